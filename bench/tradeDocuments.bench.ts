// Trade documents in a large company: saving a purchase invoice (posting, stock, the list
// written first, audit, in one unit) against 2,000 stored documents of its kind.
import type { Scenario } from './harness';
import { resetStores, selectTestCompany } from '../src/store/testing';
import { writeScoped } from '../src/store';
import { ensureCompanyUpgraded, readLedgers, readVouchers } from '../src/books';
import { readStockItems } from '../src/inventory';
import { documentType, emptyLineItem, freshTradeDocumentForm, readTradeDocuments, saveTradeDocument, type DocumentTypeKey, type TradeDocument } from '../src/documents';

/**
 * Ledgers, stored documents, voucher entries and new saves all take their supplier from an index
 * modulo this count, so each name they use has a ledger.
 */
const SUPPLIERS = 200;

/**
 * The blank item is spread first so that the four given values replace its defaults.
 */
function line(description: string, qty: number, rate: number, gstRate: string) {
  return { ...emptyLineItem(), description, qty, rate, gstRate };
}

/**
 * Makes the stored document of index i. Its totals are constants that agree with the vouchers of
 * buildCompany(): 500 + 24.25 + 24.25 = 548.5. The voucher id is set only for a type with a
 * posting role and points to the voucher of the same index, whose sourceRef points back here.
 */
function storedDocument(key: DocumentTypeKey, i: number): TradeDocument {
  const type = documentType(key);
  const items = [line(`Item ${i % 500}`, 2, 100 + (i % 50), '18'), line('Freight', 1, 250, '5')].map((l) => ({ ...l, gross: 0, discountAmount: 0, taxable: 0, cgst: 0, sgst: 0, igst: 0 }));
  return {
    id: `doc_bench${i}`,
    docNo: `${type.numberPrefix}-${String(i + 1).padStart(4, '0')}`,
    date: '2026-06-01',
    dueDate: null,
    branchId: null,
    party: `Supplier ${i % SUPPLIERS}`,
    partyAddress: '4 Dock Road, Kochi',
    partyState: 'Kerala',
    partyPincode: '682001',
    partyGSTIN: '32BBBBB0000B1Z5',
    transportMode: '',
    vehicleNo: '',
    supplyDateTime: '',
    placeOfSupply: '',
    ewayBillNo: '',
    reverseCharge: false,
    notes: '',
    items,
    subtotal: 500,
    discountTotal: 0,
    taxableTotal: 500,
    cgstTotal: 24.25,
    sgstTotal: 24.25,
    igstTotal: 0,
    taxLabel: 'GST',
    taxRate: 0,
    taxAmount: 0,
    total: 548.5,
    voucherId: type.postingRole ? `v_bench${i}` : null,
    createdAt: '2026-06-01T00:00:00.000Z',
  };
}

/**
 * Fills an empty store for one document type, then reads it as the screen would. The type supplies
 * the party group, the storage key and the counter key, so the same code serves both scenarios.
 * The company is selected before anything is written to its scope.
 */
