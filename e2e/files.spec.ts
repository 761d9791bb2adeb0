/*
 * Drives the file output of a fixture page in a real browser and checks where each file ends up:
 * as a download, in a chosen folder, in a new view, or in a dialog of the desktop host. The tests
 * call the functions the page puts on `window.files`, then look at what the page returns and shows
 * and at what actually arrived. Tests that choose a folder must replace the picker before the page
 * loads. The last test does not use Playwright's own page: it starts a host with temporary folders
 * and has to stop it and clean up itself.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { findChromium } from '../scripts/chromium.mjs';
import { APP_ORIGIN, launchChromiumHost } from '../src/host/chromium';
import { fixtureUrl as fixturePage } from './fixtures';

// e2e/fixtures/files: a small page that calls the real file output and shows the Save location card.
type FilesApi = {
  /**
   * Resolves to an object that the tests compare whole: `{ savedTo: 'downloads' }`, or `{ savedTo:
   * 'folder', folderName }` when the file went into the chosen folder.
   */
  saveText(text: string, name: string, type?: string): Promise<unknown>;
  savePdf(text: string, name: string): Promise<unknown>;
  openPdf(text: string): void;
  folderName(): Promise<string | null>;
};
declare global {
  interface Window {
    files: FilesApi;
  }
}

const fixtureUrl = fixturePage('files');
/**
 * A relative path is resolved against the directory the tests are started from.
 */
const fixturesDir = resolve(process.env.KESTRUN_FIXTURES_DIST ?? 'dist-fixtures');
/**
 * Address prefix of Chromium's built-in PDF viewer. A frame whose address starts with it shows
 * that the viewer took the document over, which the outer page's address alone does not tell.
 */
const PDF_VIEWER = 'chrome-extension://mhjfbmdgcfjbbpaeojofohoefgiehjai/';

/** The picker hands over a folder in the page's private file system, which the tests can read back. */
async function withFolderPicker(page: Page, folderName = 'Accounts') {
  // An init script runs before the page's own scripts on every load, so the replacement is still
  // there after a reload. The function is sent to the browser as text and cannot see `folderName`,
  // hence the argument.
  await page.addInitScript((name) => {
    // The real picker is a native dialog that page locators cannot reach. With `create: true` the
    // first call makes the folder and later calls return the same one.
    (window as unknown as { showDirectoryPicker: () => Promise<FileSystemDirectoryHandle> }).showDirectoryPicker = async () =>
      (await navigator.storage.getDirectory()).getDirectoryHandle(name, { create: true });
  }, folderName);
}

function readFromFolder(page: Page, folderName: string, fileName: string) {
  // A file handle cannot leave the browser, so the file is read there and only its text comes
  // back. Neither lookup passes `create`, so a missing folder or file rejects and fails the test
  // instead of reading as empty.
  return page.evaluate(
    async ([folder, file]) => {
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle(folder);
      return (await (await dir.getFileHandle(file)).getFile()).text();
    },
    [folderName, fileName] as const,
  );
}

test('without a folder, a file arrives as a download under its own name', async ({ page }) => {
  await page.goto(fixtureUrl);
  await expect(page.getByText('No folder chosen')).toBeVisible();
  // The wait for the download is set up before the save is triggered; the other way round, the
  // event could fire with nobody listening.
  const [download, result] = await Promise.all([
    page.waitForEvent('download'),
    page.evaluate(() => window.files.saveText('{"app":"kestrun-billing"}', 'kestrun-billing-backup-2026-03-31.json')),
  ]);
  expect(result).toEqual({ savedTo: 'downloads' });
  expect(download.suggestedFilename()).toBe('kestrun-billing-backup-2026-03-31.json');
  expect(readFileSync(await download.path(), 'utf8')).toBe('{"app":"kestrun-billing"}');

  const [pdf] = await Promise.all([page.waitForEvent('download'), page.evaluate(() => window.files.savePdf('INV-0001', 'INV-0001.pdf'))]);
  expect(pdf.suggestedFilename()).toBe('INV-0001.pdf');
  // Only the signature at the start is compared, which is enough to tell a PDF from the plain text
  // passed in.
  expect(readFileSync(await pdf.path()).subarray(0, 5).toString()).toBe('%PDF-');
});

test('a chosen folder is kept across a reload, and a second save of the same name replaces the file', async ({ page }) => {
  await withFolderPicker(page);
  await page.goto(fixtureUrl);
  await page.getByRole('button', { name: 'Choose folder' }).click();
  await expect(page.getByText('Saving to "Accounts"')).toBeVisible();
  await expect(page.getByText('Backups and PDFs will now save to "Accounts"')).toBeVisible();

  // The reload drops everything the page held in memory, so the folder shown afterwards must come
  // from storage that outlasts the page.
  await page.reload();
  await expect(page.getByText('Saving to "Accounts"')).toBeVisible();
  const name = 'kestrun-billing-backup-2026-03-31.json';
  // The first text is longer than the second on purpose of the check: 30 characters against 12. If
  // the second save wrote over the file without shortening it, 18 characters of the first would
  // remain and the comparison below would fail.
  expect(await page.evaluate((n) => window.files.saveText('{"first":"a much longer text"}', n), name)).toEqual({
    savedTo: 'folder',
    folderName: 'Accounts',
  });
  expect(await page.evaluate((n) => window.files.saveText('{"second":1}', n), name)).toEqual({ savedTo: 'folder', folderName: 'Accounts' });
  expect(await readFromFolder(page, 'Accounts', name)).toBe('{"second":1}');
});

