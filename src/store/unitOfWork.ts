// The unit of work: the writes of one operation land together or not at all. Every key keeps
// the value it had before the unit first wrote it; a throw or a failure Result puts all of them
// back, so callers never undo by hand. Units nest like savepoints: an inner failure undoes only
// the inner unit's writes, and the outer one may go on.

type Unit = { prior: Map<string, unknown> };

const stack: Unit[] = [];

function isFailure(value: unknown): boolean {
  return typeof value === 'object' && value !== null && (value as { ok?: unknown }).ok === false;
}

export type Restorer = (key: string, snapshot: unknown) => void;

/** Called by the store before it changes a key, with a way to take the key's current state. */
export function noteBeforeWrite(key: string, read: () => unknown): void {
  const unit = stack[stack.length - 1];
  if (unit && !unit.prior.has(key)) unit.prior.set(key, read());
}

let restore: Restorer = () => undefined;
let release: Restorer = () => undefined;

/** Installed by the store: how to put a key's earlier state back, and how to let go of it. */
export function setRestorer(next: Restorer, letGo: Restorer): void {
  restore = next;
  release = letGo;
}

function releaseAll(prior: Map<string, unknown>) {
  for (const [key, snapshot] of prior) release(key, snapshot);
}

export function inUnitOfWork(): boolean {
  return stack.length > 0;
}

function rollBack(unit: Unit) {
  for (const [key, snapshot] of unit.prior) restore(key, snapshot);
}

/**
 * Runs `work` as one unit. Its writes are kept when it returns anything but a failure Result;
 * on a throw (rethrown) or a failure Result (returned) every key it wrote is put back as it was.
 */
export function atomically<T>(work: () => T): T {
  const unit: Unit = { prior: new Map() };
  stack.push(unit);
  let result: T;
  try {
    result = work();
  } catch (error) {
    stack.pop();
    rollBack(unit);
    releaseAll(unit.prior);
    throw error;
  }
  stack.pop();
  if (isFailure(result)) {
    rollBack(unit);
    releaseAll(unit.prior);
    return result;
  }
  const outer = stack[stack.length - 1];
  if (!outer) {
    releaseAll(unit.prior);
    return result;
  }
  // The outer unit keeps the earliest state of each key.
  for (const [key, snapshot] of unit.prior) {
    if (outer.prior.has(key)) release(key, snapshot);
    else outer.prior.set(key, snapshot);
  }
  return result;
}
