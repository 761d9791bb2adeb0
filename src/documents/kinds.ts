// The trade documents besides the sales invoice, as one table the screen and the save iterate.
import type { EntryInput } from '../books';
import type { DocumentTotals } from './tax';
import type { TaxLedgerIds } from './taxLedgers';

/**
 * The roles a row of documentTypes may carry. 'sales' is left out because no row here uses it;
 * documentPostingEntries adds it to its own parameter type.
 */
export type PostingRole = 'purchase' | 'debitNote' | 'creditNote';
export type StockEffect = 'increment' | 'decrement';

/**
 * postingRole and affectsStock are independent of each other: a delivery note moves stock yet
 * posts nothing, and null in either field means that effect is absent. A null postingRole reaches
 * the default case of documentPostingEntries and yields no voucher lines.
 */
export type DocumentType = {
  title: string;
  storageKey: string;
  seqKey: string;
  numberPrefix: string;
  partyGroup: 'Sundry Debtors' | 'Sundry Creditors';
  partyLabel: 'Customer' | 'Supplier';
  postingRole: PostingRole | null;
  affectsStock: StockEffect | null;
  voucherType: string;
};

/**
 * Each row needs its own storageKey and seqKey, or two kinds would share one list or one counter.
 * "as const" keeps the literal keys for DocumentTypeKey, while "satisfies" still checks every row
 * against DocumentType.
 */
export const documentTypes = {
  quotation: { title: 'Quotation', storageKey: 'quotations', seqKey: 'quotationSeq', numberPrefix: 'QTN', partyGroup: 'Sundry Debtors', partyLabel: 'Customer', postingRole: null, affectsStock: null, voucherType: 'Quotation' },
  salesOrder: { title: 'Sales Order', storageKey: 'salesOrders', seqKey: 'salesOrderSeq', numberPrefix: 'SO', partyGroup: 'Sundry Debtors', partyLabel: 'Customer', postingRole: null, affectsStock: null, voucherType: 'Sales Order' },
  deliveryNote: { title: 'Delivery Note', storageKey: 'deliveryNotes', seqKey: 'deliveryNoteSeq', numberPrefix: 'DN', partyGroup: 'Sundry Debtors', partyLabel: 'Customer', postingRole: null, affectsStock: 'decrement', voucherType: 'Delivery Note' },
  creditNote: { title: 'Credit Note', storageKey: 'creditNotes', seqKey: 'creditNoteSeq', numberPrefix: 'CN', partyGroup: 'Sundry Debtors', partyLabel: 'Customer', postingRole: 'creditNote', affectsStock: 'increment', voucherType: 'Credit Note' },
  purchaseOrder: { title: 'Purchase Order', storageKey: 'purchaseOrders', seqKey: 'purchaseOrderSeq', numberPrefix: 'PO', partyGroup: 'Sundry Creditors', partyLabel: 'Supplier', postingRole: null, affectsStock: null, voucherType: 'Purchase Order' },
  purchaseInvoice: { title: 'Purchase Invoice', storageKey: 'purchaseInvoices', seqKey: 'purchaseInvoiceSeq', numberPrefix: 'PINV', partyGroup: 'Sundry Creditors', partyLabel: 'Supplier', postingRole: 'purchase', affectsStock: 'increment', voucherType: 'Purchase' },
  debitNote: { title: 'Debit Note', storageKey: 'debitNotes', seqKey: 'debitNoteSeq', numberPrefix: 'DR', partyGroup: 'Sundry Creditors', partyLabel: 'Supplier', postingRole: 'debitNote', affectsStock: 'decrement', voucherType: 'Debit Note' },
} as const satisfies Record<string, DocumentType>;

export type DocumentTypeKey = keyof typeof documentTypes;

/**
 * Object.keys is typed as string[], hence the cast. The order is that of the table, from quotation
 * to debitNote.
 */
export const documentTypeKeys = Object.keys(documentTypes) as DocumentTypeKey[];

/**
 * The own-property check turns away inherited names such as "toString", which a plain "in" test
 * would accept as a document kind.
 */