test('a folder whose access is refused sends files to the download path and stays chosen', async ({ page }) => {
  await withFolderPicker(page, 'Locked');
  await page.goto(fixtureUrl);
  await page.getByRole('button', { name: 'Choose folder' }).click();
  await expect(page.getByText('Saving to "Locked"')).toBeVisible();
  await page.evaluate(() => {
    // Patching the prototype reaches the handles the page already holds as well as new ones. It
    // comes after the folder is chosen, so that the choice itself succeeds, and a reload would
    // undo it.
    const proto = FileSystemHandle.prototype as unknown as Record<string, unknown>;
    proto.queryPermission = async () => 'prompt';
    proto.requestPermission = async () => 'denied';
  });
  const [download, result] = await Promise.all([
    page.waitForEvent('download'),
    page.evaluate(() => window.files.savePdf('INV-0002', 'INV-0002.pdf')),
  ]);
  expect(result).toEqual({ savedTo: 'downloads' });
  expect(download.suggestedFilename()).toBe('INV-0002.pdf');
  // The fallback covers this one save only: the folder is neither forgotten nor replaced on the
  // card.
  expect(await page.evaluate(() => window.files.folderName())).toBe('Locked');
  await expect(page.getByText('Saving to "Locked"')).toBeVisible();
});

test('stopping the folder sends files back to the download path', async ({ page }) => {
  await withFolderPicker(page);
  await page.goto(fixtureUrl);
  await page.getByRole('button', { name: 'Choose folder' }).click();
  await page.getByRole('button', { name: 'Stop using it' }).click();
  // The card and the confirmation use the same button label, so the second click is limited to the
  // dialog.
  await page.getByRole('alertdialog').getByRole('button', { name: 'Stop using it' }).click();
  await expect(page.getByText('No folder chosen')).toBeVisible();
  await expect(page.getByText('Save folder cleared')).toBeVisible();
  const [download] = await Promise.all([page.waitForEvent('download'), page.evaluate(() => window.files.saveText('x', 'voucher-report.pdf'))]);
  expect(download.suggestedFilename()).toBe('voucher-report.pdf');
});

test('openFileView shows the PDF in a new view without a link back, and withdraws its address after a minute', async ({ page, context }) => {
  // The clock has to be in place before the page loads, so that timers the page starts later
  // follow it and can be advanced at will.
  await page.clock.install();
  await page.goto(fixtureUrl);
  const [view] = await Promise.all([context.waitForEvent('page'), page.evaluate(() => window.files.openPdf('INV-0001'))]);
  await view.waitForLoadState();
  expect(view.url()).toMatch(/^blob:/);
  expect(await view.evaluate(() => window.opener)).toBeNull();
  // The viewer's frame can attach after the view has loaded, so this is polled rather than read
  // once.
  await expect.poll(() => view.frames().some((f) => f.url().startsWith(PDF_VIEWER))).toBe(true);

  const url = view.url();
  // While the blob address is live, fetching it gives its content type; once it is revoked the
  // fetch rejects, which is turned into 'withdrawn'. Moving the clock by 60,000 ms takes the test
  // from one answer to the other without a real minute passing.
  const fetchable = () => page.evaluate((u) => fetch(u).then((r) => r.headers.get('content-type') ?? r.type, () => 'withdrawn'), url);
  expect(await fetchable()).toBe('application/pdf');
  await page.clock.fastForward(60_000);
  expect(await fetchable()).toBe('withdrawn');
});

test('inside the desktop host the PDF is shown in the application window itself', async () => {
  const scratch = [mkdtempSync(join(tmpdir(), 'kestrun-files-profile-')), mkdtempSync(join(tmpdir(), 'kestrun-files-downloads-'))];
  const external: string[] = [];
  const host = await launchChromiumHost({
    distDir: fixturesDir,
    startUrl: `${APP_ORIGIN}/files/index.html`,
    profileDir: scratch[0],
    downloadsDir: scratch[1],
    executablePath: findChromium(),
    headless: true,
    openExternal: (url) => external.push(url),
  });
  try {
    const page = host.page();
    if (!page) throw new Error('the window is not open');
    // The viewer draws the PDF only when its own files load.
    const viewerFiles = { loaded: [] as string[], failed: [] as string[] };
    page.on('requestfinished', (r) => r.url().startsWith(PDF_VIEWER) && viewerFiles.loaded.push(r.url()));
    page.on('requestfailed', (r) => r.url().startsWith('chrome') && viewerFiles.failed.push(r.url()));
    await page.evaluate(() => window.files.openPdf('INV-0001'));
    const viewer = page.getByRole('dialog', { name: 'Document viewer' });
    await expect(viewer).toBeVisible();
    await expect.poll(() => page.frames().some((f) => f.url().startsWith(PDF_VIEWER))).toBe(true);
    await expect.poll(() => viewerFiles.loaded).toContain(`${PDF_VIEWER}main.js`);
    expect(viewerFiles.failed).toEqual([]);
    // The list still holds just the original page, so the PDF opened no second window, and nothing
    // was handed to the system either.
    expect(host.context()?.pages()).toEqual([page]);
    expect(external).toEqual([]);
    await viewer.getByRole('button', { name: 'Close' }).click();
    await expect(viewer).toHaveCount(0);
  } finally {
    // The folders are removed only after the host has closed, because a running browser still uses
    // its profile. Being in `finally`, this also happens when a check fails.
    host.host.stop();
    await host.closed;
    for (const dir of scratch) rmSync(dir, { recursive: true, force: true });
  }
});
