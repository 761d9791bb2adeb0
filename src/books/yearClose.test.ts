/*
 * Exercises closing a financial year against stores that are reset before each test. The tests
 * post a small set of receipts through the ordinary posting path, close the year, and then read
 * back ledgers, company, audit trail and seals. One group covers the close itself, including
 * refusals that must leave the stored data untouched; another covers the date arithmetic and the
 * confirmation text. The last group alters stored records behind the posting checks and expects
 * seal verification to name what was altered.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { configureStores, currentCompany, readGlobal, readScoped, writeGlobal, writeScoped, writeWindow } from '../store';
import { refusingWritesTo, resetStores, selectTestCompany } from '../store/testing';
import { ledgerBalance } from './balances';
import { ensureLedger, readLedgers, writeLedgers } from './ledgers';
import { readSeals, sealsFallShort } from './seals';
import type { Ledger, Voucher } from './types';
import { postVoucher, readVouchers, writeVouchers } from './vouchers';
import { closeConfirmMessage, closeFinancialYear, currentFinancialYear, nextFinancialYear, verifySeals } from './yearClose';

/**
 * The raw store under the current test, kept so that tests can compare stored text exactly or wrap
 * it in one that refuses a write.
 */
let persistent: ReturnType<typeof resetStores>['persistent'];

beforeEach(() => {
  persistent = resetStores().persistent;
  selectTestCompany();
});

/**
 * Debits the bank and credits the other ledger by the same amount. A refused posting throws, so a
 * broken setup cannot pass as a result. The voucher number carries the date, which the seal tests
 * later match in labels.
 */
function receipt(bank: Ledger, from: Ledger, amount: number, date: string) {
  const result = postVoucher({ date, voucherType: 'Receipt', voucherNo: `RCT-${date}`, entries: [{ ledgerId: bank.id, debit: amount }, { ledgerId: from.id, credit: amount }] });
  if (!result.ok) throw new Error(result.error);
  return result.voucherId;
}

/** The bank example: opening 1000, 500 received in the year, 200 after it. */
function bankExample() {
  // With debits counted as positive, Bank ends at 1000 + 500 + 200 = 1700 and Customer at 0 - 500
  // - 200 = -700. Sales has no entries and stays at 80000, which shows that an untouched ledger is
  // carried as it is.
  const bank = ensureLedger('Bank', 'Bank Accounts', 1000);
  const sales = ensureLedger('Sales', 'Sales Accounts', 80000);
  const customer = ensureLedger('Customer', 'Sundry Debtors', 0);
  const inYear = receipt(bank, customer, 500, '2026-06-01');
  const after = receipt(bank, customer, 200, '2027-04-05');
  return { bank, sales, customer, inYear, after };
}

/**
 * Lies after both the year end of 2027-03-31 and the later receipt of 2027-04-05, so that receipt
 * already exists when the year is closed.
 */
const now = new Date('2027-05-01T10:00:00Z');

/**
 * The session claims Admin while the stored user record holds the lesser role. A refusal therefore
 * shows that the stored role decides.
 */
function signInAs(role: 'Accountant' | 'Staff') {
  writeGlobal('kestrun_auth', { username: 'owner', displayName: 'Owner', salt: 'ab', hash: 'cd' });
  writeGlobal('kestrun_users', [{ username: 'clerk', displayName: 'Clerk', role, salt: 'ab', hash: 'cd' }]);
  writeWindow('kestrun_session', { username: 'clerk', role: 'Admin', at: 1 });
}

