/*
 * Takes a sales invoice through its whole life in the browser, then checks keyboard entry on the
 * same form. The first test carries one invoice, INV-0001, from an unsaved customer through
 * payment, PDF and dashboard to deletion, so each step relies on the one before. The PDF is read
 * back as text and as decoded QR codes, not just checked for existence. The second test makes sure
 * that Enter only moves the focus and that Ctrl+Enter saves.
 */
import { readFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import { pdfPageTexts, pdfQrTexts } from '../src/documents/pdfTesting';
import { collectPageErrors, openAsNewCompany, openPath } from './helpers';

test.beforeEach(async ({ page }) => {
  await page.route('**/favicon.ico', (route) => route.fulfill({ status: 204, body: '' }));
});

test('an invoice end to end: customer made on the spot, save, paid, PDF, delete', async ({ page }) => {
  const errors = collectPageErrors(page);
  // The later checks rest on these details: the state decides which tax applies, and the UPI id
  // and company name appear in the payment QR code.
  await openAsNewCompany(page, {
    name: 'Harbour Foods',
    state: 'Kerala',
    gstin: '32ABCDE1234F1Z5',
    upiId: 'harbour@upi',
    bankName: 'State Bank',
    taxRegistered: true,
    gstMode: 'perLine',
  });

  await page.getByRole('button', { name: 'New Invoice' }).click();
  await expect(page).toHaveURL(/#\/billing$/);
  await expect(page.getByRole('heading', { level: 1, name: 'Billing' })).toBeVisible();
  await expect(page.getByLabel('Invoice number')).toHaveValue('INV-0001');

  // A customer that is not a ledger yet, made from the prompt.
  await page.getByRole('combobox', { name: 'Customer' }).fill('Acme Traders');
  await expect(page.getByText('"Acme Traders" isn\'t a saved ledger yet — create it as:')).toBeVisible();
  // A customer in another state, so the tax is IGST.
  await page.getByRole('group', { name: 'Create ledger' }).getByLabel('State').fill('Tamil Nadu');
  // Scoped to the prompt's group, so that a State field or Customer button elsewhere on the page
  // cannot be hit instead.
  await page.getByRole('group', { name: 'Create ledger' }).getByRole('button', { name: 'Customer' }).click();
  await expect(page.getByText(/isn't a saved ledger yet/)).toHaveCount(0);

  await page.getByLabel('Description 1').fill('Widget');
  await page.getByLabel('Qty 1').fill('2');
  await page.getByLabel('Rate 1').fill('500');
  await page.getByLabel('GST % 1').fill('18');
  await page.getByRole('button', { name: 'Add line' }).click();
  await page.getByLabel('Description 2').fill('Installation');
  // Qty 2 is left as the form sets it, and the expected sums count it as 1: 1,000 + 180 = 1,180
  // before tax, plus 189 tax gives 1,369.
  await page.getByLabel('Rate 2').fill('180');
  await page.getByLabel('GST % 2').fill('5');
  // Between states the tax is IGST: 180 + 9.
  const totals = page.getByLabel('Totals');
  await expect(totals).toContainText('IGST₹ 189.00');
  await expect(totals).toContainText('Total₹ 1,369.00');
  await expect(page.getByText('One Thousand Three Hundred and Sixty Nine Rupees Only')).toBeVisible();

  await page.getByRole('button', { name: 'Save invoice' }).click();
  await expect(page.getByText('INV-0001 saved')).toBeVisible();
  // The locator finds the row again at each use, so the same constant first shows Unpaid and later
  // Paid.
  const row = page.getByRole('row', { name: /INV-0001/ });
  await expect(row.getByRole('cell').nth(2)).toHaveText('Acme Traders');
  await expect(row.getByRole('cell').nth(3)).toHaveText('Unpaid');
  await expect(row.getByRole('cell').nth(4)).toHaveText('₹ 1,369.00');
  await expect(page.getByRole('button', { name: 'All Invoices (1)' })).toBeVisible();

  await row.getByRole('button', { name: 'Record payment' }).click();
  await expect(page.getByText('INV-0001 marked paid')).toBeVisible();
  await expect(row.getByRole('cell').nth(3)).toHaveText('Paid');

  // Without a save folder the PDF goes to the download path under its number.
  const downloading = page.waitForEvent('download');
  await row.getByRole('button', { name: 'Print / PDF' }).click();
  const download = await downloading;
  expect(download.suggestedFilename()).toBe('INV-0001.pdf');
  await expect(page.getByText('INV-0001.pdf downloaded')).toBeVisible();
  const bytes = new Uint8Array(readFileSync(await download.path()));
  // Text drawn in a PDF can come out with breaks and spaces in odd places, so all whitespace is
  // removed and the parts looked for are written without spaces. Only the first page is read.
  const text = (await pdfPageTexts(bytes))[0].replace(/\s+/g, '');
  for (const part of ['HarbourFoods', 'INVOICE', 'INV-0001', 'AcmeTraders', 'INR1369.00', 'OneThousandThreeHundredandSixtyNineRupeesOnly']) {
    expect(text).toContain(part);
  }
  // Exactly one QR code is expected. Its values are percent-encoded, @ as %40 and the space as
  // %20, the amount has two decimals and no grouping comma, and the invoice number is the note.
  expect(await pdfQrTexts(bytes)).toEqual(['upi://pay?pa=harbour%40upi&pn=Harbour%20Foods&am=1369.00&cu=INR&tn=INV-0001']);

  // "Open PDF" shows the drawn file in a view of its own, without saving it.
  const opening = page.context().waitForEvent('page');
  // A new tab is reported by the browser context and not by the page that opened it, which is why
  // the wait above is on the context.
  await row.getByRole('button', { name: 'Open PDF' }).click();
  const view = await opening;
  expect(view.url()).toMatch(/^blob:/);
  await view.close();

  // The dashboard reads the stored invoices.
  await openPath(page, '/dashboard');
  await expect(page.getByRole('region', { name: 'Total Invoiced' })).toContainText('₹ 1,369.00');
  await expect(page.getByRole('region', { name: 'Total Invoiced' })).toContainText('1 invoice');
  // The payment recorded above brings this to zero, while the invoice still counts in the total.
  await expect(page.getByRole('region', { name: 'Outstanding' })).toContainText('₹ 0.00');

  await openPath(page, '/billing');
  // Right after a save the list was already showing; on a fresh visit it has to be opened with
  // this button.
  await page.getByRole('button', { name: 'All Invoices (1)' }).click();
  await page.getByRole('row', { name: /INV-0001/ }).getByRole('button', { name: 'Delete' }).click();
  const dialog = page.getByRole('alertdialog', { name: 'Delete invoice?' });
  await expect(dialog).toContainText('INV-0001 for Acme Traders will be removed permanently. Its ledger posting will be cancelled.');
  // The row has a Delete button too, so the click is confined to the dialog.
  await dialog.getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByText('Invoice deleted')).toBeVisible();
  await expect(page.getByText('No invoices yet')).toBeVisible();

  expect(errors).toEqual([]);
});

test('Enter moves through the invoice instead of saving it; Ctrl+Enter saves', async ({ page }) => {
  const errors = collectPageErrors(page);
  await openAsNewCompany(page, { name: 'Harbour Foods', state: 'Kerala', taxRegistered: true, gstMode: 'perLine' });
  await openPath(page, '/billing');
  await page.getByRole('combobox', { name: 'Customer' }).fill('Acme Traders');
  await page.getByRole('group', { name: 'Create ledger' }).getByRole('button', { name: 'Customer' }).click();
  // Creating the customer must move the focus here, because the typing that follows goes to
  // whichever field has it.
  await expect(page.getByLabel('Description 1')).toBeFocused();
  await page.keyboard.type('Widget');
  await page.keyboard.press('Enter');
  await expect(page.getByLabel('HSN/SAC 1')).toBeFocused();
  for (const field of ['Qty 1', 'Rate 1']) {
    await page.keyboard.press('Enter');
    await expect(page.getByLabel(field)).toBeFocused();
  }
  // Selects what the Rate field already holds, so that 250 replaces it instead of being added to
  // it.
  await page.keyboard.press('Control+A');
  await page.keyboard.type('250');
  await page.keyboard.press('Enter');
  // Two presses lead from Rate to GST %, so one stop lies between them, which is not checked by
  // name.
  await page.keyboard.press('Enter');
  await expect(page.getByLabel('GST % 1')).toBeFocused();
  await page.keyboard.press('Enter');
  // Enter in the last field of a line goes on to a second line, though Add line was not pressed.
  await expect(page.getByLabel('Description 2')).toBeFocused();
  // The count is still 0, so none of the presses so far has saved the invoice.
  await expect(page.getByRole('button', { name: 'All Invoices (0)' })).toBeVisible();
  // The customer box is tried separately, as Enter in a combobox could submit the form.
  await page.getByRole('combobox', { name: 'Customer' }).press('Enter');
  await expect(page.getByRole('button', { name: 'All Invoices (0)' })).toBeVisible();
  await page.keyboard.press('Control+Enter');
  await expect(page.getByText('INV-0001 saved')).toBeVisible();
  // After a save the focus goes to the list's search box, so work can go on from the keyboard.
  await expect(page.getByRole('searchbox', { name: 'Search invoices' })).toBeFocused();
  expect(errors).toEqual([]);
});
