// Electron's entry, bundled beside the built page (dist/host/main.cjs) by scripts/host-electron.mjs.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { ALREADY_OPEN_MESSAGE, backupTiming, devtoolsEnabled, startAddress, WINDOW_SETTINGS } from '../settings';
import { claimSingleInstance, startElectronHost } from './adapter';
import type { ElectronMain } from './types';

// Resolved at run time inside Electron; the package is not a dependency of the page.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const electron = require('electron') as ElectronMain;
const icon = join(__dirname, WINDOW_SETTINGS.iconFile);

// A bad setting in the environment ends the run with its message, not an error dialog.
async function start(): Promise<void> {
  await startElectronHost(
    electron,
    {
      startUrl: startAddress(process.env, pathToFileURL(join(__dirname, '..', 'index.html')).href),
      preload: join(__dirname, 'preload.cjs'),
      icon: existsSync(icon) ? icon : undefined,
      devTools: devtoolsEnabled(process.env),
    },
    backupTiming(process.env),
  );
}

if (!claimSingleInstance(electron)) {
  console.log(ALREADY_OPEN_MESSAGE);
  electron.app.quit();
} else {
  start().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    electron.app.quit();
  });
}