describe('closing a financial year', () => {
  it('carries every balance forward, locks the year, moves on and seals it, in one go', async () => {
    const { bank, sales, customer } = bankExample();
    const result = await closeFinancialYear({ now });
    expect(result).toMatchObject({ ok: true, endDate: '2027-03-31', next: { startDate: '2027-04-01', endDate: '2028-03-31' } });

    // Only vouchers up to the year end go into the new opening balances: Bank is 1000 + 500 =
    // 1500, without the 200 of April.
    const carried = Object.fromEntries(readLedgers().map((l) => [l.name, l.balance]));
    expect(carried).toEqual({ Bank: 1500, Sales: 80000, Customer: -500 });
    // The running balance is the same as before the close: 1500 carried plus the 200 received
    // later. Counting the June receipt again on top of the carried balance would give 2200.
    expect(ledgerBalance(bank.id)).toBe(1700);
    expect(ledgerBalance(sales.id)).toBe(80000);
    expect(ledgerBalance(customer.id)).toBe(-700);

    const company = currentCompany();
    expect(company).toMatchObject({ booksLockedUntil: '2027-03-31', financialYear: { startDate: '2027-04-01', endDate: '2028-03-31' } });
    // The lock has to reach the company's record in the list of all companies as well as the
    // current company.
    expect(readGlobal<{ booksLockedUntil?: string }[]>('allCompanies', [])[0].booksLockedUntil).toBe('2027-03-31');
    expect(readScoped<{ entity: string; action: string; summary: string }[]>('auditTrail', [])[0]).toMatchObject({
      entity: 'Company',
      action: 'financial year closed',
      summary: 'Books locked up to 2027-03-31',
    });
    expect(readSeals()).toEqual([expect.objectContaining({ endDate: '2027-03-31', voucherCount: 1, previousDigest: '', sealedAt: now.toISOString() })]);
  });

  // The lock includes its own date: 2027-03-31 is refused and the very next day is accepted.
  it.each([
    ['2027-03-31', false],
    ['2026-12-01', false],
    ['2027-04-01', true],
  ])('afterwards a posting dated %s is accepted: %s', async (date, accepted) => {
    const { bank, customer } = bankExample();
    await closeFinancialYear({ now });
    const result = postVoucher({ date, voucherType: 'Receipt', entries: [{ ledgerId: bank.id, debit: 1 }, { ledgerId: customer.id, credit: 1 }] });
    expect(result.ok).toBe(accepted);
  });

  it.each(['Accountant', 'Staff'] as const)('is refused to an %s, whatever the session claims, and changes nothing', async (role) => {
    bankExample();
    signInAs(role);
    // Takes every key with its raw text, so a stray write to any record would show, not just one
    // to the ledgers.
    const before = persistent.keys().map((k) => [k, persistent.getItem(k)]);
    expect(await closeFinancialYear({ now })).toEqual({ ok: false, error: 'Only an Admin can close the financial year.' });
    expect(persistent.keys().map((k) => [k, persistent.getItem(k)])).toEqual(before);
  });

  it('writes nothing at all when one of its writes is refused', async () => {
    bankExample();
    const ledgersBefore = persistent.getItem('ledgers::co_test');
    const auditBefore = persistent.getItem('auditTrail::co_test');
    // Only the seal's write is refused. Ledgers, lock and audit trail must then all keep their old
    // state, which fails if the close commits its parts separately.
    configureStores({ persistent: refusingWritesTo(persistent, 'yearSeals::co_test') });
    // A refused write surfaces as a rejected promise, unlike a refusal by rule, which resolves to
    // a result with an error.
    await expect(closeFinancialYear({ now })).rejects.toThrow();
    expect(persistent.getItem('ledgers::co_test')).toBe(ledgersBefore);
    expect(currentCompany()?.booksLockedUntil).toBeNull();
    expect(persistent.getItem('auditTrail::co_test')).toBe(auditBefore);
  });

  it.each<[string, () => void]>([
    ['a ledger renamed', () => writeLedgers(readLedgers().map((l) => (l.name === 'Bank' ? { ...l, name: 'Main Bank' } : l)))],
    ['a voucher posted', () => void postVoucher({ date: '2026-07-01', voucherType: 'Journal', entries: [{ ledgerId: readLedgers()[0].id, debit: 1 }, { ledgerId: readLedgers()[1].id, credit: 1 }] })],
  ])('refuses, writing nothing, when %s while the seal is worked out', async (_what, change) => {
    bankExample();
    // Deliberately not awaited: the change below has to land while the close is still pending.
    const closing = closeFinancialYear({ now });
    change();
    // Taken after the change, so the comparison isolates what the close wrote from what the change
    // itself wrote.
    const ledgersAfterChange = persistent.getItem('ledgers::co_test');
    const result = await closing;
    expect(result).toEqual({ ok: false, error: 'The books changed while the year was being closed. Nothing was changed; please close again.' });
    expect(persistent.getItem('ledgers::co_test')).toBe(ledgersAfterChange);
    expect(currentCompany()?.booksLockedUntil).toBeNull();
  });

  it('tells when the stored seals fall short of the lock: emptied, unreadable, or ending before it', async () => {
    bankExample();
    // With no lock there is nothing for seals to cover, so having none is not a shortfall.
    expect(sealsFallShort(null)).toBe(false);
    const closed = await closeFinancialYear({ now });
    if (!closed.ok) throw new Error(closed.error);
    const lock = currentCompany()?.booksLockedUntil ?? null;
    const seals = readScoped<unknown[]>('yearSeals', []);
    expect(sealsFallShort(lock)).toBe(false);
    writeScoped('yearSeals', []);
    expect(sealsFallShort(lock)).toBe(true);
    // One unreadable record counts as a shortfall even though the good seal beside it still
    // reaches the lock.
    writeScoped('yearSeals', [...seals, { digest: 5 }]);
    expect(sealsFallShort(lock)).toBe(true);
    writeScoped('yearSeals', seals);
    // The stored seal is sound but ends on 2027-03-31, long before this lock date.
    expect(sealsFallShort('2099-12-31')).toBe(true);
  });

  it('closes the next year in turn, its seal chained to the first', async () => {
    const { bank } = bankExample();
    await closeFinancialYear({ now });
    const second = await closeFinancialYear({ now: new Date('2028-06-01T00:00:00Z') });
    expect(second).toMatchObject({ ok: true, endDate: '2028-03-31' });
    // The second close builds on the first: 1500 carried plus the 200 received on 2027-04-05.
    expect(readLedgers().find((l) => l.id === bank.id)?.balance).toBe(1700);
    const [a, b] = readSeals();
    expect(b.previousDigest).toBe(a.digest);
    // The count runs over all vouchers up to the seal's end date, not just those of its year: the
    // June 2026 receipt and the April 2027 one make 2.
    expect(b.voucherCount).toBe(2);
    expect((await verifySeals()).map((c) => c.intact)).toEqual([true, true]);
  });

  it('uses the default year of the country when none is stored, and never moves the lock back', async () => {
    selectTestCompany({ financialYear: undefined, country: 'Bahrain', booksLockedUntil: '2027-06-30' });
    expect(currentFinancialYear(currentCompany(), now)).toEqual({ startDate: '2027-01-01', endDate: '2027-12-31' });
    // Here the year being closed ends on 2027-03-31, before the existing lock. Taking the year end
    // as the new lock would reopen April to June.
    selectTestCompany({ booksLockedUntil: '2027-06-30' });
    await closeFinancialYear({ now });
    expect(currentCompany()?.booksLockedUntil).toBe('2027-06-30');
  });
});

