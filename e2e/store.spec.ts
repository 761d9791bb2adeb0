/*
 * Exercises the browser's persistent key-value store through a fixture page that exposes it as
 * window.kestrunStore, with window.kestrunStoreReady as the promise that it has opened. The tests
 * open the page, check which backend was picked, then write and read inside page.evaluate, so only
 * small serialised results travel back to Node. Reloads prove that values were persisted and not
 * just held in memory. The fallback and refusal tests remove indexedDB with an init script, which
 * takes effect from the next navigation.
 */
import { expect, test, type Page } from '@playwright/test';
import { fixtureUrl } from './fixtures';

/**
 * The ready promise must exist on window before it can be awaited, hence the separate wait. If it
 * rejects, evaluate rejects too and the calling test fails.
 */
async function openStore(page: Page, navigate = true) {
  if (navigate) await page.goto(fixtureUrl('store'));
  await page.waitForFunction(() => 'kestrunStoreReady' in window);
  return page.evaluate(() => window.kestrunStoreReady.then((s) => s.kind));
}

test('the durable store holds more than 200 MB of values and keeps them across a reload', async ({ page }) => {
  test.setTimeout(180_000);
  expect(await openStore(page)).toBe('indexeddb');
  const written = await page.evaluate(async () => {
    const chunk = 'x'.repeat(5 * 1024 * 1024 - 16);
    // Each value is a 4-digit prefix plus 5 MiB less 16, or 5,242,868 characters. 42 of them make
    // 220,200,456, just over the 209,715,200 checked below.
    for (let i = 0; i < 42; i++) window.kestrunStore.writeGlobalText(`bulk::${i}`, `${String(i).padStart(4, '0')}${chunk}`);
    const total = window.kestrunStore.globalKeys().reduce((n, k) => n + (window.kestrunStore.readGlobalText(k)?.length ?? 0), 0);
    // Wait until every write is committed before reloading.
    await window.kestrunStore.flushPersistentStore();
    return total;
  });
  expect(written).toBeGreaterThan(200 * 1024 * 1024);
  await page.reload();
  expect(await openStore(page)).toBe('indexeddb');
  const readBack = await page.evaluate(() => {
    const s = window.kestrunStore;
    const keys = s.globalKeys().filter((k) => k.startsWith('bulk::'));
    return { count: keys.length, total: keys.reduce((n, k) => n + (s.readGlobalText(k)?.length ?? 0), 0), sample: s.readGlobalText('bulk::41')?.slice(0, 4) };
  });
  // `written` summed all keys from globalKeys, this total only the bulk ones, so equality also
  // needs the other keys to have held no text.
  expect(readBack).toEqual({ count: 42, total: written, sample: '0041' });
});

test('values written just before the page reloads are there after the reload, large ones too', async ({ page }) => {
  expect(await openStore(page)).toBe('indexeddb');
  // The load listener has to be in place before the page reloads itself, or the event could be
  // missed.
  await Promise.all([
    page.waitForEvent('load'),
    page.evaluate(() => {
      // 40,000 entries with 200-character narrations exceed 8 million characters, and no flush is
      // awaited before the reload.
      window.kestrunStore.writeGlobalText('vouchers::co_big', JSON.stringify(Array.from({ length: 40_000 }, (_, i) => ({ id: `v_${i}`, narration: 'x'.repeat(200) }))));
      window.kestrunStore.writeGlobal('kestrun_theme_probe', { at: 'before reload' });
      window.kestrunStore.writeGlobalText('kestrun_sidebar_collapsed', '1');
      location.reload();
    }),
  ]);
  expect(await openStore(page, false)).toBe('indexeddb');
  expect(
    await page.evaluate(() => [
      window.kestrunStore.readGlobal<unknown[]>('vouchers::co_big', []).length,
      window.kestrunStore.readGlobal('kestrun_theme_probe'),
      window.kestrunStore.readGlobalText('kestrun_sidebar_collapsed'),
    ]),
  ).toEqual([40_000, { at: 'before reload' }, '1']);
});

test('data an earlier version kept in localStorage is taken over and upgraded', async ({ page }) => {
  // localStorage belongs to an origin, so a page from that origin is loaded before the old keys
  // can be seeded.
  await page.goto(`${fixtureUrl('store')}?noopen`);
  await page.evaluate(() => {
    localStorage.setItem('allCompanies', JSON.stringify([{ name: 'Old Co' }]));
    localStorage.setItem('createdCompany', JSON.stringify({ name: 'Old Co' }));
    localStorage.setItem('ledgers', JSON.stringify([{ name: 'Cash', group: 'Cash-in-Hand' }]));
  });
  expect(await openStore(page)).toBe('indexeddb');
  const after = await page.evaluate(() => {
    const s = window.kestrunStore;
    s.upgradeStorageLayout();
    return { id: s.currentCompanyId(), ledgers: s.readScoped('ledgers', []), left: localStorage.getItem('ledgers') };
  });
  expect(after.id).toMatch(/^co_/);
  expect(after.ledgers).toEqual([{ name: 'Cash', group: 'Cash-in-Hand' }]);
  // The unscoped key must be gone: its data moves to the company's scope and is not merely copied.
  expect(after.left).toBeNull();
});

test('without IndexedDB the store falls back to localStorage and says so', async ({ page }) => {
  await page.addInitScript(() => {
    Object.defineProperty(window, 'indexedDB', { value: undefined, configurable: true });
  });
  expect(await openStore(page)).toBe('localStorage');
  const notice = await page.evaluate(() => window.kestrunStore.storageStatus().notice);
  expect(notice).toContain('smaller local storage');
});

test('once the books live in IndexedDB, failing to open it stops the start instead of showing empty books', async ({ page }) => {
  expect(await openStore(page)).toBe('indexeddb');
  await page.evaluate(() => window.kestrunStore.flushPersistentStore());
  await page.addInitScript(() => {
    Object.defineProperty(window, 'indexedDB', { value: undefined, configurable: true });
  });
  await page.reload();
  await page.waitForFunction(() => 'kestrunStoreReady' in window);
  // The second handler turns a rejection into its message, so either outcome returns as a string.
  const outcome = await page.evaluate(() => window.kestrunStoreReady.then((s) => s.kind, (e: Error) => e.message));
  expect(outcome).toContain('could not be opened just now');
});
