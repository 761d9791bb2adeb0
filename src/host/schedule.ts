// The two backup timers, started together: one tick after the first delay, then a tick every
// interval counted from start.
import { DEFAULT_BACKUP_TIMING, type BackupTiming } from './settings';

export type Clock = {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
};

export const systemClock: Clock = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

/** Starts both timers; the answer stops them. */
export function scheduleAutoBackup(tick: () => void, timing: BackupTiming = DEFAULT_BACKUP_TIMING, clock: Clock = systemClock): () => void {
  const once = clock.setTimeout(tick, timing.firstDelayMs);
  const repeating = clock.setInterval(tick, timing.intervalMs);
  return () => {
    clock.clearTimeout(once);
    clock.clearInterval(repeating);
  };
}
