/*
 * Exercises ledger balances, group totals and statements through posted vouchers, first with
 * figures small enough to work by hand. A larger test then posts seeded random journals, cancels
 * and deletes some, and compares the results with a plain walk over the stored vouchers. The
 * stores are reset before each test, so a test creates its ledgers before it posts to them. The
 * last group covers `isoDay`, the numeric form of a date that the balance code compares by when
 * both sides have one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Company } from '../companies/types';
import { configureStores, readGlobal, writeGlobal, writeScoped } from '../store';
import { resetStores, selectTestCompany } from '../store/testing';
import { parseAmount } from './amount';
import { isoDay } from './bookState';
import { groupTotal, ledgerBalance, ledgerBalances, ledgerStatement } from './balances';
import { dayBefore } from './dates';
import { assetGroups, expenseGroups, ledgerNature, liabilityGroups } from './groups';
import { ensureLedger } from './ledgers';
import type { Ledger, StatementRow, Voucher } from './types';
import { cancelVoucher, deleteVoucher, postVoucher } from './vouchers';

beforeEach(() => {
  resetStores();
  selectTestCompany();
});

/**
 * Debits `to` and credits `from` with the same amount. A refused posting throws, so a test stops
 * there instead of failing later on a puzzling balance; the returned id lets a test check the
 * order of statement rows.
 */
function pay(from: Ledger, to: Ledger, amount: number, date = '2026-06-01') {
  const result = postVoucher({
    date,
    voucherType: 'Payment',
    entries: [
      { ledgerId: to.id, debit: amount },
      { ledgerId: from.id, credit: amount },
    ],
  });
  if (!result.ok) throw new Error(result.error);
  return result.voucherId;
}

describe('ledgerBalance', () => {
  it('starts from the opening balance on the natural side of each group', () => {
    const bank = ensureLedger('Bank', 'Bank Accounts', 1000);
    const supplier = ensureLedger('Supplier', 'Sundry Creditors', 1000);
    // The bank is debit-natured, so its credit of 400 lowers 1000 to 600. The supplier is
    // credit-natured, so its debit of 400 also lowers 1000 to 600.
    pay(bank, supplier, 400);
    expect(ledgerBalance(bank.id)).toBe(600);
    expect(ledgerBalance(supplier.id)).toBe(600);
  });

  it('reads a typed opening balance and treats a negative bank balance as an overdraft', () => {
    const bank = ensureLedger('Bank', 'Bank Accounts', -250);
    const cash = ensureLedger('Cash', 'Cash-in-Hand');
    // Rewrites the stored list so that cash opens with the text '75.5' instead of a number. The
    // spread keeps the ids, which the payment below refers to. The results are -250 - 100 = -350
    // and 75.5 + 100 = 175.5.
    writeScoped('ledgers', [{ ...bank }, { ...cash, balance: '75.5' }]);
    pay(bank, cash, 100);
    expect(ledgerBalance(bank.id)).toBe(-350);
    expect(ledgerBalance(cash.id)).toBe(175.5);
  });

  it('treats an unknown group as credit-natured and an unknown ledger as 0', () => {
    expect(ledgerNature('Imported Stuff')).toBe('credit');
    expect(ledgerNature('Purchase Accounts')).toBe('debit');
    const odd = ensureLedger('Odd', 'Imported Stuff');
    const cash = ensureLedger('Cash', 'Cash-in-Hand');
    // The odd ledger is credited, and an unrecognised group counts credits as positive, so its
    // balance is 30 and not -30.
    pay(odd, cash, 30);
    expect(ledgerBalance(odd.id)).toBe(30);
    expect(ledgerBalance('l_nowhere')).toBe(0);
  });

  it('counts vouchers up to and including the as-of date', () => {
    const cash = ensureLedger('Cash', 'Cash-in-Hand', 10);
    const rent = ensureLedger('Rent', 'Indirect Expenses');
    pay(cash, rent, 1, '2026-04-01');
    pay(cash, rent, 2, '2026-04-02');
    pay(cash, rent, 4, '2026-04-03');
    // As of 2 April rent has 1 + 2 = 3, which shows that the as-of day itself counts; without a
    // date the third payment brings it to 7. Cash on the same day is 10 - 3 = 7.
    expect([ledgerBalance(rent.id, { asOfDate: '2026-03-31' }), ledgerBalance(rent.id, { asOfDate: '2026-04-02' }), ledgerBalance(rent.id)]).toEqual([0, 3, 7]);
    expect(ledgerBalance(cash.id, { asOfDate: '2026-04-02' })).toBe(7);
  });

  it('after a close, counts only vouchers after the lock on top of the carried opening', () => {
    const cash = ensureLedger('Cash', 'Cash-in-Hand');
    const rent = ensureLedger('Rent', 'Indirect Expenses');
    pay(cash, rent, 100, '2027-03-15');
    pay(cash, rent, 5, '2027-04-01');
    // The close carries the balance into the opening and locks the year.
    writeScoped('ledgers', [{ ...cash, balance: -100 }, { ...rent, balance: 100 }]);
    writeGlobal('createdCompany', { ...readGlobal<Company>('createdCompany'), booksLockedUntil: '2027-03-31' });
    // The 100 paid on 2027-03-15 is already inside the carried opening. Only the 5 from after the
    // lock is added, giving 105; counting the March voucher again would give 205.
    expect(ledgerBalance(rent.id)).toBe(105);
    // A date inside the locked period gives the carried opening: the March voucher is not after
    // the lock, and the April one is later than the as-of date.
    expect(ledgerBalance(rent.id, { asOfDate: '2027-03-20' })).toBe(100);
    expect(ledgerStatement(rent.id, { toDate: '2027-03-31' })).toEqual({ opening: 100, rows: [], closing: 100 });
  });

  it('sums group totals over the given ledgers in the groups', () => {
    const cash = ensureLedger('Cash', 'Cash-in-Hand', 500);
    const rent = ensureLedger('Rent', 'Indirect Expenses');
    const capital = ensureLedger('Capital', 'Capital Account', 500);
    pay(cash, rent, 120);
    const all = [cash, rent, capital];
    // Only cash is in an asset group, so the total is 500 - 120 = 380. The as-of total further
    // down lies before the payment's default date of 2026-06-01 and therefore stays at 500.
    expect(groupTotal(all, assetGroups)).toBe(380);
    expect(groupTotal(all, expenseGroups)).toBe(120);
    expect(groupTotal(all, liabilityGroups)).toBe(500);
    expect(groupTotal(all, assetGroups, { asOfDate: '2026-01-01' })).toBe(500);
  });
});

