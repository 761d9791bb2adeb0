// Matching the purchase invoices against a GSTR-2A/2B export from the GST portal.
import Papa from 'papaparse';
import { parseCsvRows } from '../banking/csv';
import { readScoped } from '../store';
import { fail, ok, parseAmount, type Result } from '../books';

export type PortalInvoiceRow = { invoiceNo: string; gstin: string; taxable: number; tax: number };

export type ReconciliationStatus = 'Matched' | 'Amount mismatch' | 'Missing in GSTR-2A/2B' | 'Missing in books';

export type ReconciliationRow = { invoiceNo: string; bookTax: number; portalTax: number; status: ReconciliationStatus };

export const PORTAL_CSV_UNREADABLE = 'Could not read that file — expected a CSV with invoiceNo, gstin, taxable, tax columns.';

/** Taxes or taxable values further apart than this are a mismatch; exactly this much still matches. */
export const MATCH_TOLERANCE = 0.5;

const INVOICE_COLUMNS = ['invoiceno', 'invoice no', 'invoice_no'];

/**
 * Reads the portal file as standard CSV with the import's own reader: quoted fields keep their
 * commas and line breaks and a doubled quote inside quotes is one quote; a cell written without
 * quotes is trimmed and loses one quote at each end. Blank lines are skipped; the first line
 * names the columns.
 */
export function parsePortalCsv(text: string): Result<{ rows: PortalInvoiceRow[] }> {
  const body = String(text ?? '').replace(/^\uFEFF/, '').replace(/\r\n/g, '\n');
  if (body.trim() === '') return fail(PORTAL_CSV_UNREADABLE);
  // An unclosed quote swallows every later line into one field: the columns can no longer be trusted.
  if (Papa.parse<string[]>(body, { delimiter: ',', newline: '\n' }).errors.some((e) => e.code === 'MissingQuotes')) return fail(PORTAL_CSV_UNREADABLE);
  const rows: PortalInvoiceRow[] = [];
  for (const { record } of parseCsvRows(body)) {
    const column = (name: string) => record[name] ?? '';
    const invoiceColumn = INVOICE_COLUMNS.find((name) => column(name) !== '');
    rows.push({
      invoiceNo: invoiceColumn ? column(invoiceColumn) : '',
      gstin: column('gstin'),
      taxable: parseAmount(column('taxable')),
      tax: parseAmount(column('tax')),
    });
  }
  return ok({ rows });
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : value == null ? '' : String(value);
}

/** The books' side: every stored purchase invoice, of any date, newest first as stored. */
export function bookPurchaseRows(): PortalInvoiceRow[] {
  const stored = readScoped<unknown>('purchaseInvoices', []);
  if (!Array.isArray(stored)) return [];
  const rows: PortalInvoiceRow[] = [];
  for (const doc of stored as Record<string, unknown>[]) {
    if (!doc || typeof doc !== 'object') continue;
    rows.push({
      invoiceNo: text(doc.docNo),
      gstin: text(doc.partyGSTIN),
      taxable: parseAmount(doc.taxableTotal),
      tax: parseAmount(doc.cgstTotal) + parseAmount(doc.sgstTotal) + parseAmount(doc.igstTotal),
    });
  }
  return rows;
}

function indexByKey(rows: readonly PortalInvoiceRow[]): Map<string, PortalInvoiceRow> {
  const index = new Map<string, PortalInvoiceRow>();
  // A repeated number: the later row replaces the earlier one but keeps its place.
  for (const row of rows) index.set(row.invoiceNo.trim().toLowerCase(), row);
  return index;
}

function differs(a: number, b: number): boolean {
  return Math.abs(a - b) > MATCH_TOLERANCE + 1e-9;
}

/** Every invoice number of either side with its status; rows needing attention come first. */
export function reconcile(books: readonly PortalInvoiceRow[], portal: readonly PortalInvoiceRow[]): ReconciliationRow[] {
  const bookIndex = indexByKey(books);
  const portalIndex = indexByKey(portal);
  const keys = [...bookIndex.keys()];
  for (const key of portalIndex.keys()) if (!bookIndex.has(key)) keys.push(key);
  const open: ReconciliationRow[] = [];
  const matched: ReconciliationRow[] = [];
  for (const key of keys) {
    const b = bookIndex.get(key);
    const p = portalIndex.get(key);
    if (b && p) {
      const status = differs(b.tax, p.tax) || differs(b.taxable, p.taxable) ? 'Amount mismatch' : 'Matched';
      (status === 'Matched' ? matched : open).push({ invoiceNo: b.invoiceNo, bookTax: b.tax, portalTax: p.tax, status });
    } else if (b) {
      open.push({ invoiceNo: b.invoiceNo, bookTax: b.tax, portalTax: 0, status: 'Missing in GSTR-2A/2B' });
    } else if (p) {
      open.push({ invoiceNo: p.invoiceNo, bookTax: 0, portalTax: p.tax, status: 'Missing in books' });
    }
  }
  return [...open, ...matched];
}
