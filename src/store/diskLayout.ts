// Where a list's records sit in IndexedDB. A record written by a change is an entry of its own
// in `records`, keyed [list key, position]. Once a list has `segmentSize` such entries outside
// any segment, they are grouped into one `segments` value of at most that many record texts: in
// a later transaction of their own when the store is quiet, or at once for a bulk write. Chromium
// reads a few hundred values far faster than hundreds of thousands (about 0.4 s against 2.2 s for
// 200,000 records), and no value grows with the books.
// A segment is never changed by an everyday write: a record changed inside a segment's span is
// written as an entry of its own that stands over the segment's copy, and a record removed there
// leaves a tombstone. A segment with many such entries is written again from memory.

export const RECORDS = 'records';
export const SEGMENTS = 'segments';
/** Stands in `records` for a record removed from inside a segment's span. */
export const TOMBSTONE = 0;
export const DEFAULT_SEGMENT_SIZE = 512;

/** A sealed group of records: `texts[i]` is the record at position `pos[i]`; `first`..`last` is its span. */
export type SegmentValue = { key: string; first: number; last: number; pos: number[]; texts: string[] };

type Span = { first: number; last: number; patches: number };

/** A record or a segment that could not be read. */
export type Unreadable = { key: string; pos: number; text: string };

export type Memory = (key: string) => { records: readonly unknown[]; pos: readonly number[] } | undefined;

/** The last word of a batch on each list: cleared lists first, then records (null = removed). */
export type ListChanges = { clears: ReadonlySet<string>; records: ReadonlyMap<string, ReadonlyMap<number, string | null>> };

export function listRange(key: string, from = -Infinity, to = Infinity): IDBKeyRange {
  return IDBKeyRange.bound([key, from], [key, to]);
}

/** The key and first position of a stored segment value, when it names them. */
export function segmentPlace(value: unknown): [string, number] | null {
  const v = value as { key?: unknown; first?: unknown } | null;
  return v && typeof v === 'object' && typeof v.key === 'string' && typeof v.first === 'number' ? [v.key, v.first] : null;
}

function isSegment(value: unknown): value is SegmentValue {
  if (typeof value !== 'object' || value === null) return false;
  const s = value as Partial<SegmentValue>;
  return (
    typeof s.key === 'string' &&
    typeof s.first === 'number' &&
    typeof s.last === 'number' &&
    Array.isArray(s.pos) &&
    Array.isArray(s.texts) &&
    s.pos.length === s.texts.length &&
    s.pos.every((p) => typeof p === 'number')
  );
}

/** Splits a list into segments of `size` records (the conversion of an old layout writes these). */
export function segmentsOf(key: string, texts: readonly string[], size: number): SegmentValue[] {
  const out: SegmentValue[] = [];
  for (let from = 0; from < texts.length; from += size) {
    const chunk = texts.slice(from, from + size);
    const pos = chunk.map((_, i) => from + i);
    out.push({ key, first: from, last: pos[pos.length - 1], pos, texts: chunk });
  }
  return out;
}

export class DiskLayout {
  private readonly spans = new Map<string, Span[]>();
  // Positions with a record entry of their own outside every span.
  private readonly loose = new Map<string, Set<number>>();
  // Once a write failed, what is on disk may differ from what this index believes: removals
  // then always leave a tombstone (right whatever lies under it) and nothing is regrouped.
  private unsure = false;

  constructor(private readonly segmentSize = DEFAULT_SEGMENT_SIZE) {}

  private get patchLimit() {
    return Math.max(2, this.segmentSize >> 3);
  }

  /** Registers a segment read from disk (in key order); false when the value is no segment. */
  addSegment(value: unknown): value is SegmentValue {
    if (!isSegment(value)) return false;
    this.spansOf(value.key).push({ first: value.first, last: value.last, patches: 0 });
    return true;
  }

  /**
   * Registers an entry of `records` read from disk, once every segment is registered: what it
   * means for the list. A text stands over whatever a segment holds at its position.
   */
  addEntry(key: string, pos: number, value: unknown): 'tombstone' | 'text' | 'unreadable' {
    const span = this.spanAt(key, pos);
    if (span) span.patches++;
    // Left for the first quiet moment after the start to group, if there are enough.
    this.due.add(key);
    if (value === TOMBSTONE) return 'tombstone';
    if (!span) this.looseOf(key).add(pos);
    return typeof value === 'string' ? 'text' : 'unreadable';
  }

