// The persistent store's default: everything held in memory for synchronous reads, every change
// committed to IndexedDB at once and in order. A list is kept as one entry per record (keyed by
// the list's key and the record's position), so a posting writes a few small records however big
// the books are. The changes of one task go in one transaction; they are also journalled in
// localStorage until IndexedDB confirms them, so a change made just before a reload survives.
import { createRecordStore, deepFreeze, parseListText, type DamagedRecord, type LoadedList, type RecordOp, type RecordStore } from './recordStore';

export const STORE_DB_NAME = 'kestrun-store';
const DB_VERSION = 2;
const VALUES = 'values';
const RECORDS = 'records';
const META = 'meta';
const QUARANTINE = 'quarantine';
const TAKEOVER_MARK = 'localStorageTakenOver';
export const JOURNAL_PREFIX = 'kestrun.pending::';
/** Left in localStorage once the data lives in IndexedDB, so a later failure to open it is not mistaken for a new installation. */
export const MOVED_MARK = 'kestrun.storeInIndexedDb';
// Larger batches are journalled as a bare marker: localStorage holds only a few megabytes.
const JOURNAL_LIMIT = 256 * 1024;
/** The value under a list's key in the values store; its records live in the records store. */
const LIST_MARK = { list: 1 } as const;

export const CONVERSION_FAILED =
  'Your books could not be converted to the new storage layout, so they were left exactly as they were. Close other Kestrun Billing windows, free some disk space and start again.';

export type IndexedDbStorage = RecordStore & {
  /** Resolves once every change issued so far is committed. */
  flush(): Promise<void>;
  close(): void;
  /** Records that could not be read at start; kept aside, never written over. */
  damaged(): readonly DamagedRecord[];
  /** Lists that got damaged records set aside at this start (told to the user once). */
  newlyDamagedLists(): readonly string[];
};

export type OpenOptions = {
  indexedDB?: IDBFactory;
  /** Where earlier versions kept their data, and where the journal lives. */
  legacy?: Storage | null;
  dbName?: string;
  /** Told when a change that was accepted in memory could not be committed. */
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

function isListMark(value: unknown): boolean {
  return typeof value === 'object' && value !== null && (value as { list?: unknown }).list === 1;
}

function listRange(key: string): IDBKeyRange {
  return IDBKeyRange.bound([key, -Infinity], [key, Infinity]);
}

/**
 * The first layout kept one value per key, a whole list in one text. The upgrade splits each
 * list into its records inside the version-change transaction: if anything fails there, the
 * database stays as it was, old values included.
 */
function convertFirstLayout(tx: IDBTransaction) {
  const values = tx.objectStore(VALUES);
  const records = tx.objectStore(RECORDS);
  const quarantine = tx.objectStore(QUARANTINE);
  const cursor = values.openCursor();
  cursor.onsuccess = () => {
    const at = cursor.result;
    if (!at) return;
    const key = String(at.key);
    const text = at.value;
    if (typeof text === 'string') {
      const list = parseListText(text);
      if (list) {
        list.forEach((record, i) => records.put(JSON.stringify(record) ?? 'null', [key, i]));
        at.update(LIST_MARK);
      } else if (text.trimStart().startsWith('[')) {
        // A list that no longer parses: kept whole, aside, and the list starts empty.
        quarantine.put({ key, pos: -1, text, at: new Date().toISOString() }, [key, -1]);
        at.update(LIST_MARK);
      }
    }
    at.continue();
  };
}

function openDb(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = factory.open(name, DB_VERSION);
    let converting = false;
    req.onupgradeneeded = (event) => {
      const db = req.result;
      const tx = req.transaction as IDBTransaction;
      if (!db.objectStoreNames.contains(VALUES)) db.createObjectStore(VALUES);
      if (!db.objectStoreNames.contains(META)) db.createObjectStore(META);
      if (!db.objectStoreNames.contains(RECORDS)) db.createObjectStore(RECORDS);
      if (!db.objectStoreNames.contains(QUARANTINE)) db.createObjectStore(QUARANTINE);
      if (event.oldVersion === 1) {
        converting = true;
        convertFirstLayout(tx);
      }
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(converting ? new Error(CONVERSION_FAILED) : req.error);
    req.onblocked = () => reject(new Error('IndexedDB is blocked by another window'));
  });
}

/** One task's changes, or only a marker when they were too large to journal. */
type JournalEntry = { run: number; seq: number; ops?: RecordOp[]; incomplete?: true };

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

/** Pending changes of a task, reduced to the last word on each value and record. */
class Batch {
  readonly clears = new Set<string>();
  readonly values = new Map<string, string | typeof LIST_MARK | null>();
  readonly records = new Map<string, Map<number, string | null>>();
  size = 0;
  supersedes: string[] = [];
  readonly ops: RecordOp[] = [];

