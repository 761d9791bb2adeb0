/*
 * Runs the list storage against in-memory IndexedDB databases and compares what it reads back with
 * the lists expected. One test plays random changes on the store and on plain arrays side by side;
 * the others count stored entries exactly and spoil one stored text by hand. Before a reopen the
 * store is flushed and closed, so that what the next one reads has come through the database and
 * not from the old store's memory.
 */
import fc from 'fast-check';
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { openIndexedDbStorage } from './indexedDbStorage';

type Item = { id: number };

/**
 * Counts through a second connection, opened without a version so that it takes the database as it
 * stands. Call it after a flush, or writes still under way may be missed. An error here is not
 * handled: the promise would stay pending until the test times out.
 */
async function countEntries(indexedDB: IDBFactory, store: string): Promise<number> {
  const db = await new Promise<IDBDatabase>((resolve) => {
    const req = indexedDB.open('kestrun-store');
    req.onsuccess = () => resolve(req.result);
  });
  const n = await new Promise<number>((resolve) => {
    const req = db.transaction(store).objectStore(store).count();
    req.onsuccess = () => resolve(req.result);
  });
  db.close();
  return n;
}

describe('records grouped into segments on disk', () => {
  // Small segments, so a few dozen changes cross every path: grouping, entries standing over a
  // segment, tombstones, segments written again and emptied, lists cleared.
  it('reads back, after any sequence of changes and reopens, exactly the lists held in memory', async () => {
    const change = fc.oneof(
      // Small appends between quiet moments are grouped later; a segment's worth at once.
      { arbitrary: fc.record({ kind: fc.constant('append' as const), n: fc.integer({ min: 1, max: 3 }) }), weight: 3 },
      fc.record({ kind: fc.constant('append' as const), n: fc.integer({ min: 4, max: 12 }) }),
      fc.record({ kind: fc.constant('prepend' as const), limit: fc.integer({ min: 3, max: 30 }) }),
      fc.record({ kind: fc.constant('replace' as const), at: fc.nat() }),
      fc.record({ kind: fc.constant('remove' as const), at: fc.nat(), n: fc.integer({ min: 1, max: 6 }) }),
      fc.record({ kind: fc.constant('rewrite' as const), n: fc.integer({ min: 0, max: 20 }) }),
      fc.constant({ kind: 'reopen' as const }),
      // A quiet moment: loose records get grouped in a transaction of their own.
      { arbitrary: fc.constant({ kind: 'pause' as const }), weight: 3 },
    );
    await fc.assert(
      fc.asyncProperty(fc.array(change, { minLength: 10, maxLength: 60 }), async (changes) => {
        // A new factory for each generated sequence keeps one run's records out of the next, which
        // shrinking a failure also depends on.
        const indexedDB = new IDBFactory();
        // With four records to a segment, the limit for rewriting is max(2, 4 >> 3) = 2, so two
        // entries over one segment are enough to have it written again.
        let store = await openIndexedDbStorage({ indexedDB, legacy: null, segmentSize: 4, quietMs: 0 });
        // Ids are never reused within a run, so a stale, lost or misplaced record shows up as a
        // difference.
        let next = 0;
        const model: Record<string, Item[]> = { a: [], b: [] };
        for (const [i, c] of changes.entries()) {
          // Changes 0, 3, 6 and so on go to `b`, the rest to `a`. Two lists sharing the same
          // object stores show whether clearing or grouping one touches the other.
          const key = i % 3 === 0 ? 'b' : 'a';
          const list = model[key];
          if (c.kind === 'append') {
            for (let k = 0; k < c.n; k++) {
              const item = { id: next++ };
              store.appendRecord(key, item);
              list.push(item);
            }
          } else if (c.kind === 'prepend') {
            const item = { id: next++ };
            store.prependRecord(key, item, c.limit);
            list.unshift(item);
            // A prepend past the limit drops records from the end: 8 records and a limit of 3
            // leave the new one and the first two.
            list.length = Math.min(list.length, c.limit);
          } else if (c.kind === 'replace' && list.length > 0) {
            // Wraps any generated number into the list, so 17 on 5 records gives index 2. An empty
            // list skips the change, as the remainder by zero would be NaN.
            const at = c.at % list.length;
            const item = { id: next++ };
            store.replaceRecord(key, at, item);
            list[at] = item;
          } else if (c.kind === 'remove' && list.length > 0) {
            const at = c.at % list.length;
            list.splice(at, c.n);
            // Keeps what `splice` keeps in the model: with `at` 3 and `n` 2, indexes 3 and 4 go. A
            // count running past the end takes just the tail in both.
            const kept = store.readList(key)!.filter((_, k) => k < at || k >= at + c.n);
            store.writeList(key, kept);
          } else if (c.kind === 'rewrite') {
            const fresh = Array.from({ length: c.n }, () => ({ id: next++ }));
            store.writeList(key, fresh);
            model[key] = fresh;
          } else if (c.kind === 'pause') {
            // The wait outlasts the quiet delay of 0 ms, giving grouping a chance to start before
            // the flush.
            await new Promise((resolve) => setTimeout(resolve, 5));
            await store.flush();
          } else if (c.kind === 'reopen') {
            await store.flush();
            store.close();
            store = await openIndexedDbStorage({ indexedDB, legacy: null, segmentSize: 4, quietMs: 0 });
          }
          // Checked after each change, mostly before any flush, so this covers the lists in
          // memory. An absent list counts as empty.
          expect(store.readList(key) ?? []).toEqual(model[key]);
        }
        await store.flush();
        store.close();
        const again = await openIndexedDbStorage({ indexedDB, legacy: null, segmentSize: 4, quietMs: 0 });
        expect(again.readList('a') ?? []).toEqual(model.a);
        expect(again.readList('b') ?? []).toEqual(model.b);
        // Tombstones and replaced entries must not be taken for unreadable records.
        expect(again.damaged()).toEqual([]);
        again.close();
      }),
      { numRuns: 200 },
    );
  });

  it('keeps a few values for a long list, and a posting adds one entry of its own', async () => {
    const indexedDB = new IDBFactory();
    const store = await openIndexedDbStorage({ indexedDB, legacy: null, segmentSize: 100 });
    store.writeList('vouchers::co_1', Array.from({ length: 1_050 }, (_, id) => ({ id })));
    await store.flush();
    // 1,050 new records reach the segment size of 100, so they are grouped in the writing
    // transaction itself: ten full segments, and the remaining 50 as entries of their own, since a
    // partial group is not sealed.
    expect([await countEntries(indexedDB, 'segments'), await countEntries(indexedDB, 'records')]).toEqual([10, 50]);
    store.appendRecord('vouchers::co_1', { id: 'new' });
    await store.flush();
    expect([await countEntries(indexedDB, 'segments'), await countEntries(indexedDB, 'records')]).toEqual([10, 51]);
    store.close();
  });

  it('sets aside a damaged record inside a segment and reads the rest of it', async () => {
    const indexedDB = new IDBFactory();
    const first = await openIndexedDbStorage({ indexedDB, legacy: null, segmentSize: 4, quietMs: 0 });
    first.writeList('vouchers::co_1', [{ id: 'a' }, { id: 'b' }, { id: 'c' }, { id: 'd' }]);
    await first.flush();
    first.close();
    const db = await new Promise<IDBDatabase>((resolve) => {
      const req = indexedDB.open('kestrun-store');
      req.onsuccess = () => resolve(req.result);
    });
    await new Promise<void>((resolve) => {
      const tx = db.transaction('segments', 'readwrite');
      const get = tx.objectStore('segments').get(['vouchers::co_1', 0]);
      get.onsuccess = () => {
        const segment = get.result as { texts: string[] };
        // The cut text no longer parses, but `texts` and `pos` keep equal lengths, so the value
        // still passes as a segment and just position 1 is lost.
        segment.texts[1] = '{"id":"b"';
        tx.objectStore('segments').put(segment, ['vouchers::co_1', 0]);
      };
      tx.oncomplete = () => resolve();
    });
    db.close();

    const store = await openIndexedDbStorage({ indexedDB, legacy: null, segmentSize: 4, quietMs: 0 });
    expect(store.readList('vouchers::co_1')).toEqual([{ id: 'a' }, { id: 'c' }, { id: 'd' }]);
    expect(store.damaged()).toEqual([{ key: 'vouchers::co_1', pos: 1, text: '{"id":"b"' }]);
    store.appendRecord('vouchers::co_1', { id: 'e' });
    await store.flush();
    store.close();
    const again = await openIndexedDbStorage({ indexedDB, legacy: null, segmentSize: 4, quietMs: 0 });
    // The tombstone left at position 1 hides the bad text still inside the segment, so this second
    // opening finds no new damage while the quarantined record stays listed.
    expect(again.readList('vouchers::co_1')).toEqual([{ id: 'a' }, { id: 'c' }, { id: 'd' }, { id: 'e' }]);
    expect(again.newlyDamagedLists()).toEqual([]);
    expect(again.damaged()).toHaveLength(1);
  });
});
