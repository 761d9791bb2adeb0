/*
 * Checks how a voucher form reacts to typing, one pure step at a time: a helper takes a form and
 * returns the next, and the assertions read the fields that changed. The thread through most cases
 * is billModeUserSet. While it is false the bill allocation is recalculated from the amount;
 * choosing a mode or typing an allocation sets it, and choosing an account clears it again.
 * Ledgers, invoices and saved vouchers come from the store, so the company has to be seeded before
 * anything is looked up. The journal cases need no ledger lookup and work on the lines alone.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { readLedgers } from '../books';
import { writeScoped } from '../store';
import { autoAllocate } from './allocation';
import { saveVoucherForm } from './entry';
import { newVoucherForm, type VoucherForm } from './form';
import { journalTotals } from './journal';
import { resolveLedger } from './lookup';
import {
  withAccount,
  withAllocation,
  withAmount,
  withBillMode,
  withJournalField,
  withJournalLineAdded,
  withJournalLineRemoved,
} from './responses';
import { seedCompany, seedInvoice } from './testFixtures';

/**
 * Reads the ledgers afresh on each call, so a company seeded again in the middle of a test is
 * picked up.
 */
const ledger = (name: string) => resolveLedger(readLedgers(), name);

beforeEach(() => seedCompany());

describe('autoAllocate', () => {
  // Runs after the outer beforeEach, so the company is in place before its invoice is added.
  beforeEach(() => seedInvoice('Acme Traders', 500));

  // The amount is capped at what the bill still owes, so 800 gives 500.00. Blank, unreadable and
  // zero amounts suggest the whole bill, and other amounts are rounded to two decimals, 123.456
  // becoming 123.46.
  it.each([
    ['800', '500.00'],
    ['300', '300.00'],
    ['', '500.00'],
    ['abc', '500.00'],
    ['0', '500.00'],
    ['123.456', '123.46'],
  ])('amount %j against one open bill of 500 allocates %s', (amount, allocated) => {
    expect(autoAllocate(ledger('Acme Traders'), amount, 'Receipt')).toEqual({
      billMode: 'againstBill',
      billAllocationAmounts: { inv_1: allocated },
    });
  });

  // Undefined means "no suggestion", which the callers treat differently: withAccount falls back
  // to on account, while withAmount leaves the allocation as it was.
  it('gives nothing without exactly one open bill, without bill-wise or without the capability', () => {
    expect(autoAllocate(ledger('Kumar Supplies'), '10', 'Payment')).toBeUndefined();
    expect(autoAllocate(ledger('Rent'), '10', 'Payment')).toBeUndefined();
    expect(autoAllocate(undefined, '10', 'Receipt')).toBeUndefined();
    // With two unpaid bills the 10 could belong to either, so neither is picked.
    writeScoped('invoices', [
      { id: 'a', invoiceNo: 'INV-1', date: '2026-05-01', customer: 'Acme Traders', total: 100, status: 'unpaid' },
      { id: 'b', invoiceNo: 'INV-2', date: '2026-05-02', customer: 'Acme Traders', total: 100, status: 'unpaid' },
    ]);
    expect(autoAllocate(ledger('Acme Traders'), '10', 'Receipt')).toBeUndefined();
    // One open bill is seeded again, so this differs from the matching cases above by the
    // creditSales setting.
    seedCompany({ creditSales: false });
    seedInvoice('Acme Traders', 500);
    expect(autoAllocate(ledger('Acme Traders'), '10', 'Receipt')).toBeUndefined();
  });
});

