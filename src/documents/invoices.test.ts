/*
 * Drives the invoice module from end to end against test stores that hold real ledgers, vouchers,
 * stock, counters and audit entries, so a check on one save can look at each of them. The order of
 * setup matters: company() empties the stores and selects a company, customer() then adds the
 * ledger a save insists on, and saved() fills the form and saves it. Tests that change the company
 * midway call selectTestCompany directly, which leaves the stored data in place. The last group
 * calls the pure list and form helpers with plain objects and needs no stored invoice.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { cancelVoucher, createLedgerQuick, deleteVoucher, readLedgers, readVouchers, writeLedgers, type Ledger } from '../books';
import type { Capabilities, Company } from '../companies';
import { readStockItems, readStockMovements, writeStockItems } from '../inventory';
import { currentCompany, nextSequence, readScoped, readGlobalText, scopedKey, writeScoped } from '../store';
import { configureStores, type PersistentStorage } from '../store';
import { refusingWritesTo, resetStores, selectTestCompany } from '../store/testing';
import {
  addDays,
  deleteInvoice,
  freshInvoiceForm,
  invoiceBadge,
  invoiceToPrintable,
  peekInvoiceNumber,
  readInvoices,
  saveInvoice,
  searchInvoices,
  toggleInvoicePaid,
  whatsAppInvoiceLink,
  withDescription,
  type InvoiceForm,
  type SalesInvoice,
} from './invoices';
import { renderDocumentPdf } from './pdf';
import { pdfPageTexts } from './pdfTesting';
import { emptyLineItem, type LineItem } from './tax';

/**
 * The given fields are spread last, so a test states just what matters to it and the rest stays as
 * on a blank form line.
 */
const line = (fields: Partial<LineItem>): LineItem => ({ ...emptyLineItem(), ...fields });

/**
 * Replaced on each company() call. The failed-write test needs the persistent store from here, to
 * wrap it in one that refuses a key.
 */
let stores: { persistent: PersistentStorage };
const currentStores = () => stores;

/**
 * Resets the stores before selecting the company, so ledgers, settings and stock must be written
 * after this call or they are lost.
 */
function company(caps: Partial<Capabilities> = {}, fields: Partial<Company> = {}) {
  stores = resetStores();
  return selectTestCompany({ capabilities: caps, ...fields });
}

/**
 * The ledger is first made with a name and group alone, then the extra fields are merged in and
 * the list is rewritten with the entry of the same id swapped.
 */
function customer(name = 'Acme Traders', fields: Partial<Ledger> = {}): Ledger {
  const made = createLedgerQuick(name, 'Sundry Debtors');
  const ledger = { ...made, ...fields } as Ledger;
  writeLedgers(readLedgers().map((l) => (l.id === ledger.id ? ledger : l)));
  return ledger;
}

/**
 * One line of 2 × 500 at 18% gives 1,000 before tax and 180 of tax. Passing items replaces that
 * line instead of adding to it, and passing date leaves the due date at 2026-12-24, 14 days after
 * the default date.
 */
function form(fields: Partial<InvoiceForm> = {}): InvoiceForm {
  return { ...freshInvoiceForm('2026-12-10'), customer: 'Acme Traders', items: [line({ description: 'Widget', qty: 2, rate: 500, gstRate: '18' })], ...fields };
}

/**
 * Throws with the save's own error text, so a refused save fails the test with its cause and
 * callers get an invoice without checking the result.
 */
function saved(fields: Partial<InvoiceForm> = {}): SalesInvoice {
  const result = saveInvoice(form(fields));
  if (!result.ok) throw new Error(result.error);
  return result.invoice;
}

/**
 * Gives [ledger, debit, credit] rows in voucher order. A missing voucher yields undefined, which
 * fails the comparison instead of throwing here.
 */
function postedEntries(invoice: SalesInvoice) {
  const voucher = readVouchers().find((v) => v.id === invoice.voucherId);
  return voucher?.entries.map((e) => [e.ledgerName, e.debit, e.credit]);
}

