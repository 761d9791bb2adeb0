// Start-up: opens the persistent store before the first screen and installs both stores.
import { MOVED_MARK, openIndexedDbStorage } from './indexedDbStorage';
import { configureStores, createMemoryStorage, createWebStorage } from './storage';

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

let status: StorageStatus = { kind: 'memory', notice: null };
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
    // Ask the browser not to evict the books under storage pressure; a refusal changes nothing,
    // and must never send the opened database to the fallback.
    try {
      navigator.storage?.persist?.().catch(() => undefined);
    } catch {
      /* no storage manager */
    }
    configureStores({ persistent, session });
    durable = persistent;
    status = { kind: 'indexeddb', notice: null };
  } catch {
    // The data already lives in IndexedDB: an empty fallback would look like lost books, and
    // whatever were entered there would be left behind once the database opens again.
    if (legacy?.getItem(MOVED_MARK) === '1') throw new Error(DATABASE_UNAVAILABLE);
    if (legacy) {
      configureStores({ persistent: createWebStorage(legacy), session });
      status = { kind: 'localStorage', notice: FALLBACK_NOTICE };
    } else {
      configureStores({ persistent: createMemoryStorage(), session });
      status = { kind: 'memory', notice: MEMORY_NOTICE };
    }
  }
  return status;
}
