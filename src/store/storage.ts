// The storage seam. Every value is a text under a text key; the persistent store holds the
// business records, the window store holds the signed-in session.

export type KeyValueStorage = {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  keys(): string[];
};

export type MemoryStorageOptions = {
  /** Refuse writes once the stored texts would exceed this many characters (for tests of a full store). */
  capacity?: number;
};

export function quotaError(message = 'The store is full.'): Error {
  const error = new Error(message);
  error.name = 'QuotaExceededError';
  return error;
}

export function createMemoryStorage(initial: Record<string, string> = {}, options: MemoryStorageOptions = {}): KeyValueStorage {
  const map = new Map<string, string>(Object.entries(initial));
  let used = 0;
  for (const [k, v] of map) used += k.length + v.length;
  return {
    getItem: (key) => map.get(key) ?? null,
    setItem(key, value) {
      const text = String(value);
      const before = map.has(key) ? key.length + (map.get(key) as string).length : 0;
      const after = used - before + key.length + text.length;
      if (options.capacity !== undefined && after > options.capacity) throw quotaError();
      map.set(key, text);
      used = after;
    },
    removeItem(key) {
      const old = map.get(key);
      if (old === undefined) return;
      used -= key.length + old.length;
      map.delete(key);
    },
    keys: () => [...map.keys()],
  };
}

/** Adapts the browser's localStorage or sessionStorage. */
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

type Stores = { persistent: KeyValueStorage; session: KeyValueStorage };

let stores: Stores = { persistent: createMemoryStorage(), session: createMemoryStorage() };
const derivedCache = new Map<string, { text: string | null; value: unknown }>();

/** Installs the two storages every store operation uses. */
export function configureStores(next: Partial<Stores>): void {
  stores = { ...stores, ...next };
  derivedCache.clear();
}

export function persistentStorage(): KeyValueStorage {
  return stores.persistent;
}

export function sessionStorageStore(): KeyValueStorage {
  return stores.session;
}

/**
 * A value derived from the stored text of a key (a parsed list, an index), recomputed only
 * when that text changes. The text is compared by identity first, which is instant for the
 * in-memory stores, so a large list is parsed once rather than on every read.
 * Callers must treat the result as read-only.
 */
export function derivedFromText<T>(tag: string, key: string, derive: (text: string | null) => T): T {
  const text = stores.persistent.getItem(key);
  const slot = `${tag}\u0000${key}`;
  const hit = derivedCache.get(slot);
  if (hit && hit.text === text) return hit.value as T;
  const value = derive(text);
  derivedCache.set(slot, { text, value });
  return value;
}

/** Records the derived value for the text just written, so the next read needs no recompute. */
export function rememberDerived<T>(tag: string, key: string, value: T): void {
  derivedCache.set(`${tag}\u0000${key}`, { text: stores.persistent.getItem(key), value });
}
