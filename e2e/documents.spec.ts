/*
 * Puts a purchase invoice and a credit note through the shared documents screen, each with its
 * party created on the spot, its total checked and its PDF read back. One helper handles the
 * download for both. The day book is opened afterwards to see that both were posted, and a last
 * step asks for a kind the screen does not know. The error list started at the top has to be empty
 * after all of it.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { pdfPageTexts } from '../src/documents/pdfTesting';
import { collectPageErrors, openAsNewCompany, openPath } from './helpers';

test.beforeEach(async ({ page }) => {
  await page.route('**/favicon.ico', (route) => route.fulfill({ status: 204, body: '' }));
});

/**
 * Starts waiting for the download before the click, checks the file name and the message, then
 * returns the text of all pages with the whitespace removed. Parts compared with the result must
 * therefore be written without spaces, such as SpiceGrowers.
 */
async function downloadedPdfText(page: Page, row: ReturnType<Page['getByRole']>, name: string): Promise<string> {
  const downloading = page.waitForEvent('download');
  await row.getByRole('button', { name: 'Print / PDF' }).click();
  const download = await downloading;
  expect(download.suggestedFilename()).toBe(name);
  await expect(page.getByText(`${name} downloaded`)).toBeVisible();
  return (await pdfPageTexts(new Uint8Array(readFileSync(await download.path())))).join('\n').replace(/\s+/g, '');
}

test('a purchase invoice and a credit note through the documents screen, with their PDFs', async ({ page }) => {
  const errors = collectPageErrors(page);
  await openAsNewCompany(page, { name: 'Harbour Foods', state: 'Kerala', gstin: '32ABCDE1234F1Z5', upiId: 'harbour@upi', taxRegistered: true, gstMode: 'perLine' });

  // A purchase invoice from a supplier made on the spot.
  await openPath(page, '/documents/purchaseInvoice');
  await expect(page.getByRole('heading', { level: 1, name: 'Purchase Invoice' })).toBeVisible();
  await expect(page.getByLabel('Purchase Invoice number')).toHaveValue('PINV-0001');
  await page.getByRole('combobox', { name: 'Supplier' }).fill('Spice Growers');
  // A supplier from another state: IGST.
  await page.getByRole('group', { name: 'Create ledger' }).getByLabel('State').fill('Karnataka');
  await page.getByRole('group', { name: 'Create ledger' }).getByRole('button', { name: 'Supplier' }).click();
  // The focus arriving here shows that the supplier has been created and the form is ready for its
  // lines.
  await expect(page.getByLabel('Description 1')).toBeFocused();
  await page.getByLabel('Description 1').fill('Pepper');
  await page.getByLabel('Qty 1').fill('10');
  await page.getByLabel('Rate 1').fill('100');
  await page.getByLabel('GST % 1').fill('5');
  // 10 × 100 is 1,000, and 5% adds 50.
  await expect(page.getByLabel('Totals')).toContainText('Total₹ 1,050.00');
  await page.getByRole('button', { name: 'Save purchase invoice' }).click();
  await expect(page.getByText('PINV-0001 saved')).toBeVisible();
  const purchase = page.getByRole('row', { name: /PINV-0001/ });
  await expect(purchase.getByRole('cell').nth(2)).toHaveText('Spice Growers');
  await expect(purchase.getByRole('cell').nth(3)).toHaveText('₹ 1,050.00');
  const purchaseText = await downloadedPdfText(page, purchase, 'PINV-0001.pdf');
  // IGST is expected because the company is in Kerala and the supplier in Karnataka. The PDF
  // writes INR1050.00, without the currency sign and comma of the screen.
  for (const part of ['PURCHASEINVOICE', 'PINV-0001', 'SpiceGrowers', 'Pepper', 'IGST', 'INR1050.00', 'OneThousandFiftyRupeesOnly', 'PAYMENTDATA']) expect(purchaseText).toContain(part);

  // A credit note to a customer within the state.
  await openPath(page, '/documents/creditNote');
  await expect(page.getByRole('heading', { level: 1, name: 'Credit Note' })).toBeVisible();
  await page.getByRole('combobox', { name: 'Customer' }).fill('Acme Traders');
  // No state is filled in this time, unlike for the supplier above.
  await page.getByRole('group', { name: 'Create ledger' }).getByRole('button', { name: 'Customer' }).click();
  await page.getByLabel('Description 1').fill('Pepper');
  await page.getByLabel('Qty 1').fill('2');
  await page.getByLabel('Rate 1').fill('120');
  await page.getByLabel('GST % 1').fill('5');
  await page.getByRole('button', { name: 'Save credit note' }).click();
  await expect(page.getByText('CN-0001 saved')).toBeVisible();
  const credit = page.getByRole('row', { name: /CN-0001/ });
  // 2 × 120 is 240, and 5% adds 12.
  await expect(credit.getByRole('cell').nth(3)).toHaveText('₹ 252.00');
  const creditText = await downloadedPdfText(page, credit, 'CN-0001.pdf');
  for (const part of ['CREDITNOTE', 'CN-0001', 'AcmeTraders', 'INR252.00', 'TwoHundredandFiftyTwoRupeesOnly']) expect(creditText).toContain(part);

  // Both posted: the day book lists a Purchase and a Credit Note voucher.
  await openPath(page, '/display-vouchers');
  // The number may stand in more than one place, and an expectation on several matches would fail
  // in Playwright, so the first is taken.
  await expect(page.getByText('PINV-0001').first()).toBeVisible();
  await expect(page.getByText('CN-0001').first()).toBeVisible();

  // An unknown kind.
  await openPath(page, '/documents/invoice');
  // "invoice" is not among the kinds this screen accepts, so the route has to answer with a page
  // of its own, and without adding to the collected errors.
  await expect(page.getByRole('heading', { level: 1, name: 'Not found' })).toBeVisible();
  await expect(page.getByText('Unknown document type.')).toBeVisible();

  expect(errors).toEqual([]);
});
