// The persistent store's default: everything held in memory for synchronous reads, every change
// committed to IndexedDB at once and in order. A list's records are written one entry each (keyed
// by the list's key and the record's position), so a posting writes a few small records however
// big the books are; settled records are grouped into bounded segments (see diskLayout.ts). The
// changes of one task go in one transaction; they are also journalled in localStorage until
// IndexedDB confirms them, so a change made just before a reload survives.
import { DEFAULT_SEGMENT_SIZE, DiskLayout, RECORDS, SEGMENTS, safeText, segmentPlace, segmentsOf, type Unreadable } from './diskLayout';
import { createRecordStore, freezeParsed, parseListText, type DamagedRecord, type LoadedList, type RecordOp, type RecordStore } from './recordStore';

export const STORE_DB_NAME = 'kestrun-store';
// 1: one value per key. 2: a list's records one entry each. 3: settled records in segments.
const DB_VERSION = 3;
const VALUES = 'values';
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
  /** Records per segment (tests use small ones). */
  segmentSize?: number;
  /** How long the store must be quiet before loose records are grouped (tests use 0). */
  quietMs?: number;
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

/**
 * The first layout kept one value per key, a whole list in one text. The upgrade splits each
 * list into its records inside the version-change transaction: if anything fails there, the
 * database stays as it was, old values included.
 */
