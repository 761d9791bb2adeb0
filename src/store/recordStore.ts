// The persistent store in memory. A key holds either a text or a list; a list keeps each
// record parsed and frozen, with a position that orders it on disk, so a change writes only
// the records it touched. Changes are handed to a sink (IndexedDB, localStorage or nothing)
// as small operations; the text form of a whole list is made only when something asks for it.
import { quotaError, type KeyValueStorage } from './storage';

export type RecordOp =
  | { t: 'value'; key: string; value: string | null }
  | { t: 'list'; key: string }
  | { t: 'record'; key: string; pos: number; text: string | null }
  | { t: 'clear'; key: string };

type TextEntry = { kind: 'text'; text: string; version: number };
// A list's arrays change in place in three ways only: a record added at the end, a record
// replaced at an index, a record added at the front with the last ones dropped. Any other change
// makes new arrays. Snapshots taken meanwhile keep what those in-place changes replaced or
// dropped, so a unit of work can put the list back exactly.
type ListEntry = { kind: 'list'; records: unknown[]; pos: number[]; sizes: number[]; version: number };
type Entry = TextEntry | ListEntry;

/** What a unit of work keeps of a key, to put it back. */
export type Snapshot = {
  entry: Entry | undefined;
  version: number;
  /** The list's length when taken. */
  length: number;
  /** Records added in place at the front since, which shift the original indices. */
  front: number;
  /** Original records changed or dropped in place since, by original index: what they were. */
  replaced: Map<number, { record: unknown; size: number; pos: number }>;
};

export type DamagedRecord = { key: string; pos: number; text: string };

export type RecordStore = KeyValueStorage & {
  /** A list's records, shared and frozen; undefined when the key holds no list. */
  readList(key: string): readonly unknown[] | undefined;
  /** A list's records with their positions on disk (increasing), as they stand now. */
  listWithPositions(key: string): { records: readonly unknown[]; pos: readonly number[] } | undefined;
  writeList(key: string, records: readonly unknown[]): void;
  /** Adds one record at the end and returns the stored (frozen) copy. */
  appendRecord(key: string, record: unknown): unknown;
  /** Replaces the record at an index and returns the stored (frozen) copy. */
  replaceRecord(key: string, index: number, record: unknown): unknown;
  /** Adds one record at the front, dropping the last ones beyond `limit`. */
  prependRecord(key: string, record: unknown, limit?: number): unknown;
  /** Changes whenever the key's value changes. */
  version(key: string): number;
  snapshot(key: string): Snapshot;
  restore(key: string, snapshot: Snapshot): void;
  /** The snapshot is no longer needed (its unit ended). */
  release(key: string, snapshot: Snapshot): void;
  /** Refuses every later write with this message (the books moved to another window). */
  freeze(message: string): void;
  /** Bytes of stored text, counted as UTF-16. */
  usedBytes(): number;
};

export type LoadedList = { key: string; records: unknown[]; pos: number[]; sizes: number[] };

export type RecordStoreOptions = {
  texts?: Iterable<[string, string]>;
  lists?: Iterable<LoadedList>;
  /** Receives the operations of every change, in order. */
  sink?: (ops: RecordOp[]) => void;
  /** Refuse a change once the stored texts would exceed this many bytes. */
  capacityBytes?: number;
  fullMessage?: string;
};

/** Freezes what JSON.parse just made: no cycles, nothing frozen yet, so no checks needed. */
export function freezeParsed<T>(value: T): T {
  if (typeof value !== 'object' || value === null) return value;
  Object.freeze(value);
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const inner: unknown = value[i];
      if (typeof inner === 'object' && inner !== null) freezeParsed(inner);
    }
  } else {
    for (const k in value) {
      const inner: unknown = value[k];
      if (typeof inner === 'object' && inner !== null) freezeParsed(inner);
    }
  }
  return value;
}

function recordText(record: unknown): string {
  return JSON.stringify(record) ?? 'null';
}

/** Parses a stored list text; null when it is no JSON array. */
export function parseListText(text: string): unknown[] | null {
  const trimmed = text.trimStart();
  if (!trimmed.startsWith('[')) return null;
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value : null;
  } catch {
    return null;
  }
}

