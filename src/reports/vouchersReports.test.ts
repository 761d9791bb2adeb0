// The reports that read posted vouchers: TDS register, cost centres and branches.
import { beforeEach, describe, expect, it } from 'vitest';
import { writeScoped } from '../store';
import { BRANCH, CENTRE, L, cancel, post, seedBooks } from './booksFixtures';
import { branchReport, costCentreReport } from './costCentres';
import { tdsRegister } from './tds';

// Each test posts vouchers into books seeded just before it, then compares a whole report, or one
// row of it, with figures worked out by hand. The reports are called without arguments, so what
// they return depends on the stored books alone, and the exact totals rely on the seeding leaving
// nothing behind from the test before. Cancelling goes by the id that post returned, after which
// the report is read again.
beforeEach(() => seedBooks({ tds: true, multiLocation: true }));

describe('tdsRegister', () => {
  // The rent amount is fixed at 2000, so only the date and the TDS figure tell two of these
  // payments apart. The returned id is what cancel needs.
  function tdsPayment(date: string, tds: number) {
    return post('Payment', date, [{ ledgerId: L.rent, debit: 2000 }, { ledgerId: L.bank, credit: 2000 }], {
      tdsAmount: tds, tdsDirection: 'Payable', tdsPartyName: 'Landlord', tdsSectionCode: '194I',
    });
  }

  it('totals each direction, lists the later date first, and drops a cancelled payment entirely', () => {
    const payment = tdsPayment('2026-06-01', 200);
    // The TDS amount is text here, yet the total expected below is the number 50, so the register
    // has to convert before it adds.
    post('Receipt', '2026-06-20', [{ ledgerId: L.bank, debit: 950 }, { ledgerId: L.acme, credit: 950 }], {
      tdsAmount: '50', tdsDirection: 'Receivable', tdsPartyName: 'Acme Traders', tdsSectionCode: '194J',
    });
    // An amount of 0 keeps a voucher out of the register: this one has the latest date but no row.
    post('Payment', '2026-06-25', [{ ledgerId: L.rent, debit: 10 }, { ledgerId: L.cash, credit: 10 }], {
      tdsAmount: 0, tdsDirection: 'Payable', tdsPartyName: 'Nobody',
    });
    const before = tdsRegister();
    expect(before.rows.map((v) => [v.date, v.tdsPartyName])).toEqual([
      ['2026-06-20', 'Acme Traders'],
      ['2026-06-01', 'Landlord'],
    ]);
    expect([before.payable, before.receivable]).toEqual([200, 50]);

    // Payable falls from 200 to 0 while receivable stays 50. A reversal listed as a row of its own
    // would fail the name check.
    cancel(payment);
    const after = tdsRegister();
    expect(after.rows.map((v) => v.tdsPartyName)).toEqual(['Acme Traders']);
    expect([after.payable, after.receivable]).toEqual([0, 50]);
  });

  it('keeps the stored order within a date', () => {
    tdsPayment('2026-06-01', 1);
    tdsPayment('2026-06-02', 2);
    tdsPayment('2026-06-01', 3);
    // The amounts identify the rows: 2 leads by its later date, then 1 and 3 share a date and stay
    // in posting order.
    expect(tdsRegister().rows.map((v) => v.tdsAmount)).toEqual([2, 1, 3]);
  });
});

describe('costCentreReport', () => {
  it('adds expense and income by group, skips balance-sheet lines, and lists idle centres with zeros', () => {
    // The bank line carries the centre too, but bank is a balance-sheet ledger, so the expense
    // stays 1000.
    post('Payment', '2026-06-01', [
      { ledgerId: L.ads, debit: 1000, costCentreId: CENTRE.marketing },
      { ledgerId: L.bank, credit: 1000, costCentreId: CENTRE.marketing },
    ]);
    post('Receipt', '2026-06-02', [
      { ledgerId: L.cash, debit: 500 },
      { ledgerId: L.sales, credit: 500, costCentreId: CENTRE.marketing },
    ]);
    // A return-style line: debiting income lowers the centre's income.
    post('Journal', '2026-06-03', [
      { ledgerId: L.sales, debit: 120, costCentreId: CENTRE.marketing },
      { ledgerId: L.acme, credit: 120 },
    ]);
    // Income is 500 - 120 = 380, and net is 380 - 1000 = -620.
    expect(costCentreReport()).toEqual([
      { id: CENTRE.marketing, name: 'Marketing', income: 380, expense: 1000, net: -620 },
      { id: CENTRE.works, name: 'Works', income: 0, expense: 0, net: 0 },
    ]);
  });

  it('nets a cancelled voucher with its reversal, and skips unknown centres and deleted ledgers', () => {
    const id = post('Payment', '2026-06-01', [{ ledgerId: L.rent, debit: 700, costCentreId: CENTRE.works }, { ledgerId: L.bank, credit: 700 }]);
    post('Payment', '2026-06-02', [{ ledgerId: L.rent, debit: 40, costCentreId: 'm_gone' }, { ledgerId: L.bank, credit: 40 }]);
    post('Payment', '2026-06-02', [{ ledgerId: L.ads, debit: 60, costCentreId: CENTRE.works }, { ledgerId: L.bank, credit: 60 }]);
    cancel(id);
    // The 700 and its reversal come to nothing and the 40 of the unknown centre lands nowhere,
    // which leaves the 60 for ads.
    expect(costCentreReport()[1]).toMatchObject({ name: 'Works', expense: 60 });
    // This replaces the whole ledger list with the bank alone, so the ads line no longer has a
    // group to be counted under.
    writeScoped('ledgers', [{ id: L.bank, name: 'Office Bank', group: 'Bank Accounts', balance: 0 }]);
    expect(costCentreReport()[1]).toMatchObject({ name: 'Works', expense: 0 });
  });
});

describe('branchReport', () => {
  it('counts posted vouchers by branch with their debit total; a cancelled one drops out', () => {
    post('Sales', '2026-06-01', [
      { ledgerId: L.acme, debit: 1180 },
      { ledgerId: L.sales, credit: 1000 },
      { ledgerId: L.cash, credit: 180 },
    ], { branchId: BRANCH.kochi });
    const cancelled = post('Payment', '2026-06-02', [{ ledgerId: L.rent, debit: 300 }, { ledgerId: L.bank, credit: 300 }], { branchId: BRANCH.kochi });
    post('Payment', '2026-06-02', [{ ledgerId: L.rent, debit: 5 }, { ledgerId: L.bank, credit: 5 }], { branchId: 'm_closed' });
    cancel(cancelled);
    // The total takes the debit side only, 1180, which the credits of 1000 and 180 balance. The
    // voucher of the unknown branch adds no row.
    expect(branchReport()).toEqual([
      { id: BRANCH.kochi, name: 'Kochi', vouchers: 1, total: 1180 },
      { id: BRANCH.pune, name: 'Pune', vouchers: 0, total: 0 },
    ]);
  });
});
