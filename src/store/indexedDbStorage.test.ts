/*
 * Runs the store against an in-memory IndexedDB and a fake localStorage, and checks what survives
 * closing and opening it again. An IDBFactory plays the disk: opening a second store on the same
 * factory is a restart, because only committed data and the journal can reach the new store's
 * memory. That is why flush comes before close wherever a test goes on to look at committed data.
 * The first group works through the store's own methods; the second also reads or writes the
 * object stores directly, to pin down the layout and the handling of damaged data.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { JOURNAL_PREFIX, MOVED_MARK, openIndexedDbStorage, type IndexedDbStorage } from './indexedDbStorage';

// A minimal localStorage stand-in: the legacy data source and the write journal.
function fakeLocalStorage(initial: Record<string, string> = {}, capacity = Infinity): Storage {
  const map = new Map(Object.entries(initial));
  // Usage is counted in characters of keys plus values, so a long key alone can exceed a small
  // capacity.
  const size = () => [...map].reduce((n, [k, v]) => n + k.length + v.length, 0);
  return {
    get length() {
      return map.size;
    },
    key: (i: number) => [...map.keys()][i] ?? null,
    getItem: (k: string) => map.get(k) ?? null,
    setItem(k: string, v: string) {
      const before = map.get(k);
      map.set(k, String(v));
      // The write is made first and measured afterwards. If it is too big, the earlier value is
      // put back or the new key removed, so a refused write leaves the content as it was.
      if (size() > capacity) {
        if (before === undefined) map.delete(k);
        else map.set(k, before);
        throw new Error('QuotaExceededError');
      }
    },
    removeItem: (k: string) => void map.delete(k),
    clear: () => map.clear(),
  };
}

function legacyKeys(web: Storage): string[] {
  return Array.from({ length: web.length }, (_, i) => web.key(i) as string);
}

describe('the IndexedDB-backed store', () => {
  it('reads synchronously and keeps every write across a reopen', async () => {
    const indexedDB = new IDBFactory();
    const first = await openIndexedDbStorage({ indexedDB, legacy: null });
    // These four changes happen in one task and so share one batch, where the last word on a key
    // wins: the list ends as [1,2] and 'gone' is never left behind on disk.
    first.setItem('ledgers::co_1', '[1]');
    first.setItem('ledgers::co_1', '[1,2]');
    first.setItem('gone', 'x');
    first.removeItem('gone');
    expect(first.getItem('ledgers::co_1')).toBe('[1,2]');
    // The batch is written from a microtask. Closing without this wait would shut the connection
    // before the transaction is even opened.
    await first.flush();
    first.close();

    const again = await openIndexedDbStorage({ indexedDB, legacy: null });
    expect(again.getItem('ledgers::co_1')).toBe('[1,2]');
    expect(again.getItem('gone')).toBeNull();
    expect(again.keys()).toEqual(['ledgers::co_1']);
  });

  it('takes over localStorage once, keys as they are, and then leaves it alone', async () => {
    const indexedDB = new IDBFactory();
    const legacy = fakeLocalStorage({ ledgers: '[{"name":"Cash"}]', allCompanies: '[]' });
    const store = await openIndexedDbStorage({ indexedDB, legacy });
    expect(store.getItem('ledgers')).toBe('[{"name":"Cash"}]');
    expect(store.getItem('allCompanies')).toBe('[]');
    // Only the note that the data has moved stays behind.
    expect(legacyKeys(legacy)).toEqual([MOVED_MARK]);
    await store.flush();
    store.close();

    // The first open recorded the takeover in the database's meta store, so a key that turns up in
    // localStorage afterwards is ignored, whatever it is called.
    legacy.setItem('later', 'not taken');
    const again = await openIndexedDbStorage({ indexedDB, legacy });
    expect(again.getItem('later')).toBeNull();
    expect(again.getItem('ledgers')).toBe('[{"name":"Cash"}]');
  });

  // A reload before IndexedDB confirmed: the journal as it was then, over the database as it
  // was before those writes.
  async function reloadBeforeConfirmed(work: (store: IndexedDbStorage) => Promise<void>) {
    // This database stays at the state before the reload: vouchers is ["old"] and invoiceSeq is 1.
    // Its first open also records the takeover, so later only the journal can carry changes from
    // localStorage into it.
    const before = new IDBFactory();
    const prepared = await openIndexedDbStorage({ indexedDB: before, legacy: null });
    prepared.setItem('vouchers', '["old"]');
    prepared.setItem('invoiceSeq', '1');
    await prepared.flush();
    prepared.close();

    const legacy = fakeLocalStorage();
    // Every entry the store journals, as if none of them had been confirmed and removed.
    const journal: Record<string, string> = {};
    // The original method is bound before it is replaced; calling legacy.setItem inside the
    // wrapper would recurse without end.
    const setItem = legacy.setItem.bind(legacy);
    legacy.setItem = (k, v) => {
      if (k.startsWith(JOURNAL_PREFIX)) journal[k] = v;
      setItem(k, v);
    };
    // The work is committed to a throwaway database while the journal goes to the shared
    // localStorage, so the older database never sees these writes.
    const live = await openIndexedDbStorage({ indexedDB: new IDBFactory(), legacy });
    await work(live);
    await live.flush();
    live.close();
    // Confirmed batches have removed their entries by now, which is why the copies collected above
    // are needed to recreate the unconfirmed state.
    expect(journalKeys(legacy)).toEqual([]);
    for (const [k, v] of Object.entries(journal)) legacy.setItem(k, v);
    return { store: await openIndexedDbStorage({ indexedDB: before, legacy }), legacy, before };
  }

  const journalKeys = (legacy: Storage) => {
    const out: string[] = [];
    for (let i = 0; i < legacy.length; i++) if (legacy.key(i)?.startsWith(JOURNAL_PREFIX)) out.push(legacy.key(i) as string);
    return out;
  };
  // A timer task runs after the pending microtasks, so the current batch is closed and journalled
  // first. Writes made after this wait get a journal entry of their own with the next sequence
  // number.
  const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('replays, in order, the writes that were never confirmed, and then keeps them', async () => {
    const { store, legacy, before } = await reloadBeforeConfirmed(async (live) => {
      live.setItem('invoiceSeq', '2');
      live.setItem('draft', 'x');
      await nextTask();
      live.setItem('invoiceSeq', '3');
      live.removeItem('draft');
    });
    // The first entry sets invoiceSeq to 2 and draft to x; the second sets 3 and removes draft.
    // Replayed the other way round they would give 2 and x. The vouchers come from the database,
    // as no entry mentions them.
    expect([store.getItem('invoiceSeq'), store.getItem('draft'), store.getItem('vouchers')]).toEqual(['3', null, '["old"]']);
    await store.flush();
    store.close();
    expect(journalKeys(legacy)).toEqual([]);
    // The journal is empty at this point, so the 3 can only come from the database: the replayed
    // changes were committed as a batch before their old entries were dropped.
    expect((await openIndexedDbStorage({ indexedDB: before, legacy })).getItem('invoiceSeq')).toBe('3');
  });

  it('replays nothing after a change too large to journal, so no later change outlives it', async () => {
    const { store } = await reloadBeforeConfirmed(async (live) => {
      live.setItem('theme', 'dark');
      await nextTask();
      // A posting: the large voucher list and its counter in one task.
      live.setItem('vouchers', `["${'x'.repeat(300 * 1024)}"]`);
      live.setItem('invoiceSeq', '2');
      await nextTask();
      live.setItem('billAllocations', '["for the new voucher"]');
    });
    // The voucher text has over 307,200 characters, above the journal limit of 262,144, so its
    // batch leaves only an incomplete marker. Replay applies the theme, stops at that marker and
    // skips the third entry although its changes are there; otherwise allocations would appear for
    // a voucher that is lost.
    expect([store.getItem('theme'), store.getItem('vouchers'), store.getItem('invoiceSeq'), store.getItem('billAllocations')]).toEqual([
      'dark',
      '["old"]',
      '1',
      null,
    ]);
  });

  it('reports a write the database refuses instead of throwing out of the queue', async () => {
    const errors: unknown[] = [];
    const store = await openIndexedDbStorage({ indexedDB: new IDBFactory(), legacy: fakeLocalStorage(), onWriteError: (e) => errors.push(e) });
    // On a closed connection, opening a transaction throws. The store turns that into a failed
    // commit, so setItem and flush do not throw, the handler is told once, and memory keeps the
    // accepted value.
    store.close();
    store.setItem('k', 'v');
    await store.flush();
    expect(errors).toHaveLength(1);
    expect(store.getItem('k')).toBe('v');
  });

  it('refuses a write beyond the quota at once and keeps the old value', async () => {
    const store = await openIndexedDbStorage({ indexedDB: new IDBFactory(), legacy: null, quotaBytes: 1000 });
    store.setItem('a', 'small');
    // The refusal comes from setItem itself, before anything is queued, so the caller learns of it
    // at once and not through onWriteError.
    expect(() => store.setItem('a', 'y'.repeat(1000))).toThrow(/full/);
    expect(store.getItem('a')).toBe('small');
  });

  it('still writes when the journal is full', async () => {
    // The journal key prefix alone has 17 characters, so with room for 10 neither the full entry
    // nor the bare marker fits. The batch must still reach IndexedDB without a journal entry.
    const legacy = fakeLocalStorage({}, 10);
    const indexedDB = new IDBFactory();
    const store = await openIndexedDbStorage({ indexedDB, legacy });
    store.setItem('k', 'a value longer than ten');
    await store.flush();
    store.close();
    expect((await openIndexedDbStorage({ indexedDB, legacy })).getItem('k')).toBe('a value longer than ten');
  });
});

describe('the record layout on disk', () => {
  async function rawRecords(indexedDB: IDBFactory, store = 'records'): Promise<[unknown, unknown][]> {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // No version is given, so the database opens at its present version and no upgrade runs.
      const req = indexedDB.open('kestrun-store');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    const tx = db.transaction(store, 'readonly');
    const keys = await new Promise<IDBValidKey[]>((resolve) => {
      const r = tx.objectStore(store).getAllKeys();
      r.onsuccess = () => resolve(r.result);
    });
    // Both requests use one transaction and both return in key order, so keys and values can be
    // paired by index.
    const values = await new Promise<unknown[]>((resolve) => {
      const r = tx.objectStore(store).getAll();
      r.onsuccess = () => resolve(r.result);
    });
    db.close();
    return keys.map((k, i) => [k, values[i]]);
  }

  it('keeps each record of a list as its own entry, and a change touches only its records', async () => {
    const indexedDB = new IDBFactory();
    const store = await openIndexedDbStorage({ indexedDB, legacy: null });
    store.writeList('vouchers::co_1', [{ id: 'a', narration: '—' }, { id: 'b' }]);
    await store.flush();
    store.appendRecord('vouchers::co_1', { id: 'c' });
    // Dropping the first record deletes position 0 only; the others keep positions 1 and 2 and are
    // not renumbered.
    store.writeList('vouchers::co_1', store.readList('vouchers::co_1')!.filter((v) => (v as { id: string }).id !== 'a'));
    await store.flush();
    // Grouping into segments waits for 400 ms of quiet by default and close cancels it, so the
    // records are still single entries when read below.
    store.close();
    expect(await rawRecords(indexedDB)).toEqual([
      [['vouchers::co_1', 1], '{"id":"b"}'],
      [['vouchers::co_1', 2], '{"id":"c"}'],
    ]);
    const again = await openIndexedDbStorage({ indexedDB, legacy: null });
    expect(again.getItem('vouchers::co_1')).toBe('[{"id":"b"},{"id":"c"}]');
  });

  it('converts a database of whole values in one step, keeping texts and setting a broken list aside', async () => {
    const indexedDB = new IDBFactory();
    await new Promise<void>((resolve, reject) => {
      // Builds the first layout by hand: version 1, with one text per key and no records, segments
      // or quarantine stores.
      const req = indexedDB.open('kestrun-store', 1);
      req.onupgradeneeded = () => {
        req.result.createObjectStore('values');
        req.result.createObjectStore('meta');
      };
      req.onsuccess = () => {
        const tx = req.result.transaction(['values', 'meta'], 'readwrite');
        tx.objectStore('values').put(JSON.stringify(Array.from({ length: 500 }, (_, i) => ({ id: `v${i}`, narration: 'Sale — cash' }))), 'vouchers::co_1');
        tx.objectStore('values').put('7', 'invoiceSeq::co_1');
        tx.objectStore('values').put('{"id":"co_1"}', 'createdCompany');
        // Cut off in the middle of its second record. It starts with a bracket but does not parse,
        // so the conversion treats it as a broken list and not as a plain text.
        tx.objectStore('values').put('[{"id":"l1"},{"id":', 'ledgers::co_1');
        tx.objectStore('meta').put('then', 'localStorageTakenOver');
        tx.oncomplete = () => {
          // A connection left open here would block the upgrade to the current version, and the
          // open below would reject.
          req.result.close();
          resolve();
        };
      };
      req.onerror = () => reject(req.error);
    });
    const store = await openIndexedDbStorage({ indexedDB, legacy: null });
    expect(store.readList('vouchers::co_1')).toHaveLength(500);
    expect(store.getItem('invoiceSeq::co_1')).toBe('7');
    expect(store.getItem('createdCompany')).toBe('{"id":"co_1"}');
    expect(store.readList('ledgers::co_1')).toEqual([]);
    // Position -1 stands for the whole list, as no single record could be told apart in the broken
    // text.
    expect(store.damaged()).toEqual([{ key: 'ledgers::co_1', pos: -1, text: '[{"id":"l1"},{"id":' }]);
  });

  it('sets a record that cannot be read aside, reads the rest, and never writes over it', async () => {
    const indexedDB = new IDBFactory();
    const first = await openIndexedDbStorage({ indexedDB, legacy: null });
    first.writeList('vouchers::co_1', [{ id: 'a' }, { id: 'b' }, { id: 'c' }]);
    await first.flush();
    first.close();
    // One byte missing from the middle record.
    const db = await new Promise<IDBDatabase>((resolve) => {
      const req = indexedDB.open('kestrun-store');
      req.onsuccess = () => resolve(req.result);
    });
    await new Promise<void>((resolve) => {
      const tx = db.transaction('records', 'readwrite');
      tx.objectStore('records').put('{"id":"b"', ['vouchers::co_1', 1]);
      tx.oncomplete = () => resolve();
    });
    db.close();

    const store = await openIndexedDbStorage({ indexedDB, legacy: null });
    expect(store.readList('vouchers::co_1')).toEqual([{ id: 'a' }, { id: 'c' }]);
    expect(store.newlyDamagedLists()).toEqual(['vouchers::co_1']);
    // Appending, emptying and refilling the list all touch the place the damaged record came from;
    // its quarantined copy has to outlast each of them.
    store.appendRecord('vouchers::co_1', { id: 'd' });
    store.writeList('vouchers::co_1', []);
    store.writeList('vouchers::co_1', [{ id: 'e' }]);
    await store.flush();
    store.close();
    expect(await rawRecords(indexedDB, 'quarantine')).toEqual([
      [['vouchers::co_1', 1], expect.objectContaining({ key: 'vouchers::co_1', pos: 1, text: '{"id":"b"' })],
    ]);
    const again = await openIndexedDbStorage({ indexedDB, legacy: null });
    // The damaged record is now read from quarantine, so it still counts as damaged but is no
    // longer new, and the user is not told a second time.
    expect(again.newlyDamagedLists()).toEqual([]);
    expect(again.damaged()).toHaveLength(1);
    expect(again.readList('vouchers::co_1')).toEqual([{ id: 'e' }]);
  });

  it('refuses every write once the books moved to another window', async () => {
    const store = await openIndexedDbStorage({ indexedDB: new IDBFactory(), legacy: null });
    store.setItem('a', '1');
    store.freeze('taken over');
    // Writes fail at once with the message given to freeze, while reads go on from memory with the
    // last accepted value.
    expect(() => store.setItem('a', '2')).toThrow('taken over');
    expect(() => store.appendRecord('l', {})).toThrow('taken over');
    expect(store.getItem('a')).toBe('1');
  });
});
