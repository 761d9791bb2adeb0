/*
 * Exercises the financial reports on books built through the real ledger and voucher functions,
 * reading the ledgers back before each report so that posted balances are included. The first
 * group uses opening balances alone, the second adds vouchers, cancellation and periods, and the
 * last draws random books to test that both sides of the balance sheet agree. Stores are reset
 * before each test, so no figure carries over.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { cancelVoucher, ensureLedger, ledgerNature, postVoucher, readLedgers, type Ledger } from '../books';
import { writeScoped } from '../store';
import { resetStores, selectTestCompany } from '../store/testing';
import { balanceSheet, isProfit, profitAndLoss, ratioAnalysis, totalsMatch, trialBalance, trialBalanceCsvRows } from './financials';

beforeEach(() => {
  resetStores();
  selectTestCompany();
});

/**
 * Posts one two-line voucher of equal debit and credit, and throws if it is refused. The id it
 * returns is needed to cancel the voucher later.
 */
function post(date: string, debit: Ledger, credit: Ledger, amount: number, voucherType = 'Journal') {
  const result = postVoucher({ date, voucherType, entries: [{ ledgerId: debit.id, debit: amount }, { ledgerId: credit.id, credit: amount }] });
  if (!result.ok) throw new Error(result.error);
  return result.voucherId;
}

describe('the reports on opening balances alone', () => {
  it('cash 500 against capital 500 balances everywhere, with no debt', () => {
    ensureLedger('Cash', 'Cash-in-Hand', 500);
    ensureLedger('Capital', 'Capital Account', 500);
    const ledgers = readLedgers();
    const tb = trialBalance(ledgers);
    expect([tb.debitTotal, tb.creditTotal, tb.matches]).toEqual([500, 500, true]);
    const bs = balanceSheet(ledgers);
    expect([bs.liabilityTotal, bs.assetTotal, bs.profitLossLine]).toEqual([500, 500, null]);
    expect(profitAndLoss(ledgers).net).toBe(0);
    expect(ratioAnalysis(ledgers)).toMatchObject({ totalAssets: 500, totalLiabilities: 500, debt: 0, equity: 500, debtEquity: '0.00' });
  });

  // Cash is a debit ledger, so -200 shows as 200 in the credit column; the loan is a credit
  // ledger, so -50 shows as a debit of 50. The balance sheet does not turn the figure: cash stays
  // among the assets as -200.
  it('moves a balance against its nature to the other column, turned', () => {
    const cash = ensureLedger('Cash', 'Cash-in-Hand', -200);
    ensureLedger('Loan', 'Secured Loans', -50);
    const tb = trialBalance(readLedgers());
    expect(tb.rows.map((r) => [r.name, r.debit, r.credit])).toEqual([
      ['Cash', 0, 200],
      ['Loan', 50, 0],
    ]);
    expect(balanceSheet(readLedgers()).assets).toEqual([{ ledgerId: cash.id, name: 'Cash', amount: -200 }]);
  });

  // With neither capital nor profit the equity is zero, and the ratio gives a text instead of
  // dividing by it.
  it('a lone cash ledger unbalances the trial balance and has no equity to measure debt against', () => {
    ensureLedger('Cash', 'Cash-in-Hand', 100);
    expect(trialBalance(readLedgers()).matches).toBe(false);
    expect(ratioAnalysis(readLedgers()).debtEquity).toBe('N/A');
  });

  it('lists zero balances on the P&L and balance sheet but not on the trial balance', () => {
    ensureLedger('Rent', 'Indirect Expenses');
    ensureLedger('Bank', 'Bank Accounts');
    const ledgers = readLedgers();
    expect(trialBalance(ledgers).rows).toEqual([]);
    expect(profitAndLoss(ledgers).expenses.map((l) => l.amount)).toEqual([0]);
    expect(balanceSheet(ledgers).assets.map((l) => l.amount)).toEqual([0]);
  });

  // A difference of 0.01 must fail and 0.0099 must pass. In binary, 5.01 - 5 comes out slightly
  // under 0.01, so a plain "less than 0.01" test would wrongly let that row through.
  it.each([
    [100.004, 100, true],
    [100.01, 100, false],
    [5.01, 5, false],
    [0.3, 0.29, false],
    [100, 100.0099, true],
  ])('debit %d against credit %d matches: %s', (debit, credit, matches) => expect(totalsMatch(debit, credit)).toBe(matches));

  it('writes the export with two decimals and 0.00 in the empty column', () => {
    ensureLedger('Cash', 'Cash-in-Hand', 1234.5);
    ensureLedger('Capital "A"', 'Capital Account', 1234.5);
    expect(trialBalanceCsvRows(trialBalance(readLedgers()))).toEqual([
      { ledger: 'Cash', group: 'Cash-in-Hand', debit: '1234.50', credit: '0.00' },
      { ledger: 'Capital "A"', group: 'Capital Account', debit: '0.00', credit: '1234.50' },
    ]);
  });
});

