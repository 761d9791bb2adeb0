// Runs in the window before the page: exposes `onTick` and nothing else.
import { HOST_BRIDGE_NAME, TICK_CHANNEL, type HostBridge } from '../bridge';
import type { ElectronPreload } from './types';

// A sandboxed preload may only require electron itself.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { contextBridge, ipcRenderer } = require('electron') as ElectronPreload;

const bridge: HostBridge = {
  onTick(callback) {
    if (typeof callback !== 'function') return;
    // The signal carries no data: nothing from the message reaches the page.
    ipcRenderer.on(TICK_CHANNEL, () => callback());
  },
};

contextBridge.exposeInMainWorld(HOST_BRIDGE_NAME, bridge);
