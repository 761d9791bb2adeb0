// The automatic backup: inside the desktop host, every backup signal writes a file of all
// companies and records the time. Without the host nothing happens by itself.
import { desktopHostBridge } from '../../host';
import { exportBackup, recordBackupTime } from './exportBackup';

export function hasDesktopHost(): boolean {
  return desktopHostBridge() !== undefined;
}

let registered = false;
let running = false;

/** One signal's work; failures are swallowed and leave the last backup as it was. */
export async function runAutoBackup(): Promise<void> {
  if (running) return;
  running = true;
  try {
    const result = await exportBackup();
    if (result.ok) recordBackupTime();
  } catch {
    // Nobody is waiting for the answer; the card shows the time of the last one that worked.
  } finally {
    running = false;
  }
}

/** Registers the signal's callback once per page load; true when the host is there. */
export function autoBackup(): boolean {
  const bridge = desktopHostBridge();
  if (!bridge) return false;
  if (!registered) {
    registered = true;
    bridge.onTick(() => void runAutoBackup());
  }
  return true;
}
