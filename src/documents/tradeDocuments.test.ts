/*
 * Saves trade documents against a fresh store and reads back what each save left behind: vouchers,
 * stock quantities and movements, numbers, audit lines and the document itself. A test first sets
 * up the company, then ledgers, settings and stock, and only then saves, because the `company`
 * helper empties the stores. Accepted saves go through `save`, which throws on a refusal, while
 * tests of refusals call `saveTradeDocument` directly and compare the error.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createLedgerQuick, readLedgers, readVouchers, writeLedgers, type Ledger } from '../books';
import type { Capabilities, Company } from '../companies';
import { readStockItems, readStockMovements, writeStockItems } from '../inventory';
import { nextSequence, readScoped, writeScoped } from '../store';
import { resetStores, selectTestCompany } from '../store/testing';
import { documentType, documentTypeKeys, type DocumentTypeKey } from './kinds';
import { deleteTradeDocument, freshTradeDocumentForm, peekDocumentNumber, readTradeDocuments, saveTradeDocument, searchTradeDocuments, type TradeDocumentForm } from './tradeDocuments';
import { emptyLineItem, type LineItem } from './tax';

const line = (fields: Partial<LineItem>): LineItem => ({ ...emptyLineItem(), ...fields });

/**
 * Wipes the stores before selecting, so call it ahead of `party`, `writeStockItems` or
 * `writeScoped`. To change a setting in the middle of a test, call `selectTestCompany` alone,
 * which keeps the data already stored.
 */
function company(caps: Partial<Capabilities> = {}, fields: Partial<Company> = {}) {
  resetStores();
  return selectTestCompany({ capabilities: caps, ...fields });
}

/**
 * `createLedgerQuick` is given only a name and group, so address, state and similar fields are
 * merged in afterwards by replacing the stored row with the same id.
 */
function party(name: string, group: string, fields: Partial<Ledger> = {}): Ledger {
  const made = createLedgerQuick(name, group) as Ledger;
  const ledger = { ...made, ...fields } as Ledger;
  writeLedgers(readLedgers().map((l) => (l.id === ledger.id ? ledger : l)));
  return ledger;
}

/**
 * The default line is 2 × 500 = 1000 at 18 %, the source of the 1000, 180 and 1180 figures below.
 * Overrides are spread last, so passing `items` replaces the whole list.
 */
function form(fields: Partial<TradeDocumentForm> = {}): TradeDocumentForm {
  return { ...freshTradeDocumentForm('2026-12-10'), customer: 'Acme', items: [line({ description: 'Widget', qty: 2, rate: 500, gstRate: '18' })], ...fields };
}

/**
 * Throws the refusal's own message, so a test that expects success stops there instead of failing
 * later on a missing document.
 */
function save(key: DocumentTypeKey, fields: Partial<TradeDocumentForm> = {}) {
  const result = saveTradeDocument(key, form(fields), new Date('2026-12-10T09:00:00.000Z'));
  if (!result.ok) throw new Error(result.error);
  return result.document;
}

/**
 * Gives `undefined` when no voucher has the id, so a comparison with expected rows cannot pass by
 * accident on a document that posted nothing.
 */
function entries(voucherId: string | null) {
  return readVouchers()
    .find((v) => v.id === voucherId)
    ?.entries.map((e) => [e.ledgerName, e.debit, e.credit]);
}

/**
 * Takes the group from the document type, so a test's party ledger lands where that type expects
 * its party.
 */
const groupOf = (key: DocumentTypeKey) => documentType(key).partyGroup;

