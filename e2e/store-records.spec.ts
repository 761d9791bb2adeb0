// The record-by-record layout in the browser: books far past the old single-value limit, a
// save right before a reload, damaged records set aside, the conversion of the first layout,
// and one window holding the books.
import { expect, test, type Page } from '@playwright/test';
import { fixtureUrl } from './fixtures';
import { openAsNewCompany, openPath, signIn } from './helpers';

/**
 * Pass false after a reload or when the test has opened the page itself, as going to the address
 * again would start another load. The result is the kind of store that opened, and the callers
 * insist on "indexeddb" so that a fallback cannot pass for the durable one.
 */
async function openStore(page: Page, navigate = true) {
  if (navigate) await page.goto(fixtureUrl('store'));
  // The page's script sets this property, and reading the promise any earlier would fail on
  // undefined.
  await page.waitForFunction(() => 'kestrunStoreReady' in window);
  return page.evaluate(() => window.kestrunStoreReady.then((s) => s.kind));
}

/** Writes `count` vouchers with a dash in every narration (two bytes a character on disk) in one unit. */
async function writeVouchers(page: Page, count: number) {
  // The list is built inside the page, so only the number has to cross from the test process and
  // not hundreds of thousands of objects.
  await page.evaluate(async (n) => {
    const s = window.kestrunStore;
    const list = Array.from({ length: n }, (_, i) => ({
      id: `v_${i}`,
      date: '2026-05-01',
      voucherType: 'Receipt',
      narration: `Received — against invoice INV-${i} — cash, thank you ${'—'.repeat(120)}`,
      entries: [
        { ledgerId: 'l_cash', debit: 100, credit: 0 },
        { ledgerId: 'l_party', debit: 0, credit: 100 },
      ],
    }));
    s.atomically(() => s.writeGlobal('vouchers::co_big', list));
    // Waits until the data has reached the disk, so a caller may reload straight away.
    await s.flushPersistentStore();
  }, count);
}

test('250,000 vouchers, far past what one stored value may hold, are all there after a reload', async ({ page }) => {
  // Writing and reading back this many records takes longer than a default test timeout allows.
  test.setTimeout(300_000);
  expect(await openStore(page)).toBe('indexeddb');
  await writeVouchers(page, 250_000);
  await page.reload();
  expect(await openStore(page, false)).toBe('indexeddb');
  const back = await page.evaluate(() => {
    const list = window.kestrunStore.readGlobalList<{ id: string }>('vouchers::co_big') ?? [];
    // What the old layout stored as one value: the list's text, two bytes a character.
    return { count: list.length, last: list[list.length - 1]?.id, bytes: list.reduce((n, v) => n + JSON.stringify(v).length * 2, 0) };
  });
  expect(back.count).toBe(250_000);
  expect(back.last).toBe('v_249999');
  // Over 250,000 vouchers the limit comes to about 533 bytes each, or 267 characters at two bytes.
  // The 120 closing dashes supply a good part of that; shortening the narration could bring the
  // total below the limit and leave the test proving nothing.
  expect(back.bytes).toBeGreaterThan(133_169_152);
});

test('a voucher saved at 100,000 vouchers and followed at once by a reload is kept', async ({ page }) => {
  test.setTimeout(180_000);
  expect(await openStore(page)).toBe('indexeddb');
  await writeVouchers(page, 100_000);
  // The wait for the load event is set up before the reload is triggered, so the event cannot slip
  // by between the two.
  await Promise.all([
    page.waitForEvent('load'),
    page.evaluate(() => {
      const s = window.kestrunStore;
      // The voucher and the invoice counter go into one unit, and both are looked for after the
      // reload.
      s.atomically(() => {
        s.appendGlobalRecord('vouchers::co_big', { id: 'v_last', narration: 'Saved — just before the reload' });
        s.writeGlobalText('invoiceSeq::co_big', '42');
      });
      // Called in the same turn as the save, with no flush awaited: that is the case under test.
      location.reload();
    }),
  ]);
  expect(await openStore(page, false)).toBe('indexeddb');
  expect(
    await page.evaluate(() => {
      const list = window.kestrunStore.readGlobalList<{ id: string }>('vouchers::co_big') ?? [];
      return [list.length, list[list.length - 1]?.id, window.kestrunStore.readGlobalText('invoiceSeq::co_big')];
    }),
  ).toEqual([100_001, 'v_last', '42']);
});

