/*
 * Takes filled-in forms through the real save path and reads the result back from the store. It
 * covers the lines each kind of voucher posts, the checks that refuse a form and their order, how
 * numbers are used up, and the bill allocations written alongside. Each test starts from a newly
 * seeded company, so the first number of every series is 0001. Some forms are filled directly and
 * others through the response functions a screen would use, which also brings in the automatic
 * allocation.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { readLedgers, readVouchers } from '../books';
import { peekSequence, readScoped, writeGlobal, writeScoped } from '../store';
import { saveVoucherForm, prepareVoucher } from './entry';
import { newVoucherForm, type VoucherForm } from './form';
import type { VoucherKind } from './kinds';
import { suggestVoucherNo } from './numbering';
import { withAccount, withAllocation, withAmount, withBillMode, withJournalField } from './responses';
import { ids, seedCompany, seedInvoice } from './testFixtures';

/**
 * A fixed date, so results do not depend on the day of the run. It lies after the 2026-03-31 lock
 * used below, so vouchers dated today can still be posted there.
 */
const TODAY = '2026-06-15';

/**
 * The given fields win over the defaults of a new form.
 */
function form(kind: VoucherKind, fields: Partial<VoucherForm> = {}): VoucherForm {
  return { ...newVoucherForm(kind, TODAY), ...fields };
}

/**
 * Flattens a stored voucher to ledger, debit, credit and cost centre; a missing cost centre reads
 * as an empty string so rows compare simply.
 */
function lines(voucherId: string) {
  const v = readVouchers().find((x) => x.id === voucherId);
  return v!.entries.map((e) => [e.ledgerName, e.debit, e.credit, e.costCentreId ?? '']);
}

/**
 * Returns the voucher as stored, not as typed, and throws the refusal text if saving fails, so a
 * bad setup is easy to tell from a wrong result.
 */
function savedVoucher(f: VoucherForm) {
  const result = saveVoucherForm(f);
  if (!result.ok) throw new Error(result.error);
  return readVouchers().find((v) => v.id === result.voucherId)!;
}

beforeEach(() => seedCompany());

