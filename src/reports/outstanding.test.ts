/*
 * Posts real vouchers through the books, then checks how the outstanding report ages them, which
 * parties it lists and what its export contains. The flow is ensureLedger, post, readLedgers,
 * outstanding: the ledgers are read again after posting, and a fixed NOW is passed in so ages do
 * not drift with the day the tests run.
 */
import Papa from 'papaparse';
import { beforeEach, describe, expect, it } from 'vitest';
import { ensureLedger, postVoucher, readLedgers, type Ledger } from '../books';
import { resetStores, selectTestCompany } from '../store/testing';
import { csvText } from './csv';
import { ageInDays, bucketOf, outstanding, outstandingCsvColumns, outstandingCsvRows, partyReportFor } from './outstanding';

// A fixed clock: mid-afternoon, so ages are counted from the start of each date.
const NOW = new Date('2026-06-30T15:30:00Z');
/**
 * The lookup may return nothing for an unknown key; these two keys exist, hence the assertions.
 */
const receivables = partyReportFor('receivables')!;
const payables = partyReportFor('payables')!;

beforeEach(() => {
  resetStores();
  selectTestCompany();
});

/**
 * Argument order matters: the debited ledger comes first, then the credited one. A customer is
 * debited on a sale and credited on a receipt.
 */
function post(date: string, debit: Ledger, credit: Ledger, amount: number) {
  const result = postVoucher({ date, voucherType: 'Journal', entries: [{ ledgerId: debit.id, debit: amount }, { ledgerId: credit.id, credit: amount }] });
  // A rejected voucher is returned, not thrown, so without this line a bad fixture would show up
  // later as a puzzling figure.
  if (!result.ok) throw new Error(result.error);
}

describe('ageing', () => {
  // The rows sit on both sides of every bucket edge: 30 and 31, 60 and 61, 90 and 91. A date still
  // ahead gives a negative age and falls in current.
  it.each([
    ['2026-06-30', 0, 'current'],
    ['2026-07-15', -15, 'current'],
    ['2026-05-31', 30, 'current'],
    ['2026-05-30', 31, 'b30'],
    ['2026-05-01', 60, 'b30'],
    ['2026-04-30', 61, 'b60'],
    ['2026-04-01', 90, 'b60'],
    ['2026-03-31', 91, 'b90'],
  ])('a row dated %s is %d days old, in %s', (date, days, bucket) => {
    expect(ageInDays(date, NOW)).toBe(days);
    expect(bucketOf(days)).toBe(bucket);
  });

  it('ages each row by its own date; the opening balance is in the balance only', () => {
    const sales = ensureLedger('Sales', 'Sales Accounts');
    const cash = ensureLedger('Cash', 'Cash-in-Hand');
    const acme = ensureLedger('Acme', 'Sundry Debtors');
    ensureLedger('Opening Only', 'Sundry Debtors', 500);
    const paid = ensureLedger('Paid Up', 'Sundry Debtors');
    post('2026-05-21', acme, sales, 1000);
    post('2026-06-30', cash, acme, 400);
    post('2026-01-10', paid, sales, 300);
    post('2026-06-29', cash, paid, 300);
    post('2026-08-01', acme, sales, 25);
    const { lines, total } = outstanding(readLedgers(), receivables, NOW);
    // Acme's sale of 21 May is 40 days old, so 1000 lands in b30. Current holds the 400 receipt
    // and the 25 dated ahead: -400 + 25 = -375, which leaves 625. A receipt is not set off against
    // the older sale. Paid Up nets to 0 and is dropped, although its sale is over 90 days old.
    expect(lines.map(({ name, current, b30, b60, b90, balance }) => [name, current, b30, b60, b90, balance])).toEqual([
      ['Acme', -375, 1000, 0, 0, 625],
      ['Opening Only', 0, 0, 0, 0, 500],
    ]);
    // 625 + 500: the opening balance counts in the total although no bucket shows it.
    expect(total).toBe(1125);
  });

  it('reads a supplier on the credit side and drops one within 0.005 of settled', () => {
    const cash = ensureLedger('Cash', 'Cash-in-Hand');
    const purchase = ensureLedger('Purchase', 'Purchase Accounts');
    const mill = ensureLedger('Mill', 'Sundry Creditors');
    const nearly = ensureLedger('Nearly', 'Sundry Creditors');
    post('2026-06-01', purchase, mill, 800);
    // With 100 paid the next day, about 0.005 stays on this ledger, which is small enough to be
    // treated as settled.
    post('2026-06-01', purchase, nearly, 100.005);
    post('2026-06-02', nearly, cash, 100);
    const { lines } = outstanding(readLedgers(), payables, NOW);
    // The purchase credits Mill, yet 800 comes out positive: payables turn the sign so that money
    // owed reads as a plain amount.
    expect(lines.map((l) => [l.name, l.current, l.balance])).toEqual([['Mill', 800, 800]]);
  });

  it('has nothing outstanding without party ledgers', () => {
    expect(outstanding(readLedgers(), receivables, NOW)).toEqual({ lines: [], total: 0 });
  });
});

describe('export', () => {
  it('writes the party label, the plain-hyphen buckets and two-decimal amounts; quotes in names survive a parser', () => {
    const sales = ensureLedger('Sales', 'Sales Accounts');
    const party = ensureLedger('The "Best" Traders, Kochi', 'Sundry Debtors');
    post('2026-06-01', party, sales, 1234.5);
    const text = csvText(outstandingCsvRows(outstanding(readLedgers(), receivables, NOW).lines), outstandingCsvColumns(receivables));
    expect(text.split('\n')[0]).toBe('"Customer","0-30 days","31-60 days","61-90 days","90+ days","Outstanding"');
    expect(text).toContain('"The ""Best"" Traders, Kochi"');
    // Parsing the text back proves the escaping: the name holds both quotes and a comma, and still
    // returns as one field. Empty buckets are written as 0.00, not left blank.
    expect(Papa.parse<string[]>(text).data).toEqual([
      ['Customer', '0-30 days', '31-60 days', '61-90 days', '90+ days', 'Outstanding'],
      ['The "Best" Traders, Kochi', '1234.50', '0.00', '0.00', '0.00', '1234.50'],
    ]);
    expect(outstandingCsvColumns(payables)[0].label).toBe('Supplier');
  });
});
