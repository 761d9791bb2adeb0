import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { JOURNAL_PREFIX, MOVED_MARK, openIndexedDbStorage, type IndexedDbStorage } from './indexedDbStorage';

// A minimal localStorage stand-in: the legacy data source and the write journal.
function fakeLocalStorage(initial: Record<string, string> = {}, capacity = Infinity): Storage {
  const map = new Map(Object.entries(initial));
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
    first.setItem('ledgers::co_1', '[1]');
    first.setItem('ledgers::co_1', '[1,2]');
    first.setItem('gone', 'x');
    first.removeItem('gone');
    expect(first.getItem('ledgers::co_1')).toBe('[1,2]');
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

    legacy.setItem('later', 'not taken');
    const again = await openIndexedDbStorage({ indexedDB, legacy });
    expect(again.getItem('later')).toBeNull();
    expect(again.getItem('ledgers')).toBe('[{"name":"Cash"}]');
  });

  // A reload before IndexedDB confirmed: the journal as it was then, over the database as it
  // was before those writes.
  async function reloadBeforeConfirmed(work: (store: IndexedDbStorage) => Promise<void>) {
    const before = new IDBFactory();
    const prepared = await openIndexedDbStorage({ indexedDB: before, legacy: null });
    prepared.setItem('vouchers', '["old"]');
    prepared.setItem('invoiceSeq', '1');
    await prepared.flush();
    prepared.close();

    const legacy = fakeLocalStorage();
    // Every entry the store journals, as if none of them had been confirmed and removed.
    const journal: Record<string, string> = {};
    const setItem = legacy.setItem.bind(legacy);
    legacy.setItem = (k, v) => {
      if (k.startsWith(JOURNAL_PREFIX)) journal[k] = v;
      setItem(k, v);
    };
    const live = await openIndexedDbStorage({ indexedDB: new IDBFactory(), legacy });
    await work(live);
    await live.flush();
    live.close();
    expect(journalKeys(legacy)).toEqual([]);
    for (const [k, v] of Object.entries(journal)) legacy.setItem(k, v);
    return { store: await openIndexedDbStorage({ indexedDB: before, legacy }), legacy, before };
  }

  const journalKeys = (legacy: Storage) => {
    const out: string[] = [];
    for (let i = 0; i < legacy.length; i++) if (legacy.key(i)?.startsWith(JOURNAL_PREFIX)) out.push(legacy.key(i) as string);
    return out;
  };
  const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('replays, in order, the writes that were never confirmed, and then keeps them', async () => {
    const { store, legacy, before } = await reloadBeforeConfirmed(async (live) => {
      live.setItem('invoiceSeq', '2');
      live.setItem('draft', 'x');
      await nextTask();
      live.setItem('invoiceSeq', '3');
      live.removeItem('draft');
    });
    expect([store.getItem('invoiceSeq'), store.getItem('draft'), store.getItem('vouchers')]).toEqual(['3', null, '["old"]']);
    await store.flush();
    store.close();
    expect(journalKeys(legacy)).toEqual([]);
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
    store.close();
    store.setItem('k', 'v');
    await store.flush();
    expect(errors).toHaveLength(1);
    expect(store.getItem('k')).toBe('v');
  });

  it('refuses a write beyond the quota at once and keeps the old value', async () => {
    const store = await openIndexedDbStorage({ indexedDB: new IDBFactory(), legacy: null, quotaBytes: 1000 });
    store.setItem('a', 'small');
    expect(() => store.setItem('a', 'y'.repeat(1000))).toThrow(/full/);
    expect(store.getItem('a')).toBe('small');
  });

  it('still writes when the journal is full', async () => {
    const legacy = fakeLocalStorage({}, 10);
    const indexedDB = new IDBFactory();
    const store = await openIndexedDbStorage({ indexedDB, legacy });
    store.setItem('k', 'a value longer than ten');
    await store.flush();
    store.close();
    expect((await openIndexedDbStorage({ indexedDB, legacy })).getItem('k')).toBe('a value longer than ten');
  });
});
