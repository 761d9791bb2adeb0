// `npm start`: builds the page when it is out of date, then opens the desktop window (Electron
// when installed, else the system's Chromium as an application window). Where no window can be
// shown it serves the page on the loopback address instead.
//   --desktop  only open the window      --serve  only serve the page      --port N  port for --serve
import { existsSync, readdirSync, statSync } from 'node:fs';
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium } from './chromium.mjs';
import { serveDist } from './serve-dist.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
// KESTRUN_DIST gives another output folder (the tests build into their own).
const distDir = resolve(root, process.env.KESTRUN_DIST ?? 'dist');
const args = process.argv.slice(2);

/** The newest modification time of any file below `path`. */
function newest(path) {
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  let latest = 0;
  for (const entry of readdirSync(path)) latest = Math.max(latest, newest(join(path, entry)));
  return latest;
}

export function needsBuild(projectRoot = root, dist = distDir) {
  const page = join(dist, 'index.html');
  if (!existsSync(page)) return true;
  const built = statSync(page).mtimeMs;
  return [join(projectRoot, 'src'), join(projectRoot, 'index.html')].some((path) => existsSync(path) && newest(path) > built);
}

export function canShowWindow(env = process.env, platform = process.platform) {
  if (platform !== 'linux') return true;
  return Boolean(env.DISPLAY || env.WAYLAND_DISPLAY);
}

function electronBinary() {
  try {
    // The electron package's main export is the path of its binary.
    const binary = createRequire(import.meta.url)('electron');
    return typeof binary === 'string' && existsSync(binary) ? binary : undefined;
  } catch {
    return undefined;
  }
}

async function buildPage() {
  console.log('Building the application…');
  const { build } = await import('vite');
  await build({ root, logLevel: 'warn', build: { outDir: distDir, emptyOutDir: true } });
}

async function openDesktop() {
  const electron = electronBinary();
  if (electron) {
    const { buildElectronHost } = await import('./host-electron.mjs');
    const hostDir = await buildElectronHost({ distDir });
    const child = spawn(electron, [join(hostDir, 'main.cjs')], { stdio: 'inherit' });
    const code = await new Promise((done) => child.on('exit', (exitCode) => done(exitCode ?? 0)));
    process.exit(code);
  }
  const chromium = findChromium();
  if (!chromium) {
    throw new Error('No desktop window is available: neither Electron nor Chromium is installed. Install Chromium (e.g. `sudo apt-get install chromium`), set KESTRUN_CHROMIUM to its path, or run `npm run serve`.');
  }
  const { tsImport } = await import('tsx/esm/api');
  const { runChromiumWindow } = await tsImport('../src/host/chromium.ts', import.meta.url);
  await runChromiumWindow({
    distDir,
    executablePath: chromium,
    onOpen: () => console.log('Kestrun Billing is open in its own window. Close the window to quit.'),
  });
}

async function serve() {
  const i = args.indexOf('--port');
  const port = i >= 0 ? Number(args[i + 1]) : 4173;
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`--port must be a port number: ${args[i + 1]}`);
  const { url } = await serveDist({ root: distDir, port }).catch((error) => {
    if (error?.code === 'EADDRINUSE') throw new Error(`Port ${port} is already in use. Choose another with --port N (for example \`npm start -- --serve --port 4180\`).`);
    throw error;
  });
  console.log(`Kestrun Billing is being served at ${url}`);
  console.log('Open that address in Chrome, Edge or Chromium. Press Ctrl+C to stop.');
}

/** An error as one line for the terminal: its first line, never a stack or a browser's call log. */
export function oneLine(error) {
  const text = error instanceof Error ? error.message : String(error);
  return text.split('\n').find((line) => line.trim() !== '')?.trim() ?? 'Kestrun Billing could not start.';
}

async function main() {
  const wantsDesktop = args.includes('--desktop');
  const wantsServe = args.includes('--serve');
  if (needsBuild()) await buildPage();
  if (wantsServe) return serve();
  if (wantsDesktop) {
    if (!canShowWindow()) throw new Error('No display is available (DISPLAY and WAYLAND_DISPLAY are unset), so no window can be opened. Run `npm run serve` instead.');
    return openDesktop();
  }
  if (!canShowWindow()) {
    console.log('No display is available, so the page is served instead of opened in a window.');
    return serve();
  }
  if (!electronBinary() && !findChromium()) {
    console.log('Neither Electron nor Chromium is installed, so the page is served instead of opened in a window.');
    return serve();
  }
  return openDesktop();
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    // A second start while the window is open is no failure: the open window is the answer.
    if (error?.name === 'AlreadyOpenError') {
      console.log(error.message);
      process.exit(0);
    }
    console.error(oneLine(error));
    process.exit(1);
  });
}