describe('saving an invoice', () => {
  beforeEach(() => {
    company({ taxRegistered: true, gstMode: 'perLine' });
  });

  // Each row sells the same 1,000 of goods. At 18% per line the 180 of tax is split 90 and 90
  // within the state and goes whole to IGST otherwise, also when the customer has no state. The
  // flat mode ignores the line's 18% and takes 5% from the settings, giving 50. The state is
  // matched without regard to case or outer blanks.
  it.each([
    {
      mode: 'not tax-registered',
      caps: { taxRegistered: false, gstMode: 'perLine' as const },
      state: 'Kerala',
      entries: [['Acme Traders', 1000, 0], ['Sales', 0, 1000]],
    },
    {
      mode: 'per line, within the state',
      caps: { taxRegistered: true, gstMode: 'perLine' as const },
      state: ' kerala ',
      entries: [['Acme Traders', 1180, 0], ['Sales', 0, 1000], ['Output CGST', 0, 90], ['Output SGST', 0, 90]],
    },
    {
      mode: 'per line, between states',
      caps: { taxRegistered: true, gstMode: 'perLine' as const },
      state: 'Karnataka',
      entries: [['Acme Traders', 1180, 0], ['Sales', 0, 1000], ['Output IGST', 0, 180]],
    },
    {
      mode: 'per line, customer without a state',
      caps: { taxRegistered: true, gstMode: 'perLine' as const },
      state: '',
      entries: [['Acme Traders', 1180, 0], ['Sales', 0, 1000], ['Output IGST', 0, 180]],
    },
    {
      mode: 'flat',
      caps: { taxRegistered: true, gstMode: 'flat' as const },
      state: 'Kerala',
      entries: [['Acme Traders', 1050, 0], ['Sales', 0, 1000], ['Output Tax', 0, 50]],
    },
    {
      mode: 'registered with no mode yet',
      caps: { taxRegistered: true, gstMode: null },
      state: 'Kerala',
      entries: [['Acme Traders', 1000, 0], ['Sales', 0, 1000]],
    },
  ])('posts the Sales voucher: $mode', ({ caps, state, entries }) => {
    // This clears what beforeEach set up, so the settings and the customer have to follow it.
    company(caps);
    writeScoped('gstSettings', { enabled: true, label: 'VAT', number: '', rate: '5' });
    customer('Acme Traders', { state });
    const invoice = saved();
    // The order counts as well: party, sales, then taxes. Ledgers with nothing to post must have
    // no row at all.
    expect(postedEntries(invoice)).toEqual(entries);
    const voucher = readVouchers().find((v) => v.id === invoice.voucherId);
    // The invoice number travels in refNo, while voucherNo stays null. The invoice id in sourceRef
    // ties the voucher back to its record.
    expect(voucher).toMatchObject({
      date: '2026-12-10',
      voucherType: 'Sales',
      voucherNo: null,
      refNo: 'INV-0001',
      narration: 'Sales Invoice INV-0001 — Acme Traders',
      sourceModule: 'invoice',
      sourceRef: invoice.id,
    });
    // The record's taxRate and taxAmount describe the flat tax alone and are 0 in the other modes,
    // where tax sits in the CGST, SGST and IGST totals. The label is stored in every mode.
    const flat = caps.gstMode === 'flat';
    expect(invoice).toMatchObject({ taxLabel: 'VAT', taxRate: flat ? 5 : 0, taxAmount: flat ? 50 : 0, status: 'unpaid' });
  });

  // Each tax half is rounded by itself and the total is summed from the rounded parts. 5% on 5 is
  // 0.25, so each half of 0.125 becomes 0.13 and the total is 5.26, not 5.25. Two lines with
  // 29.9997 of CGST are added before rounding, giving 60. For the dinar 0.031375 becomes 0.031,
  // and 1.255 + 0.062 = 1.317.
  it.each([
    { label: 'half a paisa on each half of the tax', currency: 'INR', items: [line({ description: 'Pen', qty: 1, rate: 5, gstRate: '5' })], entries: [['Acme Traders', 5.26, 0], ['Sales', 0, 5], ['Output CGST', 0, 0.13], ['Output SGST', 0, 0.13]], lineCgst: 0.125 },
    {
      label: 'thirds of a rupee over several lines',
      currency: 'INR',
      items: [line({ description: 'A', qty: 1, rate: 333.33, gstRate: '18' }), line({ description: 'B', qty: 1, rate: 333.33, gstRate: '18' })],
      entries: [['Acme Traders', 786.66, 0], ['Sales', 0, 666.66], ['Output CGST', 0, 60], ['Output SGST', 0, 60]],
      lineCgst: 29.9997,
    },
    { label: 'three places for the dinar', currency: 'BHD', items: [line({ description: 'Dates', qty: 1, rate: 1.255, gstRate: '5' })], entries: [['Acme Traders', 1.317, 0], ['Sales', 0, 1.255], ['Output CGST', 0, 0.031], ['Output SGST', 0, 0.031]], lineCgst: 0.031375 },
  ])('posts and stores rounded totals that add up: $label', ({ currency, items, entries, lineCgst }) => {
    // The currency belongs to the company, because the number of decimal places is worked out from
    // it and not from the form.
    company({ taxRegistered: true, gstMode: 'perLine' }, { currency });
    customer('Acme Traders', { state: 'Kerala' });
    const invoice = saved({ items });
    expect(postedEntries(invoice)).toEqual(entries);
    // Compares the stored totals with the voucher: the party's debit, then the credits of sales,
    // CGST and SGST. The two must never differ by a rounding step.
    expect([invoice.total, invoice.taxableTotal, invoice.cgstTotal, invoice.sgstTotal]).toEqual([entries[0][1], entries[1][2], entries[2][2], entries[3][2]]);
    // The lines keep their own unrounded values.
    expect(invoice.items[0].cgst).toBeCloseTo(lineCgst, 10);
  });

  it('stores the record with the ledger details, the line taxes and the totals', () => {
    writeScoped('gstSettings', { enabled: true, label: '', number: '', rate: 0 });
    customer('Acme Traders', { address: '12 MG Road', state: 'Kerala', pincode: '682001', gstin: '32AAA', phone: '+91 98765-43210' });
    // 2 × 500 less 10% leaves 900, and 18% of that is 162, or 81 for each half, so the total is
    // 1,062. The typed transport mode is stored blank because this company does not ship goods.
    const invoice = saved({
      items: [line({ description: 'Widget', qty: 2, rate: 500, gstRate: '18', discountPct: '10' }), line({ description: '   ', rate: 999 })],
      notes: 'Thanks',
      transportMode: 'Road',
    });
    // Pins the order of the stored keys, which follows the object literal in storeNewInvoice, so
    // moving fields there fails here.
    expect(Object.keys(invoice).slice(0, 6)).toEqual(['id', 'invoiceNo', 'date', 'dueDate', 'branchId', 'customer']);
    expect(invoice).toMatchObject({
      invoiceNo: 'INV-0001',
      dueDate: '2026-12-24',
      branchId: null,
      customerAddress: '12 MG Road',
      customerPhone: '+91 98765-43210',
      sameAsConsignee: true,
      consigneeName: 'Acme Traders',
      consigneeGSTIN: '32AAA',
      transportMode: '',
      notes: 'Thanks',
      subtotal: 1000,
      discountTotal: 100,
      taxableTotal: 900,
      cgstTotal: 81,
      sgstTotal: 81,
      total: 1062,
      taxLabel: 'GST',
    });
    // The blank line is dropped from the record and from every total.
    expect(invoice.items).toHaveLength(1);
    expect(invoice.items[0]).toMatchObject({ gross: 1000, discountAmount: 100, taxable: 900, cgst: 81, sgst: 81, igst: 0 });
    // Holds only if the voucher id is put on the invoice before the list is written.
    expect(readInvoices()[0]).toEqual(invoice);
    expect(readScoped<{ entity: string; action: string; summary: string }[]>('auditTrail')[0]).toMatchObject({
      entity: 'Invoice',
      action: 'created',
      summary: 'INV-0001 — Acme Traders — ₹ 1,062.00',
    });
  });

  it('keeps transport details and a typed consignee when the company ships goods', () => {
    company({ shipsGoods: true });
    customer();
    // With sameAsConsignee off, the consignee comes from the form alone. The address left untyped
    // stays blank and is not filled from the customer's ledger.
    const invoice = saved({ sameAsConsignee: false, consigneeName: 'Depot', consigneeState: 'Goa', transportMode: 'Rail', ewayBillNo: 'E1', branchId: 'br_1' });
    expect(invoice).toMatchObject({ consigneeName: 'Depot', consigneeState: 'Goa', consigneeAddress: '', transportMode: 'Rail', ewayBillNo: 'E1', branchId: 'br_1' });
    expect(readVouchers()[0].branchId).toBe('br_1');
  });

  // These checks run before the counter is touched, so a refusal here leaves no gap in the
  // numbers, unlike a posting refused later. The last row shows that the customer match respects
  // case.
  it.each([
    ['no line with a description', { items: [line({ description: '  ', rate: 10 })] }, 'Add at least one item with a description.'],
    ['a blank customer', { customer: '   ' }, 'Enter a customer name.'],
    ['a customer in another case', { customer: 'acme traders' }, '"acme traders" is not a saved customer ledger — add it first.'],
  ])('refuses %s without using a number', (_label, fields, message) => {
    customer();
    expect(saveInvoice(form(fields))).toEqual({ ok: false, error: message });
    expect(peekInvoiceNumber()).toBe('INV-0001');
    expect(readInvoices()).toEqual([]);
  });

  it('finds the customer ledger when the typed name has a stray blank, making no twin', () => {
    customer();
    // The exact match fails on the trailing blank and the trimmed one then succeeds. The invoice
    // stores the trimmed name.
    const invoice = saved({ customer: 'Acme Traders ' });
    expect(invoice.customer).toBe('Acme Traders');
    expect(readLedgers().filter((l) => l.name.trim() === 'Acme Traders')).toHaveLength(1);
  });

  it('refuses a customer ledger of another group', () => {
    // The name alone is not enough: a customer must be in the Sundry Debtors group, so a creditor
    // of the same name is not found.
    createLedgerQuick('Acme Traders', 'Sundry Creditors');
    expect(saveInvoice(form()).ok).toBe(false);
  });

  it('numbers from the counter, and a failed posting still uses up its number', () => {
    customer();
    // Moves the counter to 41 without saving anything, which shows that numbers come from the
    // counter and not from the length of the list.
    for (let i = 0; i < 41; i++) nextSequence('invoiceSeq');
    expect(peekInvoiceNumber()).toBe('INV-0042');
    expect(saved().invoiceNo).toBe('INV-0042');
    expect(peekInvoiceNumber()).toBe('INV-0043');

    // Called directly because company() would reset the stores and lose INV-0042 and the counter.
    selectTestCompany({ booksLockedUntil: '2026-12-31', capabilities: { taxRegistered: true, gstMode: 'perLine' } });
    // The lock includes its last day. The refusal comes back as a result and not as an exception,
    // so the outer atomic unit still commits and INV-0043 is used up.
    const refused = saveInvoice(form({ date: '2026-12-31' }));
    expect(refused).toEqual({ ok: false, error: 'Books are locked up to 2026-12-31. Choose a later date.' });
    expect(readInvoices()).toHaveLength(1);
    expect(readVouchers()).toHaveLength(1);
    // The tax ledgers made on the way stay.
    expect(readLedgers().some((l) => l.name === 'Output IGST')).toBe(true);
    expect(peekInvoiceNumber()).toBe('INV-0044');
    expect(saved({ date: '2027-01-02' }).invoiceNo).toBe('INV-0044');
    expect(readInvoices().map((i) => i.invoiceNo)).toEqual(['INV-0044', 'INV-0042']);
  });

  it('grows past four digits', () => {
    customer();
    // The next number is the counter plus one. Padding to four digits sets a minimum width and
    // cuts nothing off.
    writeScoped('invoiceSeq', 12344);
    expect(saved().invoiceNo).toBe('INV-12345');
  });

  it('lowers the stock of items sold and records out movements; services change nothing', () => {
    customer();
    // Of two items with one name, the first is lowered. Its text quantity '2' is counted as a
    // number, and 2 - 3 = -1 shows that a sale may take stock below zero.
    writeStockItems([
      { name: 'Widget', qty: '2', rate: '400' },
      { name: 'Widget', qty: 10, rate: 1 },
      { name: 'Gadget', qty: 5 },
    ]);
    const invoice = saved({
      items: [
        line({ description: 'Widget', qty: 3, rate: 500 }),
        line({ description: 'Gadget', qty: 0, rate: 50 }),
        line({ description: 'Consulting', qty: 1, rate: 200 }),
      ],
    });
    expect(readStockItems().map((i) => i.qty)).toEqual([-1, 10, 5]);
    // The exact one-entry list also proves that the zero-quantity Gadget line and the Consulting
    // line leave no movement.
    expect(readStockMovements()).toEqual([
      expect.objectContaining({ date: '2026-12-10', itemName: 'Widget', qty: 3, rate: 500, direction: 'out', sourceModule: 'invoice', sourceRef: invoice.id }),
    ]);
  });

  it('does not write the stock items when no line names one', () => {
    customer();
    writeStockItems([{ name: 'Widget', qty: '2' }]);
    // Comparing the raw stored text also catches a rewrite that would change only how the values
    // are stored.
    const before = readGlobalText(scopedKey('stockItems'));
    saved({ items: [line({ description: 'Consulting', qty: 1, rate: 200 })] });
    expect(readGlobalText(scopedKey('stockItems'))).toBe(before);
  });

  it('puts each new invoice first and keeps the stored text and the cached list in step', () => {
    customer();
    saved();
    saved({ customer: 'Acme Traders', notes: 'second' });
    saved({ notes: 'third' });
    // Parses the persisted text itself, so a cached list that drifted from what is stored would be
    // noticed.
    const stored = JSON.parse(readGlobalText(scopedKey('invoices')) ?? '[]') as SalesInvoice[];
    expect(stored.map((i) => i.invoiceNo)).toEqual(['INV-0003', 'INV-0002', 'INV-0001']);
    expect(readInvoices()).toEqual(stored);
  });

  it('leaves every list, counter and audit entry as before when the invoice list cannot be written', () => {
    customer();
    writeStockItems([{ name: 'Widget', qty: 5 }]);
    const auditBefore = readScoped('auditTrail', []);
    const ledgersBefore = readLedgers();
    const { persistent } = currentStores();
    const invoicesKey = scopedKey('invoices');
    // Only the invoice list refuses writes. The save reaches it after taking the number and making
    // the ledgers, voucher and stock change, so each of those must be undone. The customer and
    // stock are set up before the swap.
    configureStores({ persistent: refusingWritesTo(persistent, invoicesKey) });
    const result = saveInvoice(form());
    expect(result).toEqual({ ok: false, error: 'INV-0001 could not be saved: The store is full.' });
    expect(readInvoices()).toEqual([]);
    expect(readVouchers()).toEqual([]);
    expect(readStockItems()[0].qty).toBe(5);
    expect(readStockMovements()).toEqual([]);
    // The number is given back here because the write throws and rolls back the outer unit too. A
    // refused posting keeps its number.
    expect(peekInvoiceNumber()).toBe('INV-0001');
    expect(readScoped('auditTrail', [])).toEqual(auditBefore);
    // The tax and sales ledgers the save would have made are gone with it.
    expect(readLedgers()).toEqual(ledgersBefore);
  });

  it('saves into a list stored with odd spacing or garbage', () => {
    customer();
    // readInvoices treats a stored value that is not an array as an empty list, so the save
    // replaces it with a list of one.
    writeScoped('invoices', 'not a list');
    expect(saved().invoiceNo).toBe('INV-0001');
    expect(readInvoices()).toHaveLength(1);
  });
});