  add(op: RecordOp) {
    this.ops.push(op);
    if (op.t === 'clear') {
      this.records.delete(op.key);
      this.clears.add(op.key);
    } else if (op.t === 'list') this.values.set(op.key, LIST_MARK);
    else if (op.t === 'value') {
      this.values.set(op.key, op.value);
      this.size += op.key.length + (op.value?.length ?? 0);
    } else {
      let map = this.records.get(op.key);
      if (!map) {
        map = new Map();
        this.records.set(op.key, map);
      }
      map.set(op.pos, op.text);
      this.size += op.key.length + (op.text?.length ?? 0);
    }
  }

  writeTo(tx: IDBTransaction) {
    const values = tx.objectStore(VALUES);
    const records = tx.objectStore(RECORDS);
    for (const key of this.clears) records.delete(listRange(key));
    for (const [key, value] of this.values) {
      if (value === null) values.delete(key);
      else values.put(value, key);
    }
    for (const [key, map] of this.records) {
      for (const [pos, text] of map) {
        if (text === null) records.delete([key, pos]);
        else records.put(text, [key, pos]);
      }
    }
  }
}

type RawState = { values: Map<string, unknown>; records: Map<string, Map<number, string>> };

function applyOpsToRaw(raw: RawState, ops: readonly RecordOp[]) {
  for (const op of ops) {
    if (!op || typeof op !== 'object' || typeof op.key !== 'string') continue;
    if (op.t === 'clear') raw.records.delete(op.key);
    else if (op.t === 'list') raw.values.set(op.key, LIST_MARK);
    else if (op.t === 'value') {
      if (op.value === null) raw.values.delete(op.key);
      else if (typeof op.value === 'string') raw.values.set(op.key, op.value);
    } else if (op.t === 'record' && typeof op.pos === 'number') {
      let map = raw.records.get(op.key);
      if (!map) {
        map = new Map();
        raw.records.set(op.key, map);
      }
      if (op.text === null) map.delete(op.pos);
      else if (typeof op.text === 'string') map.set(op.pos, op.text);
    }
  }
}