describe('responding to the account and the amount', () => {
  beforeEach(() => seedInvoice('Acme Traders', 500));
  const start = (): VoucherForm => newVoucherForm('Receipt', '2026-06-15');

  // Follows one form through its life: 800 is capped to 500.00 and 300 fits whole. After the
  // switch to on account, an amount of 200 changes the amount and nothing else.
  it('follows the amount until the user touches the allocation', () => {
    let f = withAccount(start(), 'acme traders ', readLedgers());
    expect(f).toMatchObject({ billMode: 'againstBill', billAllocationAmounts: { inv_1: '500.00' }, billModeUserSet: false });
    f = withAmount(f, '800', readLedgers());
    expect(f.billAllocationAmounts).toEqual({ inv_1: '500.00' });
    f = withAmount(f, '300', readLedgers());
    expect(f.billAllocationAmounts).toEqual({ inv_1: '300.00' });
    f = withBillMode(f, 'onAccount');
    expect(f).toMatchObject({ billMode: 'onAccount', billAllocationAmounts: {}, billModeUserSet: true });
    f = withAmount(f, '200', readLedgers());
    expect(f).toMatchObject({ amount: '200', billMode: 'onAccount', billAllocationAmounts: {} });
  });

  it('treats a typed allocation as touched, and a new account as untouched again', () => {
    let f = withAccount(start(), 'Acme Traders', readLedgers());
    f = withAllocation(f, 'inv_1', '120');
    // The typed 120 has set billModeUserSet, so withAmount returns before it works out an
    // allocation.
    f = withAmount(f, '400', readLedgers());
    expect(f.billAllocationAmounts).toEqual({ inv_1: '120' });
    // The reference number is set by hand to prove that the next account change wipes it along
    // with the mode.
    f = { ...withBillMode(f, 'newRef'), newRefNo: 'Adv-1' };
    f = withAccount(f, 'Rent', readLedgers());
    expect(f).toMatchObject({ billMode: 'onAccount', billAllocationAmounts: {}, billModeUserSet: false, newRefNo: '' });
    // The amount of 400 was carried through both account changes, so the fresh match is 400.00 and
    // not the earlier 120.
    f = withAccount(f, 'Acme Traders', readLedgers());
    expect(f.billAllocationAmounts).toEqual({ inv_1: '400.00' });
  });

  it('keeps the current allocation when the amount gives no automatic one', () => {
    let f = withAccount(start(), 'Rent', readLedgers());
    // The allocation is planted directly, leaving billModeUserSet false. Going through
    // withAllocation would set the flag, and the early return would hide the path under test.
    f = { ...f, billMode: 'againstBill', billAllocationAmounts: { x: '5' } };
    expect(withAmount(f, '50', readLedgers()).billAllocationAmounts).toEqual({ x: '5' });
  });

  it('brings back the mode last used with the party for that kind', () => {
    const pay = (mode: string, extra: Partial<VoucherForm> = {}) =>
      saveVoucherForm({
        ...newVoucherForm('Payment', '2026-06-15'),
        account: 'Kumar Supplies', cashBankAccount: 'Office Bank', amount: '10', paymentMode: mode,
        instrumentNo: '1', instrumentDate: '2026-06-15', bankName: 'SBI', utrNo: 'U', ...extra,
      });
    // No payment has been saved yet, so the mode falls back to Cash.
    expect(withAccount(newVoucherForm('Payment'), 'Kumar Supplies', readLedgers()).paymentMode).toBe('Cash');
    expect(pay('Cheque').ok).toBe(true);
    // Saved after the cheque, so it must win. Should both carry the same createdAt,
    // lastUsedPaymentMode takes the one that comes later in the list.
    expect(pay('NEFT').ok).toBe(true);
    // Starting from UPI shows that the form's own mode is not kept: Kumar Supplies replaces it
    // with NEFT, and Rent, which has no earlier payment, with Cash.
    const f = { ...newVoucherForm('Payment'), paymentMode: 'UPI' };
    expect(withAccount(f, 'Kumar Supplies', readLedgers()).paymentMode).toBe('NEFT');
    expect(withAccount(f, 'Rent', readLedgers()).paymentMode).toBe('Cash');
    // A receipt from the same party knows nothing of the payments.
    expect(withAccount(newVoucherForm('Receipt'), 'Kumar Supplies', readLedgers()).paymentMode).toBe('Cash');
  });
});

describe('journal lines', () => {
  it('keeps one side per line and at least two lines', () => {
    let f = newVoucherForm('Journal');
    const id = f.journalLines[0].id;
    f = withJournalField(f, id, 'debit', '100');
    f = withJournalField(f, id, 'credit', '40');
    expect(f.journalLines[0]).toMatchObject({ debit: '', credit: '40' });
    // Emptying a side must not clear the other one, or deleting a stray debit would lose the
    // credit of 40.
    f = withJournalField(f, id, 'debit', '');
    expect(f.journalLines[0]).toMatchObject({ debit: '', credit: '40' });
    // A new journal starts with two lines, which is the minimum, so the removal is ignored.
    expect(withJournalLineRemoved(f, id).journalLines).toHaveLength(2);
    f = withJournalLineAdded(f);
    expect(f.journalLines).toHaveLength(3);
    // Editing and removing find a line by its id, so a repeated id would change two lines at once.
    expect(new Set(f.journalLines.map((l) => l.id)).size).toBe(3);
    expect(withJournalLineRemoved(f, id).journalLines.map((l) => l.id)).toEqual(f.journalLines.slice(1).map((l) => l.id));
  });

  // A gap of 0.005 still counts as balanced and 0.006 does not. Zero totals are never balanced
  // here, although their difference is nil, and two debits do not offset each other.
  it.each([
    [['100', ''], ['', '60'], { debitTotal: 100, creditTotal: 60, balanced: false, difference: 40 }],
    [['100', ''], ['', '100.005'], { balanced: true }],
    [['100', ''], ['', '100.006'], { balanced: false }],
    [['', ''], ['', ''], { debitTotal: 0, balanced: false }],
    [['x', ''], ['', ''], { debitTotal: 0, balanced: false }],
    [['50', ''], ['50', ''], { debitTotal: 100, creditTotal: 0, balanced: false }],
  ])('totals of %j and %j', (a, b, expected) => {
    // The account is filled in because a line without one is left out of the totals.
    const lines = [a, b].map(([debit, credit], i) => ({ id: String(i), account: 'X', debit, credit, costCentreId: '' }));
    const totals = journalTotals(lines);
    expect(totals).toMatchObject(expected);
  });

  it('counts only the lines the save posts: a ledger named and an amount above 0', () => {
    // Line c has a blank ledger and line d a negative amount, so both drop out. If c alone were
    // counted, the credits would reach 100 and the journal would wrongly look balanced.
    const lines = [
      { id: 'a', account: 'Rent', debit: '100', credit: '', costCentreId: '' },
      { id: 'b', account: 'Cash', debit: '', credit: '60', costCentreId: '' },
      { id: 'c', account: '  ', debit: '', credit: '40', costCentreId: '' },
      { id: 'd', account: 'Bank', debit: '-5', credit: '', costCentreId: '' },
    ];
    expect(journalTotals(lines)).toMatchObject({ debitTotal: 100, creditTotal: 60, balanced: false });
  });
});