describe('lines of a payment or receipt', () => {
  // "rent" and " Office Bank " are matched without regard to case or outer spaces, and the lines
  // carry the ledgers' own names.
  it('debits the party and credits the bank on a plain payment, with the cost centre on both lines', () => {
    const v = savedVoucher(
      form('Payment', { account: 'rent', cashBankAccount: ' Office Bank ', amount: '1000', costCentreId: ids.marketing }),
    );
    expect(v.entries.map((e) => [e.ledgerName, e.debit, e.credit, e.costCentreId])).toEqual([
      ['Rent', 1000, 0, ids.marketing],
      ['Office Bank', 0, 1000, ids.marketing],
    ]);
    expect(v).toMatchObject({ voucherType: 'Payment', voucherNo: 'PAY-0001', paymentMode: 'Cash', tdsAmount: 0 });
    // An absent field and a stored null are both accepted here.
    expect(v.tdsDirection ?? null).toBeNull();
  });

  // Tax is 333.33 × 2 % = 6.6666, so the bank is credited 326.6634, and the two credits add up to
  // the party's 333.33. Only the narration rounds, to 6.67.
  it('keeps the tax on a payment of 333.33 at 2 % unrounded and shows it rounded in the narration', () => {
    const v = savedVoucher(
      form('Payment', {
        account: 'Kumar Supplies', cashBankAccount: 'Office Bank', amount: '333.33',
        deductTds: true, tdsSectionId: ids.sec194C, narration: 'May work',
      }),
    );
    const [party, bank, tds] = v.entries;
    expect([party.ledgerName, party.debit]).toEqual(['Kumar Supplies', 333.33]);
    expect(bank.ledgerName).toBe('Office Bank');
    // Compared to ten decimals: loose enough for floating-point error, yet tight enough to fail if
    // the tax were rounded to 6.67.
    expect(bank.credit).toBeCloseTo(326.6634, 10);
    expect(tds.ledgerName).toBe('TDS Payable');
    expect(tds.credit).toBeCloseTo(6.6666, 10);
    expect(v.tdsAmount).toBeCloseTo(6.6666, 10);
    expect(v).toMatchObject({
      narration: 'May work (TDS 194C deducted: 6.67)',
      tdsSectionCode: '194C', tdsPartyName: 'Kumar Supplies', tdsDirection: 'Payable',
    });
    // The voucher needed this ledger and saving created it. Its stored balance is still 0 after
    // the posting.
    expect(readLedgers().find((l) => l.name === 'TDS Payable')).toMatchObject({ group: 'Duties & Taxes', balance: 0 });
  });

  // On a receipt the tax stands on the debit side beside the bank: 900 + 100 = 1000, the full
  // amount credited to the party. The narration shows two decimals even for a whole number.
  it('splits a receipt of 1000 at 10 % into bank 900 and TDS Receivable 100 against the party', () => {
    const v = savedVoucher(
      form('Receipt', {
        account: 'Acme Traders', cashBankAccount: 'Office Bank', amount: '1000',
        deductTds: true, tdsSectionId: ids.sec194J, narration: 'Fees',
      }),
    );
    expect(v.entries.map((e) => [e.ledgerName, e.debit, e.credit])).toEqual([
      ['Office Bank', 900, 0],
      ['TDS Receivable', 100, 0],
      ['Acme Traders', 0, 1000],
    ]);
    expect(v.narration).toBe('Fees (TDS 194J deducted: 100.00)');
    expect(v).toMatchObject({ tdsDirection: 'Receivable', voucherNo: 'REC-0001' });
    expect(readLedgers().find((l) => l.name === 'TDS Receivable')).toMatchObject({ group: 'Current Assets' });
  });

  it('finds an existing TDS ledger by trimmed, case-blind name instead of making a second one', () => {
    const ledgers = readScoped<object[]>('ledgers', []);
    // The leading space and lower case are deliberate: an exact comparison would miss this ledger
    // and add a second one.
    ledgers.push({ id: 'l_tp', name: ' tds payable', alias: '', group: 'Duties & Taxes', balance: 0, inventory: false });
    writeScoped('ledgers', ledgers);
    const v = savedVoucher(
      form('Payment', { account: 'Kumar Supplies', cashBankAccount: 'Cash', amount: '100', deductTds: true, tdsSectionId: ids.sec194C }),
    );
    // The tax line comes third, after party and bank.
    expect(v.entries[2].ledgerId).toBe('l_tp');
    expect(readLedgers().filter((l) => l.name.trim().toLowerCase() === 'tds payable')).toHaveLength(1);
  });

  // Without a section there is no rate to apply, so the voucher posts as a plain two-line payment
  // and the narration gets no tax note.
  it('takes no tax while the box is ticked but no section is chosen', () => {
    const v = savedVoucher(form('Payment', { account: 'Rent', cashBankAccount: 'Cash', amount: '500', deductTds: true }));
    expect(v.entries).toHaveLength(2);
    expect(v.narration).toBe('');
  });

  // A cheque copies its instrument number and date into the cheque fields and starts as "Pending".
  // The UTR is kept for UPI but dropped for Card even when one was typed. Outer spaces are trimmed
  // from the stored texts.
  it.each([
    ['Cash', {}, { paymentMode: 'Cash', instrumentNo: null, bankName: null, utrNo: null, chequeNo: null }],
    [
      'Cheque',
      { instrumentNo: ' 000123 ', instrumentDate: '2026-06-14', bankName: ' SBI ' },
      { paymentMode: 'Cheque', instrumentNo: '000123', bankName: 'SBI', chequeNo: '000123', chequeDate: '2026-06-14', chequeStatus: 'Pending', utrNo: null },
    ],
    [
      'UPI',
      { instrumentNo: 'U1', instrumentDate: '2026-06-14', bankName: 'HDFC', utrNo: ' UTR9 ' },
      { paymentMode: 'UPI', instrumentNo: 'U1', utrNo: 'UTR9', chequeNo: null },
    ],
    [
      'Card',
      { instrumentNo: 'C1', instrumentDate: '2026-06-14', bankName: 'HDFC', utrNo: 'ignored' },
      { paymentMode: 'Card', instrumentNo: 'C1', utrNo: null, chequeNo: null },
    ],
  ])('stores the instrument details of a %s payment', (mode, fields, expected) => {
    const v = savedVoucher(form('Payment', { account: 'Rent', cashBankAccount: 'Office Bank', amount: '50', paymentMode: mode, ...fields }));
    // Fields that were not stored may be undefined; turning them into null lets one table of
    // expected values cover both.
    expect({ ...v, instrumentNo: v.instrumentNo ?? null, bankName: v.bankName ?? null, utrNo: v.utrNo ?? null, chequeNo: v.chequeNo ?? null }).toMatchObject(expected);
  });
});