function convertFirstLayout(tx: IDBTransaction, segmentSize: number) {
  const values = tx.objectStore(VALUES);
  const segments = tx.objectStore(SEGMENTS);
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
        const texts = list.map((record) => JSON.stringify(record) ?? 'null');
        for (const segment of segmentsOf(key, texts, segmentSize)) segments.put(segment, [key, segment.first]);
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

function openDb(factory: IDBFactory, name: string, segmentSize: number): Promise<IDBDatabase> {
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
      if (!db.objectStoreNames.contains(SEGMENTS)) db.createObjectStore(SEGMENTS);
      // Version 2 needs nothing more: its records stay entries of their own until regrouped.
      if (event.oldVersion === 1) {
        converting = true;
        convertFirstLayout(tx, segmentSize);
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

  writeTo(tx: IDBTransaction, layout: DiskLayout, memory: (key: string) => ReturnType<RecordStore['listWithPositions']>) {
    const values = tx.objectStore(VALUES);
    for (const [key, value] of this.values) {
      if (value === null) values.delete(key);
      else values.put(value, key);
    }
    layout.write(tx, this, memory);
  }
}

/** A list as read: positions increasing, each with its parsed, frozen record and its size. */
type ReadList = { pos: number[]; records: unknown[]; sizes: number[] };

const UNREADABLE = Symbol('unreadable');

function parseRecord(text: string): unknown {
  try {
    return freezeParsed(JSON.parse(text) as unknown);
  } catch {
    return UNREADABLE;
  }
}

/** Journalled changes over what was read; only the lists they touch are rebuilt. */
function applyOps(values: Map<string, unknown>, lists: Map<string, ReadList>, ops: readonly RecordOp[], unreadable: Unreadable[]) {
  const touched = new Map<string, Map<number, { record: unknown; size: number }>>();
  const open = (key: string) => {
    let map = touched.get(key);
    if (!map) {
      map = new Map();
      const list = lists.get(key);
      if (list) list.pos.forEach((p, i) => map!.set(p, { record: list.records[i], size: list.sizes[i] }));
      touched.set(key, map);
    }
    return map;
  };
  for (const op of ops) {
    if (!op || typeof op !== 'object' || typeof op.key !== 'string') continue;
    if (op.t === 'clear') open(op.key).clear();
    else if (op.t === 'list') values.set(op.key, LIST_MARK);
    else if (op.t === 'value') {
      if (op.value === null) values.delete(op.key);
      else if (typeof op.value === 'string') values.set(op.key, op.value);
    } else if (op.t === 'record' && typeof op.pos === 'number') {
      const map = open(op.key);
      if (op.text === null) map.delete(op.pos);
      else if (typeof op.text === 'string') {
        const record = parseRecord(op.text);
        if (record === UNREADABLE) unreadable.push({ key: op.key, pos: op.pos, text: op.text });
        else map.set(op.pos, { record, size: op.text.length * 2 });
      }
    }
  }
  for (const [key, map] of touched) {
    const pos = [...map.keys()].sort((x, y) => x - y);
    lists.set(key, { pos, records: pos.map((p) => map.get(p)!.record), sizes: pos.map((p) => map.get(p)!.size) });
  }
}

// Segments are fetched this many at a time, all requests issued at once: each arrives while the
// one before is being parsed, and no parse blocks the page for long.
const SEGMENTS_PER_REQUEST = 16;

/** Reads every segment, handing each batch to `take` as it arrives. */
function readSegments(store: IDBObjectStore, take: (values: unknown[]) => void): Promise<void> {
  return new Promise((resolve, reject) => {
    const keysReq = store.getAllKeys();
    keysReq.onerror = () => reject(keysReq.error);
    keysReq.onsuccess = () => {
      const keys = keysReq.result;
      let left = Math.ceil(keys.length / SEGMENTS_PER_REQUEST);
      if (left === 0) resolve();
      for (let from = 0; from < keys.length; from += SEGMENTS_PER_REQUEST) {
        const to = Math.min(from + SEGMENTS_PER_REQUEST, keys.length) - 1;
        const req = store.getAll(IDBKeyRange.bound(keys[from], keys[to]));
        req.onerror = () => reject(req.error);
        req.onsuccess = () => {
          try {
            take(req.result);
          } catch (error) {
            reject(error);
            return;
          }
          left -= 1;
          if (left === 0) resolve();
        };
      }
    };
  });
}

/** Lays the entries of `records` over the lists read from segments. */
function overlay(layout: DiskLayout, lists: Map<string, ReadList>, keys: readonly IDBValidKey[], values: readonly unknown[], unreadable: Unreadable[]) {
  let i = 0;
  while (i < keys.length) {
    const key = (keys[i] as [string, number])[0];
    const base = lists.get(key) ?? { pos: [], records: [], sizes: [] };
    const out: ReadList = { pos: [], records: [], sizes: [] };
    let b = 0;
    for (; i < keys.length && (keys[i] as [string, number])[0] === key; i++) {
      const pos = (keys[i] as [string, number])[1];
      while (b < base.pos.length && base.pos[b] < pos) {
        out.pos.push(base.pos[b]);
        out.records.push(base.records[b]);
        out.sizes.push(base.sizes[b++]);
      }
      if (b < base.pos.length && base.pos[b] === pos) b++;
      const value = values[i];
      const kind = layout.addEntry(key, pos, value);
      if (kind === 'tombstone') continue;
      const record = kind === 'text' ? parseRecord(value as string) : UNREADABLE;
      if (record === UNREADABLE) {
        unreadable.push({ key, pos, text: safeText(value) });
        continue;
      }
      out.pos.push(pos);
      out.records.push(record);
      out.sizes.push((value as string).length * 2);
    }
    for (; b < base.pos.length; b++) {
      out.pos.push(base.pos[b]);
      out.records.push(base.records[b]);
      out.sizes.push(base.sizes[b]);
    }
    lists.set(key, out);
  }
}

type Loaded = {
  texts: [string, string][];
  lists: LoadedList[];
  takenOver: unknown;
  damaged: DamagedRecord[];
  newlyDamaged: DamagedRecord[];
  replayed: RecordOp[];
  oldEntries: string[];
  lastRun: number;
};

/**
 * Reads the whole database into parsed records. Kept apart from the store's closures so that the
 * texts read (as large as the books) can be collected once the records are built.
 */
async function readAll(db: IDBDatabase, legacy: Storage | null, layout: DiskLayout): Promise<Loaded> {
  const values = new Map<string, unknown>();
  const read = new Map<string, ReadList>();
  const unreadable: Unreadable[] = [];
  const badSegments: [string, number][] = [];
  // Unreadable texts inside segments; one with an entry over it was set aside before.
  const badInSegments: Unreadable[] = [];
  let takenOver: unknown;
  const damaged: DamagedRecord[] = [];
  {
    const tx = db.transaction([VALUES, RECORDS, SEGMENTS, META, QUARANTINE], 'readonly');
    const valueStore = tx.objectStore(VALUES);
    const records = tx.objectStore(RECORDS);
    const takeSegments = (batch: unknown[]) => {
      for (const value of batch) {
        if (!layout.addSegment(value)) {
          const place = segmentPlace(value);
          if (place) {
            unreadable.push({ key: place[0], pos: place[1], text: safeText(value) });
            badSegments.push(place);
          }
          continue;
        }
        let list = read.get(value.key);
        if (!list) {
          list = { pos: [], records: [], sizes: [] };
          read.set(value.key, list);
        }
        for (let i = 0; i < value.pos.length; i++) {
          const text = value.texts[i];
          const record = typeof text === 'string' ? parseRecord(text) : UNREADABLE;
          if (record === UNREADABLE) {
            badInSegments.push({ key: value.key, pos: value.pos[i], text: safeText(text) });
            continue;
          }
          list.pos.push(value.pos[i]);
          list.records.push(record);
          list.sizes.push(text.length * 2);
        }
      }
    };
    const [valueKeys, valueData, recordKeys, recordData, mark, aside] = await Promise.all([
      request(valueStore.getAllKeys()),
      request(valueStore.getAll()),
      request(records.getAllKeys()),
      request(records.getAll()),
      request(tx.objectStore(META).get(TAKEOVER_MARK)),
      request(tx.objectStore(QUARANTINE).getAll()),
      readSegments(tx.objectStore(SEGMENTS), takeSegments),
    ]);
    takenOver = mark;
    for (let i = 0; i < valueKeys.length; i++) values.set(String(valueKeys[i]), valueData[i]);
    if (badInSegments.length > 0) {
      const covered = new Set(recordKeys.map((k) => JSON.stringify(k)));
      unreadable.push(...badInSegments.filter((b) => !covered.has(JSON.stringify([b.key, b.pos]))));
    }
    overlay(layout, read, recordKeys, recordData, unreadable);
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
    if (replayed.length > 0) applyOps(values, read, replayed, unreadable);
  }

  const texts: [string, string][] = [];
  const listKeys = new Set<string>();
  for (const [key, value] of values) {
    if (typeof value === 'string') texts.push([key, value]);
    else if (isListMark(value)) listKeys.add(key);
  }
  for (const key of read.keys()) listKeys.add(key);
  // A key that holds a text is no list, whatever records it left behind.
  for (const [key] of texts) listKeys.delete(key);
  const lists: LoadedList[] = [...listKeys].map((key) => ({ key, ...(read.get(key) ?? { pos: [], records: [], sizes: [] }) }));

  // A record that does not parse is set aside, never written over.
  const newlyDamaged: DamagedRecord[] = unreadable.map(({ key, pos, text }) => ({ key, pos, text }));
  if (newlyDamaged.length > 0 || badSegments.length > 0) {
    const tx = db.transaction([RECORDS, SEGMENTS, QUARANTINE], 'readwrite');
    layout.setAside(tx, QUARANTINE, unreadable, badSegments, new Date().toISOString());
    await done(tx);
    damaged.push(...newlyDamaged);
  }
  return { texts, lists, takenOver, damaged, newlyDamaged, replayed, oldEntries, lastRun };
}

export async function openIndexedDbStorage(options: OpenOptions = {}): Promise<IndexedDbStorage> {
  const factory = options.indexedDB ?? globalThis.indexedDB;
  if (!factory) throw new Error('IndexedDB is not available');
  const legacy = options.legacy === undefined ? (globalThis.localStorage ?? null) : options.legacy;
  const segmentSize = Math.max(2, options.segmentSize ?? DEFAULT_SEGMENT_SIZE);
  const db = await openDb(factory, options.dbName ?? STORE_DB_NAME, segmentSize);
  const layout = new DiskLayout(segmentSize);
  const { texts, lists, takenOver, damaged, newlyDamaged, replayed, oldEntries, lastRun } = await readAll(db, legacy, layout);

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

  // Grouping loose records waits until no write has come for a while, in a transaction of its
  // own, so a posting's commit never carries it. Never after the books moved or the store closed.
  const quietMs = options.quietMs ?? 400;
  let regroupTimer: ReturnType<typeof setTimeout> | undefined;
  let stopped = false;

  function scheduleRegroup() {
    if (regroupTimer !== undefined) clearTimeout(regroupTimer);
    regroupTimer = setTimeout(regroup, quietMs);
  }

  function regroup() {
    regroupTimer = undefined;
    if (stopped) return;
    // A batch still to be written comes first; memory must equal what is committed before it.
    if (batch) {
      scheduleRegroup();
      return;
    }
    if (!layout.hasWork()) return;
    let finished: Promise<void>;
    try {
      const tx = db.transaction([RECORDS, SEGMENTS], 'readwrite');
      layout.regroup(tx, memory);
      tx.commit?.();
      finished = done(tx);
    } catch (error) {
      finished = Promise.reject(error);
    }
    // Nothing the user wrote depends on it; a failure only stops further grouping.
    finished = finished.catch(() => layout.markUnsure());
    tail = tail.then(() => finished);
  }

  function writeBatch() {
    const current = batch;
    batch = null;
    if (!current) return;
    scheduleRegroup();
    const entryKey = journalBatch(current);
    outstanding += 1;
    let finished: Promise<void>;
    let tx: IDBTransaction | undefined;
    try {
      tx = db.transaction([VALUES, RECORDS, SEGMENTS], 'readwrite');
      current.writeTo(tx, layout, memory);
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
    finished.catch(() => layout.markUnsure());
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

  const memory = (key: string) => store.listWithPositions(key);

  function sink(ops: RecordOp[]) {
    if (!batch) {
      batch = new Batch();
      queueMicrotask(writeBatch);
    }
    for (const op of ops) batch.add(op);
  }

  const store = createRecordStore({
    texts,
    lists,
    sink,
    capacityBytes: options.quotaBytes,
    fullMessage: 'The local database is full. Free some space or make a backup and clear old data.',
  });

  // Loose records left by the last run are grouped once this one is quiet.
  scheduleRegroup();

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
    const wtx = db.transaction([VALUES, RECORDS, SEGMENTS, META], 'readwrite');
    current?.writeTo(wtx, layout, memory);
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
    freeze(message: string) {
      stopped = true;
      store.freeze(message);
    },
    close: () => {
      stopped = true;
      if (regroupTimer !== undefined) clearTimeout(regroupTimer);
      db.close();
    },
    damaged: () => damaged,
    newlyDamagedLists: () => [...new Set(newlyDamaged.map((d) => d.key))],
  };
}
