// Start-up: opens the persistent store before the first screen and installs both stores.
import { CONVERSION_FAILED, MOVED_MARK, openIndexedDbStorage, type IndexedDbStorage } from './indexedDbStorage';
import type { DamagedRecord } from './recordStore';
import { configureStores, createLocalStoragePersistent, createMemoryStorage, createWebStorage } from './storage';

export type StorageKind = 'indexeddb' | 'localStorage' | 'memory';

export type StorageStatus = {
  kind: StorageKind;
  /** Set when the data cannot be kept in the durable database; shown to the user once. */
  notice: string | null;
};

export const FALLBACK_NOTICE =
  'Your browser would not open its local database, so this session keeps your data in the smaller local storage (about 5 MB). Make a backup often.';
export const DATABASE_UNAVAILABLE =
  "Your books are kept in this browser's local database, which could not be opened just now. Close any other Kestrun Billing window and start again; nothing has been changed.";
export const MEMORY_NOTICE = 'Your browser allows no local storage here, so nothing you enter will be kept after this window closes.';

export const ALREADY_OPEN = 'Kestrun Billing is already open in another window.';
export const TAKEN_OVER = 'Kestrun Billing was opened in another window, which now holds the books. This window saves nothing more.';
const BOOKS_LOCK = 'kestrun-billing-books';

let status: StorageStatus = { kind: 'memory', notice: null };
let opened: IndexedDbStorage | null = null;
const takenOverListeners = new Set<() => void>();
let takenOver = false;

/**
 * One window holds the books. Resolves true once this window holds them (taking them from
 * another window when `steal`), false when another window has them. Without Web Locks every
 * window holds them, as before.
 */
export function acquireBooksLock(steal = false): Promise<boolean> {
  const locks = globalThis.navigator?.locks;
  if (!locks) return Promise.resolve(true);
  return new Promise((resolve) => {
    locks
      .request(BOOKS_LOCK, steal ? { steal: true } : { ifAvailable: true }, (lock) => {
        if (!lock) {
          resolve(false);
          return undefined;
        }
        resolve(true);
        // Held for as long as the window lives.
        return new Promise<void>(() => undefined);
      })
      .catch(() => {
        // Another window took the books: write nothing more from here.
        takenOver = true;
        opened?.freeze(TAKEN_OVER);
        for (const listener of takenOverListeners) listener();
      });
  });
}

/** Subscribes to the moment another window takes the books over. */
export function onBooksTakenOver(listener: () => void): () => void {
  takenOverListeners.add(listener);
  if (takenOver) listener();
  return () => takenOverListeners.delete(listener);
}

/** Records of the durable store that could not be read and were set aside. */
export function damagedRecords(): readonly DamagedRecord[] {
  return opened?.damaged() ?? [];
}

/** The notice for lists that got damaged records set aside at this start. */
export function damagedNotice(lists: readonly string[]): string {
  const names = lists.map((key) => `"${key.split('::')[0]}"`).join(', ');
  return `Some records in ${names} could not be read. They were kept aside unchanged and nothing was written over them; the rest of your books are as they were. Make a backup and check Analysis & Verification.`;
}
let durable: { flush(): Promise<void> } | null = null;

/** Resolves once every write issued so far has reached the disk. */
export function flushPersistentStore(): Promise<void> {
  return durable ? durable.flush() : Promise.resolve();
}
const writeErrorListeners = new Set<(message: string) => void>();

export function storageStatus(): StorageStatus {
  return status;
}

/** Subscribes to writes that were accepted but could not be committed to the disk. */
export function onStoreWriteError(listener: (message: string) => void): () => void {
  writeErrorListeners.add(listener);
  return () => writeErrorListeners.delete(listener);
}

function reportWriteError(error: unknown) {
  const detail = error instanceof Error ? error.message : String(error);
  const message = `A change could not be saved to disk (${detail}). Make a backup now.`;
  for (const listener of writeErrorListeners) listener(message);
}

function safeLocalStorage(): Storage | null {
  try {
    const ls = globalThis.localStorage;
    if (!ls) return null;
    ls.getItem('storageSchemaVersion');
    return ls;
  } catch {
    return null;
  }
}

export async function openDefaultStores(): Promise<StorageStatus> {
  let session;
  try {
    session = globalThis.sessionStorage ? createWebStorage(globalThis.sessionStorage) : createMemoryStorage();
  } catch {
    session = createMemoryStorage();
  }
  const legacy = safeLocalStorage();
  try {
    let quotaBytes: number | undefined;
    try {
      const estimate = await navigator.storage?.estimate?.();
      if (estimate?.quota) quotaBytes = estimate.quota;
    } catch {
      quotaBytes = undefined;
    }
    const persistent = await openIndexedDbStorage({ legacy, onWriteError: reportWriteError, quotaBytes });
    opened = persistent;
    // Ask the browser not to evict the books under storage pressure; a refusal changes nothing,
    // and must never send the opened database to the fallback.
    try {
      navigator.storage?.persist?.().catch(() => undefined);
    } catch {
      /* no storage manager */
    }
    configureStores({ persistent, session });
    durable = persistent;
    const damaged = persistent.newlyDamagedLists();
    status = { kind: 'indexeddb', notice: damaged.length > 0 ? damagedNotice(damaged) : null };
  } catch (error) {
    if (error instanceof Error && error.message === CONVERSION_FAILED) throw error;
    // The data already lives in IndexedDB: an empty fallback would look like lost books, and
    // whatever were entered there would be left behind once the database opens again.
    if (legacy?.getItem(MOVED_MARK) === '1') throw new Error(DATABASE_UNAVAILABLE, { cause: error });
    if (legacy) {
      configureStores({ persistent: createLocalStoragePersistent(legacy), session });
      status = { kind: 'localStorage', notice: FALLBACK_NOTICE };
    } else {
      configureStores({ persistent: createMemoryStorage(), session });
      status = { kind: 'memory', notice: MEMORY_NOTICE };
    }
  }
  return status;
}
