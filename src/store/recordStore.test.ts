/*
 * Holds the record store's two outputs against each other: the lists it serves from memory and the
 * operations it hands to its sink. A small replayer plays the part of the disk by applying those
 * operations, in the order issued since the store was created, and its list must equal the one in
 * memory. Fixed edits also have their operations counted, random edits run beside a plain array
 * model, and a last case checks a refused write.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { createRecordStore, type RecordOp } from './recordStore';

// What a disk would hold after the operations: a list's records by position.
function replay(ops: readonly RecordOp[]) {
  const lists = new Map<string, Map<number, string>>();
  for (const op of ops) {
    if (op.t === 'clear') lists.delete(op.key);
    else if (op.t === 'record') {
      const map = lists.get(op.key) ?? new Map<number, string>();
      lists.set(op.key, map);
      // A null text deletes that position and leaves the others where they are, which is how
      // removing one record out of 200 can cost a single operation.
      if (op.text === null) map.delete(op.pos);
      else map.set(op.pos, op.text);
    }
  }
  // Order comes from the position alone: a Map yields keys in insertion order, yet a record
  // prepended last must come out first. A key without operations reads as an empty list.
  const read = (key: string) =>
    [...(lists.get(key) ?? new Map<number, string>()).entries()].sort((a, b) => a[0] - b[0]).map(([, text]) => JSON.parse(text) as unknown);
  return read;
}

function recording() {
  const ops: RecordOp[] = [];
  const store = createRecordStore({ sink: (batch) => ops.push(...batch) });
  return { store, ops };
}

describe('lists kept record by record', () => {
  const base = Array.from({ length: 200 }, (_, i) => ({ id: i }));

  it.each([
    ['append one', (l: unknown[]) => [...l, { id: 'new' }], 1],
    ['prepend one and trim the oldest', (l: unknown[]) => [{ id: 'new' }, ...l.slice(0, -1)], 2],
    ['change one in place', (l: unknown[]) => l.map((r, i) => (i === 50 ? { id: 'changed' } : r)), 1],
    ['change one and append one (a cancellation)', (l: unknown[]) => [...l.map((r, i) => (i === 7 ? { id: 'cancelled' } : r)), { id: 'reversal' }], 2],
    ['remove one in the middle', (l: unknown[]) => l.filter((_, i) => i !== 120), 1],
    ['insert one in the middle', (l: unknown[]) => [...l.slice(0, 100), { id: 'mid' }, ...l.slice(100)], 1],
  ])('%s writes only what changed', (_, change, expectedOps) => {
    const { store, ops } = recording();
    store.writeList('k', base);
    const before = ops.length;
    const next = change(store.readList('k')!.slice());
    store.writeList('k', next);
    // Prepend and trim costs 2: one record written, one deleted. Renumbering the records behind an
    // insertion would add an operation for each and fail here.
    expect(ops.length - before).toBe(expectedOps);
    expect(store.readList('k')).toEqual(next);
    expect(replay(ops)('k')).toEqual(next);
  });

  it('keeps records frozen and the text form equal to the list', () => {
    const { store } = recording();
    store.writeList('k', [{ a: { b: 1 } }]);
    const [record] = store.readList('k') as { a: { b: number } }[];
    // Looks at the nested object, so freezing only the outer record would not pass.
    expect(Object.isFrozen(record.a)).toBe(true);
    expect(store.getItem('k')).toBe('[{"a":{"b":1}}]');
  });

  it('after any sequence of writes, the disk and memory hold the same list', () => {
    const edit = fc.oneof(
      fc.record({ kind: fc.constant('append' as const), v: fc.integer() }),
      fc.record({ kind: fc.constant('prepend' as const), v: fc.integer(), limit: fc.integer({ min: 1, max: 8 }) }),
      fc.record({ kind: fc.constant('remove' as const), at: fc.nat() }),
      fc.record({ kind: fc.constant('insert' as const), at: fc.nat(), v: fc.integer() }),
      fc.record({ kind: fc.constant('replace' as const), at: fc.nat(), v: fc.integer() }),
      fc.record({ kind: fc.constant('replaceAt' as const), at: fc.nat(), v: fc.integer() }),
      fc.record({ kind: fc.constant('shuffle' as const), seed: fc.nat() }),
      fc.record({ kind: fc.constant('text' as const) }),
      fc.record({ kind: fc.constant('restore' as const) }),
    );
    fc.assert(
      fc.property(fc.array(edit, { maxLength: 40 }), (edits) => {
        const { store, ops } = recording();
        let model: unknown[] = [];
        // Taken before any write, so restoring it must leave the key reading as empty.
        let saved = store.snapshot('k');
        let savedModel: unknown[] = [];
        for (const e of edits) {
          const list = (store.readList('k') ?? []).slice();
          if (e.kind === 'append') {
            store.appendRecord('k', { v: e.v });
            model = [...model, { v: e.v }];
          } else if (e.kind === 'prepend') {
            store.prependRecord('k', { v: e.v }, e.limit);
            model = [{ v: e.v }, ...model].slice(0, Math.max(1, e.limit));
          } else if (e.kind === 'replaceAt') {
            // An empty list is skipped because the index is a remainder by its length; with 3
            // records, `at` 7 picks index 1.
            if (list.length) {
              store.replaceRecord('k', e.at % list.length, { v: e.v });
              model = model.map((r, i) => (i === e.at % list.length ? { v: e.v } : r));
            }
          } else if (e.kind === 'text') {
            store.setItem('k', JSON.stringify(model));
          } else if (e.kind === 'restore') {
            store.restore('k', saved);
            model = savedModel;
            saved = store.snapshot('k');
            savedModel = model;
          } else {
            if (e.kind === 'remove' && list.length) list.splice(e.at % list.length, 1);
            // One more slot than there are records, so the new one can also land at the end.
            if (e.kind === 'insert') list.splice(list.length ? e.at % (list.length + 1) : 0, 0, { v: e.v });
            if (e.kind === 'replace' && list.length) list[e.at % list.length] = { v: e.v };
            // Reorders by a fixed formula, so a failing case can be repeated. With seed 0,
            // `{"v":5}` (7 characters) ranks 0 and `{"v":12}` (8) ranks 1; with seed 6 all tie and
            // the stable sort keeps the order.
            if (e.kind === 'shuffle') list.sort((a, b) => ((JSON.stringify(a).length * (e.seed + 1)) % 7) - ((JSON.stringify(b).length * (e.seed + 1)) % 7));
            store.writeList('k', list);
            model = JSON.parse(JSON.stringify(list)) as unknown[];
          }
          // Compared after each edit, so a failure shows at the first step that diverges.
          expect(store.readList('k') ?? []).toEqual(model);
          expect(replay(ops)('k')).toEqual(model);
        }
      }),
      { numRuns: 300 },
    );
  });

  it('refuses a change beyond its capacity and keeps the list as it was', () => {
    const store = createRecordStore({ capacityBytes: 200 });
    store.writeList('k', [{ a: 1 }]);
    // The record's text is 210 characters, past the limit by itself; the append must throw before
    // the list in memory changes.
    expect(() => store.appendRecord('k', { big: 'x'.repeat(200) })).toThrow(/full/);
    expect(store.readList('k')).toEqual([{ a: 1 }]);
  });
});
