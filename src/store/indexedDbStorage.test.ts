import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { JOURNAL_PREFIX, openIndexedDbStorage } from './indexedDbStorage';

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
    expect(legacy.length).toBe(0);
    await store.flush();
    store.close();

    legacy.setItem('later', 'not taken');
    const again = await openIndexedDbStorage({ indexedDB, legacy });
    expect(again.getItem('later')).toBeNull();
    expect(again.getItem('ledgers')).toBe('[{"name":"Cash"}]');
  });

  it('replays journalled writes that were never confirmed', async () => {
    const indexedDB = new IDBFactory();
    const legacy = fakeLocalStorage();
    const store = await openIndexedDbStorage({ indexedDB, legacy });
    store.setItem('theme', 'dark');
    await store.flush();
    expect(legacy.getItem(JOURNAL_PREFIX + 'theme')).toBeNull();
    store.close();

    // As if the page had reloaded before IndexedDB confirmed these two writes.
    legacy.setItem(JOURNAL_PREFIX + 'theme', JSON.stringify({ v: 'light' }));
    legacy.setItem(JOURNAL_PREFIX + 'draft', JSON.stringify({ v: null }));
    const again = await openIndexedDbStorage({ indexedDB, legacy });
    expect(again.getItem('theme')).toBe('light');
    expect(legacy.length).toBe(0);
  });

  it('does not let an old journal entry outlive a larger write that replaced it', async () => {
    const indexedDB = new IDBFactory();
    const legacy = fakeLocalStorage();
    const store = await openIndexedDbStorage({ indexedDB, legacy });
    store.setItem('vouchers', '[]');
    store.setItem('vouchers', `["${'x'.repeat(300 * 1024)}"]`);
    expect(legacy.getItem(JOURNAL_PREFIX + 'vouchers')).toBeNull();
    await store.flush();
    store.close();
    const again = await openIndexedDbStorage({ indexedDB, legacy });
    expect(again.getItem('vouchers')?.length).toBe(300 * 1024 + 4);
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
