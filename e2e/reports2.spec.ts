// The tax reports in the browser: GSTR-1 and 3B from an invoice, a credit note and purchase
// invoices; a portal CSV matched against the books; the hub's cards; the audit trail searched.
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { collectPageErrors, openAsNewCompany, openPath, seedScoped } from './helpers';

/**
 * One value for the whole run, used for the dates of the seeded documents and for the dates
 * expected on screen.
 */
const today = new Date().toISOString().slice(0, 10);

/**
 * Builds a stored document with a single line, taxed with IGST alone. The tax is passed in and not
 * worked out, so callers must give 18 % of the taxable value to agree with the line's rate, as in
 * 200 and 36. Quantity and rates are strings while amounts are numbers. Without a partyGSTIN the
 * party counts as unregistered.
 */
function tradeDocument(docNo: string, taxable: number, igst: number, partyGSTIN = '') {
  return {
    id: `doc_${docNo}`, docNo, date: today, dueDate: null, branchId: null, party: 'Kumar Supplies', partyAddress: '', partyState: '', partyPincode: '', partyGSTIN,
    transportMode: '', vehicleNo: '', supplyDateTime: '', placeOfSupply: '', ewayBillNo: '', reverseCharge: false, notes: '',
    items: [{ description: 'Widget', hsnSac: '8471', qty: '1', rate: String(taxable), gstRate: '18', discountPct: '', gross: taxable, discountAmount: 0, taxable, cgst: 0, sgst: 0, igst }],
    subtotal: taxable, discountTotal: 0, taxableTotal: taxable, cgstTotal: 0, sgstTotal: 0, igstTotal: igst, taxLabel: 'GST', taxRate: 0, taxAmount: igst, total: taxable + igst,
    voucherId: null, createdAt: `${today}T10:00:00.000Z`,
  };
}

const figure = (page: Page, label: string) => page.getByRole('group', { name: label });
/**
 * Rows with at least one plain cell, which leaves out headers; counts and indexes based on this
 * start at the first record.
 */
const dataRows = (page: Page) => page.getByRole('row').filter({ has: page.getByRole('cell') });

test.beforeEach(async ({ page }) => {
  // Answering with an empty success keeps the icon request from adding to the collected page
  // errors.
  await page.route('**/favicon.ico', (route) => route.fulfill({ status: 204, body: '' }));
});

