/*
 * Covers making a ledger from a typed name and the wording of the prompt that offers it. The tests
 * seed the scoped store, call createLedgerQuick and compare both the returned ledger and what was
 * stored, including the audit trail. The upgrade has to run before any seeding, since readLedgers
 * triggers it and could otherwise alter the seeded list in the middle of a test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { readScoped, writeScoped } from '../store';
import type { AuditEntry } from '../store';
import { resetStores, selectTestCompany } from '../store/testing';
import { ensureCompanyUpgraded } from './upgrade';
import { quickLedgerTypes } from './ledgerForm';
import { createLedgerQuick, quickCreatePromptText } from './quickCreateLedger';

beforeEach(() => {
  resetStores();
  selectTestCompany();
  // Upgrade first, so the lists a test writes afterwards stay exactly as written.
  ensureCompanyUpgraded();
});

describe('createLedgerQuick', () => {
  it('appends a short ledger with the trimmed name and records it', () => {
    // The seeded record has no alias or balance, and it must come back just as sparse: appending
    // may not normalise its neighbours.
    writeScoped('ledgers', [{ id: 'l_old', name: 'Cash', group: 'Cash-in-Hand' }]);
    const ledger = createLedgerQuick('  Acme Traders ', 'Sundry Debtors');
    expect(Object.keys(ledger)).toEqual(['id', 'name', 'alias', 'group', 'balance', 'inventory']);
    expect(ledger).toMatchObject({ name: 'Acme Traders', alias: '', group: 'Sundry Debtors', balance: 0, inventory: false });
    expect(ledger.id).toMatch(/^l_/);
    expect(readScoped<unknown[]>('ledgers', [])).toEqual([{ id: 'l_old', name: 'Cash', group: 'Cash-in-Hand' }, ledger]);
    expect(readScoped<AuditEntry[]>('auditTrail', [])[0]).toMatchObject({
      entity: 'Ledger',
      action: 'created',
      summary: 'Acme Traders (Sundry Debtors)',
    });
  });

  it('stores the state it is given on the new ledger', () => {
    const ledger = createLedgerQuick('Acme', 'Sundry Debtors', { state: 'Kerala' });
    expect(ledger).toMatchObject({ name: 'Acme', state: 'Kerala' });
    expect(readScoped<Array<{ state?: string }>>('ledgers', [])[0].state).toBe('Kerala');
  });

  it('hands back the ledger of the trimmed name in the group instead of making a second one', () => {
    writeScoped('ledgers', [{ id: 'l_acme', name: 'Acme', group: 'Sundry Debtors', balance: 0 }]);
    const ledger = createLedgerQuick('Acme ', 'Sundry Debtors');
    expect(ledger.id).toBe('l_acme');
    expect(readScoped<unknown[]>('ledgers', [])).toHaveLength(1);
    // The trail stays empty because a match returns before the write and the logAudit call.
    expect(readScoped('auditTrail', [])).toEqual([]);
    // The same name in another group is another ledger.
    expect(createLedgerQuick('Acme', 'Sundry Creditors').id).not.toBe('l_acme');
  });

  it('starts a new list when the stored one is unreadable', () => {
    writeScoped('ledgers', { not: 'a list' });
    // A stored value that is no list reads as empty, so the list written back holds just the new
    // ledger.
    createLedgerQuick('Bank', 'Bank Accounts');
    expect(readScoped<unknown[]>('ledgers', [])).toHaveLength(1);
  });

  it('refuses a blank name and stores nothing', () => {
    // The throw comes before the list is read or written, which leaves the store untouched.
    expect(() => createLedgerQuick('   ', 'Sundry Debtors')).toThrow('A ledger needs a name.');
    expect(readScoped('ledgers', [])).toEqual([]);
  });
});

describe('prompt text', () => {
  // The last two rows each fail one condition: a name of blanks, and a proper name with no types
  // to offer.
  it.each([
    ['  Acme Traders ', quickLedgerTypes, '"Acme Traders" isn\'t a saved ledger yet — create it as:'],
    ['   ', quickLedgerTypes, ''],
    ['Acme', [], ''],
  ])('for %j', (name, types, text) => {
    expect(quickCreatePromptText(name, types)).toBe(text);
  });
});