describe('ledgerStatement', () => {
  it('opens with the balance of the day before the from-date, else the stored opening', () => {
    const cash = ensureLedger('Cash', 'Cash-in-Hand', 50);
    const rent = ensureLedger('Rent', 'Indirect Expenses');
    pay(cash, rent, 10, '2026-03-31');
    pay(cash, rent, 20, '2026-04-01');
    pay(cash, rent, 30, '2026-04-20');
    // The opening is the balance at the end of 31 March, 50 - 10 = 40. The payment on 1 April
    // belongs to the rows, so counting it in the opening too would deduct it twice.
    expect(ledgerStatement(cash.id, { fromDate: '2026-04-01' }).opening).toBe(40);
    const whole = ledgerStatement(cash.id);
    expect(whole.opening).toBe(50);
    expect(whole.rows.map((r) => r.balance)).toEqual([40, 20, -10]);
    expect(whole.closing).toBe(-10);
    // Only the payment of 20 falls in this window. The closing is 40 - 20 = 20, because the
    // payment of 20 April must not reach the running balance.
    const april = ledgerStatement(cash.id, { fromDate: '2026-04-01', toDate: '2026-04-10' });
    expect(april.rows.map((r) => r.credit)).toEqual([20]);
    expect(april.closing).toBe(20);
  });

  it('sorts rows by date and keeps posting order within a day', () => {
    const cash = ensureLedger('Cash', 'Cash-in-Hand');
    const rent = ensureLedger('Rent', 'Indirect Expenses');
    // The latest date is posted first, so plain posting order would fail. The two vouchers of 1
    // May have equal dates and must keep the order in which they were posted.
    const late = pay(cash, rent, 1, '2026-05-02');
    const earlyA = pay(cash, rent, 2, '2026-05-01');
    const earlyB = pay(cash, rent, 3, '2026-05-01');
    expect(ledgerStatement(rent.id).rows.map((r) => r.voucherId)).toEqual([earlyA, earlyB, late]);
  });

  it('is empty for an unknown ledger', () => {
    expect(ledgerStatement('l_nowhere')).toEqual({ opening: 0, rows: [], closing: 0 });
  });
});

