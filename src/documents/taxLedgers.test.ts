/*
 * Checks how the standard tax, sales and purchase ledgers are found or created in the stored
 * ledger list. Each test writes a starting list, calls `ensureTaxLedgers` and reads the list back,
 * so both the returned ids and the stored rows are compared. The stores are reset before each
 * test, which is what makes the exact ledger counts hold.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { readLedgers, writeLedgers } from '../books';
import { resetStores, selectTestCompany } from '../store/testing';
import { ensureTaxLedgers, standardTaxLedgers } from './taxLedgers';

beforeEach(() => {
  resetStores();
  selectTestCompany();
});

describe('ensureTaxLedgers', () => {
  it('creates all eleven ledgers in order on first use, and none the second time', () => {
    writeLedgers([{ id: 'l_cash', name: 'Cash', alias: '', group: 'Cash-in-Hand', balance: 0, inventory: false }]);
    const ids = ensureTaxLedgers();
    const ledgers = readLedgers();
    // Existing ledgers keep their place and new ones are appended in table order, so Cash stays at
    // index 0 and Purchase, the eleventh standard ledger, lands at index 11.
    expect(ledgers.map((l) => [l.name, l.group])).toEqual([['Cash', 'Cash-in-Hand'], ...standardTaxLedgers.map((r) => [r.name, r.group])]);
    const created = ledgers[1];
    expect(Object.keys(created)).toEqual(['id', 'name', 'alias', 'group', 'balance', 'inventory']);
    expect(created).toMatchObject({ alias: '', balance: 0, inventory: false });
    expect(created.id).toMatch(/^l_/);
    expect(ids.outputCgst).toBe(created.id);
    expect(ids.purchase).toBe(ledgers[11].id);
    expect(ensureTaxLedgers()).toEqual(ids);
    expect(readLedgers()).toHaveLength(12);
  });

  it('uses an existing ledger by trimmed, case-blind name whatever its group; the later duplicate wins', () => {
    writeLedgers([
      { id: 'l_a', name: ' output cgst ', alias: '', group: 'Indirect Expenses', balance: 0, inventory: false },
      { id: 'l_b', name: 'SALES', alias: '', group: 'Direct Incomes', balance: 0, inventory: false },
      { id: 'l_c', name: 'sales', alias: '', group: 'Sales Accounts', balance: 0, inventory: false },
      { id: 'l_blank', name: '', alias: '', group: 'Sales Accounts', balance: 0, inventory: false },
    ]);
    const ids = ensureTaxLedgers();
    expect(ids.outputCgst).toBe('l_a');
    expect(ids.sales).toBe('l_c');
    const names = readLedgers().map((l) => l.name.trim().toLowerCase());
    expect(names.filter((n) => n === 'output cgst')).toHaveLength(1);
    expect(names.filter((n) => n === 'sales')).toHaveLength(2);
    // Two of the eleven names are already present, so nine are added to the four rows; the unnamed
    // ledger matches nothing and is left in place.
    expect(readLedgers()).toHaveLength(4 + 9);
  });
});