function buildCompany(key: DocumentTypeKey, documents: number, vouchers: number, stockItems: number): void {
  resetStores();
  selectTestCompany({ capabilities: { taxRegistered: true, gstMode: 'perLine' } });
  const type = documentType(key);
  // The supplier ledgers take the group that the document type expects of its parties, and the
  // names that saveOne() enters in the form.
  const ledgers = [
    ...Array.from({ length: SUPPLIERS }, (_, i) => ({ id: `l_sup${i}`, name: `Supplier ${i}`, alias: '', group: type.partyGroup, balance: 0, inventory: false, state: 'Kerala' })),
    { id: 'l_purchase', name: 'Purchase', alias: '', group: 'Purchase Accounts', balance: 0, inventory: false },
    { id: 'l_icgst', name: 'Input CGST', alias: '', group: 'Duties & Taxes', balance: 0, inventory: false },
    { id: 'l_isgst', name: 'Input SGST', alias: '', group: 'Duties & Taxes', balance: 0, inventory: false },
  ];
  // Each voucher debits 500 + 24.25 + 24.25 and credits the supplier with 548.5. Suppliers repeat
  // after 200, so voucher 201 credits `l_sup1`. When there are more vouchers than documents, only
  // the first ones pair with a stored document.
  const voucherList = Array.from({ length: vouchers }, (_, i) => ({
    id: `v_bench${i}`,
    date: '2026-06-01',
    voucherType: 'Purchase',
    voucherNo: null,
    refNo: `PINV-${i + 1}`,
    narration: `Purchase Invoice PINV-${i + 1}`,
    entries: [
      { ledgerId: 'l_purchase', ledgerName: 'Purchase', debit: 500, credit: 0, costCentreId: null },
      { ledgerId: 'l_icgst', ledgerName: 'Input CGST', debit: 24.25, credit: 0, costCentreId: null },
      { ledgerId: 'l_isgst', ledgerName: 'Input SGST', debit: 24.25, credit: 0, costCentreId: null },
      { ledgerId: `l_sup${i % SUPPLIERS}`, ledgerName: `Supplier ${i % SUPPLIERS}`, debit: 0, credit: 548.5, costCentreId: null },
    ],
    status: 'posted',
    reversalOf: null,
    reversedBy: null,
    sourceModule: 'purchaseInvoice',
    sourceRef: `doc_bench${i}`,
    createdAt: '2026-06-01T00:00:00.000Z',
  }));
  // Documents name items up to `Item 499`, so at least 500 stock items are needed for every such
  // line to find its item.
  const items = Array.from({ length: stockItems }, (_, i) => ({ name: `Item ${i}`, qty: 1000, rate: '100', hsnSac: '8471', gstRate: '18', group: 'Primary' }));
  // The trail already holds 5,000 entries, so a save is measured against a long audit list and not
  // an empty one.
  const audit = Array.from({ length: 5000 }, (_, i) => ({ id: `a${i}`, at: '2026-06-01T00:00:00.000Z', user: 'admin', entity: type.title, action: 'created', summary: `${type.numberPrefix}-${i}` }));
  writeScoped('ledgers', ledgers);
  writeScoped('vouchers', voucherList);
  writeScoped(type.storageKey, Array.from({ length: documents }, (_, i) => storedDocument(key, i)));
  writeScoped('stockItems', items);
  writeScoped('auditTrail', audit);
  // The stored documents are numbered from 1 to this count, so the counter agrees with the highest
  // number in the list.
  writeScoped(type.seqKey, documents);
  // The screen has read these when it opens, before anything is saved.
  ensureCompanyUpgraded();
  readLedgers();
  readVouchers();
  readTradeDocuments(type);
  readStockItems();
}

/**
 * Shared by both scenarios and not reset between them, so successive saves move on to another
 * supplier and item.
 */
let n = 0;
/**
 * Saves one new document through the same call for either type. The form's party field is
 * `customer`, even when the party is a supplier. The count wraps: save 200 uses `Supplier 0`.
 */
function saveOne(key: DocumentTypeKey): void {
  n += 1;
  const result = saveTradeDocument(key, {
    ...freshTradeDocumentForm('2026-12-10'),
    customer: `Supplier ${n % SUPPLIERS}`,
    items: [line(`Item ${n % 500}`, 2, 120, '18'), line('Freight', 1, 300, '5')],
  });
  // A refused save would look like a very fast one, so it ends the bench instead.
  if (!result.ok) throw new Error(result.error);
}

export const scenarios: Scenario[] = [
  {
    name: 'documents: save purchase invoice: 2,000 of its kind, 6,000 vouchers, 500 stock items',
    setup: () => buildCompany('purchaseInvoice', 2_000, 6_000, 500),
    run: () => saveOne('purchaseInvoice'),
    repeat: 9,
    budgetMs: 200,
  },
  {
    name: 'documents: save delivery note: 2,000 of its kind, 500 stock items',
    // With no vouchers asked for, the voucher list is written empty and only documents, stock and
    // audit have any size.
    setup: () => buildCompany('deliveryNote', 2_000, 0, 500),
    run: () => saveOne('deliveryNote'),
    repeat: 9,
    budgetMs: 200,
  },
];
