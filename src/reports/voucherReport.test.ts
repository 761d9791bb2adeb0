/*
 * Tests the voucher report from the rows built out of posted vouchers to the PDF and the message
 * shown after saving. Each test starts from seeded books and posts its own vouchers through the
 * fixtures. The PDF tests render a real document and read its text back page by page, so they
 * check what is printed and not how it was drawn. Amount formatting and the saved message are
 * checked directly, without a PDF.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { pdfPageTexts } from '../documents/pdfTesting';
import { L, cancel, post, seedBooks } from './booksFixtures';
import { renderVoucherReportPdf, voucherReportAmount, voucherReportRows, voucherReportSavedMessage, type VoucherReportRow } from './voucherReport';

beforeEach(() => seedBooks());

describe('voucherReportRows', () => {
  it('lists every voucher in stored order, a cancelled one and its reversal each with its amount', () => {
    // Two debit lines against one credit show that the names on a side are joined with commas and
    // that the amount is 1000, not 700 or 300.
    const id = post('Payment', '2026-06-01', [{ ledgerId: L.rent, debit: 700 }, { ledgerId: L.ads, debit: 300 }, { ledgerId: L.bank, credit: 1000 }]);
    post('Receipt', '2026-06-03', [{ ledgerId: L.cash, debit: 250.5 }, { ledgerId: L.sales, credit: 250.5 }]);
    // Cancelling adds a reversal at the end of the list with the sides swapped. It keeps the type,
    // date and positive amount of the original, which itself stays listed.
    cancel(id);
    expect(voucherReportRows()).toEqual([
      { position: 1, voucherType: 'Payment', debit: 'Rent, Advertising', credit: 'Office Bank', amount: 1000, date: '2026-06-01' },
      { position: 2, voucherType: 'Receipt', debit: 'Cash', credit: 'Sales', amount: 250.5, date: '2026-06-03' },
      { position: 3, voucherType: 'Payment', debit: 'Office Bank', credit: 'Rent, Advertising', amount: 1000, date: '2026-06-01' },
    ]);
  });
});

describe('the PDF', () => {
  // 2.675 is the rounding trap: multiplied by 100 in binary it falls just under 267.5 and would
  // give 2.67, while shifting the decimal exponent gives 267.5 and so 2.68. A tiny negative prints
  // as 0.00 without a sign, and a missing currency leaves the bare amount.
  it.each([
    [1234.5, 'INR', 'INR 1234.50'],
    [2.675, 'GBP', '£ 2.68'],
    [10, 'USD', '$ 10.00'],
    [0.1, 'BHD', 'BD 0.10'],
    [-0.001, 'AED', 'AED 0.00'],
    [5, undefined, '5.00'],
  ])('prints %s in %s as %s', (amount, currency, text) => {
    expect(voucherReportAmount(amount, currency)).toBe(text);
  });

  it('reads back with its title, company, header and every row with the currency', async () => {
    post('Payment', '2026-06-01', [{ ledgerId: L.rent, debit: 700 }, { ledgerId: L.bank, credit: 700 }]);
    post('Receipt', '2026-06-03', [{ ledgerId: L.cash, debit: 250.5 }, { ledgerId: L.sales, credit: 250.5 }]);
    const blob = await renderVoucherReportPdf(voucherReportRows(), { name: 'Test Traders', currency: 'GBP' });
    const [page] = await pdfPageTexts(await blob.arrayBuffer());
    // Blank lines are dropped because they come from the text extraction and carry no cell.
    const lines = page.split('\n').filter((l) => l.trim() !== '');
    // Each table cell reads back as its own line, so the eight lines are the title, the company
    // and the six column headings.
    expect(lines.slice(0, 8)).toEqual(['Voucher Report', 'Company: Test Traders', '#', 'Type', 'Debit', 'Credit', 'Amount', 'Date']);
    expect(lines.slice(8)).toEqual(['1', 'Payment', 'Rent', 'Office Bank', '£ 700.00', '2026-06-01', '2', 'Receipt', 'Cash', 'Sales', '£ 250.50', '2026-06-03']);
  });

  it('flows a long report onto further pages and names a missing company N/A', async () => {
    // The amount is the zero-based index, so the last of the 120 rows prints 119.00, which is then
    // looked for on the last page.
    const rows: VoucherReportRow[] = Array.from({ length: 120 }, (_, i) => ({
      position: i + 1, voucherType: 'Journal', debit: 'Rent', credit: 'Cash', amount: i, date: '2026-06-01',
    }));
    const pages = await pdfPageTexts(await (await renderVoucherReportPdf(rows, null)).arrayBuffer());
    expect(pages.length).toBeGreaterThan(1);
    expect(pages[0]).toContain('Company: N/A');
    expect(pages.at(-1)).toContain('119.00');
    // Without a company there is no currency, and the report must not fall back to INR.
    expect(pages.join('\n')).not.toContain('INR');
  });

  // The const assertions keep savedTo as a literal type, which the two forms of the save result
  // are told apart by.
  it.each([
    [{ savedTo: 'folder', folderName: 'Accounts 2026' } as const, 'Saved to "Accounts 2026"'],
    [{ savedTo: 'downloads' } as const, 'Downloaded'],
  ])('tells where the file went: %o', (result, message) => {
    expect(voucherReportSavedMessage(result)).toBe(message);
  });
});
