// "Working…": a screen whose next step may take longer than a frame says so first, lets the
// browser paint that, and only then does the step. One small indicator at the root shows it.
import { useEffect, useState, useSyncExternalStore } from 'react';

let working: readonly string[] = [];
const listeners = new Set<() => void>();

function notify(): void {
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

// A hidden window paints no frames; the step must not wait for one for ever.
const FRAME_FALLBACK_MS = 100;

/** Settles after the next frame has been painted (or soon, where no frames come). */
export function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      resolve();
    };
    const fallback = setTimeout(finish, FRAME_FALLBACK_MS);
    if (typeof requestAnimationFrame !== 'function') return;
    // The frame callback runs before the paint; the task after it runs once the frame is out.
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(fallback);
        finish();
      }, 0),
    );
  });
}

/**
 * Shows the indicator with its label, waits until it is painted, then runs the step and clears
 * the indicator, whatever the step does. Resolves to the step's result.
 */
export async function runBusy<T>(label: string, step: () => T | Promise<T>): Promise<T> {
  working = [...working, label];
  notify();
  try {
    await afterPaint();
    return await step();
  } finally {
    const at = working.indexOf(label);
    working = working.filter((_, i) => i !== at);
    notify();
  }
}

/** The labels of the steps now running, oldest first. */
export function busyLabels(): readonly string[] {
  return working;
}

/** True while any step runs; screens put it on their container as aria-busy. */
export function useBusy(): boolean {
  return useSyncExternalStore(subscribe, () => working.length > 0, () => working.length > 0);
}

export function BusyHost() {
  const labels = useSyncExternalStore(subscribe, () => working, () => working);
  if (labels.length === 0) return null;
  return (
    <div className="kb-busy" role="status" aria-live="polite">
      <span className="kb-busy-spinner" aria-hidden="true" />
      <span>{labels[labels.length - 1]}</span>
    </div>
  );
}

/**
 * A screen's data, worked out at once when it is quick, or after the working indicator is on
 * screen when `slow` says it is big (undefined until then). Worked out once per mount.
 */
export function useLoadAfterPaint<T>(load: () => T, slow: boolean, label: string): T | undefined {
  const [value, setValue] = useState<T | undefined>(() => (slow ? undefined : load()));
  const pending = slow && value === undefined;
  useEffect(() => {
    if (!pending) return;
    let live = true;
    runBusy(label, load)
      .then((loaded) => {
        if (live) setValue(() => loaded);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
    // Loaded once on mount, as the quick path does.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return value;
}