  /** Sets records aside that could not be read: moved to quarantine, their places emptied. */
  setAside(tx: IDBTransaction, quarantine: string, items: readonly Unreadable[], badSegments: readonly [string, number][], at: string) {
    const records = tx.objectStore(RECORDS);
    for (const item of items) {
      tx.objectStore(quarantine).put({ ...item, at }, [item.key, item.pos]);
      if (this.spanAt(item.key, item.pos)) records.put(TOMBSTONE, [item.key, item.pos]);
      else records.delete([item.key, item.pos]);
      this.loose.get(item.key)?.delete(item.pos);
    }
    // A segment that is no segment any more: its span is dropped, the value kept in quarantine.
    for (const [key, first] of badSegments) tx.objectStore(SEGMENTS).delete([key, first]);
  }

  /** Writes a batch's changes; a bulk write's records go straight into segments. */
  write(tx: IDBTransaction, changes: ListChanges, memory: Memory) {
    const records = tx.objectStore(RECORDS);
    const segments = tx.objectStore(SEGMENTS);
    for (const key of changes.clears) {
      records.delete(listRange(key));
      segments.delete(listRange(key));
      this.spans.delete(key);
      this.loose.delete(key);
    }
    // Lists this batch wrote a segment's worth of records to (a bulk write): grouped at once, in
    // this transaction, rather than written one by one and grouped later.
    const bulk: string[] = [];
    // Positions this batch writes that already had an entry of their own on disk.
    const existed = new Map<string, Set<number>>();
    for (const [key, map] of changes.records) {
      const had = new Set<number>();
      existed.set(key, had);
      let added = 0;
      for (const [pos, text] of map) {
        const span = this.spanAt(key, pos);
        if (span) span.patches++;
        else if (text === null) this.loose.get(key)?.delete(pos);
        else {
          const loose = this.looseOf(key);
          if (loose.has(pos)) had.add(pos);
          else {
            loose.add(pos);
            added++;
          }
        }
      }
      if (added >= this.segmentSize) bulk.push(key);
      else this.due.add(key);
    }
    const regrouped = this.unsure ? new Map<string, Set<number>>() : this.planGroups(bulk, memory, changes);
    for (const [key, map] of changes.records) {
      const moved = regrouped.get(key);
      for (const [pos, text] of map) {
        if (moved?.has(pos)) {
          // Goes straight into its segment; an older entry of its own would stand over it.
          moved.delete(pos);
          if (existed.get(key)?.has(pos)) records.delete([key, pos]);
          continue;
        }
        if (text !== null) records.put(text, [key, pos]);
        else if (this.unsure || this.spanAt(key, pos)) records.put(TOMBSTONE, [key, pos]);
        else records.delete([key, pos]);
      }
    }
    if (this.unsure) return;
    // Records that had entries of their own before this batch and are now in a segment.
    for (const [key, rest] of regrouped) for (const pos of rest) records.delete([key, pos]);
    for (const segment of this.pendingSegments) segments.put(segment, [segment.key, segment.first]);
    this.pendingSegments = [];
    for (const key of bulk) this.rewritePatched(key, memory, records, segments);
  }

  /** Whether some list would gain from `regroup` (enough loose entries, or a much-patched segment). */
  hasWork(): boolean {
    if (this.unsure) return false;
    for (const key of this.due) {
      if ((this.loose.get(key)?.size ?? 0) >= this.segmentSize) return true;
      if (this.spans.get(key)?.some((span) => span.patches >= this.patchLimit)) return true;
    }
    this.due.clear();
    return false;
  }

  /**
   * Groups loose entries and writes much-patched segments again, from memory, in a transaction
   * of its own. Everyday writes leave this for a quiet moment, so a posting never waits for it.
   * Memory must hold exactly what the transactions before this one wrote.
   */
  regroup(tx: IDBTransaction, memory: Memory) {
    if (this.unsure) return;
    const keys = [...this.due];
    this.due.clear();
    const records = tx.objectStore(RECORDS);
    const segments = tx.objectStore(SEGMENTS);
    const none: ListChanges = { clears: new Set(), records: new Map() };
    for (const [key, moved] of this.planGroups(keys, memory, none)) for (const pos of moved) records.delete([key, pos]);
    for (const segment of this.pendingSegments) segments.put(segment, [segment.key, segment.first]);
    this.pendingSegments = [];
    for (const key of keys) this.rewritePatched(key, memory, records, segments);
  }

  /** A write failed: from now on nothing is assumed about what is on disk. */
  markUnsure() {
    this.unsure = true;
  }

