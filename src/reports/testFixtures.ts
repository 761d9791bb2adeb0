// Stored documents for the report tests, written straight under their keys as the entry screens store them.
import { writeScoped } from '../store';

/**
 * Quantity may be a string, so a test can store it as typed text.
 */
type Line = { hsnSac?: string; qty?: number | string; taxable: number; cgst?: number; sgst?: number; igst?: number };

export type DocInput = {
  no: string;
  date: string;
  taxable: number;
  cgst?: number;
  sgst?: number;
  igst?: number;
  gstin?: string;
  taxAmount?: number;
  lines?: Line[];
};

function items(d: DocInput) {
  // A document given without lines gets one built from its own totals: taxable 1000 with cgst 90
  // and sgst 90 becomes a single line of quantity 1 at rate 1000.
  const lines = d.lines ?? [{ hsnSac: '', qty: 1, taxable: d.taxable, cgst: d.cgst, sgst: d.sgst, igst: d.igst }];
  return lines.map((l) => ({
    description: 'Goods',
    hsnSac: l.hsnSac ?? '',
    qty: l.qty ?? 1,
    rate: l.taxable,
    gstRate: '',
    discountPct: '',
    gross: l.taxable,
    discountAmount: 0,
    taxable: l.taxable,
    cgst: l.cgst ?? 0,
    sgst: l.sgst ?? 0,
    igst: l.igst ?? 0,
  }));
}

/**
 * Totals come from the document's own fields and are not summed from its lines, so a test that
 * passes lines must also pass matching totals if it wants them to agree.
 */
function totals(d: DocInput) {
  const cgst = d.cgst ?? 0;
  const sgst = d.sgst ?? 0;
  const igst = d.igst ?? 0;
  // Without an explicit taxAmount the three taxes are added: 90 + 90 + 0 gives 180 and a total of
  // 1180 on 1000. An explicit 0 is kept.
  const taxAmount = d.taxAmount ?? cgst + sgst + igst;
  return { subtotal: d.taxable, discountTotal: 0, taxableTotal: d.taxable, cgstTotal: cgst, sgstTotal: sgst, igstTotal: igst, taxAmount, total: d.taxable + taxAmount };
}

export function salesInvoice(d: DocInput) {
  return { id: `inv_${d.no}`, invoiceNo: d.no, date: d.date, customer: 'Customer', customerGSTIN: d.gstin ?? '', items: items(d), ...totals(d), status: 'unpaid' };
}

/**
 * Credit notes, purchase invoices and debit notes share this shape. The id is built from the
 * number, so a repeated number repeats the id.
 */
export function tradeDocument(d: DocInput) {
  return { id: `doc_${d.no}`, docNo: d.no, date: d.date, party: 'Party', partyGSTIN: d.gstin ?? '', items: items(d), ...totals(d), voucherId: null };
}

/** Lists are stored newest first, as the entry screens keep them. */
export function storeDocuments(lists: { invoices?: DocInput[]; creditNotes?: DocInput[]; purchaseInvoices?: DocInput[]; debitNotes?: DocInput[] }): void {
  // All four lists are written on each call, an omitted one as empty. The given order is kept, so
  // callers pass the newest document first.
  writeScoped('invoices', (lists.invoices ?? []).map(salesInvoice));
  writeScoped('creditNotes', (lists.creditNotes ?? []).map(tradeDocument));
  writeScoped('purchaseInvoices', (lists.purchaseInvoices ?? []).map(tradeDocument));
  writeScoped('debitNotes', (lists.debitNotes ?? []).map(tradeDocument));
}
