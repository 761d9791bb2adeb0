/*
 * Exercises the ledger lookups and the find-or-create against the scoped store instead of mocks.
 * Every test begins with reset stores and a selected test company. It then lets ensureLedger build
 * the list or writes a raw one with writeScoped, which can hold shapes that no typed writer would
 * produce, and checks what the readers make of it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { readScoped, writeScoped } from '../store';
import { resetStores, selectTestCompany } from '../store/testing';
import { ledgersInGroups } from './groups';
import { ensureLedger, findLedger, findLedgerByName, readLedgers } from './ledgers';
import type { Ledger } from './types';

beforeEach(() => {
  resetStores();
  selectTestCompany();
});

describe('ensureLedger', () => {
  it('creates a missing system ledger with the short field set and no audit entry', () => {
    const made = ensureLedger('TDS Payable', 'Duties & Taxes');
    const stored = readScoped<Ledger[]>('ledgers', []);
    expect(stored).toEqual([made]);
    // Comparing the key array pins the order of the fields as well as the set.
    expect(Object.keys(stored[0])).toEqual(['id', 'name', 'alias', 'group', 'balance', 'inventory']);
    expect(stored[0]).toMatchObject({ name: 'TDS Payable', alias: '', group: 'Duties & Taxes', balance: 0, inventory: false });
    expect(readScoped('auditTrail', [])).toEqual([]);
    expect(findLedger(made.id)?.name).toBe('TDS Payable');
  });

  it('finds an existing ledger by trimmed, case-blind name, the first one when several match', () => {
    writeScoped('ledgers', [
      { id: 'l_1', name: '  tds payable ', group: 'Current Liabilities', balance: 0 },
      { id: 'l_2', name: 'TDS PAYABLE', group: 'Duties & Taxes', balance: 0 },
    ]);
    // l_1 wins although its group differs from the one asked for: the group counts only when a
    // ledger has to be created.
    expect(ensureLedger('TDS Payable', 'Duties & Taxes').id).toBe('l_1');
    expect(readLedgers()).toHaveLength(2);
    expect(findLedgerByName(' TDS payable')?.id).toBe('l_1');
    expect(findLedgerByName('')).toBeUndefined();
  });

  it('keeps the given opening balance', () => {
    expect(ensureLedger('Office Van', 'Fixed Assets', 250000).balance).toBe(250000);
  });
});

describe('reading ledgers', () => {
  it('reads an unreadable list as empty and skips entries that are no records', () => {
    writeScoped('ledgers', 'nonsense');
    expect(readLedgers()).toEqual([]);
    // Of three stored entries only the record survives the read.
    writeScoped('ledgers', [null, 3, { id: 'l_1', name: 'A', group: 'Cash-in-Hand', balance: 0 }]);
    expect(readLedgers().map((l) => l.id)).toEqual(['l_1']);
  });

  it('filters by group in list order', () => {
    const list = [
      { id: '1', name: 'a', group: 'Sundry Debtors', balance: 0 },
      { id: '2', name: 'b', group: 'Cash-in-Hand', balance: 0 },
      { id: '3', name: 'c', group: 'Sundry Creditors', balance: 0 },
    ];
    // The groups are asked for with creditors first, yet the debtor leads because the list sets
    // the order.
    expect(ledgersInGroups(list, ['Sundry Creditors', 'Sundry Debtors']).map((l) => l.id)).toEqual(['1', '3']);
  });
});
