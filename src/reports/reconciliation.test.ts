/*
 * Exercises the matching of purchase invoices against a portal CSV in three stages: parsing the
 * file, comparing two row lists, and reading the books' side from the store. The parsing and
 * comparing suites work on literal text and rows, so they need no setup. The last suite reads
 * stored documents, so each of its tests starts with reset stores and a selected company. The
 * expected arrays are compared whole, which makes row order part of what is checked.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetStores, selectTestCompany } from '../store/testing';
import { bookPurchaseRows, parsePortalCsv, reconcile, PORTAL_CSV_UNREADABLE, type PortalInvoiceRow } from './reconciliation';
import { storeDocuments } from './testFixtures';

/**
 * Unwraps a successful parse. A failed one throws its own message, so a test expecting rows
 * reports why parsing failed instead of a confusing mismatch.
 */
function rows(text: string): PortalInvoiceRow[] {
  const result = parsePortalCsv(text);
  if (!result.ok) throw new Error(result.error);
  return result.rows;
}

/**
 * The taxable value defaults to 1000 on both sides, so a test that varies only the tax cannot get
 * a mismatch from the taxable value.
 */
const row = (invoiceNo: string, tax: number, taxable = 1000): PortalInvoiceRow => ({ invoiceNo, gstin: '', taxable, tax });

describe('parsePortalCsv', () => {
  it('reads an unquoted file by its lower-cased header names', () => {
    // The last line has three cells for four columns: "abc" is not an amount and reads as 0, and
    // the absent tax cell also reads as 0. The empty line and the line of blanks before it give no
    // row.
    expect(rows('Invoice No, GSTIN, Taxable, Tax\nPINV-0007, 29ABCDE1234F1Z5, 1000, 180\n\n   \nPINV-0008,,abc')).toEqual([
      { invoiceNo: 'PINV-0007', gstin: '29ABCDE1234F1Z5', taxable: 1000, tax: 180 },
      { invoiceNo: 'PINV-0008', gstin: '', taxable: 0, tax: 0 },
    ]);
  });

  it.each([
    ['invoiceno', 'invoiceno,tax\nA-1,5'],
    ['invoice no', '"Invoice No",tax\nA-1,5'],
    ['invoice_no', 'INVOICE_NO,tax,extra\nA-1,5,x,y'],
  ])('accepts the invoice column named %s and ignores extra cells', (_name, text) => {
    expect(rows(text)).toEqual([{ invoiceNo: 'A-1', gstin: '', taxable: 0, tax: 5 }]);
  });

  it('keeps commas, doubled quotes and line breaks inside quoted fields, and reads grouped amounts', () => {
    const text =
      '\uFEFFinvoiceNo,tradeName,gstin,taxable,tax\r\n' +
      '"PINV-0007","Sharma ""Best"" Traders, Pune","29ABCDE1234F1Z5","1,000.00","1,180.00"\r\n' +
      '"A""1","Line one\r\nline two",27XYZ,"50","9"\r\n';
    expect(rows(text)).toEqual([
      { invoiceNo: 'PINV-0007', gstin: '29ABCDE1234F1Z5', taxable: 1000, tax: 1180 },
      { invoiceNo: 'A"1', gstin: '27XYZ', taxable: 50, tax: 9 },
    ]);
  });

  it('keeps a doubled quote at either end of a quoted cell, and reads a line of commas as a row', () => {
    // Inside quotes two quote marks stand for one, so the cell of four marks is a single quote
    // character. The line of commas is not blank, so it counts as a row with empty text and zero
    // amounts.
    expect(rows('invoiceNo,tax\n"INV ""7""",5\n"""",1\n,,,')).toEqual([
      { invoiceNo: 'INV "7"', gstin: '', taxable: 0, tax: 5 },
      { invoiceNo: '"', gstin: '', taxable: 0, tax: 1 },
      { invoiceNo: '', gstin: '', taxable: 0, tax: 0 },
    ]);
  });

  it('strips one quote from each end of a cell that carries blanks outside its quotes', () => {
    // The blank before the opening quote makes the cell an unquoted one: it is trimmed first and
    // then loses one quote at each end, leaving PINV-1.
    expect(rows('invoiceNo,tax\n "PINV-1" , "12"')).toEqual([{ invoiceNo: 'PINV-1', gstin: '', taxable: 0, tax: 12 }]);
  });

  it.each([
    ['an empty file', ''],
    ['blank lines only', '\n  \r\n\t\n'],
    ['an unclosed quote', 'invoiceNo,tax\n"PINV-1,12\nPINV-2,5'],
  ])('fails on %s with the message the screen shows', (_case, text) => {
    // With the quote left open, the PINV-2 line becomes part of the first field. The whole file is
    // refused, not just the damaged row.
    expect(parsePortalCsv(text)).toEqual({ ok: false, error: PORTAL_CSV_UNREADABLE });
  });

  it('gives no rows for a header alone', () => {
    expect(rows('invoiceNo,gstin,taxable,tax')).toEqual([]);
  });
});

