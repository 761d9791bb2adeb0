// GSTR-1 and GSTR-3B figures from the stored sales and purchase documents of a date range.
// Only CGST, SGST and IGST count as tax; a flat-rate document adds its taxable value alone.
import { downloadFile, readScoped } from '../store';
import { parseAmount } from '../books';

export type SignedDocument = { storageKey: string; sign: 1 | -1; doc: Record<string, unknown> };

export type TaxFigures = { taxable: number; cgst: number; sgst: number; igst: number };

export type HsnSummaryRow = { hsn: string; qty: number; taxable: number; cgst: number; sgst: number; igst: number };

export type GstReport = {
  outward: TaxFigures;
  inward: TaxFigures;
  net: TaxFigures;
  b2bTaxable: number;
  b2cTaxable: number;
  /** Outward CGST + SGST + IGST. */
  outwardTax: number;
  /** Net CGST + SGST + IGST: the "Total GST payable". */
  totalPayable: number;
  hsn: HsnSummaryRow[];
};

export const NO_HSN = '(no HSN/SAC)';

/** The stored list of a key with a sign on every record; anything that is not a record is left out. */
export function signedDocuments(storageKey: string, sign: 1 | -1): SignedDocument[] {
  const stored = readScoped<unknown>(storageKey, []);
  if (!Array.isArray(stored)) return [];
  const out: SignedDocument[] = [];
  for (const doc of stored) if (doc && typeof doc === 'object') out.push({ storageKey, sign, doc: doc as Record<string, unknown> });
  return out;
}

/** An empty bound leaves that side open; dates compare as YYYY-MM-DD text. */
export function dateInRange(date: unknown, from: string, to: string): boolean {
  const d = typeof date === 'string' ? date : '';
  return (from === '' || d >= from) && (to === '' || d <= to);
}

function zero(): TaxFigures {
  return { taxable: 0, cgst: 0, sgst: 0, igst: 0 };
}

function addDocument(into: TaxFigures, { sign, doc }: SignedDocument): void {
  into.taxable += sign * parseAmount(doc.taxableTotal);
  into.cgst += sign * parseAmount(doc.cgstTotal);
  into.sgst += sign * parseAmount(doc.sgstTotal);
  into.igst += sign * parseAmount(doc.igstTotal);
}

function partyGstin({ storageKey, doc }: SignedDocument): string {
  const value = storageKey === 'invoices' ? doc.customerGSTIN : doc.partyGSTIN;
  return typeof value === 'string' ? value.trim() : '';
}

function inRange(list: SignedDocument[], from: string, to: string): SignedDocument[] {
  return list.filter((s) => dateInRange(s.doc.date, from, to));
}

export function outwardDocuments(from = '', to = ''): SignedDocument[] {
  return inRange([...signedDocuments('invoices', 1), ...signedDocuments('creditNotes', -1)], from, to);
}

export function inwardDocuments(from = '', to = ''): SignedDocument[] {
  return inRange([...signedDocuments('purchaseInvoices', 1), ...signedDocuments('debitNotes', -1)], from, to);
}

export function hsnSummary(outward: readonly SignedDocument[]): HsnSummaryRow[] {
  const rows = new Map<string, HsnSummaryRow>();
  for (const { sign, doc } of outward) {
    if (!Array.isArray(doc.items)) continue;
    for (const line of doc.items as Record<string, unknown>[]) {
      if (!line || typeof line !== 'object') continue;
      const code = typeof line.hsnSac === 'string' ? line.hsnSac : line.hsnSac == null ? '' : String(line.hsnSac);
      const hsn = code === '' ? NO_HSN : code;
      let row = rows.get(hsn);
      if (!row) {
        row = { hsn, qty: 0, taxable: 0, cgst: 0, sgst: 0, igst: 0 };
        rows.set(hsn, row);
      }
      row.qty += sign * parseAmount(line.qty);
      row.taxable += sign * parseAmount(line.taxable);
      row.cgst += sign * parseAmount(line.cgst);
      row.sgst += sign * parseAmount(line.sgst);
      row.igst += sign * parseAmount(line.igst);
    }
  }
  return [...rows.values()];
}

/** Every figure of both returns for a range; an empty bound leaves that side open. */
export function gstReport(from = '', to = ''): GstReport {
  const outwardDocs = outwardDocuments(from, to);
  const outward = zero();
  const inward = zero();
  let b2bTaxable = 0;
  let b2cTaxable = 0;
  for (const signed of outwardDocs) {
    addDocument(outward, signed);
    const taxable = signed.sign * parseAmount(signed.doc.taxableTotal);
    if (partyGstin(signed) !== '') b2bTaxable += taxable;
    else b2cTaxable += taxable;
  }
  for (const signed of inwardDocuments(from, to)) addDocument(inward, signed);
  const net: TaxFigures = {
    taxable: outward.taxable - inward.taxable,
    cgst: outward.cgst - inward.cgst,
    sgst: outward.sgst - inward.sgst,
    igst: outward.igst - inward.igst,
  };
  return {
    outward,
    inward,
    net,
    b2bTaxable,
    b2cTaxable,
    outwardTax: outward.cgst + outward.sgst + outward.igst,
    totalPayable: net.cgst + net.sgst + net.igst,
    hsn: hsnSummary(outwardDocs),
  };
}

export const HSN_CSV_NAME = 'gstr1-hsn-summary.csv';

function quoted(value: string | number): string {
  return `"${String(value).replace(/"/g, '""')}"`;
}

/** Header unquoted, every value quoted, numbers at full precision (String gives the shortest round-trip text). */
export function hsnCsvText(rows: readonly HsnSummaryRow[]): string {
  const lines = ['hsn,qty,taxable,cgst,sgst,igst'];
  for (const r of rows) lines.push([r.hsn, r.qty, r.taxable, r.cgst, r.sgst, r.igst].map(quoted).join(','));
  return lines.join('\n');
}

/** Straight to the download path, never the save folder. */
export function downloadHsnCsv(rows: readonly HsnSummaryRow[]): void {
  downloadFile(new Blob([hsnCsvText(rows)], { type: 'text/csv' }), HSN_CSV_NAME);
}