export function isDocumentTypeKey(key: unknown): key is DocumentTypeKey {
  return typeof key === 'string' && Object.prototype.hasOwnProperty.call(documentTypes, key);
}

/**
 * Widens the literal row to DocumentType, so callers can compare postingRole or affectsStock with
 * any member of the union.
 */
export function documentType(key: DocumentTypeKey): DocumentType {
  return documentTypes[key];
}

/** "{prefix}-" and the counter value, at least four digits. */
export function formatDocumentNumber(prefix: string, n: number): string {
  // Padding never cuts: QTN and 7 give QTN-0007, while 12345 gives QTN-12345.
  return `${prefix}-${String(n).padStart(4, '0')}`;
}

type PostingAmounts = Pick<DocumentTotals, 'taxableTotal' | 'cgstTotal' | 'sgstTotal' | 'igstTotal' | 'taxAmount' | 'total'>;

const debit = (ledgerId: string, amount: number): EntryInput => ({ ledgerId, debit: amount, credit: 0 });
const credit = (ledgerId: string, amount: number): EntryInput => ({ ledgerId, debit: 0, credit: amount });

/**
 * The voucher lines of a document that posts. "sales" is the sales invoice's own posting; the
 * three trade roles follow the same shape. Tax lines appear only when above 0.
 */
export function documentPostingEntries(
  role: PostingRole | 'sales' | null | undefined,
  amounts: PostingAmounts,
  partyLedgerId: string,
  ids: TaxLedgerIds,
): EntryInput[] {
  // Pairs each tax ledger with its amount for one side and drops the rows at 0; the caller then
  // decides whether they are debits or credits.
  const taxes = (side: 'input' | 'output') => {
    const keys =
      side === 'input'
        ? ([['inputCgst', amounts.cgstTotal], ['inputSgst', amounts.sgstTotal], ['inputIgst', amounts.igstTotal]] as const)
        : ([['outputCgst', amounts.cgstTotal], ['outputSgst', amounts.sgstTotal], ['outputIgst', amounts.igstTotal]] as const);
    const rows: [string, number][] = keys.map(([key, amount]) => [ids[key], amount]);
    // The flat tax is the document's tax only while no line tax is split out.
    const flat = amounts.cgstTotal + amounts.sgstTotal + amounts.igstTotal > 0 ? 0 : amounts.taxAmount;
    // With CGST 90, SGST 90 and a taxAmount of 180 the flat row is 0 and gets filtered out;
    // otherwise the 180 would be posted twice. With no split tax and a taxAmount of 72.50, this is
    // the one row left.
    rows.push([side === 'input' ? ids.inputTax : ids.outputTax, flat]);
    return rows.filter(([, amount]) => amount > 0);
  };
  // The lines balance only if total equals taxableTotal plus the taxes posted. A sale of 1180 with
  // CGST 94.50 and SGST 94.50 debits the party 1369 and credits 1180, 94.50 and 94.50.
  switch (role) {
    case 'sales':
      return [debit(partyLedgerId, amounts.total), credit(ids.sales, amounts.taxableTotal), ...taxes('output').map(([id, a]) => credit(id, a))];
    case 'purchase':
      return [debit(ids.purchase, amounts.taxableTotal), ...taxes('input').map(([id, a]) => debit(id, a)), credit(partyLedgerId, amounts.total)];
    // The purchase posting with its sides swapped, on the same purchase and input tax ledgers, so
    // a full return cancels the purchase.
    case 'debitNote':
      return [debit(partyLedgerId, amounts.total), credit(ids.purchase, amounts.taxableTotal), ...taxes('input').map(([id, a]) => credit(id, a))];
    // Reverses a sale in the same way, taking the amounts back out of the sales and output tax
    // ledgers.
    case 'creditNote':
      return [debit(ids.sales, amounts.taxableTotal), ...taxes('output').map(([id, a]) => debit(id, a)), credit(partyLedgerId, amounts.total)];
    default:
      return [];
  }
}