describe('trade document postings', () => {
  type Case = { key: DocumentTypeKey; mode: string; caps: Partial<Capabilities>; state: string; entries: (string | number)[][]; voucherType: string };
  // Each entry is ledger, debit, credit, and each case balances: 1000 + 90 + 90 against 1180, for
  // instance. A debit note mirrors the purchase invoice side for side. The split cases rely on the
  // test company being in Kerala, so "kerala " counts as the same state while Goa or an empty
  // state leads to IGST.
  const cases: Case[] = [
    { key: 'purchaseInvoice', mode: 'between states', caps: { taxRegistered: true, gstMode: 'perLine' }, state: 'Goa', voucherType: 'Purchase', entries: [['Purchase', 1000, 0], ['Input IGST', 180, 0], ['Acme', 0, 1180]] },
    { key: 'purchaseInvoice', mode: 'within the state', caps: { taxRegistered: true, gstMode: 'perLine' }, state: 'Kerala', voucherType: 'Purchase', entries: [['Purchase', 1000, 0], ['Input CGST', 90, 0], ['Input SGST', 90, 0], ['Acme', 0, 1180]] },
    { key: 'purchaseInvoice', mode: 'flat', caps: { taxRegistered: true, gstMode: 'flat' }, state: 'Kerala', voucherType: 'Purchase', entries: [['Purchase', 1000, 0], ['Input Tax', 50, 0], ['Acme', 0, 1050]] },
    { key: 'purchaseInvoice', mode: 'not tax-registered', caps: { taxRegistered: false, gstMode: 'perLine' }, state: 'Kerala', voucherType: 'Purchase', entries: [['Purchase', 1000, 0], ['Acme', 0, 1000]] },
    { key: 'creditNote', mode: 'within the state', caps: { taxRegistered: true, gstMode: 'perLine' }, state: 'kerala ', voucherType: 'Credit Note', entries: [['Sales', 1000, 0], ['Output CGST', 90, 0], ['Output SGST', 90, 0], ['Acme', 0, 1180]] },
    { key: 'creditNote', mode: 'between states', caps: { taxRegistered: true, gstMode: 'perLine' }, state: '', voucherType: 'Credit Note', entries: [['Sales', 1000, 0], ['Output IGST', 180, 0], ['Acme', 0, 1180]] },
    { key: 'creditNote', mode: 'flat', caps: { taxRegistered: true, gstMode: 'flat' }, state: 'Kerala', voucherType: 'Credit Note', entries: [['Sales', 1000, 0], ['Output Tax', 50, 0], ['Acme', 0, 1050]] },
    { key: 'creditNote', mode: 'not tax-registered', caps: { taxRegistered: false }, state: 'Kerala', voucherType: 'Credit Note', entries: [['Sales', 1000, 0], ['Acme', 0, 1000]] },
    { key: 'debitNote', mode: 'flat', caps: { taxRegistered: true, gstMode: 'flat' }, state: 'Kerala', voucherType: 'Debit Note', entries: [['Acme', 1050, 0], ['Purchase', 0, 1000], ['Input Tax', 0, 50]] },
    { key: 'debitNote', mode: 'within the state', caps: { taxRegistered: true, gstMode: 'perLine' }, state: 'Kerala', voucherType: 'Debit Note', entries: [['Acme', 1180, 0], ['Purchase', 0, 1000], ['Input CGST', 0, 90], ['Input SGST', 0, 90]] },
    { key: 'debitNote', mode: 'between states', caps: { taxRegistered: true, gstMode: 'perLine' }, state: 'Goa', voucherType: 'Debit Note', entries: [['Acme', 1180, 0], ['Purchase', 0, 1000], ['Input IGST', 0, 180]] },
    { key: 'debitNote', mode: 'not tax-registered', caps: { taxRegistered: false }, state: 'Goa', voucherType: 'Debit Note', entries: [['Acme', 1000, 0], ['Purchase', 0, 1000]] },
  ];

  it.each(cases)('$key, $mode', ({ key, caps, state, entries: expected, voucherType }) => {
    company(caps);
    // Must follow `company`, which would wipe it. The rate of 5 differs from the line's 18 on
    // purpose of telling the modes apart: flat tax is 50, per-line tax 180.
    writeScoped('gstSettings', { enabled: true, label: 'VAT', number: '', rate: '5' });
    party('Acme', groupOf(key), { state, address: '1 Dock Road', gstin: '30XYZ' });
    const doc = save(key);
    expect(entries(doc.voucherId)).toEqual(expected);
    const type = documentType(key);
    // The document number travels in `refNo` while `voucherNo` stays null, and `sourceRef` links
    // the voucher back to its document. The number is 0001 in every case because each starts from
    // empty stores.
    expect(readVouchers().find((v) => v.id === doc.voucherId)).toMatchObject({
      date: '2026-12-10',
      voucherType,
      voucherNo: null,
      refNo: `${type.numberPrefix}-0001`,
      narration: `${type.title} ${type.numberPrefix}-0001 — Acme`,
      sourceModule: key,
      sourceRef: doc.id,
    });
    // The label is stored in all modes, but the rate only for a registered company in flat mode;
    // otherwise it is 0 even though the settings hold 5.
    expect(doc).toMatchObject({ partyAddress: '1 Dock Road', partyGSTIN: '30XYZ', taxLabel: 'VAT', taxRate: caps.gstMode === 'flat' && caps.taxRegistered ? 5 : 0 });
  });

  it.each(['quotation', 'salesOrder', 'deliveryNote', 'purchaseOrder'] as const)('%s posts nothing, for any party name', (key) => {
    company({ taxRegistered: true, gstMode: 'perLine' });
    // No ledger exists here, so the save succeeds on the typed name alone. The name is stored
    // trimmed and the address fields stay empty.
    const doc = save(key, { customer: ' Walk-in buyer ' });
    expect(readVouchers()).toEqual([]);
    expect(doc).toMatchObject({ party: 'Walk-in buyer', partyAddress: '', partyState: '', partyPincode: '', partyGSTIN: '', voucherId: null, dueDate: null });
    // Tax at IGST, since no ledger gave a state.
    expect(doc.igstTotal).toBe(180);
  });
});