// A walk over the stored records exactly as the books define it, to check the kept movements.
function referenceBalance(ledgers: Ledger[], vouchers: Voucher[], lock: string | null, id: string, asOf?: string): number {
  const ledger = ledgers.find((l) => l.id === id);
  if (!ledger) return 0;
  const debitNature = ledgerNature(ledger.group) === 'debit';
  let balance = parseAmount(ledger.balance);
  for (const v of vouchers) {
    // Dates are compared as text here, while `balanceFrom` compares numbers when both sides
    // convert. That makes this an independent check of the numeric route.
    if (asOf && !(v.date <= asOf)) continue;
    if (lock && !(v.date > lock)) continue;
    for (const e of v.entries) {
      if (e.ledgerId !== id) continue;
      const d = parseAmount(e.debit);
      const c = parseAmount(e.credit);
      // The results are compared exactly, so each line is added separately and in stored order.
      // Adding up debits and credits first could round differently in floating point.
      balance += debitNature ? d - c : c - d;
    }
  }
  return balance;
}

function referenceStatement(ledgers: Ledger[], vouchers: Voucher[], lock: string | null, id: string, from?: string, to?: string) {
  const ledger = ledgers.find((l) => l.id === id);
  if (!ledger) return { opening: 0, rows: [], closing: 0 };
  const debitNature = ledgerNature(ledger.group) === 'debit';
  // With a from-date the opening covers everything up to the day before it, still leaving out
  // vouchers on or before the lock. Without one it is the ledger's stored opening.
  const opening = from ? referenceBalance(ledgers, vouchers, lock, id, dayBefore(from)) : parseAmount(ledger.balance);
  const rows: StatementRow[] = [];
  for (const v of vouchers) {
    if (from && !(v.date >= from)) continue;
    if (to && !(v.date <= to)) continue;
    if (lock && !(v.date > lock)) continue;
    const mine = v.entries.filter((e) => e.ledgerId === id);
    if (mine.length === 0) continue;
    // Several lines of one voucher for the same ledger become one row. The running balance then
    // moves by the row's totals, as in `ledgerStatement`, so the rounding agrees as well.
    let debit = 0;
    let credit = 0;
    for (const e of mine) {
      debit += parseAmount(e.debit);
      credit += parseAmount(e.credit);
    }
    rows.push({ date: v.date, voucherType: v.voucherType, narration: v.narration, refNo: v.refNo, debit, credit, voucherId: v.id, balance: 0 });
  }
  // The sort is stable, so rows of the same date stay in stored order. Running balances can only
  // be filled in after it.
  rows.sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
  let running = opening;
  for (const row of rows) {
    running += debitNature ? row.debit - row.credit : row.credit - row.debit;
    row.balance = running;
  }
  return { opening, rows, closing: rows.length ? running : opening };
}

/**
 * Gives a repeatable sequence from 0 up to but not including 1, so a failure can be reproduced.
 * The product stays below 2 ** 53 and is therefore exact before `>>> 0` reduces it to 32 bits.
 */