describe('profit, loss and the balance sheet line', () => {
  let cash: Ledger;
  let debtor: Ledger;
  let sales: Ledger;
  let rent: Ledger;
  beforeEach(() => {
    // Cash and capital open at the same 300, so the books balance before any voucher and the
    // differences below come from the postings.
    cash = ensureLedger('Cash', 'Cash-in-Hand', 300);
    ensureLedger('Capital', 'Capital Account', 300);
    debtor = ensureLedger('Acme', 'Sundry Debtors');
    sales = ensureLedger('Sales', 'Sales Accounts', 0);
    rent = ensureLedger('Rent', 'Indirect Expenses', 0);
  });

  // In binary 0.1 + 0.2 is a shade more than 0.3, so the net can land just below zero. That
  // residue still has to read as a profit, while a real loss of 0.01 must not.
  it('reads a break-even as a profit, binary residue included', () => {
    post('2026-05-01', debtor, sales, 0.3, 'Sales');
    post('2026-05-02', rent, cash, 0.1, 'Payment');
    post('2026-05-03', rent, cash, 0.2, 'Payment');
    const pl = profitAndLoss(readLedgers());
    expect(Math.abs(pl.net)).toBeLessThan(1e-9);
    expect(isProfit(pl)).toBe(true);
    expect(isProfit({ net: -0.01 })).toBe(false);
  });

  it('carries a profit on the liabilities side so the sides agree', () => {
    post('2026-05-01', debtor, sales, 1000, 'Sales');
    post('2026-05-20', cash, debtor, 400, 'Receipt');
    const ledgers = readLedgers();
    expect(profitAndLoss(ledgers).net).toBe(1000);
    const bs = balanceSheet(ledgers);
    // Assets are cash 700 and the debtor's 600, 1300 in all, against capital of 300. The gap of
    // 1000 is the profit, and the line for it brings both sides to 1300.
    expect(bs.assetLedgers - bs.liabilityLedgers).toBe(1000);
    expect(bs.profitLossLine).toEqual({ side: 'liabilities', amount: 1000 });
    expect([bs.liabilityTotal, bs.assetTotal]).toEqual([1300, 1300]);
    // Equity is capital plus the profit; there is no other liability.
    expect(ratioAnalysis(ledgers)).toMatchObject({ equity: 1300, debt: 0, debtEquity: '0.00' });
  });

  // Cash falls to 50, and the loss of 250 beside it brings the assets back to the capital of 300.
  it('carries a loss on the assets side as a positive amount', () => {
    post('2026-05-01', rent, cash, 250, 'Payment');
    const bs = balanceSheet(readLedgers());
    expect(bs.profitLossLine).toEqual({ side: 'assets', amount: 250 });
    expect([bs.liabilityTotal, bs.assetTotal]).toEqual([300, 300]);
  });

  // The 999 sale and its reversal cancel out, leaving the 70 dated 2030, which counts because no
  // period is given.
  it('counts a future voucher and nets a cancelled one with its reversal', () => {
    post('2030-01-01', debtor, sales, 70, 'Sales');
    const cancelled = post('2026-05-01', debtor, sales, 999, 'Sales');
    expect(cancelVoucher(cancelled).ok).toBe(true);
    expect(profitAndLoss(readLedgers()).net).toBe(70);
  });

  it('with a period counts only the vouchers in it, and stands the balance sheet at the To date', () => {
    // Gives sales an opening of 10, so the assertions can tell whether a report includes openings.
    writeScoped('ledgers', readLedgers().map((l) => (l.id === sales.id ? { ...l, balance: 10 } : l)));
    post('2026-03-31', debtor, sales, 100, 'Sales');
    post('2026-04-01', debtor, sales, 200, 'Sales');
    post('2026-04-30', rent, cash, 50, 'Payment');
    post('2026-05-01', debtor, sales, 400, 'Sales');
    const ledgers = readLedgers();
    const april = profitAndLoss(ledgers, { fromDate: '2026-04-01', toDate: '2026-04-30' });
    // The vouchers of 1 and 30 April count, so both ends of the period are inclusive; those of 31
    // March and 1 May fall just outside.
    expect([april.incomeTotal, april.expenseTotal, april.net]).toEqual([200, 50, 150]);
    // A To date alone: every voucher up to it, still no opening balance.
    expect(profitAndLoss(ledgers, { toDate: '2026-04-30' }).incomeTotal).toBe(300);
    expect(profitAndLoss(ledgers, { fromDate: '2026-05-01' }).incomeTotal).toBe(400);
    // A period that ends before it starts holds no voucher and gives zeros, not an error.
    expect(profitAndLoss(ledgers, { fromDate: '2026-05-01', toDate: '2026-04-01' })).toMatchObject({ incomeTotal: 0, expenseTotal: 0, net: 0 });
    // No dates: the books as they stand, openings included.
    expect(profitAndLoss(ledgers).incomeTotal).toBe(710);

    // The From date has no effect here: the sale of 31 March is counted although it lies before
    // it.
    const bs = balanceSheet(ledgers, { fromDate: '2026-04-01', toDate: '2026-04-30' });
    // Up to the To date with openings: 10 + 100 + 200 income, 50 expense.
    expect(bs.profitLossLine).toEqual({ side: 'liabilities', amount: 260 });
    expect(trialBalance(ledgers, { toDate: '2026-04-30' }).rows.find((r) => r.name === 'Acme')?.debit).toBe(300);
  });
});

