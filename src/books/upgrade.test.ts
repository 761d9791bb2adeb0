/*
 * Exercises the one-time upgrade of a company's stored ledgers and vouchers by writing old-layout
 * records straight into the store and then reading the books. Some tests call
 * ensureCompanyUpgraded themselves, others let a balance, statement or voucher read set it off.
 * Two guards are in play: a stored marker per company and upgrade, and a set of companies done in
 * this run. Calling configureStores({}) drops the run set but keeps the stored data, which is how
 * a test shows that the marker alone stops a second upgrade.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { AuditEntry } from '../store';
import { configureStores, readGlobalText, readScoped, writeGlobalText, writeScoped } from '../store';
import { resetStores, selectTestCompany } from '../store/testing';
import { ledgerBalance, ledgerStatement } from './balances';
import type { Ledger, Voucher } from './types';
import { ensureCompanyUpgraded } from './upgrade';
import { readVouchers } from './vouchers';

beforeEach(() => {
  resetStores();
  selectTestCompany();
});

const ledgers = () => readScoped<Ledger[]>('ledgers', []);
const vouchers = () => readScoped<Voucher[]>('vouchers', []);
const audit = () => readScoped<AuditEntry[]>('auditTrail', []);

describe('the ledger upgrade', () => {
  it('converts first-layout vouchers against existing ledgers and makes suspense ledgers for unknown names', () => {
    // The trailing space and lower case are deliberate: the voucher says 'Cash', and the match
    // must ignore both differences.
    writeScoped('ledgers', [{ id: 'l_cash', name: 'cash ', group: 'Cash-in-Hand', balance: 0 }]);
    writeScoped('vouchers', [
      { id: 'v_old', date: '2025-06-01', type: 'Receipt', amount: '250', debitAccount: 'Cash', creditAccount: 'Mr X', narration: 'old', createdAt: '2025-06-01T10:00:00.000Z' },
    ]);
    // No explicit upgrade call comes first, so this read has to trigger it. The text amount '250'
    // counts as a debit of 250.
    expect(ledgerBalance('l_cash')).toBe(250);

    const list = ledgers();
    expect(list).toHaveLength(2);
    const mrX = list[1];
    // Key order is checked because it is part of the stored JSON text, which a plain equality
    // check would not notice.
    expect(Object.keys(mrX)).toEqual(['id', 'name', 'alias', 'group', 'balance', 'inventory', 'migrated']);
    expect(mrX).toMatchObject({ name: 'Mr X', alias: '', group: 'Suspense Account', balance: 0, inventory: false, migrated: true });
    expect(mrX.id).toMatch(/^l_/);

    const [converted] = vouchers();
    expect(Object.keys(converted)).toEqual([
      'id', 'date', 'voucherType', 'voucherNo', 'refNo', 'narration', 'entries', 'status', 'reversalOf', 'reversedBy',
      'sourceModule', 'sourceRef', 'migrated', 'createdAt',
    ]);
    expect(converted).toMatchObject({
      id: 'v_old', date: '2025-06-01', voucherType: 'Receipt', voucherNo: null, refNo: null, narration: 'old', status: 'posted',
      reversalOf: null, reversedBy: null, sourceModule: 'voucher', sourceRef: null, migrated: true, createdAt: '2025-06-01T10:00:00.000Z',
    });
    // Each line keeps the name as the old voucher spelled it ('Cash'), while the id points at the
    // ledger stored as 'cash '.
    expect(converted.entries).toEqual([
      { ledgerId: 'l_cash', ledgerName: 'Cash', debit: 250, credit: 0, costCentreId: null },
      { ledgerId: mrX.id, ledgerName: 'Mr X', debit: 0, credit: 250, costCentreId: null },
    ]);
    // The only line on this ledger is a credit of 250, and it reads as plus 250, so a suspense
    // ledger counts credits as its positive side.
    expect(ledgerBalance(mrX.id)).toBe(250);
    expect(audit().map((a) => [a.entity, a.action, a.summary])).toEqual([
      ['Ledger', 'auto-created', 'Mr X (Suspense Account) — unmatched name found while upgrading old vouchers'],
    ]);
    expect(readGlobalText('ledgerSchemaVersion::co_test')).toBe('1');

    // A new run (fresh caches and run set) with the marker in place changes nothing.
    const before = [readGlobalText('ledgers::co_test'), readGlobalText('vouchers::co_test')];
    configureStores({});
    ensureCompanyUpgraded();
    expect([readGlobalText('ledgers::co_test'), readGlobalText('vouchers::co_test')]).toEqual(before);
    expect(audit()).toHaveLength(1);
  });

  it('gives each blank account a ledger of its own, ids to ledgers without one, and keeps new vouchers as they are', () => {
    // This ledger has no id, so the upgrade must give it one before any entry can point at it.
    writeScoped('ledgers', [{ name: 'Bank', group: 'Bank Accounts', balance: 100 }]);
    // Already has an entries array, which is what marks a voucher as converted, even an empty one.
    const modern = { id: 'v_new', date: '2025-07-01', voucherType: 'Journal', entries: [] };
    writeScoped('vouchers', [
      { date: '2025-06-01', type: 'Payment', amount: 'x', debitAccount: '  ', creditAccount: 'BANK' },
      { id: 'v_2', date: '2025-06-02', type: 'Payment', amount: 5, creditAccount: 'bank' },
      modern,
    ]);
    ensureCompanyUpgraded();
    const list = ledgers();
    expect(list.map((l) => l.name)).toEqual(['Bank', 'Unclassified', 'Unclassified']);
    expect(list.every((l) => typeof l.id === 'string' && l.id.startsWith('l_'))).toBe(true);
    const [first, second, third] = vouchers();
    expect(first.id).toMatch(/^v_/);
    expect(first.narration).toBe('');
    // The amount 'x' is not a number and counts as 0. The blank debit account keeps its two spaces
    // as the shown name, though its ledger is called 'Unclassified'.
    expect(first.entries.map((e) => [e.ledgerId, e.ledgerName, e.debit, e.credit])).toEqual([
      [list[1].id, '  ', 0, 0],
      [list[0].id, 'BANK', 0, 0],
    ]);
    // The second voucher has no debitAccount at all and still gets its own 'Unclassified' ledger,
    // not the one made for the voucher before it.
    expect(second.entries.map((e) => e.ledgerId)).toEqual([list[2].id, list[0].id]);
    expect(third).toEqual(modern);
    // Opening 100, less the 5 credited by the second voucher; the first adds nothing.
    expect(ledgerBalance(list[0].id)).toBe(95);
    // One entry for each ledger created. Giving the bank ledger its missing id is not audited.
    expect(audit()).toHaveLength(2);
  });

  it('lets the later of two same-named ledgers take the old vouchers', () => {
    writeScoped('ledgers', [
      { id: 'l_a', name: 'Cash', group: 'Cash-in-Hand', balance: 0 },
      { id: 'l_b', name: ' CASH', group: 'Cash-in-Hand', balance: 0 },
      { id: 'l_s', name: 'Sales', group: 'Sales Accounts', balance: 0 },
    ]);
    writeScoped('vouchers', [{ id: 'v1', date: '2025-01-01', type: 'Sales', amount: 10, debitAccount: 'cash', creditAccount: 'sales' }]);
    // Both names reduce to the key 'cash', and the later ledger overwrites the earlier one in the
    // name index, so l_b gets the line and l_a stays at 0.
    expect(ledgerStatement('l_b').rows).toHaveLength(1);
    expect(ledgerBalance('l_a')).toBe(0);
  });

  it('skips a company whose marker is set', () => {
    writeScoped('vouchers', [{ id: 'v1', date: '2025-01-01', type: 'Sales', amount: 10, debitAccount: 'a', creditAccount: 'b' }]);
    writeGlobalText('ledgerSchemaVersion::co_test', '1');
    ensureCompanyUpgraded();
    // The voucher is still in the old layout, which shows that the marker decides and the data is
    // not inspected.
    expect(vouchers()[0]).not.toHaveProperty('entries');
    expect(ledgers()).toEqual([]);
  });

  it('shows converted vouchers to readers that come first', () => {
    writeScoped('ledgers', [{ id: 'l_a', name: 'A', group: 'Cash-in-Hand', balance: 0 }]);
    writeScoped('vouchers', [{ id: 'v1', date: '2025-01-01', type: 'Sales', amount: 10, debitAccount: 'A', creditAccount: 'B' }]);
    // A plain voucher read must run the upgrade first, or callers would meet records without
    // entries.
    expect(readVouchers()[0].entries).toHaveLength(2);
  });
});

describe('the TDS flag upgrade', () => {
  it('marks every supplier ledger as subject to TDS, once', () => {
    writeScoped('ledgers', [
      { id: 'l_1', name: 'Supplier', group: 'Sundry Creditors', balance: 0 },
      { id: 'l_2', name: 'Customer', group: 'Sundry Debtors', balance: 0 },
      { id: 'l_3', name: 'Old supplier', group: 'Sundry Creditors', balance: 0, subjectToTds: true },
    ]);
    ensureCompanyUpgraded();
    // The debtor ledger is left without the field instead of getting false.
    expect(ledgers().map((l) => l.subjectToTds)).toEqual([true, undefined, true]);
    expect(readGlobalText('tdsFlagSchemaVersion::co_test')).toBe('1');

    // Stands for a user switching the flag off after the upgrade; the marker must keep the next
    // run from switching it back on.
    writeScoped('ledgers', [{ id: 'l_1', name: 'Supplier', group: 'Sundry Creditors', balance: 0, subjectToTds: false }]);
    configureStores({});
    ensureCompanyUpgraded();
    expect(ledgers()[0].subjectToTds).toBe(false);
  });
});