describe('checks before posting, in order', () => {
  // Both helpers start from a form that would otherwise be complete, so each row below spoils just
  // what it names.
  const payment = (fields: Partial<VoucherForm>) =>
    form('Payment', { account: 'Rent', cashBankAccount: 'Office Bank', amount: '100', ...fields });
  const receipt = (fields: Partial<VoucherForm>) =>
    form('Receipt', { account: 'Acme Traders', cashBankAccount: 'Cash', amount: '100', ...fields });

  // Messages quote names as typed, including the trailing space of "Rnet ". In the row with three
  // journal lines, the 40 without a ledger is dropped before the totals are compared, so 100
  // against 60 is refused although the typed columns agree.
  it.each<[string, () => VoucherForm, string]>([
    ['empty account', () => payment({ account: '  ' }), 'Fill in the account, paid through account and amount.'],
    ['empty amount of a receipt', () => receipt({ amount: '' }), 'Fill in the account, received into account and amount.'],
    ['unknown account', () => payment({ account: 'Rnet ' }), '"Rnet " is not a saved ledger — pick one from the list.'],
    ['cash field naming an expense', () => payment({ cashBankAccount: 'Electricity Expense' }), '"Electricity Expense" must be an existing Cash-in-Hand or Bank Accounts ledger.'],
    ['same ledger twice', () => payment({ account: 'office bank' }), 'Account and cash/bank account must be different ledgers.'],
    ['zero amount', () => payment({ amount: '0' }), 'Amount must be greater than zero.'],
    ['unreadable amount', () => payment({ amount: 'abc' }), 'Amount must be greater than zero.'],
    ['cheque without bank name', () => payment({ paymentMode: 'Cheque', instrumentNo: '1', instrumentDate: '2026-06-01', bankName: ' ' }), 'Instrument number, instrument date and bank name are required for a non-cash payment mode.'],
    ['UPI without UTR', () => payment({ paymentMode: 'UPI', instrumentNo: '1', instrumentDate: '2026-06-01', bankName: 'SBI' }), 'Transaction / UTR ID is required for UPI, NEFT and RTGS.'],
    ['against bill, nothing allocated', () => receipt({ billMode: 'againstBill' }), 'Select at least one outstanding bill to allocate against, or choose "On Account".'],
    ['journal of one line', () => form('Journal', { journalLines: [{ id: 'a', account: 'Rent', debit: '5', credit: '', costCentreId: '' }, { id: 'b', account: '', debit: '', credit: '5', costCentreId: '' }] }), 'Enter at least two journal lines — one or more debit, one or more credit.'],
    ['journal line with both sides', () => form('Journal', { journalLines: [{ id: 'a', account: 'Rent', debit: '5', credit: '5', costCentreId: '' }, { id: 'b', account: 'Cash', debit: '', credit: '5', costCentreId: '' }] }), '"Rent" has both a debit and a credit amount — enter only one per line.'],
    ['journal naming no ledger', () => form('Journal', { journalLines: [{ id: 'a', account: 'Rent', debit: '5', credit: '', costCentreId: '' }, { id: 'b', account: 'Nobody', debit: '', credit: '5', costCentreId: '' }] }), '"Nobody" is not a saved ledger — pick one from the list.'],
    ['unbalanced journal', () => form('Journal', { journalLines: [{ id: 'a', account: 'Rent', debit: '100', credit: '', costCentreId: '' }, { id: 'b', account: 'Cash', debit: '', credit: '60', costCentreId: '' }] }), 'Debit total (100.00) and credit total (60.00) must be equal.'],
    ['journal balanced only by a line without a ledger', () => form('Journal', { journalLines: [{ id: 'a', account: 'Rent', debit: '100', credit: '', costCentreId: '' }, { id: 'b', account: 'Cash', debit: '', credit: '60', costCentreId: '' }, { id: 'c', account: '', debit: '', credit: '40', costCentreId: '' }] }), 'Debit total (100.00) and credit total (60.00) must be equal.'],
    ['contra without credit account', () => form('Contra', { debitAccount: 'Cash', amount: '10' }), 'Fill in debit account, credit account and amount.'],
    ['contra naming no ledger', () => form('Contra', { debitAccount: 'Cash', creditAccount: 'Safe', amount: '10' }), 'Debit and credit accounts must match an existing ledger — pick one from the list.'],
    ['contra to itself', () => form('Contra', { debitAccount: 'Cash', creditAccount: ' CASH', amount: '10' }), 'Debit and credit account must be different ledgers.'],
    ['contra of zero', () => form('Contra', { debitAccount: 'Cash', creditAccount: 'Office Bank', amount: '0.00' }), 'Amount must be greater than zero.'],
  ])('%s', (_case, make, message) => {
    // The rows hold functions, so the form is built here, after the company has been seeded.
    const f = make();
    expect(saveVoucherForm(f)).toEqual({ ok: false, error: message });
    expect(readVouchers()).toEqual([]);
    // The checks run before a number is taken, so a refused form leaves the counter at 0 and no
    // gap in the series.
    expect(peekSequence(`voucherNoSeq_${f.type}`)).toBe(0);
  });

  // The account is blank as well, yet the narration message is the one returned, which fixes the
  // order of the two checks. A narration of spaces counts as empty.
  it('asks for the narration first when the company requires one', () => {
    seedCompany({}, { requireNarration: true });
    expect(saveVoucherForm(payment({ account: '', narration: '   ' }))).toEqual({
      ok: false,
      error: 'Narration is required for every voucher.',
    });
    expect(saveVoucherForm(payment({ narration: 'Rent for June' })).ok).toBe(true);
  });

  // These kinds are turned down at the preparing step, before anything could be posted.
  it('never saves a sale or purchase here', () => {
    expect(prepareVoucher(form('Sales')).ok).toBe(false);
    expect(prepareVoucher(form('Purchase')).ok).toBe(false);
  });
});