/** `m` increasing positions strictly between lo and hi (null = open); null when there is no room. */
function allocate(lo: number | null, hi: number | null, m: number): number[] | null {
  const out: number[] = [];
  if (lo === null && hi === null) for (let k = 0; k < m; k++) out.push(k);
  else if (lo === null) for (let k = 0; k < m; k++) out.push((hi as number) - m + k);
  else if (hi === null) for (let k = 0; k < m; k++) out.push(lo + 1 + k);
  else if (hi - lo > m && Number.isInteger(lo) && Number.isInteger(hi)) for (let k = 0; k < m; k++) out.push(lo + 1 + k);
  else {
    for (let k = 0; k < m; k++) out.push(lo + ((hi - lo) * (k + 1)) / (m + 1));
    let previous = lo;
    for (const p of out) {
      if (!(p > previous) || !(p < hi)) return null;
      previous = p;
    }
  }
  return out;
}

type Plan = {
  cost: number;
  apply: () => { records: unknown[]; pos: number[]; sizes: number[] } | null;
};

export function createRecordStore(options: RecordStoreOptions = {}): RecordStore {
  const entries = new Map<string, Entry>();
  let clock = 0;
  let used = 0;
  let frozenMessage: string | null = null;
  const sink = options.sink ?? (() => undefined);
  const capacity = options.capacityBytes;

  for (const [key, text] of options.texts ?? []) {
    entries.set(key, { kind: 'text', text, version: ++clock });
    used += (key.length + text.length) * 2;
  }
  for (const list of options.lists ?? []) {
    entries.set(list.key, { kind: 'list', records: list.records, pos: list.pos, sizes: list.sizes, version: ++clock });
    used += list.key.length * 2;
    for (const s of list.sizes) used += s;
  }

  function entrySize(key: string, entry: Entry | undefined): number {
    if (!entry) return 0;
    if (entry.kind === 'text') return (key.length + entry.text.length) * 2;
    let total = key.length * 2;
    for (const s of entry.sizes) total += s;
    return total;
  }

  function guard(delta: number) {
    if (frozenMessage !== null) throw new Error(frozenMessage);
    if (capacity !== undefined && delta > 0 && used + delta > capacity) throw quotaError(options.fullMessage);
  }

  function stored(record: unknown): { value: unknown; text: string } {
    const text = recordText(record);
    return { value: freezeParsed(JSON.parse(text) as unknown), text };
  }

  function setText(key: string, text: string) {
    const old = entries.get(key);
    const delta = (key.length + text.length) * 2 - entrySize(key, old);
    guard(delta);
    const ops: RecordOp[] = [];
    if (old?.kind === 'list') ops.push({ t: 'clear', key });
    ops.push({ t: 'value', key, value: text });
    entries.set(key, { kind: 'text', text, version: ++clock });
    used += delta;
    sink(ops);
  }

  function remove(key: string) {
    const old = entries.get(key);
    if (!old) return;
    guard(0);
    const ops: RecordOp[] = [];
    if (old.kind === 'list') ops.push({ t: 'clear', key });
    ops.push({ t: 'value', key, value: null });
    used -= entrySize(key, old);
    entries.delete(key);
    clock++;
    sink(ops);
  }

  /** Replaces a list's records wholesale, renumbered from 0. */
  function rewriteList(key: string, next: readonly unknown[]) {
    const made = next.map(stored);
    const sizes = made.map((m) => m.text.length * 2);
    const old = entries.get(key);
    let total = key.length * 2;
    for (const s of sizes) total += s;
    const delta = total - entrySize(key, old);
    guard(delta);
    const ops: RecordOp[] = [];
    if (old?.kind === 'list') ops.push({ t: 'clear', key });
    else ops.push({ t: 'list', key });
    made.forEach((m, i) => ops.push({ t: 'record', key, pos: i, text: m.text }));
    entries.set(key, { kind: 'list', records: made.map((m) => m.value), pos: made.map((_, i) => i), sizes, version: ++clock });
    used += delta;
    sink(ops);
  }

  function writeList(key: string, next: readonly unknown[]) {
    const old = entries.get(key);
    if (!old || old.kind !== 'list' || old.records.length === 0) {
      rewriteList(key, next);
      return;
    }
    const prev = old.records;
    const n = prev.length;
    const m = next.length;
    // Records changed where they stand and new ones at the end: done in place.
    if (m >= n) {
      let changed = 0;
      for (let i = 0; i < n; i++) if (prev[i] !== next[i]) changed++;
      if (changed === 0 && m === n) return;
      if (changed + (m - n) < Math.max(1, m / 2)) {
        updateInPlace(key, old, next);
        return;
      }
    }
    const ops: RecordOp[] = [];
    const plans: Plan[] = [];

    // Aligned: next[i + d] holds prev[i]; records before and after the overlap are new or gone.
    const offsets = new Set<number>([0]);
    const firstInNext = next.indexOf(prev[0]);
    if (firstInNext > 0) offsets.add(firstInNext);
    const firstInPrev = prev.indexOf(next[0]);
    if (firstInPrev > 0) offsets.add(-firstInPrev);
    for (const d of offsets) {
      const from = Math.max(0, -d);
      const to = Math.min(n, m - d);
      if (to <= from) continue;
      let mismatched = 0;
      for (let i = from; i < to; i++) if (prev[i] !== next[i + d]) mismatched++;
      const cost = from + (n - to) + Math.max(0, d) + (m - d - to) + mismatched;
      plans.push({
        cost,
        apply: () => {
          const front = Math.max(0, d);
          const tail = m - (to + d);
          const before = allocate(null, old.pos[from], front);
          const after = allocate(old.pos[to - 1], null, tail);
          if (!before || !after) return null;
          for (let i = 0; i < from; i++) ops.push({ t: 'record', key, pos: old.pos[i], text: null });
          for (let i = to; i < n; i++) ops.push({ t: 'record', key, pos: old.pos[i], text: null });
          const records: unknown[] = [];
          const pos: number[] = [];
          const sizes: number[] = [];
          const add = (record: unknown, p: number) => {
            const s = stored(record);
            records.push(s.value);
            pos.push(p);
            sizes.push(s.text.length * 2);
            ops.push({ t: 'record', key, pos: p, text: s.text });
          };
          for (let j = 0; j < front; j++) add(next[j], before[j]);
          for (let i = from; i < to; i++) {
            if (prev[i] === next[i + d]) {
              records.push(prev[i]);
              pos.push(old.pos[i]);
              sizes.push(old.sizes[i]);
            } else add(next[i + d], old.pos[i]);
          }
          for (let j = 0; j < tail; j++) add(next[to + d + j], after[j]);
          return { records, pos, sizes };
        },
      });
    }

    // A block in the middle replaced (a record removed or inserted between others).
    let start = 0;
    while (start < n && start < m && prev[start] === next[start]) start++;
    let endPrev = n;
    let endNext = m;
    while (endPrev > start && endNext > start && prev[endPrev - 1] === next[endNext - 1]) {
      endPrev--;
      endNext--;
    }
    plans.push({
      cost: endPrev - start + (endNext - start),
      apply: () => {
        const lo = start > 0 ? old.pos[start - 1] : null;
        const hi = endPrev < n ? old.pos[endPrev] : null;
        const fresh = allocate(lo, hi, endNext - start);
        if (!fresh) return null;
        for (let i = start; i < endPrev; i++) ops.push({ t: 'record', key, pos: old.pos[i], text: null });
        const records = prev.slice(0, start);
        const pos = old.pos.slice(0, start);
        const sizes = old.sizes.slice(0, start);
        for (let j = start; j < endNext; j++) {
          const s = stored(next[j]);
          records.push(s.value);
          pos.push(fresh[j - start]);
          sizes.push(s.text.length * 2);
          ops.push({ t: 'record', key, pos: fresh[j - start], text: s.text });
        }
        for (let i = endPrev; i < n; i++) {
          records.push(prev[i]);
          pos.push(old.pos[i]);
          sizes.push(old.sizes[i]);
        }
        return { records, pos, sizes };
      },
    });

    plans.sort((a, b) => a.cost - b.cost);
    if (plans[0].cost === 0 && m === n) return;
    if (plans[0].cost >= m) {
      rewriteList(key, next);
      return;
    }
    const result = plans[0].apply();
    if (!result) {
      rewriteList(key, next);
      return;
    }
    let total = key.length * 2;
    for (const s of result.sizes) total += s;
    const delta = total - entrySize(key, old);
    guard(delta);
    entries.set(key, { kind: 'list', ...result, version: ++clock });
    used += delta;
    sink(ops);
  }

  const openSnapshots = new Map<string, Set<Snapshot>>();

  /** Before the record at `index` is replaced or dropped in place. */
  function noteReplaced(key: string, index: number, entry: ListEntry) {
    const open = openSnapshots.get(key);
    if (!open) return;
    for (const snap of open) {
      const original = index - snap.front;
      if (snap.entry === entry && original >= 0 && original < snap.length && !snap.replaced.has(original)) {
        snap.replaced.set(original, { record: entry.records[index], size: entry.sizes[index], pos: entry.pos[index] });
      }
    }
  }

  function noteFront(key: string, entry: ListEntry) {
    const open = openSnapshots.get(key);
    if (!open) return;
    for (const snap of open) if (snap.entry === entry) snap.front += 1;
  }

  function updateInPlace(key: string, entry: ListEntry, next: readonly unknown[]) {
    const n = entry.records.length;
    const ops: RecordOp[] = [];
    const changes: { index: number; value: unknown; size: number }[] = [];
    let delta = 0;
    for (let i = 0; i < n; i++) {
      if (entry.records[i] === next[i]) continue;
      const s = stored(next[i]);
      const size = s.text.length * 2;
      delta += size - entry.sizes[i];
      changes.push({ index: i, value: s.value, size });
      ops.push({ t: 'record', key, pos: entry.pos[i], text: s.text });
    }
    const tail = next.slice(n).map(stored);
    const last = n > 0 ? entry.pos[n - 1] : -1;
    tail.forEach((s, j) => {
      delta += s.text.length * 2;
      ops.push({ t: 'record', key, pos: last + 1 + j, text: s.text });
    });
    guard(delta);
    for (const c of changes) {
      noteReplaced(key, c.index, entry);
      entry.records[c.index] = c.value;
      entry.sizes[c.index] = c.size;
    }
    tail.forEach((s, j) => {
      entry.records.push(s.value);
      entry.pos.push(last + 1 + j);
      entry.sizes.push(s.text.length * 2);
    });
    entry.version = ++clock;
    used += delta;
    sink(ops);
  }

  function replaceRecord(key: string, index: number, record: unknown): unknown {
    const entry = entries.get(key);
    if (!entry || entry.kind !== 'list' || !(index >= 0 && index < entry.records.length)) throw new RangeError(`No record ${index} in ${key}`);
    const s = stored(record);
    const size = s.text.length * 2;
    guard(size - entry.sizes[index]);
    noteReplaced(key, index, entry);
    used += size - entry.sizes[index];
    entry.records[index] = s.value;
    entry.sizes[index] = size;
    entry.version = ++clock;
    sink([{ t: 'record', key, pos: entry.pos[index], text: s.text }]);
    return s.value;
  }

  function appendRecord(key: string, record: unknown): unknown {
    const old = entries.get(key);
    if (!old || old.kind !== 'list' || old.records.length === 0) {
      rewriteList(key, [record]);
      return (entries.get(key) as ListEntry).records[0];
    }
    const s = stored(record);
    const size = s.text.length * 2;
    guard(size);
    const p = old.pos[old.pos.length - 1] + 1;
    old.records.push(s.value);
    old.pos.push(p);
    old.sizes.push(size);
    old.version = ++clock;
    used += size;
    sink([{ t: 'record', key, pos: p, text: s.text }]);
    return s.value;
  }

  function prependRecord(key: string, record: unknown, limit = Infinity): unknown {
    const old = entries.get(key);
    if (!old || old.kind !== 'list' || old.records.length === 0) {
      rewriteList(key, [record]);
      return (entries.get(key) as ListEntry).records[0];
    }
    const s = stored(record);
    const size = s.text.length * 2;
    const keep = Math.max(0, Math.min(old.records.length, limit - 1));
    let dropped = 0;
    for (let i = keep; i < old.sizes.length; i++) dropped += old.sizes[i];
    guard(size - dropped);
    const p = old.pos[0] - 1;
    const ops: RecordOp[] = [];
    for (let i = old.records.length - 1; i >= keep; i--) {
      noteReplaced(key, i, old);
      ops.push({ t: 'record', key, pos: old.pos[i], text: null });
    }
    old.records.length = keep;
    old.pos.length = keep;
    old.sizes.length = keep;
    noteFront(key, old);
    old.records.unshift(s.value);
    old.pos.unshift(p);
    old.sizes.unshift(size);
    old.version = ++clock;
    ops.push({ t: 'record', key, pos: p, text: s.text });
    used += size - dropped;
    sink(ops);
    return s.value;
  }

  /** The list as it was when the snapshot was taken. */
  function listAsTaken(snap: Snapshot): { records: unknown[]; pos: number[]; sizes: number[] } {
    const was = snap.entry as ListEntry;
    const records: unknown[] = [];
    const pos: number[] = [];
    const sizes: number[] = [];
    for (let i = 0; i < snap.length; i++) {
      const old = snap.replaced.get(i);
      if (old) {
        records.push(old.record);
        pos.push(old.pos);
        sizes.push(old.size);
      } else {
        records.push(was.records[i + snap.front]);
        pos.push(was.pos[i + snap.front]);
        sizes.push(was.sizes[i + snap.front]);
      }
    }
    return { records, pos, sizes };
  }

  function restore(key: string, snapshot: Snapshot) {
    const now = entries.get(key);
    const was = snapshot.entry;
    if (now === was && (now === undefined || now.version === snapshot.version)) return;
    const ops: RecordOp[] = [];
    const sizeBefore = entrySize(key, now);
    if (!was) {
      if (now?.kind === 'list') ops.push({ t: 'clear', key });
      ops.push({ t: 'value', key, value: null });
      entries.delete(key);
      clock++;
    } else if (was.kind === 'text') {
      if (now?.kind === 'list') ops.push({ t: 'clear', key });
      ops.push({ t: 'value', key, value: was.text });
      entries.set(key, { ...was, version: ++clock });
    } else {
      const back = listAsTaken(snapshot);
      if (now?.kind === 'list') {
        // Put back what differs by position: records the unit added go, changed ones return.
        const before = new Map<number, number>();
        back.pos.forEach((p, i) => before.set(p, i));
        now.pos.forEach((p, i) => {
          const at = before.get(p);
          if (at === undefined) ops.push({ t: 'record', key, pos: p, text: null });
          else if (back.records[at] !== now.records[i]) ops.push({ t: 'record', key, pos: p, text: recordText(back.records[at]) });
        });
        const present = new Set(now.pos);
        back.pos.forEach((p, i) => {
          if (!present.has(p)) ops.push({ t: 'record', key, pos: p, text: recordText(back.records[i]) });
        });
      } else {
        if (now) ops.push({ t: 'value', key, value: null });
        ops.push({ t: 'list', key });
        back.pos.forEach((p, i) => ops.push({ t: 'record', key, pos: p, text: recordText(back.records[i]) }));
      }
      entries.set(key, { kind: 'list', ...back, version: ++clock });
    }
    used += entrySize(key, entries.get(key)) - sizeBefore;
    sink(ops);
  }

  function snapshot(key: string): Snapshot {
    const entry = entries.get(key);
    const snap: Snapshot = {
      entry,
      version: entry?.version ?? 0,
      length: entry?.kind === 'list' ? entry.records.length : 0,
      front: 0,
      replaced: new Map(),
    };
    if (entry?.kind === 'list') {
      const open = openSnapshots.get(key) ?? new Set<Snapshot>();
      open.add(snap);
      openSnapshots.set(key, open);
    }
    return snap;
  }

  function release(key: string, snap: Snapshot) {
    const open = openSnapshots.get(key);
    if (!open) return;
    open.delete(snap);
    if (open.size === 0) openSnapshots.delete(key);
  }

  return {
    getItem(key) {
      const entry = entries.get(key);
      if (!entry) return null;
      return entry.kind === 'text' ? entry.text : JSON.stringify(entry.records);
    },
    setItem(key, value) {
      const text = String(value);
      const list = parseListText(text);
      if (list) writeList(key, list);
      else setText(key, text);
    },
    removeItem: remove,
    keys: () => [...entries.keys()],
    readList(key) {
      const entry = entries.get(key);
      return entry?.kind === 'list' ? entry.records : undefined;
    },
    listWithPositions(key) {
      const entry = entries.get(key);
      return entry?.kind === 'list' ? { records: entry.records, pos: entry.pos } : undefined;
    },
    writeList,
    appendRecord,
    replaceRecord,
    prependRecord,
    version: (key) => entries.get(key)?.version ?? 0,
    snapshot,
    restore,
    release,
    freeze(message) {
      frozenMessage = message;
    },
    usedBytes: () => used,
  };
}
