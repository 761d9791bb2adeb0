// Backups in the browser: books with an invoice, a receipt settling part of it and an attachment
// go out to a file, everything is cleared, and the file brings the same books back.
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { findChromium } from '../scripts/chromium.mjs';
import { launchChromiumHost } from '../src/host/chromium';
import { collectPageErrors, createCompany, openAsNewCompany, openPath } from './helpers';

/**
 * Keeps rows that hold at least one cell, so a header row made only of column headers drops out.
 * The locator is evaluated afresh at each use.
 */
const dataRows = (page: Page) => page.getByRole('row').filter({ has: page.getByRole('cell') });

/**
 * Opens a screen and returns its table as one string per row, in screen order. The wait for a
 * first row matters because allInnerTexts does not wait: read too early, it would give an empty
 * list, and two empty lists would compare as equal. Runs of whitespace become one space, so line
 * breaks in the layout don't count as differences.
 */
async function tableText(page: Page, path: string): Promise<string[]> {
  await openPath(page, path);
  await expect(dataRows(page).first()).toBeVisible();
  return (await dataRows(page).allInnerTexts()).map((t) => t.replace(/\s+/g, ' ').trim());
}

// Runs before the body of each test, so the route is in place before the first page load and the
// icon request gets an empty 204 whatever the server holds.
test.beforeEach(async ({ page }) => {
  await page.route('**/favicon.ico', (route) => route.fulfill({ status: 204, body: '' }));
});

