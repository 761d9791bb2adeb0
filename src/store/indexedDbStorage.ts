// The persistent store's default: every value kept in memory for synchronous reads, every
// write committed to IndexedDB at once and in order. The writes of one task are also journalled
// in localStorage, as one entry, until IndexedDB confirms them, so a change made just before a
// reload survives. The journal is replayed in order and only up to the first change it could
// not hold, so a reload never keeps a later change without an earlier one.
import { quotaError, type KeyValueStorage } from './storage';

export const STORE_DB_NAME = 'kestrun-store';
const VALUES = 'values';
const META = 'meta';
const TAKEOVER_MARK = 'localStorageTakenOver';
export const JOURNAL_PREFIX = 'kestrun.pending::';
/** Left in localStorage once the data lives in IndexedDB, so a later failure to open it is not mistaken for a new installation. */
export const MOVED_MARK = 'kestrun.storeInIndexedDb';
// Larger batches are journalled as a bare marker: localStorage holds only a few megabytes.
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

/**
 * One task's writes, or only a marker when they were too large to journal. Entries are ordered
 * by the run that wrote them and a number within that run.
 */
type JournalEntry = { run: number; seq: number; values?: Record<string, string | null>; incomplete?: true };

function readJournalEntry(text: string | null): JournalEntry | null {
  try {
    const entry = JSON.parse(text ?? 'null') as JournalEntry | null;
    if (!entry || typeof entry !== 'object' || typeof entry.run !== 'number' || typeof entry.seq !== 'number') return null;
    return entry;
  } catch {
    return null;
  }
}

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
        if (key.startsWith(JOURNAL_PREFIX) || key === MOVED_MARK) continue;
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
    try {
      legacy?.setItem(MOVED_MARK, '1');
    } catch {
      /* a full localStorage only loses this safeguard */
    }
  }

  // Changes journalled before a reload that IndexedDB never confirmed are newer than what it
  // holds. They are applied in the order they were made, up to the first one the journal could
  // not hold: what follows it may depend on it, and it is gone.
  const oldEntries = legacy ? legacyKeysOf(legacy).filter((k) => k.startsWith(JOURNAL_PREFIX)) : [];
  const replayed = new Map<string, string | null>();
  let lastRun = 0;
  {
    const entries: JournalEntry[] = [];
    for (const jkey of oldEntries) {
      const entry = readJournalEntry(legacy?.getItem(jkey) ?? null);
      if (!entry) continue;
      entries.push(entry);
      lastRun = Math.max(lastRun, entry.run);
    }
    entries.sort((a, b) => a.run - b.run || a.seq - b.seq);
    for (const entry of entries) {
      if (entry.incomplete || !entry.values || typeof entry.values !== 'object') break;
      for (const [key, value] of Object.entries(entry.values)) {
        if (value === null || typeof value === 'string') replayed.set(key, value);
      }
    }
    for (const [key, value] of replayed) {
      if (value === null) map.delete(key);
      else map.set(key, value);
    }
  }

  let used = 0;
  for (const [k, v] of map) used += (k.length + v.length) * 2;
  const quota = options.quotaBytes;

  const run = Math.max(Date.now(), lastRun + 1);
  let seq = 0;
  let tail: Promise<void> = Promise.resolve();

  // Writes made in one task go to IndexedDB as one transaction, committed at once: a reload
  // right after them then keeps all of them (queued separate transactions could be dropped),
  // and a posting's voucher list and audit entry land together.
  type Batch = {
    items: Map<string, string | null>;
    /** Journal entries that this batch's own entry replaces once it is on disk. */
    supersedes: string[];
  };
  let batch: Batch | null = null;
  // Batches handed to IndexedDB and not yet settled; while one of them has no journal entry,
  // nothing later is journalled either, or a replay could skip it.
  let outstanding = 0;
  let journalBlocked = false;
  // Entries of batches that IndexedDB refused.
  const failedEntries: string[] = [];

  function dropEntries(keys: readonly string[]) {
    if (!legacy) return;
    for (const jkey of keys) {
      try {
        legacy.removeItem(jkey);
      } catch {
        /* ignore */
      }
    }
  }

  function journalBatch(items: Map<string, string | null>): string | null {
    if (!legacy || journalBlocked) return null;
    const no = ++seq;
    const jkey = `${JOURNAL_PREFIX}${run}.${no}`;
    let size = 0;
    for (const [key, value] of items) size += key.length + (value?.length ?? 0);
    const marker: JournalEntry = { run, seq: no, incomplete: true };
    const entry: JournalEntry = size <= JOURNAL_LIMIT ? { run, seq: no, values: Object.fromEntries(items) } : marker;
    try {
      legacy.setItem(jkey, JSON.stringify(entry));
      return jkey;
    } catch {
      // A full localStorage: at least say that this batch exists, so nothing after it is replayed.
      if (entry !== marker) {
        try {
          legacy.setItem(jkey, JSON.stringify(marker));
          return jkey;
        } catch {
          /* not even the marker fits */
        }
      }
      journalBlocked = true;
      return null;
    }
  }

  function writeBatch() {
    const current = batch;
    batch = null;
    if (!current) return;
    const entryKey = journalBatch(current.items);
    outstanding += 1;
    let finished: Promise<void>;
    let tx: IDBTransaction | undefined;
    try {
      tx = db.transaction(VALUES, 'readwrite');
      const store = tx.objectStore(VALUES);
      for (const [key, value] of current.items) {
        if (value === null) store.delete(key);
        else store.put(value, key);
      }
      tx.commit?.();
      finished = done(tx);
    } catch (error) {
      // A connection the browser closed (site data cleared): report it like a failed commit,
      // and never let part of the batch commit on its own.
      try {
        tx?.abort();
      } catch {
        /* already finished */
      }
      finished = Promise.reject(error);
    }
    const own = entryKey === null ? current.supersedes : [entryKey, ...current.supersedes];
    // Observed now, settled in the order the batches were issued.
    finished.catch(() => undefined);
    const settled = tail.then(() =>
      finished.then(
        () => {
          dropEntries(own);
          // The store works again and holds later values now, so what failed before must not
          // be replayed over them.
          dropEntries(failedEntries.splice(0));
        },
        (error: unknown) => {
          options.onWriteError?.(error);
          // Kept for the next start while nothing later reaches the disk (a closed database).
          failedEntries.push(...own);
        },
      ),
    ).finally(() => {
      outstanding -= 1;
      if (outstanding === 0) journalBlocked = false;
    });
    tail = settled;
  }

  function commit(key: string, value: string | null) {
    if (!batch) {
      batch = { items: new Map(), supersedes: [] };
      queueMicrotask(writeBatch);
    }
    batch.items.set(key, value);
  }

  if (replayed.size > 0) {
    for (const [key, value] of replayed) commit(key, value);
    // The old entries go once the replayed values are on disk; until then a reload replays them again.
    (batch as Batch | null)?.supersedes.push(...oldEntries);
    writeBatch();
  } else {
    dropEntries(oldEntries);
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