test('a damaged record is set aside: the rest reads, the notice names its list, nothing writes over it', async ({ page }) => {
  expect(await openStore(page)).toBe('indexeddb');
  await page.evaluate(async () => {
    const s = window.kestrunStore;
    s.writeGlobal('vouchers::co_1', [{ id: 'a' }, { id: 'b' }, { id: 'c' }]);
    await s.flushPersistentStore();
  });
  // One byte missing from the middle record, as a failing disk might leave it.
  await page.evaluate(async () => {
    // Opened without a version number, the database keeps the version the store gave it, so no
    // upgrade is triggered.
    const db = await new Promise<IDBDatabase>((resolve) => {
      const req = indexedDB.open('kestrun-store');
      req.onsuccess = () => resolve(req.result);
    });
    const keys = await new Promise<IDBValidKey[]>((resolve) => {
      // A record's key is a pair of list name and number, so the range from minus to plus infinity
      // covers this list alone. Keys come back in ascending order, which makes keys[1] the record
      // of "b".
      const req = db.transaction('records').objectStore('records').getAllKeys(IDBKeyRange.bound(['vouchers::co_1', -Infinity], ['vouchers::co_1', Infinity]));
      req.onsuccess = () => resolve(req.result);
    });
    await new Promise<void>((resolve) => {
      const tx = db.transaction('records', 'readwrite');
      // Records are stored as JSON text. This one lacks its closing brace and can no longer be
      // parsed.
      tx.objectStore('records').put('{"id":"b"', keys[1]);
      // A successful put is not yet a committed one; only the transaction's completion means the
      // change will be there after the reload.
      tx.oncomplete = () => resolve();
    });
    db.close();
  });
  await page.reload();
  expect(await openStore(page, false)).toBe('indexeddb');
  const after = await page.evaluate(async () => {
    const s = window.kestrunStore;
    // Copied before the append, so that the new record cannot turn up in what was read first.
    const read = s.readGlobalList('vouchers::co_1')?.slice();
    const notice = s.storageStatus().notice;
    s.appendGlobalRecord('vouchers::co_1', { id: 'd' });
    await s.flushPersistentStore();
    return { read, notice, damaged: s.damagedRecords().map((d) => [d.key, d.text]) };
  });
  expect(after.read).toEqual([{ id: 'a' }, { id: 'c' }]);
  expect(after.notice).toContain('"vouchers"');
  // The damaged text is kept exactly as found, together with the name of its list.
  expect(after.damaged).toEqual([['vouchers::co_1', '{"id":"b"']]);
  await page.reload();
  expect(await openStore(page, false)).toBe('indexeddb');
  // After another reload the notice is gone, but the damaged record is still held. The appended
  // "d" has its own place after "c" and did not take that of "b".
  expect(
    await page.evaluate(() => ({
      read: window.kestrunStore.readGlobalList('vouchers::co_1'),
      notice: window.kestrunStore.storageStatus().notice,
      damaged: window.kestrunStore.damagedRecords().length,
    })),
  ).toEqual({ read: [{ id: 'a' }, { id: 'c' }, { id: 'd' }], notice: null, damaged: 1 });
});