export async function openIndexedDbStorage(options: OpenOptions = {}): Promise<IndexedDbStorage> {
  const factory = options.indexedDB ?? globalThis.indexedDB;
  if (!factory) throw new Error('IndexedDB is not available');
  const legacy = options.legacy === undefined ? (globalThis.localStorage ?? null) : options.legacy;
  const db = await openDb(factory, options.dbName ?? STORE_DB_NAME);

  const raw: RawState = { values: new Map(), records: new Map() };
  let takenOver: unknown;
  const damaged: DamagedRecord[] = [];
  {
    const tx = db.transaction([VALUES, RECORDS, META, QUARANTINE], 'readonly');
    const values = tx.objectStore(VALUES);
    const records = tx.objectStore(RECORDS);
    const [valueKeys, valueData, recordKeys, recordData, mark, aside] = await Promise.all([
      request(values.getAllKeys()),
      request(values.getAll()),
      request(records.getAllKeys()),
      request(records.getAll()),
      request(tx.objectStore(META).get(TAKEOVER_MARK)),
      request(tx.objectStore(QUARANTINE).getAll()),
    ]);
    takenOver = mark;
    valueKeys.forEach((k, i) => raw.values.set(String(k), valueData[i]));
    let currentKey: string | null = null;
    let current: Map<number, string> | undefined;
    recordKeys.forEach((k, i) => {
      const [key, pos] = k as [string, number];
      if (key !== currentKey) {
        currentKey = key;
        current = raw.records.get(key);
        if (!current) {
          current = new Map();
          raw.records.set(key, current);
        }
      }
      (current as Map<number, string>).set(pos, recordData[i] as string);
    });
    for (const item of aside as DamagedRecord[]) {
      if (item && typeof item.key === 'string') damaged.push({ key: item.key, pos: Number(item.pos), text: String(item.text) });
    }
  }

  // Changes journalled before a reload that IndexedDB never confirmed are newer than what it
  // holds. They are applied in the order they were made, up to the first one the journal could
  // not hold: what follows it may depend on it, and it is gone.
  const oldEntries = legacy ? legacyKeysOf(legacy).filter((k) => k.startsWith(JOURNAL_PREFIX)) : [];
  const replayed: RecordOp[] = [];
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
      if (entry.incomplete || !Array.isArray(entry.ops)) break;
      replayed.push(...entry.ops);
    }
    applyOpsToRaw(raw, replayed);
  }

  // Build the in-memory lists; a record that does not parse is set aside, never written over.
  const newlyDamaged: DamagedRecord[] = [];
  const texts: [string, string][] = [];
  const lists: LoadedList[] = [];
  const listKeys = new Set<string>();
  for (const [key, value] of raw.values) {
    if (typeof value === 'string') texts.push([key, value]);
    else if (isListMark(value)) listKeys.add(key);
  }
  for (const key of raw.records.keys()) listKeys.add(key);
  for (const key of listKeys) {
    const map = raw.records.get(key);
    const list: LoadedList = { key, records: [], pos: [], sizes: [] };
    if (map) {
      const positions = [...map.keys()].sort((a, b) => a - b);
      for (const pos of positions) {
        const text = map.get(pos) as string;
        let record: unknown;
        try {
          record = JSON.parse(text);
        } catch {
          newlyDamaged.push({ key, pos, text: String(text) });
          continue;
        }
        list.records.push(deepFreeze(record));
        list.pos.push(pos);
        list.sizes.push(String(text).length * 2);
      }
    }
    lists.push(list);
  }
  const textKeys = new Set(texts.map(([k]) => k));
  const lostLists = lists.filter((l) => textKeys.has(l.key));
  if (lostLists.length) for (const l of lostLists) listKeys.delete(l.key);

  if (newlyDamaged.length > 0) {
    const tx = db.transaction([RECORDS, QUARANTINE], 'readwrite');
    const at = new Date().toISOString();
    for (const item of newlyDamaged) {
      tx.objectStore(QUARANTINE).put({ ...item, at }, [item.key, item.pos]);
      tx.objectStore(RECORDS).delete([item.key, item.pos]);
    }
    await done(tx);
    damaged.push(...newlyDamaged);
  }

  const run = Math.max(Date.now(), lastRun + 1);
  let seq = 0;
  let tail: Promise<void> = Promise.resolve();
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

  function journalBatch(current: Batch): string | null {
    if (!legacy || journalBlocked) return null;
    const no = ++seq;
    const jkey = `${JOURNAL_PREFIX}${run}.${no}`;
    const marker: JournalEntry = { run, seq: no, incomplete: true };
    const entry: JournalEntry = current.size <= JOURNAL_LIMIT ? { run, seq: no, ops: current.ops } : marker;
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
    const entryKey = journalBatch(current);
    outstanding += 1;
    let finished: Promise<void>;
    let tx: IDBTransaction | undefined;
    try {
      tx = db.transaction([VALUES, RECORDS], 'readwrite');
      current.writeTo(tx);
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
    finished.catch(() => undefined);
    const settled = tail
      .then(() =>
        finished.then(
          () => {
            dropEntries(own);
            // The store works again and holds later values now, so what failed before must not
            // be replayed over them.
            dropEntries(failedEntries.splice(0));
          },
          (error: unknown) => {
            options.onWriteError?.(error);
            failedEntries.push(...own);
          },
        ),
      )
      .finally(() => {
        outstanding -= 1;
        if (outstanding === 0) journalBlocked = false;
      });
    tail = settled;
  }

  function sink(ops: RecordOp[]) {
    if (!batch) {
      batch = new Batch();
      queueMicrotask(writeBatch);
    }
    for (const op of ops) batch.add(op);
  }

  const store = createRecordStore({
    texts,
    lists: lists.filter((l) => listKeys.has(l.key)),
    sink,
    capacityBytes: options.quotaBytes,
    fullMessage: 'The local database is full. Free some space or make a backup and clear old data.',
  });

  if (replayed.length > 0) {
    const replay = new Batch();
    for (const op of replayed) replay.add(op);
    replay.supersedes = oldEntries;
    batch = replay;
    writeBatch();
  } else {
    dropEntries(oldEntries);
  }

  // First open: take over whatever the installation kept in localStorage, as it is.
  if (!takenOver) {
    const taken: string[] = [];
    if (legacy) {
      for (const key of legacyKeysOf(legacy)) {
        if (key.startsWith(JOURNAL_PREFIX) || key === MOVED_MARK) continue;
        const text = legacy.getItem(key);
        if (text === null || store.getItem(key) !== null) continue;
        store.setItem(key, text);
        taken.push(key);
      }
    }
    const current = batch as Batch | null;
    batch = null;
    const wtx = db.transaction([VALUES, RECORDS, META], 'readwrite');
    current?.writeTo(wtx);
    wtx.objectStore(META).put(new Date().toISOString(), TAKEOVER_MARK);
    await done(wtx);
    // Only after the copy is committed; a stale copy left behind would mislead a fallback.
    for (const key of taken) legacy?.removeItem(key);
  }
  try {
    legacy?.setItem(MOVED_MARK, '1');
  } catch {
    /* a full localStorage only loses this safeguard */
  }

  return {
    ...store,
    async flush() {
      // Let a batch queued in this task start first.
      await Promise.resolve();
      await tail;
    },
    close: () => db.close(),
    damaged: () => damaged,
    newlyDamagedLists: () => [...new Set(newlyDamaged.map((d) => d.key))],
  };
}