describe('balance sheet property', () => {
  const groups = ['Cash-in-Hand', 'Bank Accounts', 'Sundry Debtors', 'Sundry Creditors', 'Capital Account', 'Sales Accounts', 'Indirect Expenses', 'Duties & Taxes', 'Fixed Assets'];

  it('assets equal liabilities with the P&L line whenever the trial balance matches', () => {
    fc.assert(
      fc.property(
        fc.array(fc.integer({ min: -5000_00, max: 5000_00 }), { minLength: groups.length, maxLength: groups.length }),
        fc.array(fc.record({ dr: fc.nat(groups.length - 1), cr: fc.nat(groups.length - 1), cents: fc.integer({ min: 1, max: 10_000_00 }), day: fc.integer({ min: 1, max: 28 }) }), { maxLength: 25 }),
        fc.boolean(),
        (openings, postings, balancedOpenings) => {
          // The set-up before each test runs once for the whole property, so every drawn case must
          // clear the books itself or it would add to those of the case before.
          resetStores();
          selectTestCompany();
          // Either the openings as drawn, or the same with capital taking up the difference.
          const amounts = openings.map((c) => c / 100);
          if (balancedOpenings) {
            const capital = groups.indexOf('Capital Account');
            // Capital is zeroed first so that its own drawn amount stays out of the sum. Debit
            // ledgers then add and credit ledgers subtract: cash 500 and creditors 200, the rest
            // zero, give capital 300.
            amounts[capital] = 0;
            amounts[capital] = groups.reduce((sum, g, i) => sum + (ledgerNature(g) === 'debit' ? amounts[i] : -amounts[i]), 0);
          }
          const ledgers = groups.map((g, i) => ensureLedger(`L${i}`, g, amounts[i]));
          for (const p of postings) post(`2026-06-${String(p.day).padStart(2, '0')}`, ledgers[p.dr], ledgers[p.cr], p.cents / 100);
          const all = readLedgers();
          const tb = trialBalance(all);
          const bs = balanceSheet(all);
          // The claim runs one way only: when the openings do not balance, the sides are not
          // compared.
          if (tb.matches) expect(Math.abs(bs.assetTotal - bs.liabilityTotal)).toBeLessThan(0.01);
          // Makes sure the check above is really reached for balanced openings, since equal debits
          // and credits cannot upset them.
          if (balancedOpenings) expect(tb.matches).toBe(true);
        },
      ),
      { numRuns: 150 },
    );
  });
});
