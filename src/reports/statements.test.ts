/*
 * Checks which ledgers each statement route offers, what opening, rows and closing a date range
 * gives, and how the range is put into words. Every test starts from reset stores with a company
 * selected, and the vouchers go through the real posting and cancelling functions, so the expected
 * balances depend on the books as well as on the statement code. The ledger tests share three
 * postings on a cash ledger that opens at 1000 and stands at 1220 after them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { cancelVoucher, ensureLedger, postVoucher, readLedgers, type Ledger } from '../books';
import { resetStores, selectTestCompany } from '../store/testing';
import { periodLabel, statementBookFor, statementFor, statementLedgers } from './statements';

beforeEach(() => {
  resetStores();
  selectTestCompany();
});

/**
 * Posts a two-line voucher with the same amount on both sides, so it balances. A refused posting
 * throws here, which stops the test at its setup instead of letting it fail later on a wrong
 * balance.
 */
function post(date: string, voucherType: string, debit: Ledger, credit: Ledger, amount: number, voucherNo?: string) {
  const result = postVoucher({ date, voucherType, voucherNo, entries: [{ ledgerId: debit.id, debit: amount }, { ledgerId: credit.id, credit: amount }] });
  if (!result.ok) throw new Error(result.error);
  return result.voucherId;
}

describe('statement books', () => {
  it('offers every ledger, or one group by scope or by book, in stored order', () => {
    // The bank ledger is created between the two cash ledgers, so the expected lists show that
    // filtering by group keeps the stored order.
    const cash = ensureLedger('Cash', 'Cash-in-Hand');
    const bank = ensureLedger('Bank', 'Bank Accounts');
    const petty = ensureLedger('Petty Cash', 'Cash-in-Hand');
    const ledgers = readLedgers();
    const general = statementBookFor('/ledger-statement');
    expect(statementLedgers(ledgers, general).map((l) => l.id)).toEqual([cash.id, bank.id, petty.id]);
    expect(statementLedgers(ledgers, general, 'cash').map((l) => l.id)).toEqual([cash.id, petty.id]);
    // A book with its own group ignores the scope, so none is passed here.
    expect(statementLedgers(ledgers, statementBookFor('/bank-book')).map((l) => l.id)).toEqual([bank.id]);
    expect(statementBookFor('/cash-book').subtitle).toBe('Every cash book transaction, with a running balance.');
  });

  it('gives zeros when nothing is chosen or the ledger is not offered', () => {
    const cash = ensureLedger('Cash', 'Cash-in-Hand', 500);
    const bank = ensureLedger('Bank', 'Bank Accounts', 100);
    const banks = statementLedgers(readLedgers(), statementBookFor('/bank-book'));
    expect(statementFor(banks, null)).toEqual({ opening: 0, rows: [], closing: 0 });
    // The cash ledger exists and opens at 500, yet it is not among the bank ledgers offered. Zeros
    // here show that the offered list decides, not the mere existence of the id.
    expect(statementFor(banks, cash.id)).toEqual({ opening: 0, rows: [], closing: 0 });
    expect(statementFor(banks, bank.id).closing).toBe(100);
  });
});

describe('statement of a ledger', () => {
  let cash: Ledger;
  let sales: Ledger;
  beforeEach(() => {
    // The third argument is the opening balance. The postings below move it to 1200, then 1250,
    // then 1220.
    cash = ensureLedger('Cash', 'Cash-in-Hand', 1000);
    sales = ensureLedger('Sales', 'Sales Accounts');
    post('2026-04-10', 'Receipt', cash, sales, 200);
    post('2026-05-01', 'Receipt', cash, sales, 50);
    post('2026-05-31', 'Payment', sales, cash, 30);
  });

  // Postings before the from date go into the opening: from 1 May it is 1000 + 200 = 1200, and the
  // two May rows (+50 and -30) close at 1220. With the reversed range, the receipts of 10 April
  // and 1 May both precede 15 May, so the opening is 1250, no row fits, and the closing equals the
  // opening.
  it.each([
    ['no range', {}, 1000, 3, 1220],
    ['from a date after earlier postings', { fromDate: '2026-05-01' }, 1200, 2, 1220],
    ['a range that includes both bounds', { fromDate: '2026-05-01', toDate: '2026-05-31' }, 1200, 2, 1220],
    ['a range after every posting', { fromDate: '2026-06-01' }, 1220, 0, 1220],
    ['a from date after the to date', { fromDate: '2026-05-15', toDate: '2026-05-01' }, 1250, 0, 1250],
  ])('%s', (_name, period, opening, rowCount, closing) => {
    const offered = readLedgers();
    const statement = statementFor(offered, cash.id, period);
    expect(statement.opening).toBe(opening);
    expect(statement.rows).toHaveLength(rowCount);
    expect(statement.closing).toBe(closing);
  });

  it('shows a cancelled receipt and its reversal, the balance after both as before', () => {
    // The voucher number is given explicitly because the narration of the reversal quotes it.
    const id = post('2026-06-05', 'Receipt', cash, sales, 500, 'REC-0001');
    expect(cancelVoucher(id).ok).toBe(true);
    const rows = statementFor(readLedgers(), cash.id, { fromDate: '2026-06-01' }).rows;
    // The balance column carries on from the 1220 brought forward: 1220 + 500 = 1720, then back to
    // 1220 after the reversal.
    expect(rows.map((r) => [r.voucherType, r.narration, r.debit, r.credit, r.balance])).toEqual([
      ['Receipt', '', 500, 0, 1720],
      ['Receipt', 'Reversal of REC-0001', 0, 500, 1220],
    ]);
  });

  it('runs a credit balance on a cash ledger negative', () => {
    // 1220 less 1500 leaves -280; the statement keeps the sign and does not stop at zero.
    post('2026-06-10', 'Payment', sales, cash, 1500);
    expect(statementFor(readLedgers(), cash.id).closing).toBe(-280);
  });

  it.each([
    [{}, 'All dates'],
    [{ fromDate: '2026-04-01', toDate: '2027-03-31' }, '2026-04-01 to 2027-03-31'],
    [{ fromDate: '2026-04-01' }, 'From 2026-04-01'],
    [{ toDate: '2027-03-31' }, 'Up to 2027-03-31'],
  ])('labels the period %o as %s', (period, label) => expect(periodLabel(period)).toBe(label));
});