test('GST returns from stored documents, a portal file reconciled, the hub and the audit trail', async ({ page }) => {
  const errors = collectPageErrors(page);
  await openAsNewCompany(page, { state: 'Kerala', gstin: '32ABCDE1234F1Z5', taxRegistered: true, gstMode: 'perLine', tds: true, multiLocation: true });

  // A sales invoice through the billing screen: an unregistered customer of another state, so IGST.
  await openPath(page, '/billing');
  await page.getByRole('combobox', { name: 'Customer' }).fill('Acme Traders');
  await page.getByRole('group', { name: 'Create ledger' }).getByLabel('State').fill('Maharashtra');
  await page.getByRole('group', { name: 'Create ledger' }).getByRole('button', { name: 'Customer' }).click();
  await page.getByLabel('Description 1').fill('Widget');
  await page.getByLabel('HSN/SAC 1').fill('8471');
  // 2 × 500 = 1000 taxable, plus 18 % = 180, gives the 1180 expected on the hub and in the voucher
  // report.
  await page.getByLabel('Qty 1').fill('2');
  await page.getByLabel('Rate 1').fill('500');
  await page.getByLabel('GST % 1').fill('18');
  await page.getByRole('button', { name: 'Save invoice' }).click();
  await expect(page.getByText('INV-0001 saved')).toBeVisible();

  // The trade documents as their screens store them.
  await seedScoped(page, 'creditNotes', [tradeDocument('CN-0001', 200, 36)]);
  await seedScoped(page, 'purchaseInvoices', [
    tradeDocument('PINV-0003', 300, 54, '27AAACK1234M1Z2'),
    tradeDocument('PINV-0002', 500, 90, '27AAACK1234M1Z2'),
    tradeDocument('PINV-0001', 1000, 180, '27AAACK1234M1Z2'),
  ]);

  // The hub leads to every report of this company's capabilities.
  await openPath(page, '/reports');
  await expect(page.getByRole('heading', { level: 1, name: 'Reports' })).toBeVisible();
  // The credit note of 236 is already stored but is not deducted here; this figure is the invoice
  // total alone.
  await expect(figure(page, 'Invoiced Revenue')).toContainText('₹ 1,180.00');
  const advanced = page.getByRole('region', { name: 'Advanced Reports' });
  // A list of patterns requires exactly these eight buttons in this order, so a new or missing
  // card fails the check.
  await expect(advanced.getByRole('button')).toHaveText([
    /Trial Balance/, /Ratio Analysis/, /Analysis & Verification/, /Cost Centre Report/, /Branch Report/, /TDS Register/, /GST Reports/, /GST Reconciliation/,
  ]);
  for (const title of ['Analysis & Verification', 'Cost Centre Report', 'Branch Report', 'TDS Register', 'GST Reconciliation']) {
    // Each title serves both as the card's label and as the heading of the screen it opens. Going
    // back returns to the hub for the next card.
    await advanced.getByRole('button', { name: new RegExp(title) }).click();
    await expect(page.getByRole('heading', { level: 1, name: title })).toBeVisible();
    await page.goBack();
  }
  // The exact name is needed because "Advanced Reports" contains "Reports" too.
  await page.getByRole('region', { name: 'Reports', exact: true }).getByRole('button', { name: /Audit Trail/ }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Audit Trail' })).toBeVisible();
  await page.goBack();
  await advanced.getByRole('button', { name: /GST Reports/ }).click();

  // GSTR-1: 1000 less the credit note's 200, all B2C; IGST 180 − 36.
  await expect(page.getByRole('heading', { level: 1, name: 'GST Reports' })).toBeVisible();
  // The range starts on the first day of the current month, made from the year and month of today
  // plus "-01".
  await expect(page.getByLabel('From date')).toHaveValue(`${today.slice(0, 7)}-01`);
  await expect(figure(page, 'B2B taxable value')).toContainText('₹ 0.00');
  await expect(figure(page, 'B2C taxable value')).toContainText('₹ 800.00');
  await expect(figure(page, 'Total tax (CGST+SGST+IGST)')).toContainText('₹ 144.00');
  await expect(dataRows(page)).toHaveCount(1);
  // The credit note is subtracted from the quantity as well: 2 − 1 = 1, next to 1000 − 200 = 800
  // and 180 − 36 = 144.
  await expect(dataRows(page).first().getByRole('cell')).toHaveText(['8471', '1', '₹ 800.00', '₹ 0.00', '₹ 0.00', '₹ 144.00']);
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export CSV' }).click();
  const csv = await download;
  expect(csv.suggestedFilename()).toBe('gstr1-hsn-summary.csv');
  // The file is compared as raw text, so its format is fixed too: an unquoted header, quoted
  // values, plain numbers, and no line break at the end.
  expect(readFileSync(await csv.path(), 'utf8')).toBe('hsn,qty,taxable,cgst,sgst,igst\n"8471","1","800","0","0","144"');

  // GSTR-3B: input credit of the three purchase invoices (1800 taxable, 324 IGST).
  await page.getByRole('button', { name: 'GSTR-3B' }).click();
  const summary = page.getByRole('region', { name: 'GSTR-3B summary' });
  await expect(summary.getByRole('row', { name: /Outward taxable supplies/ }).getByRole('cell')).toHaveText(['Outward taxable supplies', '₹ 800.00', '₹ 0.00', '₹ 0.00', '₹ 144.00']);
  await expect(summary.getByRole('row', { name: /Input Tax Credit available/ }).getByRole('cell')).toHaveText(['Input Tax Credit available', '₹ 1,800.00', '₹ 0.00', '₹ 0.00', '₹ 324.00']);
  // Credit exceeds the tax due: 800 − 1800 = −1000 and 144 − 324 = −180. The result stays negative
  // and is not cut off at zero. The patterns leave open where the currency sign stands.
  await expect(summary.getByRole('row', { name: /Net tax payable/ }).getByRole('cell')).toHaveText(['Net tax payable', /-1,000\.00/, '₹ 0.00', '₹ 0.00', /-180\.00/]);
  await expect(summary).toContainText(/Total GST payable.*-180\.00/);
  // Dates cleared on both sides keep the same figures here; a range before today empties the HSN table.
  await page.getByLabel('From date').fill('');
  await page.getByLabel('To date').fill('2000-01-31');
  await page.getByRole('button', { name: 'GSTR-1' }).click();
  await expect(page.getByText('Nothing to summarize')).toBeVisible();

  // The portal file: quoted trade names with commas, grouped amounts, CRLF and a byte-order mark.
  await openPath(page, '/gst-reconciliation');
  await expect(page.getByText('No portal data loaded yet')).toBeVisible();
  // The first record has its invoice number in lower case with a space after it, and must still
  // pair with PINV-0001. The second has doubled quotes inside a quoted name, and the third belongs
  // to no purchase invoice.
  const portal =
    '\uFEFFGSTIN,Trade Name,Invoice No,Taxable,Tax\r\n' +
    '27AAACK1234M1Z2,"Kumar Supplies, Pune",pinv-0001 ,"1,000.00","180.50"\r\n' +
    '27AAACK1234M1Z2,"Kumar ""KS"" Supplies",PINV-0002,500,"95.00"\r\n' +
    '29ZZZZZ9999Z1Z9,"Other, Ltd",INV-77,100,18\r\n';
  // The file is handed over from memory, so nothing has to exist on disk.
  await page.getByTestId('portal-csv-input').setInputFiles({ name: 'gstr2b.csv', mimeType: 'text/csv', buffer: Buffer.from(portal, 'utf8') });
  await expect(page.getByText('3 rows loaded')).toBeVisible();
  // Three purchase invoices and three portal rows with two pairs among them give 3 + 3 − 2 = 4
  // lines.
  await expect(dataRows(page)).toHaveCount(4);
  const cells = async (i: number) => dataRows(page).nth(i).getByRole('cell').allTextContents();
  // The amounts are the tax in the books and then the tax in the portal file; a side without the
  // invoice shows zero.
  expect(await cells(0)).toEqual(['PINV-0003', '₹ 54.00', '₹ 0.00', 'Missing in GSTR-2A/2B']);
  expect(await cells(1)).toEqual(['PINV-0002', '₹ 90.00', '₹ 95.00', 'Amount mismatch']);
  expect(await cells(2)).toEqual(['INV-77', '₹ 0.00', '₹ 18.00', 'Missing in books']);
  // A difference of 0.50 still counts as matched, while the 5.00 on PINV-0002 does not, so the
  // comparison allows for small rounding differences.
  expect(await cells(3)).toEqual(['PINV-0001', '₹ 180.00', '₹ 180.50', 'Matched']);
  // An empty file is refused and the loaded rows stay.
  await page.getByTestId('portal-csv-input').setInputFiles({ name: 'empty.csv', mimeType: 'text/csv', buffer: Buffer.from('') });
  await expect(page.getByText('Could not read that file — expected a CSV with invoiceNo, gstin, taxable, tax columns.')).toBeVisible();
  await expect(dataRows(page)).toHaveCount(4);

  // The audit trail, searched.
  await openPath(page, '/audit-trail');
  await page.getByRole('searchbox', { name: 'Search the audit trail' }).fill('INVOICE');
  // This check waits for a matching row, which matters because the loop after it reads the table
  // once without retrying. The capitals in the search text show that case is ignored.
  await expect(dataRows(page).filter({ hasText: 'INV-0001' }).first()).toBeVisible();
  for (const text of await dataRows(page).allTextContents()) expect(text.toLowerCase()).toContain('invoice');
  await page.getByRole('searchbox', { name: 'Search the audit trail' }).fill('no such thing');
  await expect(page.getByText('No entries match your search')).toBeVisible();

  // The voucher report lists the invoice's voucher and downloads its PDF.
  await openPath(page, '/voucher-print');
  // Only the invoice made on the billing screen has a voucher.
  await expect(dataRows(page)).toHaveCount(1);
  await expect(dataRows(page).first().getByRole('cell')).toHaveText(['1', 'Sales', 'Acme Traders', /Sales/, '₹ 1,180.00', today]);
  const pdf = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Download PDF' }).click();
  expect((await pdf).suggestedFilename()).toBe('voucher-report.pdf');
  await expect(page.getByText('Downloaded')).toBeVisible();

  expect(errors).toEqual([]);
});