describe('around the close', () => {
  // The next year starts the day after the given end. The last row crosses a leap day: 2028-02-28
  // is followed by 2028-02-29, and that year ends on 2029-02-28.
  it.each([
    ['2027-03-31', { startDate: '2027-04-01', endDate: '2028-03-31' }],
    ['2026-12-31', { startDate: '2027-01-01', endDate: '2027-12-31' }],
    ['2028-02-28', { startDate: '2028-02-29', endDate: '2029-02-28' }],
  ])('the year after one ending %s', (end, next) => {
    expect(nextFinancialYear(end)).toEqual(next);
  });

  it('the confirmation says when the year has not ended yet', () => {
    const year = { startDate: '2026-04-01', endDate: '2027-03-31' };
    const base = "Books will be locked up to 2027-03-31. Every ledger's balance becomes its opening balance for the next year. This cannot be undone.";
    expect(closeConfirmMessage(year, '2027-04-01')).toBe(base);
    // The last day itself still counts as not ended; the warning first disappears on 2027-04-01.
    expect(closeConfirmMessage(year, '2027-03-31')).toBe(`${base} The year ends on 2027-03-31, so the remaining days will be locked too.`);
    expect(closeConfirmMessage(year, '2026-10-01')).toBe(`${base} The year ends on 2027-03-31, so the remaining days will be locked too.`);
  });
});

