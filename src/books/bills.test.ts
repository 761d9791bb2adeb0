/*
 * Checks which bills of a party count as open and how much is left on them, and how manual
 * references and allocations are stored and removed. The tests write invoices straight into the
 * company's lists, add references and allocations through the functions under test, and then read
 * back either `openBills` or the stored lists. Stores are reset before each test, which also makes
 * reference numbering start afresh.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { readScoped, writeScoped } from '../store';
import { resetStores, selectTestCompany } from '../store/testing';
import { createManualBillRef, openBills, recordBillAllocations, removeVoucherAllocations } from './bills';
import type { BillAllocation, ManualBillRef } from './types';

beforeEach(() => {
  resetStores();
  selectTestCompany();
});

/**
 * The given fields are spread last, so they replace the defaults, including the id that
 * allocations refer to.
 */
const invoice = (fields: Record<string, unknown>) => ({ id: 'inv_1', invoiceNo: 'INV-0001', customer: 'Acme', date: '2026-05-01', total: 1000, status: 'unpaid', ...fields });

describe('openBills', () => {
  it.each([
    ['400 and 599.996 allocated', [400, 599.996], null],
    ['400 and 590 allocated', [400, 590], 10],
    ['nothing allocated', [], 1000],
    ['exactly 0.005 left', [999.995], null],
  ])('an invoice of 1000 with %s', (_label, amounts, outstanding) => {
    writeScoped('invoices', [invoice({})]);
    // All amounts belong to one voucher and one bill, so they have to be added up. 400 + 599.996
    // leaves 0.004, and the bill counts as settled; a remainder of 0.005 is still settled, while
    // 10 keeps it open.
    recordBillAllocations('v_1', '2026-05-02', amounts.map((amount) => ({ billId: 'inv_1', billType: 'sales' as const, amount })));
    const bills = openBills('Acme');
    if (outstanding === null) expect(bills).toEqual([]);
    else {
      expect(bills).toHaveLength(1);
      expect(bills[0].outstanding).toBeCloseTo(outstanding, 9);
    }
  });

  it('never lists a paid invoice and matches the party name exactly', () => {
    // The paid invoice has no allocations, so its status alone must keep it out. Neither letter
    // case nor a trailing space is evened out when the customer is matched.
    writeScoped('invoices', [
      invoice({ id: 'inv_paid', status: 'paid' }),
      invoice({ id: 'inv_lower', customer: 'acme' }),
      invoice({ id: 'inv_blank', customer: 'Acme ' }),
      invoice({ id: 'inv_ok' }),
    ]);
    expect(openBills('Acme').map((b) => b.id)).toEqual(['inv_ok']);
    expect(openBills('')).toEqual([]);
  });

  it('lists the three kinds oldest first, sales before purchase before manual on the same date', () => {
    writeScoped('invoices', [invoice({ id: 'inv_1', date: '2026-05-03', total: '118.5' })]);
    // `doc_1` shares its date with the sales invoice and a manual reference, which tests the order
    // of kinds. `doc_2` has an unreadable total and does not appear in the result, and `doc_3`
    // belongs to another party.
    writeScoped('purchaseInvoices', [
      { id: 'doc_1', docNo: 'PI-0001', party: 'Acme', date: '2026-05-03', total: 50 },
      { id: 'doc_2', docNo: 'PI-0002', party: 'Acme', date: '2026-04-30', total: 'oops' },
      { id: 'doc_3', docNo: 'PI-0003', party: 'Other', date: '2026-04-01', total: 70 },
    ]);
    createManualBillRef('Acme', '  ADV-7 ', '2026-05-03', 20, 'v_1', 'Receipt');
    // The blank reference becomes Ref-1 although ADV-7 was created before it, since ADV-7 carries
    // no number in that series. Its amount is given as text and comes back as the number 30.
    createManualBillRef('Acme', '', '2026-04-02', '30', 'v_2', 'Payment');
    expect(openBills('Acme')).toEqual([
      { id: expect.any(String), billType: 'manual', label: 'Ref-1', date: '2026-04-02', total: 30, outstanding: 30 },
      { id: 'inv_1', billType: 'sales', label: 'INV-0001', date: '2026-05-03', total: 118.5, outstanding: 118.5 },
      { id: 'doc_1', billType: 'purchase', label: 'PI-0001', date: '2026-05-03', total: 50, outstanding: 50 },
      { id: expect.any(String), billType: 'manual', label: 'ADV-7', date: '2026-05-03', total: 20, outstanding: 20 },
    ]);
  });
});

