// Installs what the commands need when it is missing: node modules from the lock file,
// and (for the browser tests, as root on Debian) the system's Chromium.
import { existsSync, statSync } from 'node:fs';
import { execSync } from 'node:child_process';
import { findChromium } from './chromium.mjs';

const lock = 'package-lock.json';
const installed = 'node_modules/.package-lock.json';
const stale = !existsSync(installed) || (existsSync(lock) && statSync(lock).mtimeMs > statSync(installed).mtimeMs + 1000);
if (stale) {
  console.log('Installing node modules…');
  execSync(existsSync(lock) ? 'npm ci --no-audit --no-fund' : 'npm install --no-audit --no-fund', { stdio: 'inherit' });
}

const wantsBrowser = process.env.npm_lifecycle_event === 'test' || process.argv.includes('--browser');
if (wantsBrowser && !findChromium()) {
  const isRoot = process.getuid?.() === 0;
  if (isRoot && existsSync('/usr/bin/apt-get')) {
    console.log('Installing Chromium from the system packages…');
    execSync('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium', { stdio: 'inherit' });
  } else {
    console.error('No Chromium found. Install it (e.g. `sudo apt-get install chromium`) or set KESTRUN_CHROMIUM to its path.');
    process.exit(1);
  }
}
