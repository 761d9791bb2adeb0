// The persistent store's default: every value kept in memory for synchronous reads, every
// write committed to IndexedDB at once and in order. Small writes are also journalled in
// localStorage until IndexedDB confirms them, so a value written just before a reload survives.
import { quotaError, type KeyValueStorage } from './storage';

export const STORE_DB_NAME = 'kestrun-store';
const VALUES = 'values';
const META = 'meta';
const TAKEOVER_MARK = 'localStorageTakenOver';
export const JOURNAL_PREFIX = 'kestrun.pending::';
// Larger values are not journalled: localStorage holds only a few megabytes.
const JOURNAL_LIMIT = 256 * 1024;

export type IndexedDbStorage = KeyValueStorage & {
  /** Resolves once every write issued so far is committed. */
  flush(): Promise<void>;
  close(): void;
};

export type OpenOptions = {
  indexedDB?: IDBFactory;
  /** Where earlier versions kept their data, and where the journal lives. */
  legacy?: Storage | null;
  dbName?: string;
  /** Told when a write that was accepted in memory could not be committed. */
  onWriteError?: (error: unknown) => void;
  /** Bytes the origin may still use; writes beyond it are refused at once. */
  quotaBytes?: number;
};

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

function openDb(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = factory.open(name, 1);
    req.onupgradeneeded = () => {
      const db = req.result;
      if (!db.objectStoreNames.contains(VALUES)) db.createObjectStore(VALUES);
      if (!db.objectStoreNames.contains(META)) db.createObjectStore(META);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
    req.onblocked = () => reject(new Error('IndexedDB is blocked by another window'));
  });
}

type JournalEntry = { v: string | null };

function legacyKeysOf(web: Storage): string[] {
  const out: string[] = [];
  for (let i = 0; i < web.length; i++) {
    const key = web.key(i);
    if (key !== null) out.push(key);
  }
  return out;
}

export async function openIndexedDbStorage(options: OpenOptions = {}): Promise<IndexedDbStorage> {
  const factory = options.indexedDB ?? globalThis.indexedDB;
  if (!factory) throw new Error('IndexedDB is not available');
  const legacy = options.legacy === undefined ? (globalThis.localStorage ?? null) : options.legacy;
  const db = await openDb(factory, options.dbName ?? STORE_DB_NAME);

  const map = new Map<string, string>();
  {
    const tx = db.transaction([VALUES, META], 'readonly');
    const values = tx.objectStore(VALUES);
    const [keys, texts, mark] = await Promise.all([
      request(values.getAllKeys()),
      request(values.getAll()),
      request(tx.objectStore(META).get(TAKEOVER_MARK)),
    ]);
    keys.forEach((k, i) => map.set(String(k), String(texts[i])));

    // First open: take over whatever the installation kept in localStorage, as it is.
    if (!mark && legacy) {
      const taken: string[] = [];
      const wtx = db.transaction([VALUES, META], 'readwrite');
      for (const key of legacyKeysOf(legacy)) {
        if (key.startsWith(JOURNAL_PREFIX)) continue;
        const text = legacy.getItem(key);
        if (text === null || map.has(key)) continue;
        map.set(key, text);
        wtx.objectStore(VALUES).put(text, key);
        taken.push(key);
      }
      wtx.objectStore(META).put(new Date().toISOString(), TAKEOVER_MARK);
      await done(wtx);
      // Only after the copy is committed; a stale copy left behind would mislead a fallback.
      for (const key of taken) legacy.removeItem(key);
    } else if (!mark) {
      const wtx = db.transaction(META, 'readwrite');
      wtx.objectStore(META).put(new Date().toISOString(), TAKEOVER_MARK);
      await done(wtx);
    }
  }

  // Writes journalled before a reload that IndexedDB never confirmed are newer than what it holds.
  if (legacy) {
    const pending = legacyKeysOf(legacy).filter((k) => k.startsWith(JOURNAL_PREFIX));
    if (pending.length > 0) {
      const wtx = db.transaction(VALUES, 'readwrite');
      for (const jkey of pending) {
        const key = jkey.slice(JOURNAL_PREFIX.length);
        let entry: JournalEntry | null;
        try {
          entry = JSON.parse(legacy.getItem(jkey) ?? 'null') as JournalEntry;
        } catch {
          entry = null;
        }
        if (entry && typeof entry === 'object') {
          if (entry.v === null) {
            map.delete(key);
            wtx.objectStore(VALUES).delete(key);
          } else {
            map.set(key, entry.v);
            wtx.objectStore(VALUES).put(entry.v, key);
          }
        }
      }
      await done(wtx);
      for (const jkey of pending) legacy.removeItem(jkey);
    }
  }

  let used = 0;
  for (const [k, v] of map) used += (k.length + v.length) * 2;
  const quota = options.quotaBytes;

  // Each key's latest write; a journal entry is removed only if no newer write replaced it.
  const latest = new Map<string, number>();
  let writeNo = 0;
  let tail: Promise<void> = Promise.resolve();

  function journal(key: string, value: string | null, no: number) {
    if (!legacy) return;
    const jkey = JOURNAL_PREFIX + key;
    try {
      if (value !== null && value.length > JOURNAL_LIMIT) legacy.removeItem(jkey);
      else legacy.setItem(jkey, JSON.stringify({ v: value } satisfies JournalEntry));
    } catch {
      // A full localStorage only loses the reload guarantee for this write; IndexedDB still gets it.
      try {
        legacy.removeItem(jkey);
      } catch {
        /* nothing more to do */
      }
    }
    latest.set(key, no);
  }

  // Writes made in one task go to IndexedDB as one transaction, committed at once: a reload
  // right after them then keeps all of them (queued separate transactions could be dropped),
  // and a posting's voucher list and audit entry land together.
  let batch: Map<string, { value: string | null; no: number }> | null = null;

  function writeBatch() {
    const items = batch;
    batch = null;
    if (!items) return;
    const tx = db.transaction(VALUES, 'readwrite');
    const store = tx.objectStore(VALUES);
    for (const [key, { value }] of items) {
      if (value === null) store.delete(key);
      else store.put(value, key);
    }
    tx.commit?.();
    const finished = done(tx).then(
      () => {
        if (!legacy) return;
        for (const [key, { no }] of items) {
          if (latest.get(key) !== no) continue;
          latest.delete(key);
          try {
            legacy.removeItem(JOURNAL_PREFIX + key);
          } catch {
            /* ignore */
          }
        }
      },
      (error: unknown) => options.onWriteError?.(error),
    );
    tail = tail.then(() => finished);
  }

  function commit(key: string, value: string | null) {
    const no = ++writeNo;
    journal(key, value, no);
    if (!batch) {
      batch = new Map();
      queueMicrotask(writeBatch);
    }
    batch.set(key, { value, no });
  }

  return {
    getItem: (key) => map.get(key) ?? null,
    setItem(key, value) {
      const text = String(value);
      const old = map.get(key);
      const next = used - (old === undefined ? 0 : (key.length + old.length) * 2) + (key.length + text.length) * 2;
      if (quota !== undefined && next > quota) throw quotaError('The local database is full. Free some space or make a backup and clear old data.');
      map.set(key, text);
      used = next;
      commit(key, text);
    },
    removeItem(key) {
      const old = map.get(key);
      if (old === undefined) return;
      used -= (key.length + old.length) * 2;
      map.delete(key);
      commit(key, null);
    },
    keys: () => [...map.keys()],
    async flush() {
      // Let a batch queued in this task start first.
      await Promise.resolve();
      await tail;
    },
    close: () => db.close(),
  };
}