test('a database in the first layout, 50,000 vouchers in one value, is converted whole on first open', async ({ page }) => {
  test.setTimeout(180_000);
  // With this query the page does not open the store itself, which leaves room to build the old
  // database first.
  await page.goto(`${fixtureUrl('store')}?noopen`);
  await page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // Version 1 is requested on an empty profile, so the upgrade handler runs and creates the
      // two object stores of the first layout.
      const req = indexedDB.open('kestrun-store', 1);
      req.onupgradeneeded = () => {
        req.result.createObjectStore('values');
        req.result.createObjectStore('meta');
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    const list = Array.from({ length: 50_000 }, (_, i) => ({ id: `v_${i}`, date: '2026-05-01', narration: `Sale — ${i}` }));
    await new Promise<void>((resolve) => {
      const tx = db.transaction(['values', 'meta'], 'readwrite');
      // The entire list goes in as one JSON string under one key, the shape that the conversion
      // has to split up.
      tx.objectStore('values').put(JSON.stringify(list), 'vouchers::co_1');
      tx.objectStore('values').put('51', 'invoiceSeq::co_1');
      tx.objectStore('meta').put('earlier', 'localStorageTakenOver');
      tx.oncomplete = () => resolve();
    });
    db.close();
    localStorage.setItem('kestrun.storeInIndexedDb', '1');
  });
  // Does by hand what the page skipped. The promise is stored and not awaited here; openStore
  // waits for it next.
  await page.evaluate(() => {
    window.kestrunStoreReady = window.kestrunStore.openDefaultStores();
  });
  expect(await openStore(page, false)).toBe('indexeddb');
  const converted = await page.evaluate(async () => {
    const s = window.kestrunStore;
    const list = s.readGlobalList<{ id: string; narration: string }>('vouchers::co_1') ?? [];
    // A separate connection looks at the raw object stores, since reading through the store would
    // not show how the records are laid out.
    const db = await new Promise<IDBDatabase>((resolve) => {
      const req = indexedDB.open('kestrun-store');
      req.onsuccess = () => resolve(req.result);
    });
    const count = (store: string) =>
      new Promise<number>((resolve) => {
        const req = db.transaction(store).objectStore(store).count();
        req.onsuccess = () => resolve(req.result);
      });
    const [records, segments, value] = await Promise.all([
      count('records'),
      count('segments'),
      new Promise<unknown>((resolve) => {
        const req = db.transaction('values').objectStore('values').get('vouchers::co_1');
        req.onsuccess = () => resolve(req.result);
      }),
    ]);
    db.close();
    // With 512 records to a segment, 50,000 vouchers fill 97 segments (49,664 records) and leave
    // 336 for the 98th. The old value's key stays but now holds a small marker object in place of
    // the text.
    return { count: list.length, sample: list[49_999]?.narration, seq: s.readGlobalText('invoiceSeq::co_1'), records, segments, value, version: db.version };
  });
  // Grouped 512 records a segment, none left as entries of their own.
  expect(converted).toEqual({ count: 50_000, sample: 'Sale — 49999', seq: '51', records: 0, segments: 98, value: { list: 1 }, version: 3 });
});

test('one window holds the books: a second one offers to take them, and nothing written by either is lost', async ({ context }) => {
  test.setTimeout(120_000);
  // Pages of one context share IndexedDB and localStorage but not sessionStorage, just like two
  // windows of one browser profile.
  const first = await context.newPage();
  await openAsNewCompany(first);
  await openPath(first, '/ledger-create');
  await first.getByLabel('Ledger name').fill('First Window Traders');
  await first.getByRole('button', { name: 'Create ledger' }).click();
  await expect(first).toHaveURL(/#\/accounts$/);

  const second = await context.newPage();
  await second.goto(first.url());
  await expect(second.getByRole('heading', { name: 'Kestrun Billing is already open in another window.' })).toBeVisible();
  // The second window shows its notice only: nothing of the books is read or written there yet.
  await second.getByRole('button', { name: 'Use it here' }).click();
  await expect(first.getByRole('alertdialog')).toContainText('opened in another window');
  // The signed-in session belongs to each window; the second signs in again.
  await signIn(second);
  await openPath(second, '/accounts');
  // The first window's ledger shows up here, so its write had reached the shared database before
  // the books changed hands.
  await expect(second.getByText('First Window Traders')).toBeVisible();
  await openPath(second, '/ledger-create');
  await second.getByLabel('Ledger name').fill('Second Window Stores');
  await second.getByRole('button', { name: 'Create ledger' }).click();
  await expect(second).toHaveURL(/#\/accounts$/);

  // The first window kept its own session, so it needs no new sign-in. It does have to read the
  // books again: the ledger created in the second window is not in what it held before.
  await first.getByRole('button', { name: 'Use it here' }).click();
  await expect(second.getByRole('alertdialog')).toContainText('opened in another window');
  await openPath(first, '/accounts');
  await expect(first.getByText('First Window Traders')).toBeVisible();
  await expect(first.getByText('Second Window Stores')).toBeVisible();
});