describe('numbering', () => {
  // Suggesting only looks at the counter, so asking twice gives the same number. Each kind counts
  // separately, and Sales gets an empty suggestion.
  it('suggests per kind and advances only on saving', () => {
    expect(suggestVoucherNo('Payment')).toBe('PAY-0001');
    expect(suggestVoucherNo('Payment')).toBe('PAY-0001');
    savedVoucher(form('Payment', { account: 'Rent', cashBankAccount: 'Cash', amount: '10' }));
    expect(suggestVoucherNo('Payment')).toBe('PAY-0002');
    expect(suggestVoucherNo('Receipt')).toBe('REC-0001');
    expect([suggestVoucherNo('Journal'), suggestVoucherNo('Contra'), suggestVoucherNo('Sales')]).toEqual(['JV-0001', 'CON-0001', '']);
  });

  // Unlike a failed form check, a refusal by the books comes after the number has been taken:
  // PAY-0001 is spent and PAY-0002 is suggested. The lock includes its last day. A typed number is
  // trimmed and kept, but the counter still moves on, to PAY-0003.
  it('uses up a number on a posting the books refuse, and stores the typed number as it is', () => {
    seedCompany({}, { booksLockedUntil: '2026-03-31' });
    const locked = saveVoucherForm({ ...form('Payment', { account: 'Rent', cashBankAccount: 'Cash', amount: '10' }), date: '2026-03-31' });
    expect(locked).toEqual({ ok: false, error: 'Books are locked up to 2026-03-31. Choose a later date.' });
    expect(suggestVoucherNo('Payment')).toBe('PAY-0002');
    const v = savedVoucher(form('Payment', { account: 'Rent', cashBankAccount: 'Cash', amount: '10', voucherNo: '  MY-7 ' }));
    expect(v.voucherNo).toBe('MY-7');
    expect(suggestVoucherNo('Payment')).toBe('PAY-0003');
  });

  // Four digits are a minimum width, not a limit. The key is written out with its company suffix
  // because writeGlobal is used here instead of writeScoped.
  it('writes numbers past 9999 in full', () => {
    writeGlobal('voucherNoSeq_Payment::co_test', 9999);
    expect(suggestVoucherNo('Payment')).toBe('PAY-10000');
  });
});