  // Lists changed by everyday writes since the last regrouping.
  private readonly due = new Set<string>();

  private pendingSegments: SegmentValue[] = [];

  /** Groups a list's loose entries into full segments; returns the positions moved, per list. */
  private planGroups(keys: readonly string[], memory: Memory, changes: ListChanges): Map<string, Set<number>> {
    const out = new Map<string, Set<number>>();
    for (const key of keys) {
      const loose = this.loose.get(key);
      if (!loose || loose.size < this.segmentSize) continue;
      const list = memory(key);
      if (!list) continue;
      const positions = [...loose].sort((a, b) => a - b);
      const spans = this.spansOf(key);
      const moved = new Set<number>();
      let run: number[] = [];
      const flushRun = () => {
        for (let from = 0; from + this.segmentSize <= run.length; from += this.segmentSize) {
          const group = run.slice(from, from + this.segmentSize);
          const texts = textsAt(list, group, changes.records.get(key));
          if (!texts) continue;
          this.pendingSegments.push({ key, first: group[0], last: group[group.length - 1], pos: group, texts });
          spans.push({ first: group[0], last: group[group.length - 1], patches: 0 });
          for (const p of group) {
            moved.add(p);
            loose.delete(p);
          }
        }
        run = [];
      };
      let s = 0;
      for (const p of positions) {
        // A segment between this position and the last one ends the run: spans never overlap.
        while (s < spans.length && spans[s].last < p) {
          if (run.length > 0 && spans[s].first > run[run.length - 1]) flushRun();
          s++;
        }
        run.push(p);
      }
      flushRun();
      spans.sort((a, b) => a.first - b.first);
      if (moved.size > 0) out.set(key, moved);
    }
    return out;
  }

  /** Writes again, from memory, the segments of a list that carry many entries over them. */
  private rewritePatched(key: string, memory: Memory, records: IDBObjectStore, segments: IDBObjectStore) {
    const spans = this.spans.get(key);
    if (!spans) return;
    const list = memory(key);
    if (!list) return;
    for (let k = spans.length - 1; k >= 0; k--) {
      const span = spans[k];
      if (span.patches < this.patchLimit) continue;
      const pos: number[] = [];
      const texts: string[] = [];
      for (let i = lowerBound(list.pos, span.first); i < list.pos.length && list.pos[i] <= span.last; i++) {
        pos.push(list.pos[i]);
        texts.push(JSON.stringify(list.records[i]) ?? 'null');
      }
      records.delete(listRange(key, span.first, span.last));
      if (pos.length === 0) {
        segments.delete([key, span.first]);
        spans.splice(k, 1);
      } else {
        segments.put({ key, first: span.first, last: span.last, pos, texts } satisfies SegmentValue, [key, span.first]);
        span.patches = 0;
      }
    }
  }

  private spansOf(key: string): Span[] {
    let spans = this.spans.get(key);
    if (!spans) {
      spans = [];
      this.spans.set(key, spans);
    }
    return spans;
  }

  private looseOf(key: string): Set<number> {
    let set = this.loose.get(key);
    if (!set) {
      set = new Set();
      this.loose.set(key, set);
    }
    return set;
  }

  private spanAt(key: string, pos: number): Span | undefined {
    const spans = this.spans.get(key);
    if (!spans || spans.length === 0) return undefined;
    let lo = 0;
    let hi = spans.length - 1;
    while (lo <= hi) {
      const mid = (lo + hi) >> 1;
      const span = spans[mid];
      if (pos < span.first) hi = mid - 1;
      else if (pos > span.last) lo = mid + 1;
      else return span;
    }
    return undefined;
  }
}

function lowerBound(sorted: readonly number[], value: number): number {
  let lo = 0;
  let hi = sorted.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (sorted[mid] < value) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/**
 * The texts of the records at these positions (the batch's own text where it wrote one), or null
 * when memory does not hold one of them.
 */
function textsAt(list: { records: readonly unknown[]; pos: readonly number[] }, positions: readonly number[], written?: ReadonlyMap<number, string | null>): string[] | null {
  const out: string[] = [];
  let i = lowerBound(list.pos, positions[0]);
  for (const p of positions) {
    while (i < list.pos.length && list.pos[i] < p) i++;
    if (list.pos[i] !== p) return null;
    out.push(written?.get(p) ?? JSON.stringify(list.records[i]) ?? 'null');
  }
  return out;
}

export function safeText(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