describe('manual references and allocations', () => {
  it('numbers untyped references per party and stores the fields in order', () => {
    const first = createManualBillRef('Acme', '', '2026-05-01', 100, 'v_1', 'Receipt');
    createManualBillRef('Other', '   ', '2026-05-02', 5, 'v_2', 'Payment');
    createManualBillRef('Acme', '', '2026-05-03', 7, 'v_3', 'Receipt');
    const refs = readScoped<ManualBillRef[]>('manualBillRefs', []);
    expect(refs.map((r) => [r.party, r.refNo])).toEqual([['Acme', 'Ref-1'], ['Other', 'Ref-1'], ['Acme', 'Ref-2']]);
    expect(refs[0].id).toBe(first);
    // `toEqual` ignores the order of keys, so the stored field order needs this check of its own.
    expect(Object.keys(refs[0])).toEqual(['id', 'party', 'refNo', 'date', 'amount', 'voucherId', 'voucherType', 'createdAt']);
    expect(first).toMatch(/^mb_/);
  });

  it('never issues a reference twice, even after the highest one was removed', () => {
    createManualBillRef('Acme', '', '2026-05-01', 100, 'v_1', 'Receipt');
    createManualBillRef('Acme', '', '2026-05-02', 100, 'v_2', 'Receipt');
    createManualBillRef('Acme', 'Ref-7', '2026-05-03', 100, 'v_3', 'Receipt');
    // Removing these two vouchers leaves only Ref-2 in the list. The next number is still 8, so
    // the highest number issued has to outlive its record, and a typed Ref-7 counts towards it.
    removeVoucherAllocations('v_3');
    removeVoucherAllocations('v_1');
    createManualBillRef('Acme', '', '2026-05-04', 100, 'v_4', 'Receipt');
    expect(readScoped<ManualBillRef[]>('manualBillRefs', []).map((r) => r.refNo)).toEqual(['Ref-2', 'Ref-8']);
  });

  it('continues after the references a company already holds', () => {
    // This record is written directly, so no earlier call has counted it. The next number, 5, has
    // to be worked out from the stored list.
    writeScoped('manualBillRefs', [{ id: 'mb_old', party: 'Acme', refNo: 'Ref-4', date: '2026-04-01', amount: 1, voucherId: 'v_0', voucherType: 'Receipt' }]);
    createManualBillRef('Acme', '', '2026-05-04', 100, 'v_4', 'Receipt');
    expect(readScoped<ManualBillRef[]>('manualBillRefs', []).map((r) => r.refNo)).toEqual(['Ref-4', 'Ref-5']);
  });

  it('records only allocations above 0, with the voucher date', () => {
    // Only the first line is kept, with its text amount stored as the number 250.25. Zero,
    // unreadable text and a negative amount are dropped without an error.
    recordBillAllocations('v_1', '2026-05-09', [
      { billId: 'inv_1', billType: 'sales', amount: '250.25' },
      { billId: 'inv_2', billType: 'sales', amount: 0 },
      { billId: 'inv_3', billType: 'sales', amount: 'x' },
      { billId: 'inv_4', billType: 'sales', amount: -5 },
    ]);
    recordBillAllocations('v_2', '2026-05-09', []);
    const stored = readScoped<BillAllocation[]>('billAllocations', []);
    expect(stored).toEqual([{ id: expect.stringMatching(/^ba_/), voucherId: 'v_1', billId: 'inv_1', billType: 'sales', amount: 250.25, date: '2026-05-09' }]);
    expect(Object.keys(stored[0])).toEqual(['id', 'voucherId', 'billId', 'billType', 'amount', 'date']);
  });

  it('removes what one voucher made and keeps the allocations of others against its reference', () => {
    const ref = createManualBillRef('Acme', '', '2026-05-01', 100, 'v_1', 'Receipt');
    recordBillAllocations('v_1', '2026-05-01', [{ billId: 'inv_1', billType: 'sales', amount: 10 }]);
    recordBillAllocations('v_2', '2026-05-05', [{ billId: ref, billType: 'manual', amount: 40 }]);
    // Removal goes by the voucher that made a record. The reference and the allocation of `v_1`
    // disappear, but the 40 from `v_2` stays, even though the reference it points to is gone.
    removeVoucherAllocations('v_1');
    expect(readScoped('manualBillRefs', [])).toEqual([]);
    expect(readScoped<BillAllocation[]>('billAllocations', []).map((a) => [a.voucherId, a.billId])).toEqual([['v_2', ref]]);
  });

  it('reads unreadable lists as empty, leaving every bill fully outstanding', () => {
    writeScoped('invoices', [invoice({})]);
    // Text stands where a list is expected. It must count as no allocations, so the invoice keeps
    // its full 1000 instead of the call failing.
    writeScoped('billAllocations', 'garbage');
    expect(openBills('Acme').map((b) => b.outstanding)).toEqual([1000]);
  });
});