function seeded(seed: number) {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

describe('kept movements against a walk over every voucher', () => {
  it.each([
    ['no lock', null],
    ['a lock', '2026-09-30'],
  ])('give the same balances and statements with %s', (_label, lock) => {
    const rnd = seeded(lock ? 7 : 11);
    const groups = [...assetGroups, ...liabilityGroups, 'Direct Incomes', 'Indirect Expenses', 'Odd Group'];
    // The openings rotate between numeric text, a number and an empty string, so all three stored
    // forms go through `parseAmount`. The groups rotate too, which mixes debit-natured and
    // credit-natured ledgers.
    const ledgers: Ledger[] = Array.from({ length: 25 }, (_, i) => ({
      id: `l_${i}`,
      name: `Ledger ${i}`,
      alias: '',
      group: groups[i % groups.length],
      balance: i % 3 === 0 ? String(Math.round(rnd() * 100000) / 100) : i % 3 === 1 ? Math.round(rnd() * 5000) / 100 : '',
      inventory: false,
    }));
    writeScoped('ledgers', ledgers);
    // Days stop at 28, so every month gives a real date. The padding matters because the reference
    // walk compares dates as text.
    const day = () => `2026-${String(1 + Math.floor(rnd() * 12)).padStart(2, '0')}-${String(1 + Math.floor(rnd() * 28)).padStart(2, '0')}`;
    // Nothing stops one voucher from picking the same ledger twice, which is how rows made of
    // several lines come about.
    const pick = () => ledgers[Math.floor(rnd() * ledgers.length)].id;
    const posted: string[] = [];
    for (let n = 0; n < 300; n++) {
      const amount = Math.round(rnd() * 1000000) / 100;
      // The debit is split over two credits that add up to it at two decimals; the second credit
      // is passed as text.
      const split = Math.round(amount * rnd() * 100) / 100;
      const result = postVoucher({
        date: day(),
        voucherType: 'Journal',
        refNo: n % 5 === 0 ? `R${n}` : undefined,
        entries: [
          { ledgerId: pick(), debit: amount },
          { ledgerId: pick(), credit: split },
          { ledgerId: pick(), credit: String(Math.round((amount - split) * 100) / 100) },
        ],
      });
      if (result.ok) posted.push(result.voucherId);
    }
    // Cancels the posted vouchers at index 0, 17, 34 and so on, then deletes those at 1, 24, 47
    // and so on. With at most 300 vouchers no index is in both series. The kept movements have to
    // follow these changes as well as plain postings.
    for (const id of posted.filter((_, i) => i % 17 === 0)) cancelVoucher(id, { date: '2026-12-31' });
    for (const id of posted.filter((_, i) => i % 23 === 1)) deleteVoucher(id);
    // The lock comes after all postings and changes, so it only affects how the figures below are
    // read.
    if (lock) writeGlobal('createdCompany', { ...readGlobal<Company>('createdCompany'), booksLockedUntil: lock });

    const vouchers = readGlobal<Voucher[]>('vouchers::co_test', []);
    // `l_missing` belongs to no ledger. A single balance for it is 0, but the map from
    // `ledgerBalances` holds existing ledgers only, so the map checks skip it.
    const ids = [...ledgers.map((l) => l.id), 'l_missing'];
    const all = ledgerBalances();
    const asOf = ledgerBalances({ asOfDate: '2026-10-15' });
    for (const id of ids) {
      const expected = referenceBalance(ledgers, vouchers, lock, id);
      expect(ledgerBalance(id)).toBe(expected);
      if (id !== 'l_missing') expect(all.get(id)).toBe(expected);
      // With the lock on 30 September the first two dates leave just the opening balance, while
      // the third also lets in vouchers from 1 to 15 October.
      for (const date of ['2026-01-01', '2026-06-15', '2026-10-15']) {
        expect(ledgerBalance(id, { asOfDate: date })).toBe(referenceBalance(ledgers, vouchers, lock, id, date));
      }
      if (id !== 'l_missing') expect(asOf.get(id)).toBe(referenceBalance(ledgers, vouchers, lock, id, '2026-10-15'));
      expect(ledgerStatement(id)).toEqual(referenceStatement(ledgers, vouchers, lock, id));
      expect(ledgerStatement(id, { fromDate: '2026-03-01', toDate: '2026-11-30' })).toEqual(
        referenceStatement(ledgers, vouchers, lock, id, '2026-03-01', '2026-11-30'),
      );
    }
    // Built afresh from the stored text, the movements give the same figures as the ones kept up to date.
    configureStores({});
    expect(ledgerBalances()).toEqual(all);
  });
});

describe('isoDay', () => {
  it.each([
    ['2026-05-01', 20260501],
    ['0999-12-31', 9991231],
    ['2026-5-01', Number.NaN],
    ['2026/05/01', Number.NaN],
    ['2026-05-0a', Number.NaN],
    ['2026-05-0/', Number.NaN],
    ['', Number.NaN],
    [20260501, Number.NaN],
  ])('reads %j as %d', (date, day) => {
    // `toBe` treats NaN as equal to NaN, so the rejected forms can be checked like the others. The
    // slash in '2026-05-0/' is the character just below '0', which tests the lower edge of the
    // digit check.
    expect(isoDay(date)).toBe(day);
  });

  it('orders dates as their text does', () => {
    const dates = ['2026-05-01', '2026-04-30', '2025-12-31', '2026-05-10', '2026-05-01', '1999-01-01', '2026-10-01'];
    // Compares every pair, including the repeated 2026-05-01, where `<` and `<=` must differ. The
    // balance code switches between numbers and text, so both must order dates alike.
    for (const a of dates) for (const b of dates) expect([isoDay(a) < isoDay(b), isoDay(a) <= isoDay(b)]).toEqual([a < b, a <= b]);
  });
});
