// The storage seam. The persistent store holds the business records: texts under text keys, a
// list kept record by record (see recordStore.ts). The window store holds the signed-in session.
import { createRecordStore, type RecordStore } from './recordStore';

export type KeyValueStorage = {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  keys(): string[];
};

export type PersistentStorage = RecordStore;

export type MemoryStorageOptions = {
  /** Refuse writes once the stored texts would exceed this many characters (for tests of a full store). */
  capacity?: number;
};

export function quotaError(message = 'The store is full.'): Error {
  const error = new Error(message);
  error.name = 'QuotaExceededError';
  return error;
}

/** An in-memory persistent store (tests, and a browser that allows no storage at all). */
export function createMemoryStorage(initial: Record<string, string> = {}, options: MemoryStorageOptions = {}): PersistentStorage {
  const store = createRecordStore({ capacityBytes: options.capacity === undefined ? undefined : options.capacity * 2 });
  for (const [key, text] of Object.entries(initial)) store.setItem(key, text);
  return store;
}

/** A plain text store over the browser's sessionStorage or localStorage. */
export function createWebStorage(web: Storage): KeyValueStorage {
  return {
    getItem: (key) => web.getItem(key),
    setItem: (key, value) => web.setItem(key, value),
    removeItem: (key) => web.removeItem(key),
    keys() {
      const out: string[] = [];
      for (let i = 0; i < web.length; i++) {
        const key = web.key(i);
        if (key !== null) out.push(key);
      }
      return out;
    },
  };
}

/**
 * Records kept in memory over a plain text store, each changed key written back to it whole at
 * the end of the task. The fallback when IndexedDB cannot be opened (localStorage only holds a
 * few megabytes anyway), and the adapter for any plain text store handed to `configureStores`.
 */
export function createTextBackedPersistent(text: KeyValueStorage): PersistentStorage {
  const dirty = new Set<string>();
  let store: PersistentStorage | null = null;
  let scheduled = false;
  const flush = () => {
    scheduled = false;
    for (const key of dirty) {
      const value = store?.getItem(key) ?? null;
      if (value === null) text.removeItem(key);
      else text.setItem(key, value);
    }
    dirty.clear();
  };
  store = createRecordStore({
    sink(ops) {
      for (const op of ops) dirty.add(op.key);
      if (!scheduled) {
        scheduled = true;
        queueMicrotask(flush);
      }
    },
  });
  for (const key of text.keys()) {
    const value = text.getItem(key);
    if (value !== null) store.setItem(key, value);
  }
  dirty.clear();
  return store;
}

export function createLocalStoragePersistent(web: Storage): PersistentStorage {
  return createTextBackedPersistent(createWebStorage(web));
}

function isPersistent(storage: KeyValueStorage): storage is PersistentStorage {
  return typeof (storage as Partial<PersistentStorage>).readList === 'function';
}

type Stores = { persistent: PersistentStorage; session: KeyValueStorage };

let stores: Stores = { persistent: createMemoryStorage(), session: createWebStorageless() };
const derivedCache = new Map<string, { version: number; value: unknown }>();

function createWebStorageless(): KeyValueStorage {
  const map = new Map<string, string>();
  return {
    getItem: (key) => map.get(key) ?? null,
    setItem: (key, value) => void map.set(key, String(value)),
    removeItem: (key) => void map.delete(key),
    keys: () => [...map.keys()],
  };
}

/** A plain in-memory text store for the window store in tests. */
export function createMemoryWindowStorage(): KeyValueStorage {
  return createWebStorageless();
}

/** Installs the two storages every store operation uses. */
export function configureStores(next: { persistent?: KeyValueStorage; session?: KeyValueStorage }): void {
  const persistent = next.persistent === undefined ? stores.persistent : isPersistent(next.persistent) ? next.persistent : createTextBackedPersistent(next.persistent);
  stores = { persistent, session: next.session ?? stores.session };
  derivedCache.clear();
}

export function persistentStorage(): PersistentStorage {
  return stores.persistent;
}

export function sessionStorageStore(): KeyValueStorage {
  return stores.session;
}

/**
 * A value derived from what a key holds (a parsed list, an index), recomputed only when the key
 * changes. Callers must treat the result as read-only.
 */
export function derivedFromKey<T>(tag: string, key: string, derive: () => T): T {
  const version = stores.persistent.version(key);
  const slot = `${tag}\u0000${key}`;
  const hit = derivedCache.get(slot);
  if (hit && hit.version === version) return hit.value as T;
  const value = derive();
  derivedCache.set(slot, { version: stores.persistent.version(key), value });
  return value;
}

/** As `derivedFromKey`, from the key's text; for values that are not lists. */
export function derivedFromText<T>(tag: string, key: string, derive: (text: string | null) => T): T {
  return derivedFromKey(tag, key, () => derive(stores.persistent.getItem(key)));
}

/** Records the derived value for what was just written, so the next read needs no recompute. */
export function rememberDerived<T>(tag: string, key: string, value: T): void {
  derivedCache.set(`${tag}\u0000${key}`, { version: stores.persistent.version(key), value });
}
