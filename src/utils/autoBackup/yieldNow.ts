// Long backup work hands the thread back now and then, so the screen can paint its progress.
export function yieldNow(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

export type Progress = (fraction: number) => void;

/** A step that yields (and reports progress) only when some time has passed since the last yield. */
export function pacer(onProgress?: Progress, everyMs = 40): (fraction: number) => Promise<void> {
  let last = Date.now();
  return async (fraction) => {
    if (Date.now() - last < everyMs) return;
    onProgress?.(fraction);
    await yieldNow();
    last = Date.now();
  };
}