describe('after saving', () => {
  beforeEach(() => {
    company({ taxRegistered: true, gstMode: 'perLine' });
    customer('Acme Traders', { phone: '+91 98765-43210' });
  });

  it('toggles paid and unpaid, dating the payment and auditing each change', () => {
    const invoice = saved();
    const paid = toggleInvoicePaid(invoice.id, '2026-12-20');
    expect(paid).toMatchObject({ ok: true, message: 'INV-0001 marked paid' });
    expect(readInvoices()[0]).toMatchObject({ status: 'paid', paidAt: '2026-12-20' });
    const unpaid = toggleInvoicePaid(invoice.id, '2026-12-21');
    expect(unpaid).toMatchObject({ ok: true, message: 'INV-0001 marked unpaid' });
    expect(readInvoices()[0].status).toBe('unpaid');
    // The key must be gone, not merely undefined, so that an unpaid invoice carries no trace of
    // the earlier payment.
    expect('paidAt' in readInvoices()[0]).toBe(false);
    const audit = readScoped<{ action: string; summary: string }[]>('auditTrail');
    // The audit trail runs newest first, so the later unpaid mark leads, and the slice leaves out
    // the older entry for the creation.
    expect(audit.slice(0, 2).map((a) => [a.action, a.summary])).toEqual([
      ['marked unpaid', 'INV-0001 — Acme Traders'],
      ['marked paid', 'INV-0001 — Acme Traders'],
    ]);
    // Money received is a separate receipt voucher.
    expect(readVouchers()).toHaveLength(1);
  });

  it('deletes an invoice, reverses its posting and brings its goods back into stock', () => {
    writeStockItems([{ name: 'Widget', qty: 5 }]);
    // Widget goes from 5 to 3 and back to 5. Fitting names no stock item, so neither the sale nor
    // the deletion records a movement for it.
    const invoice = saved({ items: [line({ description: 'Widget', qty: 2, rate: 500 }), line({ description: 'Fitting', qty: 1, rate: 50 })] });
    expect(readStockItems()[0].qty).toBe(3);
    expect(deleteInvoice(invoice.id).ok).toBe(true);
    expect(readInvoices()).toEqual([]);
    const vouchers = readVouchers();
    expect(vouchers).toHaveLength(2);
    // The posted voucher is kept and marked cancelled, and its reversal follows it with the same
    // reference number.
    expect(vouchers[0]).toMatchObject({ id: invoice.voucherId, status: 'cancelled' });
    expect(vouchers[1]).toMatchObject({ reversalOf: invoice.voucherId, refNo: 'INV-0001' });
    expect(readStockItems()[0].qty).toBe(5);
    // The returning movement has the invoice's date, not the day of deletion, and the source
    // 'billing', while both share the invoice id.
    expect(readStockMovements().map((m) => [m.itemName, m.direction, m.qty, m.date, m.sourceModule, m.sourceRef])).toEqual([
      ['Widget', 'out', 2, '2026-12-10', 'invoice', invoice.id],
      ['Widget', 'in', 2, '2026-12-10', 'billing', invoice.id],
    ]);
    expect(readScoped<{ entity: string; action: string; summary: string }[]>('auditTrail')[0]).toMatchObject({
      entity: 'Invoice',
      action: 'deleted',
      summary: 'INV-0001 — Acme Traders',
    });
  });

  // Cancelling leaves the voucher and its reversal, hence 2, and deleting leaves 0. Removing the
  // invoice afterwards must not alter either count.
  it.each([
    ['cancelled in the day book', (id: string) => cancelVoucher(id), 2],
    ['deleted from the day book', (id: string) => deleteVoucher(id), 0],
  ])('deletes an invoice whose voucher was %s without a second reversal', (_label, undo, count) => {
    const invoice = saved();
    undo(invoice.voucherId as string);
    expect(deleteInvoice(invoice.id).ok).toBe(true);
    expect(readInvoices()).toEqual([]);
    expect(readVouchers()).toHaveLength(count);
  });

  it('deletes an invoice whose voucher lies in the locked period', () => {
    const invoice = saved();
    // The lock is added after the save. cancelVoucher then changes nothing, and since
    // deleteInvoice ignores its outcome the invoice still goes while its voucher remains.
    selectTestCompany({ booksLockedUntil: '2026-12-31' });
    expect(deleteInvoice(invoice.id).ok).toBe(true);
    expect(readInvoices()).toEqual([]);
    expect(readVouchers()).toHaveLength(1);
  });

  it('builds the WhatsApp link from the copied phone', () => {
    const invoice = saved();
    // Blanks and dashes are stripped from the phone and then the leading plus, so +91 98765-43210
    // becomes 919876543210.
    const made = whatsAppInvoiceLink(invoice);
    expect(made).toEqual({
      ok: true,
      link:
        'https://wa.me/919876543210?text=' +
        encodeURIComponent('Hi Acme Traders, here is invoice INV-0001 for ₹ 1,180.00, dated 2026-12-10. Please find the PDF attached.'),
    });
    // The phone is read from the invoice's own copy, so blanking it there is enough although the
    // ledger still has one.
    expect(whatsAppInvoiceLink({ ...invoice, customerPhone: '' })).toEqual({
      ok: false,
      error: "Add a phone number to this customer's ledger to share via WhatsApp.",
    });
  });

  it('prints a saved invoice through its printable form', async () => {
    const invoice = saved({ notes: 'Handle with care' });
    expect(Object.keys(invoiceToPrintable(invoice))).not.toContain('customerPhone');
    const pdf = await renderDocumentPdf('Invoice', invoiceToPrintable(invoice), currentCompany(), 'Customer');
    // All whitespace is removed because text read back from a PDF need not keep its word spacing,
    // so the expected parts are written without blanks.
    const text = (await pdfPageTexts(pdf.output('arraybuffer')))[0].replace(/\s+/g, '');
    for (const part of ['INV-0001', 'AcmeTraders', 'DueDate', '2026-12-24', 'INR1180.00', 'Notes:Handlewithcare', 'OneThousandOneHundredandEightyRupeesOnly']) {
      expect(text).toContain(part);
    }
  });
});