describe('bill allocation on saving', () => {
  // Gives the party exactly one open bill, the condition for automatic allocation.
  beforeEach(() => seedInvoice('Acme Traders', 500));
  const ledgers = () => readLedgers();

  it('records the automatic allocation against the only open invoice', () => {
    // The form is filled step by step through the response functions, because setting the fields
    // directly would skip the automatic allocation. The receipt of 800 meets a bill of 500, so
    // min(800, 500) = 500 is allocated and the other 300 stays unallocated.
    let f = form('Receipt', { cashBankAccount: 'Cash' });
    f = withAccount(f, 'Acme Traders', ledgers());
    f = withAmount(f, '800', ledgers());
    const v = savedVoucher(f);
    expect(readScoped<object[]>('billAllocations', [])).toEqual([
      expect.objectContaining({ voucherId: v.id, billId: 'inv_1', billType: 'sales', amount: 500, date: TODAY }),
    ]);
  });

  // The typed 600 is not cut down to fit; the whole voucher is refused.
  it('refuses more than the voucher amount', () => {
    let f = form('Receipt', { cashBankAccount: 'Cash', account: 'Acme Traders', amount: '500', billMode: 'againstBill' });
    f = withAllocation(f, 'inv_1', '600');
    expect(saveVoucherForm(f)).toEqual({
      ok: false,
      error: 'Allocated amount (600.00) cannot exceed the voucher amount (500.00).',
    });
  });

  // The allocation is over by 500 − 499.996 = 0.004, which is under half a paisa (0.005), so it
  // passes as a rounding difference.
  it('allows an allocation within half a paisa of the amount', () => {
    const f = withAllocation(form('Receipt', { cashBankAccount: 'Cash', account: 'Acme Traders', amount: '499.996', billMode: 'againstBill' }), 'inv_1', '500');
    expect(saveVoucherForm(f).ok).toBe(true);
  });

  // The new reference carries the voucher's full 250 along with its id and date, so it can be
  // traced back to the payment that created it.
  it('makes a new manual reference that later vouchers can settle', () => {
    let f = withBillMode(form('Payment', { cashBankAccount: 'Cash', account: 'Kumar Supplies', amount: '250' }), 'newRef');
    f = { ...f, newRefNo: 'Advance-1' };
    const v = savedVoucher(f);
    expect(readScoped<object[]>('manualBillRefs', [])).toEqual([
      expect.objectContaining({ party: 'Kumar Supplies', refNo: 'Advance-1', amount: 250, voucherId: v.id, voucherType: 'Payment', date: TODAY }),
    ]);
  });

  // The party has an open invoice, but choosing "on account" leaves both the allocations and the
  // manual references empty.
  it('records nothing for a party on account', () => {
    savedVoucher(withBillMode(form('Receipt', { cashBankAccount: 'Cash', account: 'Acme Traders', amount: '100' }), 'onAccount'));
    expect(readScoped('billAllocations', [])).toEqual([]);
    expect(readScoped('manualBillRefs', [])).toEqual([]);
  });
});