describe('sealed years', () => {
  type Tamper = (vouchers: Voucher[], ids: ReturnType<typeof bankExample>) => Voucher[];
  // Changes the one voucher with this id and passes the others through, so verification should
  // name exactly that voucher.
  const edit = (id: string, change: (v: Voucher) => Voucher): Tamper => (list) => list.map((v) => (v.id === id ? change(v) : v));

  // Rows are functions of the ids because those exist only once the test has posted its vouchers.
  // The altered amount stays balanced at 5000 on both sides, so an imbalance cannot give it away.
  // A voucher moved out of the year is 'changed', not 'removed', since its id is still in the
  // books.
  it.each<[string, (ids: ReturnType<typeof bankExample>) => Tamper, 'changed' | 'removed' | 'added']>([
    ['an amount', (ids) => edit(ids.inYear, (v) => ({ ...v, entries: v.entries.map((e) => ({ ...e, debit: e.debit ? 5000 : 0, credit: e.credit ? 5000 : 0 })) })), 'changed'],
    ['a date inside the year', (ids) => edit(ids.inYear, (v) => ({ ...v, date: '2026-07-01' })), 'changed'],
    ['a date moved out of the year', (ids) => edit(ids.inYear, (v) => ({ ...v, date: '2027-04-02' })), 'changed'],
    ['a line', (ids) => edit(ids.inYear, (v) => ({ ...v, entries: v.entries.map((e) => (e.debit ? { ...e, ledgerId: ids.sales.id } : e)) })), 'changed'],
    ['a deletion', (ids) => (list) => list.filter((v) => v.id !== ids.inYear), 'removed'],
    ['an insertion dated in the closed year', (ids) => (list) => [...list, { ...list.find((v) => v.id === ids.inYear)!, id: 'v_forged', date: '2026-09-09', voucherNo: 'RCT-X' }], 'added'],
  ])('a close then %s outside the application is "Changed since the close", naming the voucher', async (_case, tamper, change) => {
    const ids = bankExample();
    await closeFinancialYear({ now });
    // Establishes that the seal holds before the alteration, so the later failure can only come
    // from it.
    expect((await verifySeals()).map((c) => [c.intact, c.vouchers])).toEqual([[true, []]]);

    // Writing the list directly skips the lock check that posting would apply. The list is copied
    // first because the one read is shared.
    writeVouchers(tamper(ids)([...readVouchers()], ids));
    const [check] = await verifySeals();
    expect(check.intact).toBe(false);
    const named = change === 'added' ? 'v_forged' : ids.inYear;
    expect(check.vouchers).toEqual([expect.objectContaining({ voucherId: named, change })]);
    // A deleted voucher is gone from the books, so only its id is left to name it.
    expect(check.vouchers[0].label).toMatch(change === 'removed' ? /^voucher v_/ : /^Receipt RCT-/);
  });

  it('vouchers of the open year and later postings leave the seal intact; an edited carried balance does not', async () => {
    const ids = bankExample();
    await closeFinancialYear({ now });
    // Dated after the lock, so it goes through normal posting and lies outside the sealed year.
    receipt(ids.bank, ids.customer, 50, '2027-05-01');
    writeVouchers(readVouchers().map((v) => (v.id === ids.after ? { ...v, narration: 'edited later' } : v)));
    expect((await verifySeals())[0].intact).toBe(true);

    // An unused ledger carried at nothing may go; a changed carried balance may not.
    ensureLedger('Spare', 'Indirect Expenses', 0);
    // This closes the year ending 2028-03-31 while it is still running, carrying Bank at 1500 +
    // 200 + 50 = 1750 and Spare at 0.
    await closeFinancialYear({ now: new Date('2027-05-02T00:00:00Z') });
    writeLedgers(readLedgers().filter((l) => l.name !== 'Spare'));
    expect((await verifySeals()).map((c) => c.intact)).toEqual([true, true]);
    writeLedgers(readLedgers().map((l) => (l.id === ids.bank.id ? { ...l, balance: 9999 } : l)));
    const checks = await verifySeals();
    // The second seal holds the balances now in use as opening balances, so it is the one that
    // notices 9999 in place of 1750. No voucher is named because none was touched.
    expect(checks[1]).toMatchObject({ intact: false, ledgers: ['Bank'], vouchers: [] });
  });

  it('a restored copy of an altered seal breaks its digest', async () => {
    bankExample();
    await closeFinancialYear({ now });
    const [seal] = readSeals();
    // The count and the balances change while the stored digest stays, so a digest worked out
    // afresh no longer matches it.
    writeScoped('yearSeals', [{ ...seal, voucherCount: 7, balances: { ...seal.balances, extra: 1 } }]);
    expect((await verifySeals())[0].intact).toBe(false);
  });
});