describe('list helpers', () => {
  // Paid wins over a past due date. An unpaid invoice is overdue only from the day after its due
  // date, and one without a due date never is.
  it.each([
    [{ status: 'paid', dueDate: '2026-01-01' }, 'Paid'],
    [{ status: 'unpaid', dueDate: '2026-12-09' }, 'Overdue'],
    [{ status: 'unpaid', dueDate: '2026-12-10' }, 'Unpaid'],
    [{ status: 'unpaid', dueDate: '' }, 'Unpaid'],
  ])('badge of %o is %s', (invoice, badge) => {
    expect(invoiceBadge(invoice, '2026-12-10')).toBe(badge);
  });

  it('searches customer and number, trimmed and case-blind', () => {
    const list = [
      { customer: 'Acme Traders', invoiceNo: 'INV-0001' },
      { customer: 'Zed', invoiceNo: 'INV-0002' },
    ] as SalesInvoice[];
    expect(searchInvoices(list, '  ACME ').map((i) => i.invoiceNo)).toEqual(['INV-0001']);
    expect(searchInvoices(list, 'inv-0002').map((i) => i.customer)).toEqual(['Zed']);
    // A query of blanks counts as no query and returns the whole list.
    expect(searchInvoices(list, '   ')).toHaveLength(2);
  });

  it('fills a line from the last stock item of its name', () => {
    const items = [
      { name: 'Widget', rate: '10', hsnSac: '1111', gstRate: '5' },
      { name: 'Widget', rate: '', hsnSac: '', gstRate: '' },
      { name: 'Bolt' },
    ];
    const base = line({ rate: 7, hsnSac: 'mine', gstRate: '12' });
    // The last Widget counts. Its rate field exists, so even a blank rate replaces the 7, while
    // its blank HSN/SAC and GST rate leave the line's own values.
    expect(withDescription(base, 'Widget', items)).toMatchObject({ description: 'Widget', rate: '', hsnSac: 'mine', gstRate: '12' });
    expect(withDescription(base, 'Bolt', items)).toMatchObject({ rate: 7 });
    // Names match by exact case, so 'widget' finds no item and only the description changes.
    expect(withDescription(base, 'widget', items)).toMatchObject({ rate: 7, description: 'widget' });
  });

  it('adds calendar days', () => {
    expect(addDays('2026-12-25', 14)).toBe('2027-01-08');
    // 2028 is a leap year: 20 February plus 14 days passes the 29th and lands on 5 March.
    expect(addDays('2028-02-20', 14)).toBe('2028-03-05');
  });
});
