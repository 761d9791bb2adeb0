// Voucher entry and the day book in the browser: a receipt with TDS settling a customer's only
// open invoice, its attachment, a refused cancel for Staff, and the cancel by reversal.
import { expect, test, type Page } from '@playwright/test';
import { addUserInSettings, collectPageErrors, openAsNewCompany, openPath, seedScoped } from './helpers';

/**
 * Rewrites the stored session and reloads so that the application starts again with it. For
 * 'Staff', the user staff1 must already have been added.
 */
async function setRole(page: Page, role: 'Admin' | 'Staff'): Promise<void> {
  await page.evaluate((r) => {
    sessionStorage.setItem('kestrun_session', JSON.stringify({ username: r === 'Staff' ? 'staff1' : 'owner', role: r, at: Date.now() }));
  }, role);
  await page.reload();
}

/**
 * The UTC date as YYYY-MM-DD. The voucher form's date is never filled in, so its default has to
 * equal this for the day book check to pass.
 */
const today = new Date().toISOString().slice(0, 10);
/**
 * Keeps rows that contain a plain cell, which drops header rows made up of column headers.
 */
const dataRows = (page: Page) => page.getByRole('row').filter({ has: page.getByRole('cell') });

test('a receipt with TDS against the only open invoice, its attachment, and its cancellation', async ({ page }) => {
  // Collecting starts before the application opens, so errors from any later step reach the final
  // check.
  const errors = collectPageErrors(page);
  await openAsNewCompany(page, { creditSales: true, tds: true });

  // The section comes first because the ledger form below selects it by a label built from this
  // code and rate.
  await openPath(page, '/masters/tds-sections');
  await page.getByLabel('Section code').fill('194J');
  await page.getByLabel('Rate (%)').fill('10');
  await page.getByRole('button', { name: '+ Add TDS Section' }).click();
  await expect(page.getByText('TDS Section saved')).toBeVisible();

  await openPath(page, '/ledger-create');
  await page.getByLabel('Ledger name').fill('Acme Traders');
  await page.getByRole('button', { name: /Advanced options/ }).click();
  await page.getByLabel('Maintain bill-wise details').check();
  await page.getByLabel('Subject to TDS deduction').check();
  await page.getByLabel('Default TDS section').selectOption({ label: '194J — 10%' });
  await page.getByRole('button', { name: 'Create ledger' }).click();
  await expect(page).toHaveURL(/#\/accounts$/);

  await openPath(page, '/vouchers');
  // This is the customer's only unpaid invoice, which the automatic match depends on. It is seeded
  // before the entry form opens; a second open bill would change the outcome.
  await seedScoped(page, 'invoices', [
    { id: 'inv_e2e', invoiceNo: 'INV-0001', date: today, customer: 'Acme Traders', total: 1180, status: 'unpaid' },
  ]);
  await expect(page.getByRole('heading', { level: 1, name: 'Vouchers' })).toBeVisible();
  await page.getByRole('button', { name: /^New Voucher/ }).click();
  await expect(page).toHaveURL(/#\/voucher-entry$/);

  await page.getByRole('button', { name: /^Money In/ }).click();
  await page.getByRole('button', { name: /Advanced options/ }).click();
  await expect(page.getByLabel('Voucher number')).toHaveValue('REC-0001');
  await page.getByLabel('Account (credited)').fill('Acme Traders');
  await page.getByLabel('Amount', { exact: true }).fill('1000');
  await expect(page.getByText('Automatically matched to the only outstanding bill for Acme Traders')).toBeVisible();
  // The 1,000 received is less than the invoice's 1,180, so all of it is allocated and 180 stays
  // open.
  await expect(page.getByLabel('Allocate to INV-0001')).toHaveValue('1000.00');

  await page.getByLabel('Received into').fill('Office Bank');
  // Office Bank does not exist yet; choosing a kind creates it, and the field must keep the name.
  await page.getByRole('button', { name: 'Bank Account' }).click();
  await expect(page.getByLabel('Received into')).toHaveValue('Office Bank');

  await page.getByLabel('Deduct TDS').check();
  // The test never picks a section, so any non-empty value here shows that the ledger's default
  // was applied.
  await expect(page.getByLabel('TDS section')).toHaveValue(/.+/);
  // 10% of 1,000 is 100.00.
  await expect(page.getByLabel('TDS amount')).toHaveValue('100.00');
  await page.getByLabel('Narration').fill('Fees for May');
  await page.getByLabel('Attachment').setInputFiles({ name: 'receipt.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%test\n') });
  await expect(page.getByText('receipt.pdf')).toBeVisible();
  await page.getByRole('button', { name: 'Save voucher' }).click();

  await expect(page).toHaveURL(/#\/display-vouchers$/);
  await expect(page.getByText('Voucher saved')).toBeVisible();
  await expect(dataRows(page)).toHaveCount(1);
  const receipt = dataRows(page).first();
  const cells = (await receipt.getByRole('cell').allInnerTexts()).map((t) => t.trim());
  // The voucher is one row: both debited ledgers share a cell, the amount is the gross 1,000, and
  // the TDS note is appended to the typed narration. The slice leaves out the cells after the
  // narration.
  expect(cells.slice(0, 6)).toEqual([
    today, 'Receipt', 'Office Bank, TDS Receivable', 'Acme Traders', '₹ 1,000.00', 'Fees for May (TDS 194J deducted: 100.00)',
  ]);

  // The wait is started without await before the click, so a quick download cannot slip past it.
  const download = page.waitForEvent('download');
  await receipt.getByRole('button', { name: 'Open attachment' }).click();
  expect((await download).suggestedFilename()).toBe('receipt.pdf');

  // The allocation is kept: the invoice now has 180 outstanding.
  await openPath(page, '/voucher-entry');
  await page.getByRole('button', { name: /^Money In/ }).click();
  await page.getByRole('button', { name: /Advanced options/ }).click();
  await page.getByLabel('Account (credited)').fill('Acme Traders');
  await expect(page.getByRole('row', { name: /INV-0001 \(sales\)/ })).toContainText('180.00');

  // The session names a stored user; the role comes from that user's record.
  await addUserInSettings(page, 'staff1', 'staff-pass', 'Staff');
  // The day book is opened before the role changes, because the reload in setRole keeps the
  // current route.
  await openPath(page, '/display-vouchers');
  await setRole(page, 'Staff');
  await dataRows(page).first().getByRole('button', { name: 'Cancel' }).click();
  // Staff still see the Cancel button; the refusal comes on the click, before any dialog opens,
  // and the voucher list stays at one row.
  await expect(page.getByText('Only an Admin or Accountant can cancel vouchers.')).toBeVisible();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(dataRows(page)).toHaveCount(1);

  await setRole(page, 'Admin');
  await dataRows(page).first().getByRole('button', { name: 'Cancel' }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog.getByRole('heading', { name: 'Cancel voucher?' })).toBeVisible();
  await dialog.getByRole('button', { name: 'Cancel voucher' }).click();
  await expect(page.getByText('Voucher cancelled')).toBeVisible();

  // Cancelling adds a reversing voucher and keeps the first one, so one row becomes two, with the
  // reversal listed on top.
  await expect(dataRows(page)).toHaveCount(2);
  const [reversal, original] = [dataRows(page).nth(0), dataRows(page).nth(1)];
  await expect(reversal).toContainText('Reversal of REC-0001');
  await expect(reversal).toContainText('Reversal');
  // Index 2 is the debit cell. The receipt credited Acme Traders, so its reversal debits that
  // ledger.
  await expect(reversal.getByRole('cell').nth(2)).toHaveText('Acme Traders');
  await expect(original).toContainText('Cancelled');
  // Neither the cancelled voucher nor its reversal may be cancelled or deleted again.
  await expect(page.getByRole('button', { name: 'Cancel', exact: true })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Delete' })).toHaveCount(0);
  // Cancelling keeps the attachment with the original.
  await expect(original.getByRole('button', { name: 'Open attachment' })).toBeVisible();
  expect(errors).toEqual([]);
});