describe('reconcile', () => {
  // The limit is 0.5 inclusive and applies to tax and taxable value separately: 180.5 against 180
  // matches, 180.51 does not, and a taxable value off by 0.51 is a mismatch even when the taxes
  // agree.
  it.each([
    [180.5, 1000, 'Matched'],
    [180.51, 1000, 'Amount mismatch'],
    [179.5, 1000, 'Matched'],
    [180, 1000.5, 'Matched'],
    [180, 1000.51, 'Amount mismatch'],
  ])('portal tax %s on taxable %s against books 180 on 1000 is %s', (tax, taxable, status) => {
    expect(reconcile([row('PINV-0007', 180)], [row('PINV-0007', tax, taxable)])[0].status).toBe(status);
  });

  it('matches numbers trimmed and case-blind, keeps the books number, and lists open rows first', () => {
    const books = [row('PINV-0009', 50), row('PINV-0008', 90), row('PINV-0007', 180)];
    // The books' keys are walked first, then the portal's remaining ones, and matched rows are
    // held back to the end. PINV-0007 therefore comes last, under the books' spelling, while
    // inv-x2 keeps the portal's lower case.
    const portal = [row('pinv-0007 ', 180), row('INV-X1', 30), row('PINV-0008', 95), row('inv-x2', 1)];
    expect(reconcile(books, portal)).toEqual([
      { invoiceNo: 'PINV-0009', bookTax: 50, portalTax: 0, status: 'Missing in GSTR-2A/2B' },
      { invoiceNo: 'PINV-0008', bookTax: 90, portalTax: 95, status: 'Amount mismatch' },
      { invoiceNo: 'INV-X1', bookTax: 0, portalTax: 30, status: 'Missing in books' },
      { invoiceNo: 'inv-x2', bookTax: 0, portalTax: 1, status: 'Missing in books' },
      { invoiceNo: 'PINV-0007', bookTax: 180, portalTax: 180, status: 'Matched' },
    ]);
  });

  it('lets a later row with the same number replace the earlier one in its place', () => {
    // The portal's P-1 and p-1 share one key, so the tax of 10 replaces 99 and the row matches. It
    // is listed last because it matched, not because of its place in either input.
    const result = reconcile([row('P-1', 10), row('P-2', 20)], [row('P-3', 1), row('P-1', 99), row('p-1', 10)]);
    expect(result.map((r) => [r.invoiceNo, r.portalTax, r.status])).toEqual([
      ['P-2', 0, 'Missing in GSTR-2A/2B'],
      ['P-3', 1, 'Missing in books'],
      ['P-1', 10, 'Matched'],
    ]);
  });
});

describe('the books side', () => {
  beforeEach(() => {
    resetStores();
    selectTestCompany();
  });

  it('takes every purchase invoice of any date, newest first, with its three taxes added, and no debit notes', () => {
    // The reader does not sort, so the fixture itself lists the newest invoice first. For
    // PINV-0001 the tax is 90 + 90 + 0 = 180.
    storeDocuments({
      purchaseInvoices: [
        { no: 'PINV-0002', date: '2027-01-01', taxable: 500, igst: 90, gstin: '27XYZ' },
        { no: 'PINV-0001', date: '2020-01-01', taxable: 1000, cgst: 90, sgst: 90 },
      ],
      debitNotes: [{ no: 'DR-0001', date: '2026-01-01', taxable: 10, igst: 1.8 }],
    });
    expect(bookPurchaseRows()).toEqual([
      { invoiceNo: 'PINV-0002', gstin: '27XYZ', taxable: 500, tax: 90 },
      { invoiceNo: 'PINV-0001', gstin: '', taxable: 1000, tax: 180 },
    ]);
  });
});