describe('trade document stock', () => {
  beforeEach(() => {
    company({ taxRegistered: true, gstMode: 'perLine' });
    // Adds one Acme per party group; without the check, document types sharing a group would each
    // add another ledger of the same name.
    for (const key of documentTypeKeys) if (!readLedgers().some((l) => l.group === groupOf(key))) party('Acme', groupOf(key));
  });

  // Starting from 10 with a line of 3, goods going out leave 7 and goods coming in leave 13. A
  // credit note takes goods back in and a debit note sends them out, while quotations and orders
  // move nothing.
  it.each([
    ['quotation', 10, []],
    ['salesOrder', 10, []],
    ['purchaseOrder', 10, []],
    ['deliveryNote', 7, ['out']],
    ['creditNote', 13, ['in']],
    ['purchaseInvoice', 13, ['in']],
    ['debitNote', 7, ['out']],
  ] as const)('%s leaves the item at %d with movements %j', (key, qty, directions) => {
    writeStockItems([{ name: 'Widget', qty: 10 }, { name: 'Widget', qty: 99 }]);
    const doc = save(key, { items: [line({ description: 'Widget', qty: 3, rate: 40 }), line({ description: 'Labour', qty: 1, rate: 100 })] });
    // Only the first item of the name moves; a service line moves nothing.
    expect(readStockItems().map((i) => i.qty)).toEqual([qty, 99]);
    // An empty `directions` list expects no movement at all; otherwise the movement carries the
    // document's own date, line rate and id.
    expect(readStockMovements().map((m) => [m.direction, m.itemName, m.qty, m.rate, m.date, m.sourceModule, m.sourceRef])).toEqual(
      directions.map((d) => [d, 'Widget', 3, 40, '2026-12-10', key, doc.id]),
    );
  });

  it('saves a delivery note dated in the locked period and lowers stock, since only postings check the lock', () => {
    // The lock date lies well past the form's 2026-12-10. `save` would throw on a refusal, so
    // reaching the stock check (5 − 2 = 3) shows the note was accepted.
    selectTestCompany({ capabilities: { taxRegistered: true, gstMode: 'perLine' }, booksLockedUntil: '2099-12-31' });
    writeStockItems([{ name: 'Widget', qty: 5 }]);
    save('deliveryNote');
    expect(readStockItems()[0].qty).toBe(3);
  });
});