describe('journal and contra', () => {
  // The sides differ by 0.004 and still count as balanced, and the credit is stored as typed,
  // 100.004, not rounded to match. The blank third line is left out. In a journal the cost centre
  // belongs to the single line it was entered on, not to both as in a payment.
  it('posts the kept journal lines in order with their cost centres', () => {
    let f = form('Journal');
    const [a, b] = f.journalLines;
    // Each call returns a new form, so the result must be assigned back; the line ids taken above
    // remain valid throughout.
    f = withJournalField(f, a.id, 'account', 'Rent');
    f = withJournalField(f, a.id, 'debit', '100');
    f = withJournalField(f, a.id, 'costCentreId', ids.marketing);
    f = withJournalField(f, b.id, 'account', 'Cash');
    f = withJournalField(f, b.id, 'credit', '100.004');
    f = { ...f, journalLines: [...f.journalLines, { id: 'x', account: '', debit: '', credit: '', costCentreId: '' }] };
    const v = savedVoucher(f);
    expect(lines(v.id)).toEqual([
      ['Rent', 100, 0, ids.marketing],
      ['Cash', 0, 100.004, ''],
    ]);
    expect(v.voucherNo).toBe('JV-0001');
  });

  // With Office Bank on one side, the cheque number is trimmed, stored and marked "Pending".
  it('passes cheque details only when one side is a bank', () => {
    const bank = savedVoucher(form('Contra', { debitAccount: 'Office Bank', creditAccount: 'Cash', amount: '50', chequeNo: ' 77 ', chequeDate: '2026-06-10' }));
    expect(bank).toMatchObject({ chequeNo: '77', chequeDate: '2026-06-10', chequeStatus: 'Pending' });
    expect(lines(bank.id)).toEqual([['Office Bank', 50, 0, ''], ['Cash', 0, 50, '']]);
    // Neither ledger is a bank, so the typed cheque number is dropped without an error and the
    // contra is still posted.
    const other = savedVoucher(form('Contra', { debitAccount: 'Rent', creditAccount: 'Electricity Expense', amount: '5', chequeNo: '78' }));
    expect(other.chequeNo ?? null).toBeNull();
  });
});

describe('a counter whose stored value cannot be read', () => {
  // With the counter unreadable, the highest number in use, PAY-0002, sets the next one to 3.
  // Starting again from 1 would give a new voucher a number already in the books.
  it('goes on from the highest number already used, never from 1', () => {
    savedVoucher(form('Payment', { account: 'rent', cashBankAccount: 'Office Bank', amount: '10' }));
    savedVoucher(form('Payment', { account: 'rent', cashBankAccount: 'Office Bank', amount: '20' }));
    writeScoped('voucherNoSeq_Payment', 'garbled');
    expect(suggestVoucherNo('Payment')).toBe('PAY-0003');
    expect(savedVoucher(form('Payment', { account: 'rent', cashBankAccount: 'Office Bank', amount: '30' })).voucherNo).toBe('PAY-0003');
    // Saving also repairs the counter: it holds a plain 3 again in place of the unreadable text.
    expect(readScoped('voucherNoSeq_Payment')).toBe(3);
  });
});