test('export a backup, clear all data, restore it: the same books, numbers and balances', async ({ page }) => {
  // Started before the first navigation and compared with an empty list at the very end, so it
  // spans the whole round trip.
  const errors = collectPageErrors(page);
  await openAsNewCompany(page, { name: 'Harbour Foods', creditSales: true, taxRegistered: true, gstMode: 'perLine' });

  await openPath(page, '/ledger-create');
  await page.getByLabel('Ledger name').fill('Acme Traders');
  await page.getByRole('button', { name: /Advanced options/ }).click();
  // The receipt further down expects an "Allocate to INV-0001" field for this customer, which is
  // why the ledger is made through the full form with this box ticked.
  await page.getByLabel('Maintain bill-wise details').check();
  await page.getByRole('button', { name: 'Create ledger' }).click();
  await expect(page).toHaveURL(/#\/accounts$/);

  await openPath(page, '/billing');
  await page.getByRole('combobox', { name: 'Customer' }).fill('Acme Traders');
  await page.getByLabel('Description 1').fill('Widget');
  // 2 × 500 is 1,000, and 18% GST adds 180, so INV-0001 stands at 1,180.00. The receipt of 400
  // then leaves 780.00, the figure looked for after the restore.
  await page.getByLabel('Qty 1').fill('2');
  await page.getByLabel('Rate 1').fill('500');
  await page.getByLabel('GST % 1').fill('18');
  await page.getByRole('button', { name: 'Save invoice' }).click();
  await expect(page.getByText('INV-0001 saved')).toBeVisible();

  await openPath(page, '/voucher-entry');
  await page.getByRole('button', { name: /^Money In/ }).click();
  await page.getByRole('button', { name: /Advanced options/ }).click();
  // The first receipt of new books. The same field is read again after the restore to see that the
  // counter went on from here.
  await expect(page.getByLabel('Voucher number')).toHaveValue('REC-0001');
  await page.getByLabel('Account (credited)').fill('Acme Traders');
  // Labels match by substring unless exact is set, so other labels containing "Amount" would match
  // as well.
  await page.getByLabel('Amount', { exact: true }).fill('400');
  // Nothing is typed into the allocation: the form itself must put the 400 against the open
  // invoice.
  await expect(page.getByLabel('Allocate to INV-0001')).toHaveValue('400.00');
  await page.getByLabel('Received into').fill('Office Bank');
  await page.getByRole('button', { name: 'Bank Account' }).click();
  // The exported file must hold these same bytes as base64, so the content here and in the check
  // on the backup have to change together.
  await page.getByLabel('Attachment').setInputFiles({ name: 'receipt.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%scan\n') });
  await page.getByRole('button', { name: 'Save voucher' }).click();
  await expect(page.getByText('Voucher saved')).toBeVisible();

  // The three snapshots are taken after the last save and before the export. Any entry added
  // between here and the export would make the comparisons after the restore fail.
  const ledgersBefore = await tableText(page, '/accounts');
  const dayBookBefore = await tableText(page, '/display-vouchers');
  const invoicesBefore = await tableText(page, '/billing');
  // Shows that the snapshot really holds the customer, so the later equality is not met by a table
  // without it.
  expect(ledgersBefore.join('\n')).toContain('Acme Traders');

  // Export.
  await openPath(page, '/settings');
  await expect(page.getByRole('heading', { name: 'Data & backups' })).toBeVisible();
  await expect(page.getByText("You haven't exported a backup yet.")).toBeVisible();
  // The wait begins before the click and is awaited only after it; a listener added after the
  // click could miss the download.
  const exporting = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export backup (.json)' }).click();
  const backup = await exporting;
  expect(backup.suggestedFilename()).toMatch(/^kestrun-billing-backup-\d{4}-\d{2}-\d{2}\.json$/);
  await expect(page.getByText('Backup downloaded')).toBeVisible();
  await expect(page.getByText("You haven't exported a backup yet.")).toHaveCount(0);
  // path() waits for the download to finish. Playwright keeps the file until the browser context
  // closes, so it can still be fed to the restore below.
  const backupPath = await backup.path();
  const file = JSON.parse(readFileSync(backupPath, 'utf8'));
  // Companies are keyed by id, which the test cannot know beforehand, so the first key is taken.
  const [companyId] = Object.keys(file.data.companies);
  const books = file.data.companies[companyId];
  expect(books.billAllocations).toHaveLength(1);
  // The counter holds the last number used: 1 after REC-0001, so the next receipt is REC-0002.
  expect(books.voucherNoSeq_Receipt).toBe(1);
  // The list must have exactly one entry, while objectContaining lets that entry carry further
  // fields such as an id.
  expect(books.voucherAttachments).toEqual([expect.objectContaining({ filename: 'receipt.pdf', type: 'application/pdf', data: Buffer.from('%PDF-1.4\n%scan\n').toString('base64') })]);

  // Clear, after a safety copy.
  const safety = page.waitForEvent('download');
  // Clearing sends out a file of its own, with "before-clear" in its name, so the download
  // listener is set before the dialog opens.
  await page.getByRole('button', { name: 'Clear all data' }).click();
  const confirm = page.getByRole('alertdialog');
  await expect(confirm.getByRole('heading', { name: 'Clear all business data?' })).toBeVisible();
  await confirm.getByRole('button', { name: 'Clear everything' }).click();
  expect((await safety).suggestedFilename()).toMatch(/^kestrun-billing-before-clear-\d{4}-\d{2}-\d{2}\.json$/);
  await expect(page).toHaveURL(/#\/select-company$/, { timeout: 10_000 });
  await expect(page.getByText('Harbour Foods')).toHaveCount(0);

  // The settings page needs a company: a scratch one, which the restore takes off the list.
  await createCompany(page, { name: 'Scratch Co' });
  await openPath(page, '/settings');
  await page.getByLabel('Backup file').setInputFiles(backupPath);
  const preview = page.getByRole('dialog', { name: 'Restore from backup?' });
  // The cleared list no longer has Harbour Foods, so the preview counts it as new. Scratch Co is
  // not in the file and is shown as dropping off the list.
  await expect(preview.getByRole('row', { name: /Harbour Foods/ })).toContainText('New');
  // The expected count comes from the exported file itself, so it stays right if new companies
  // start with a different set of ledgers.
  await expect(preview.getByRole('row', { name: /Harbour Foods/ })).toContainText(`${books.ledgers.length} ledgers`);
  await expect(preview.getByRole('row', { name: /Scratch Co/ })).toContainText('No longer listed');
  const beforeRestore = page.waitForEvent('download');
  await preview.getByRole('button', { name: 'Restore' }).click();
  // Restoring also saves the present state first, under a third file name that tells it apart from
  // the export and the clearing copy.
  expect((await beforeRestore).suggestedFilename()).toMatch(/^kestrun-billing-before-restore-\d{4}-\d{2}-\d{2}\.json$/);
  await expect(page).toHaveURL(/#\/dashboard$/, { timeout: 10_000 });
  await expect(page.getByRole('heading', { level: 1, name: 'Welcome back, Harbour Foods' })).toBeVisible();

  // Whole rows are compared in order, so a changed balance, a missing row or a different sort
  // order fails here.
  expect(await tableText(page, '/accounts')).toEqual(ledgersBefore);
  expect(await tableText(page, '/display-vouchers')).toEqual(dayBookBefore);
  expect(await tableText(page, '/billing')).toEqual(invoicesBefore);

  // The attachment, the allocation and the voucher counter came back too.
  await openPath(page, '/display-vouchers');
  const opening = page.waitForEvent('download');
  await dataRows(page).first().getByRole('button', { name: 'Open attachment' }).click();
  expect((await opening).suggestedFilename()).toBe('receipt.pdf');
  await openPath(page, '/voucher-entry');
  await page.getByRole('button', { name: /^Money In/ }).click();
  await page.getByRole('button', { name: /Advanced options/ }).click();
  // The form is opened only to read the next number and is not saved. A counter lost in the round
  // trip would offer REC-0001 again.
  await expect(page.getByLabel('Voucher number')).toHaveValue('REC-0002');
  await page.getByLabel('Account (credited)').fill('Acme Traders');
  // 1,180.00 less the 400.00 already allocated. This figure needs both the invoice and the
  // receipt's allocation to have come back.
  await expect(page.getByRole('row', { name: /INV-0001/ })).toContainText('780.00');

  expect(errors).toEqual([]);
});

test('a file that is not a backup is refused and nothing changes', async ({ page }) => {
  await openAsNewCompany(page, { name: 'Harbour Foods' });
  await openPath(page, '/settings');
  await expect(page.getByRole('heading', { name: 'Data & backups' })).toBeVisible();
  // The shared badge's warning colours are the widgets' own; the card's own markup is checked here.
  const card = await new AxeBuilder({ page }).include('.kb-card').exclude('.kb-badge').analyze();
  // Each violation becomes its rule id and the offending markup, so a failure says what to look at
  // instead of printing a large object.
  expect(card.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.html).join(' | ')}`)).toEqual([]);
  // This is well-formed JSON with the wrong content, so the refusal has to come from checking the
  // structure and not from a parse error.
  await page.getByLabel('Backup file').setInputFiles({ name: 'notes.json', mimeType: 'application/json', buffer: Buffer.from('{"songs":[1,2]}') });
  await expect(page.getByText('That file is not a valid Kestrun Billing backup.')).toBeVisible();
  // The refusal comes before the preview, so there is no Restore button to press.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await openPath(page, '/dashboard');
  await expect(page.getByRole('heading', { level: 1, name: 'Welcome back, Harbour Foods' })).toBeVisible();
});

// Takes no page fixture: the host starts a Chromium of its own, with a temporary profile and
// download folder so that no earlier run's files are counted.
test('inside the desktop host, each backup signal writes a backup file by itself', async () => {
  const profileDir = mkdtempSync(join(tmpdir(), 'kestrun-backup-profile-'));
  const downloadsDir = mkdtempSync(join(tmpdir(), 'kestrun-backup-downloads-'));
  // The first signal comes after 1.5 seconds and the next only ten minutes later, so exactly one
  // file is due within the 15 seconds polled below.
  const host = await launchChromiumHost({
    distDir: resolve(process.env.KESTRUN_DIST ?? 'dist'),
    profileDir,
    downloadsDir,
    executablePath: findChromium(),
    headless: true,
    timing: { firstDelayMs: 1_500, intervalMs: 600_000 },
    openExternal: () => {},
  });
  try {
    // Reads the folder again at each poll and counts only finished names, leaving out files the
    // browser may still be writing under another name.
    const backups = () => readdirSync(downloadsDir).filter((f) => /^kestrun-billing-backup-\d{4}-\d{2}-\d{2}\.json$/.test(f));
    await expect.poll(backups, { timeout: 15_000 }).toHaveLength(1);
    const doc = JSON.parse(readFileSync(join(downloadsDir, backups()[0]), 'utf8'));
    // toMatchObject accepts extra properties, so the empty objects only require that global and
    // companies exist as objects.
    expect(doc).toMatchObject({ app: 'kestrun-billing', schemaVersion: 2, data: { global: {}, companies: {} } });
  } finally {
    // Runs on failure too. The order matters: the host is stopped and its closing awaited before
    // the folders it uses are deleted.
    host.host.stop();
    await host.closed;
    rmSync(profileDir, { recursive: true, force: true });
    rmSync(downloadsDir, { recursive: true, force: true });
  }
});