describe('numbers, refusals and deletion', () => {
  beforeEach(() => {
    company({ taxRegistered: true, gstMode: 'perLine' });
  });

  it('shows the next number without taking it', () => {
    // Takes nine numbers straight from the counter so that the next is 10, which also shows the
    // padding to four digits. Peeking twice must give the same number.
    for (let i = 0; i < 9; i++) nextSequence('quotationSeq');
    expect(peekDocumentNumber(documentType('quotation'))).toBe('QTN-0010');
    expect(peekDocumentNumber(documentType('quotation'))).toBe('QTN-0010');
  });

  it('skips the number of a refused save and stores nothing of it', () => {
    party('Supply Co', 'Sundry Creditors');
    writeStockItems([{ name: 'Widget', qty: 5 }]);
    // This refusal comes after the number is taken, so PINV-0001 is used up although nothing is
    // stored.
    const refused = saveTradeDocument('purchaseInvoice', form({ customer: 'Nobody Ltd' }));
    expect(refused).toEqual({ ok: false, error: '"Nobody Ltd" is not a saved supplier ledger.' });
    // Selecting the company again without a reset keeps the ledger, stock and counter and only
    // adds the lock. The refusal that follows uses up PINV-0002.
    selectTestCompany({ capabilities: { taxRegistered: true, gstMode: 'perLine' }, booksLockedUntil: '2026-12-31' });
    const locked = saveTradeDocument('purchaseInvoice', form({ customer: 'Supply Co' }));
    expect(locked).toEqual({ ok: false, error: 'Books are locked up to 2026-12-31. Choose a later date.' });
    expect(readTradeDocuments(documentType('purchaseInvoice'))).toEqual([]);
    expect(readVouchers()).toEqual([]);
    // Still at 5, so neither refused save raised the stock before it was turned down.
    expect(readStockItems()[0].qty).toBe(5);
    expect(readStockMovements()).toEqual([]);
    expect(peekDocumentNumber(documentType('purchaseInvoice'))).toBe('PINV-0003');
    // Leaving out `booksLockedUntil` lifts the lock, and the save then gets the very number the
    // peek showed, with the two refused ones left as a gap.
    selectTestCompany({ capabilities: { taxRegistered: true, gstMode: 'perLine' } });
    expect(save('purchaseInvoice', { customer: 'Supply Co' }).docNo).toBe('PINV-0003');
  });

  // These checks run ahead of the counter, so unlike the refusals above they leave the next number
  // at CN-0001. No ledger is set up, yet the first row gets the item message, so that check also
  // precedes the party lookup.
  it.each([
    ['no kept line', { items: [line({ description: '  ', rate: 5 })] }, 'Add at least one item with a description.'],
    ['no customer', { customer: '   ' }, 'Select a customer.'],
  ])('refuses %s before taking a number', (_label, fields, message) => {
    expect(saveTradeDocument('creditNote', form(fields))).toEqual({ ok: false, error: message });
    expect(peekDocumentNumber(documentType('creditNote'))).toBe('CN-0001');
  });

  it('keeps documents newest first, finds them by party or number, and audits each save', () => {
    save('quotation', { customer: 'Acme' });
    save('quotation', { customer: 'Zed Stores' });
    const list = readTradeDocuments(documentType('quotation'));
    expect(list.map((d) => d.docNo)).toEqual(['QTN-0002', 'QTN-0001']);
    // The search text is trimmed and matched case-blind against part of the party name; the next
    // line does the same with the number.
    expect(searchTradeDocuments(list, ' zed ').map((d) => d.docNo)).toEqual(['QTN-0002']);
    expect(searchTradeDocuments(list, 'qtn-0001').map((d) => d.party)).toEqual(['Acme']);
    // The newest audit entry comes first, so index 0 belongs to the second save. Its amount is
    // 1000 plus 180 tax.
    expect(readScoped<{ entity: string; action: string; summary: string }[]>('auditTrail')[0]).toMatchObject({ entity: 'Quotation', action: 'created', summary: 'QTN-0002 — Zed Stores — ₹ 1,180.00' });
    // Compares the field names in order, so adding, removing or moving a field of the stored
    // document means updating this list.
    expect(Object.keys(list[0])).toEqual([
      'id', 'docNo', 'date', 'dueDate', 'branchId', 'party', 'partyAddress', 'partyState', 'partyPincode', 'partyGSTIN', 'transportMode', 'vehicleNo', 'supplyDateTime', 'placeOfSupply', 'ewayBillNo', 'reverseCharge', 'notes', 'items',
      'subtotal', 'discountTotal', 'taxableTotal', 'cgstTotal', 'sgstTotal', 'igstTotal', 'taxLabel', 'taxRate', 'taxAmount', 'total', 'voucherId', 'createdAt',
    ]);
  });

  it('deletes only the record: the purchase voucher stays posted and the stock stays raised', () => {
    party('Supply Co', 'Sundry Creditors');
    writeStockItems([{ name: 'Widget', qty: 5 }]);
    const doc = save('purchaseInvoice', { customer: 'Supply Co' });
    // The result hands back the documents that remain, here none. The voucher and the stock,
    // raised from 5 to 7 by the save, are left as they were, so undoing them is a separate step.
    const result = deleteTradeDocument('purchaseInvoice', doc.id);
    expect(result).toEqual({ ok: true, documents: [] });
    expect(readVouchers().map((v) => v.status)).toEqual(['posted']);
    expect(readStockItems()[0].qty).toBe(7);
    // Unlike the entry for a created document, the one for a deletion carries no amount.
    expect(readScoped<{ entity: string; action: string; summary: string }[]>('auditTrail')[0]).toMatchObject({ entity: 'Purchase Invoice', action: 'deleted', summary: 'PINV-0001 — Supply Co' });
  });
});
