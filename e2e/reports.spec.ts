// The reports in the browser: an invoice and a part payment, then the customer's statement
// and its PDF, the receivables line and its CSV, and the balance sheet with its P&L line.
import { readFileSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import Papa from 'papaparse';
import { pdfPageTexts } from '../src/documents/pdfTesting';
import { collectPageErrors, openAsNewCompany, openPath } from './helpers';

/**
 * The UTC calendar day as YYYY-MM-DD, the form in which the statement rows show their dates.
 */
const today = new Date().toISOString().slice(0, 10);

/** Accessibility faults of the screen itself, not of the layout around it. */
async function screenViolations(page: Page): Promise<string[]> {
  // Each violation becomes one string with its rule, the selectors of the elements concerned and
  // the reason. Comparing the list with an empty one therefore prints the details when a check
  // fails.
  const result = await new AxeBuilder({ page }).include('main').analyze();
  return result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => `${n.target.join(' ')} ${n.failureSummary ?? ''}`).join('; ')}`);
}

test('an invoice and a part payment read through the statement, receivables and balance sheet', async ({ page }) => {
  const errors = collectPageErrors(page);
  await page.route('**/favicon.ico', (route) => route.fulfill({ status: 204, body: '' }));
  await openAsNewCompany(page, { name: 'Harbour Foods', taxRegistered: true, gstMode: 'perLine' });

  await openPath(page, '/billing');
  await page.getByRole('combobox', { name: 'Customer' }).fill('Acme Traders');
  // The customer does not exist yet; typing an unknown name offers to create it in place, and the
  // button chooses its kind.
  await page.getByRole('group', { name: 'Create ledger' }).getByRole('button', { name: 'Customer' }).click();
  await page.getByLabel('Description 1').fill('Widget');
  // One widget at 1000 with 18 % GST gives 1000 + 180 = 1180, the amount the later figures are
  // built on.
  await page.getByLabel('Rate 1').fill('1000');
  await page.getByLabel('GST % 1').fill('18');
  await page.getByRole('button', { name: 'Save invoice' }).click();
  await expect(page.getByText('INV-0001 saved')).toBeVisible();

  await openPath(page, '/voucher-entry');
  await page.getByRole('button', { name: /^Money In/ }).click();
  await page.getByLabel('Account (credited)').fill('Acme Traders');
  // Matched exactly, because a partial match could also pick up other labels containing the word.
  await page.getByLabel('Amount', { exact: true }).fill('400');
  await page.getByLabel('Received into').fill('Office Bank');
  // "Office Bank" is new as well, so it is created here as a bank account before the voucher can
  // be saved.
  await page.getByRole('button', { name: 'Bank Account' }).click();
  await page.getByRole('button', { name: 'Save voucher' }).click();
  await expect(page.getByText('Voucher saved')).toBeVisible();

  // The customer's statement, and the PDF to send them.
  await page.getByRole('link', { name: 'Ledger', exact: true }).click();
  await expect(page).toHaveURL(/#\/ledger-statement$/);
  await page.getByLabel('Ledger', { exact: true }).selectOption({ label: 'Acme Traders' });
  // Header rows hold column headers and no plain cells, so this filter leaves the postings alone
  // and index 0 is the first of them.
  const rows = page.getByRole('table', { name: 'Statement of Acme Traders' }).getByRole('row').filter({ has: page.getByRole('cell') });
  await expect(rows).toHaveCount(2);
  const cells = async (n: number) => (await rows.nth(n).getByRole('cell').allInnerTexts()).map((t) => t.trim());
  expect(await cells(0)).toEqual([today, 'Sales', 'Sales Invoice INV-0001 — Acme Traders', '₹ 1,180.00', '', '₹ 1,180.00']);
  const receipt = await cells(1);
  // The third cell, the description, is left out of the comparison. The payment sits in the credit
  // column and brings the running balance to 1180 − 400 = 780.
  expect([...receipt.slice(0, 2), ...receipt.slice(3)]).toEqual([today, 'Receipt', '', '₹ 400.00', '₹ 780.00']);
  await expect(page.getByText('Closing balance')).toBeVisible();
  expect(await screenViolations(page)).toEqual([]);

  // The wait is set up before the click, since a download that starts earlier would be missed.
  const pdfDownload = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Download PDF' }).click();
  const pdf = await pdfDownload;
  expect(pdf.suggestedFilename()).toBe('Statement-Acme Traders.pdf');
  await expect(page.getByText('Statement-Acme Traders.pdf downloaded')).toBeVisible();
  // Text taken from a PDF may be broken up by spaces and line ends, so all white space is removed
  // and the expected parts are written without any. Only the first page is read.
  const text = (await pdfPageTexts(new Uint8Array(readFileSync(await pdf.path()))))[0].replace(/\s+/g, '');
  for (const part of ['HarbourFoods', 'StatementofAccount', 'AcmeTraders', 'INV-0001', 'Openingbalance0.00', '1,180.00', 'Closingbalance780.00']) {
    expect(text).toContain(part);
  }

  // What the customer still owes, and its export.
  await openPath(page, '/party-ledgers/receivables');
  await expect(page.getByRole('heading', { level: 1, name: 'Receivables' })).toBeVisible();
  const line = page.getByRole('row', { name: /Acme Traders/ });
  // The invoice is dated today, so the whole 780 left after the payment falls into the first age
  // column, 0-30 days.
  expect((await line.getByRole('cell').allInnerTexts()).map((t) => t.trim())).toEqual(['Acme Traders', '₹ 780.00', '₹ 0.00', '₹ 0.00', '₹ 0.00', '₹ 780.00']);
  await expect(page.getByText('Total receivables')).toBeVisible();
  expect(await screenViolations(page)).toEqual([]);
  const csvDownload = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export CSV' }).click();
  const csv = await csvDownload;
  expect(csv.suggestedFilename()).toBe('receivables.csv');
  // The export has plain decimals, without the currency sign. Parsing would turn a final line
  // break into an extra row, so the file must end with the last record.
  expect(Papa.parse<string[]>(readFileSync(await csv.path(), 'utf8')).data).toEqual([
    ['Customer', '0-30 days', '31-60 days', '61-90 days', '90+ days', 'Outstanding'],
    ['Acme Traders', '780.00', '0.00', '0.00', '0.00', '780.00'],
  ]);

  // The balance sheet carries the profit, so both sides agree.
  await openPath(page, '/balance-sheet');
  const liabilities = page.getByRole('table', { name: 'Liabilities' });
  // Profit is 1000 and not 1180, because the 180 of GST is owed and is not income.
  await expect(liabilities.getByRole('row', { name: /Profit & Loss A\/c/ })).toContainText('₹ 1,000.00');
  const totals = page.locator('.kb-acc-grand');
  // The list demands exactly two totals. One side is 1000 profit + 180 tax, the other 780 still
  // owed by the customer + 400 in the bank.
  await expect(totals).toHaveText([/Total₹ 1,180.00/, /Total₹ 1,180.00/]);
  expect(await screenViolations(page)).toEqual([]);

  await openPath(page, '/trial-balance');
  // Debits are 780 + 400 and credits 1000 + 180, so both come to 1180.
  await expect(page.locator('.kb-acc-grand')).toHaveText(/Total₹ 1,180.00 \s*\/\s* ₹ 1,180.00/);
  await expect(page.getByText("Debit and credit totals don't match", { exact: false })).toHaveCount(0);
  await openPath(page, '/profit-loss');
  await expect(page.getByText('Net Profit')).toBeVisible();
  await expect(page.locator('.kb-acc-profit')).toHaveText('₹ 1,000.00');
  expect(await screenViolations(page)).toEqual([]);

  // With a To date before any posting, the balance sheet has no profit line.
  await openPath(page, '/balance-sheet');
  await page.getByLabel('To date').fill('2000-01-01');
  // The locator from the first visit still works here because it is looked up afresh at each use.
  // The line has to be absent, not shown as zero.
  await expect(liabilities.getByRole('row', { name: /Profit & Loss A\/c/ })).toHaveCount(0);
  expect(errors).toEqual([]);
});
