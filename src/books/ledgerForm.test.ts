/*
 * Exercises the ledger form from its starting values through saving and deleting to the rows of
 * the list screen. The saving and deleting tests write lists straight into the scoped store, call
 * the form functions, then read the ledgers and the audit trail back, so both the result and what
 * was stored are checked. A refused call must leave the ledgers and the trail as they were. The
 * tests of starting values and list rows work on plain values.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { readScoped, writeScoped } from '../store';
import type { AuditEntry } from '../store';
import { resetStores, selectTestCompany } from '../store/testing';
import { ensureCompanyUpgraded } from './upgrade';
import {
  advancedOptionsStartOpen,
  deleteLedger,
  initialLedgerFormValues,
  LEDGER_GONE_MESSAGE,
  ledgerListRows,
  ledgerNameSuggestions,
  quickLedgerTypes,
  saveLedgerForm,
  showsBillWiseOption,
  type LedgerRecord,
} from './ledgerForm';

/**
 * Compared with Object.keys, so order counts as well as presence: a field added to the form or
 * moved within it has to change here too.
 */
const formFieldOrder = [
  'name', 'alias', 'group', 'inventory', 'mailname', 'address', 'state', 'pincode', 'country', 'phone', 'email',
  'gstin', 'pan', 'balance', 'accountNo', 'ifsc', 'bankBranch', 'subjectToTds', 'defaultTdsSectionId', 'billWise',
];

/**
 * Reads the store afresh on every call, so a record taken before a later write stays as it was;
 * the tests of a moved or deleted ledger depend on that.
 */
function storedLedgers(): LedgerRecord[] {
  return readScoped<LedgerRecord[]>('ledgers', []);
}

function audit(): AuditEntry[] {
  return readScoped<AuditEntry[]>('auditTrail', []);
}

// Each test starts with no ledgers and no audit entries. The checks for an empty trail need this,
// and need the upgrade to record nothing for the fresh company.
beforeEach(() => {
  resetStores();
  selectTestCompany();
  // Upgrade first, so the lists a test writes afterwards stay exactly as written.
  ensureCompanyUpgraded();
});

describe('starting values', () => {
  it('starts blank in "Sundry Debtors", or in the preset group', () => {
    const blank = initialLedgerFormValues();
    expect(Object.keys(blank)).toEqual(formFieldOrder);
    expect(blank).toMatchObject({ name: '', group: 'Sundry Debtors', balance: '', inventory: false, billWise: false });
    expect(initialLedgerFormValues({ presetGroup: 'Sundry Creditors' }).group).toBe('Sundry Creditors');
  });

  // The edited ledger's own group wins over the preset one: "Duties & Taxes" stays although
  // "Sundry Creditors" is passed. Fields the record lacks, such as mailname, come out blank, and
  // migrated, which is no form field, is carried along.
  it('lays every field of an edited ledger over the blanks, extra fields included', () => {
    const edited = { id: 'l_1', name: 'Tax', alias: '', group: 'Duties & Taxes', balance: 0, inventory: false, migrated: true };
    const values = initialLedgerFormValues({ presetGroup: 'Sundry Creditors', editLedger: edited });
    expect(values).toMatchObject({ ...edited, mailname: '', gstin: '' });
  });

  it.each([
    ['Sundry Debtors', false],
    ['Bank Accounts', false],
    ['Indirect Expenses', false],
    ['Duties & Taxes', true],
    ['Sales Accounts', true],
  ])('advanced options for %s start open: %s', (group, open) => {
    expect(advancedOptionsStartOpen(group)).toBe(open);
  });

  // Each party group depends on its own capability: debtors on creditSales, creditors on
  // creditPurchases. A bank ledger gets no option even with both switched on.
  it('offers bill-wise details only to parties the business gives or takes credit from', () => {
    const caps = { creditSales: false, creditPurchases: true };
    expect(showsBillWiseOption('Sundry Debtors', caps)).toBe(false);
    expect(showsBillWiseOption('Sundry Creditors', caps)).toBe(true);
    expect(showsBillWiseOption('Bank Accounts', { creditSales: true, creditPurchases: true })).toBe(false);
  });

  it('suggests the nine indirect expense names for "Expense Category", none for a group without a list', () => {
    const expense = quickLedgerTypes.find((t) => t.label === 'Expense Category')!;
    expect(ledgerNameSuggestions(expense.group)).toHaveLength(9);
    expect(ledgerNameSuggestions(expense.group)[0]).toBe('Rent');
    expect(ledgerNameSuggestions('Sundry Debtors')).toEqual([]);
    // Every plain object inherits a "constructor" property, so a bare lookup by group name would
    // return a function here instead of no suggestions.
    expect(ledgerNameSuggestions('constructor')).toEqual([]);
  });
});

describe('saving the form', () => {
  // Nothing is trimmed, upper-cased or turned into a number on saving. The two spaces in the audit
  // summary are the name's own trailing space and the one before the bracket.
  it('appends a new ledger with the form fields in order, the id last, values kept as typed', () => {
    const values = { ...initialLedgerFormValues(), name: ' Acme ', gstin: '32aaaaa0000a1z5', balance: '-250.5', state: 'Kerala' };
    const result = saveLedgerForm(values);
    expect(result.ok).toBe(true);
    const [stored] = storedLedgers();
    expect(Object.keys(stored)).toEqual([...formFieldOrder, 'id']);
    expect(stored).toMatchObject({ name: ' Acme ', gstin: '32aaaaa0000a1z5', balance: '-250.5', state: 'Kerala' });
    expect(stored.id).toMatch(/^l_/);
    expect(audit()[0]).toMatchObject({ entity: 'Ledger', action: 'created', summary: ' Acme  (Sundry Debtors)' });
  });

  it('accepts duplicate names, an empty balance and any group', () => {
    saveLedgerForm({ ...initialLedgerFormValues(), name: 'Same' });
    const second = saveLedgerForm({ ...initialLedgerFormValues({ presetGroup: 'Whatever' }), name: 'Same' });
    expect(second.ok).toBe(true);
    expect(storedLedgers().map((l) => [l.name, l.group, l.balance])).toEqual([
      ['Same', 'Sundry Debtors', ''],
      ['Same', 'Whatever', ''],
    ]);
  });

  // The blank form has an empty name, so it is refused as it stands, before a ledger or an audit
  // entry is written.
  it('refuses an empty name and writes nothing', () => {
    expect(saveLedgerForm(initialLedgerFormValues())).toEqual({ ok: false, error: 'Enter a ledger name.' });
    expect(storedLedgers()).toEqual([]);
    expect(audit()).toEqual([]);
  });

  // Three layers meet in the saved record: id and migrated come from the stored ledger, mailname
  // and billWise from the blanks, name and group from the edit. The audit summary uses the new
  // name and group.
  it('replaces the ledger at its place with the stored record overlaid by the form values', () => {
    writeScoped('ledgers', [
      { id: 'l_a', name: 'A', alias: '', group: 'Sundry Debtors', balance: 0, inventory: false },
      { id: 'l_b', name: 'B', alias: '', group: 'Suspense Account', balance: 0, inventory: false, migrated: true },
      { id: 'l_c', name: 'C', alias: '', group: 'Sundry Creditors', balance: 0, inventory: false },
    ]);
    const editLedger = storedLedgers()[1];
    const values = { ...initialLedgerFormValues({ editLedger }), name: 'B Renamed', group: 'Current Assets' };
    expect(saveLedgerForm(values, { index: 1, editLedger }).ok).toBe(true);
    const list = storedLedgers();
    expect(list.map((l) => l.name)).toEqual(['A', 'B Renamed', 'C']);
    expect(list[1]).toMatchObject({ id: 'l_b', group: 'Current Assets', migrated: true, mailname: '', billWise: false });
    expect(audit()[0]).toMatchObject({ entity: 'Ledger', action: 'updated', summary: 'B Renamed (Current Assets)' });
  });

  // The index is only a hint. The form was opened with B at index 1, but the list now holds B
  // alone at index 0; saving by index would miss it, so the id decides.
  it('follows the edited ledger by id when the list moved since the list screen loaded', () => {
    writeScoped('ledgers', [
      { id: 'l_a', name: 'A', group: 'Sundry Debtors' },
      { id: 'l_b', name: 'B', group: 'Sundry Debtors' },
    ]);
    const editLedger = storedLedgers()[1];
    writeScoped('ledgers', [{ id: 'l_b', name: 'B', group: 'Sundry Debtors' }]);
    const result = saveLedgerForm({ ...initialLedgerFormValues({ editLedger }), name: 'B2' }, { index: 1, editLedger });
    expect(result.ok).toBe(true);
    expect(storedLedgers().map((l) => l.name)).toEqual(['B2']);
  });

  // Index 0 held A when the form was opened and holds B now. Trusting the index would overwrite B
  // with A's values, so an id that is no longer found has to end in a refusal.
  it('refuses to edit a ledger that was deleted meanwhile, without touching the others', () => {
    writeScoped('ledgers', [
      { id: 'l_a', name: 'A', group: 'Sundry Debtors' },
      { id: 'l_b', name: 'B', group: 'Sundry Debtors' },
    ]);
    const editLedger = storedLedgers()[0];
    writeScoped('ledgers', [{ id: 'l_b', name: 'B', group: 'Sundry Debtors' }]);
    const result = saveLedgerForm({ ...initialLedgerFormValues({ editLedger }), name: 'A2' }, { index: 0, editLedger });
    expect(result).toEqual({ ok: false, error: LEDGER_GONE_MESSAGE });
    expect(storedLedgers()).toEqual([{ id: 'l_b', name: 'B', group: 'Sundry Debtors' }]);
  });

  // With no id to look up, the index is what finds the record. Saving does not give it an id
  // either, so it stays a record without one.
  it('edits a ledger without an id at its place', () => {
    writeScoped('ledgers', [{ name: 'Old', group: 'Sundry Debtors' }]);
    const editLedger = storedLedgers()[0];
    expect(saveLedgerForm({ ...initialLedgerFormValues({ editLedger }), name: 'New' }, { index: 0, editLedger }).ok).toBe(true);
    expect(storedLedgers()).toHaveLength(1);
    expect(storedLedgers()[0]).toMatchObject({ name: 'New' });
    expect(storedLedgers()[0].id).toBeUndefined();
  });
});

describe('deleting', () => {
  // The one voucher posts to l_a only, so l_b is free to go even though the books are not empty.
  it('removes a ledger that no voucher uses, and records it', () => {
    writeScoped('ledgers', [
      { id: 'l_a', name: 'A', group: 'Sundry Debtors' },
      { id: 'l_b', name: 'Rent', group: 'Indirect Expenses' },
    ]);
    writeScoped('vouchers', [{ id: 'v_1', status: 'posted', reversalOf: null, entries: [{ ledgerId: 'l_a', debit: 10, credit: 0 }] }]);
    expect(deleteLedger(storedLedgers()[1]).ok).toBe(true);
    expect(storedLedgers().map((l) => l.id)).toEqual(['l_a']);
    expect(audit()[0]).toMatchObject({ entity: 'Ledger', action: 'deleted', summary: 'Rent (Indirect Expenses)' });
  });

  // The message counts the vouchers that use the ledger: v_1 and v_2 each have a line on l_b,
  // which gives 2. The refusal leaves no audit entry.
  it('refuses a ledger that vouchers still post to, and keeps it', () => {
    writeScoped('ledgers', [
      { id: 'l_a', name: 'Cash', group: 'Cash-in-Hand' },
      { id: 'l_b', name: 'Rent', group: 'Indirect Expenses' },
    ]);
    const entries = [{ ledgerId: 'l_b', debit: 10, credit: 0 }, { ledgerId: 'l_a', debit: 0, credit: 10 }];
    writeScoped('vouchers', [
      { id: 'v_1', status: 'posted', reversalOf: null, entries },
      { id: 'v_2', status: 'posted', reversalOf: null, entries },
    ]);
    expect(deleteLedger(storedLedgers()[1])).toEqual({ ok: false, error: 'Rent has 2 voucher(s). Cancel or delete them first.' });
    expect(storedLedgers()).toHaveLength(2);
    expect(audit()).toEqual([]);
  });

  // The debit of 10 in v_1 and the credit of 10 in v_2 cancel out. The reversal itself still has
  // the status "posted", so looking at status alone would block the deletion; its reversalOf link
  // has to be taken into account.
  it('lets a ledger go once its vouchers are cancelled, as the pair nets to nothing', () => {
    writeScoped('ledgers', [{ id: 'l_b', name: 'Rent', group: 'Indirect Expenses' }]);
    writeScoped('vouchers', [
      { id: 'v_1', status: 'cancelled', reversalOf: null, reversedBy: 'v_2', entries: [{ ledgerId: 'l_b', debit: 10, credit: 0 }] },
      { id: 'v_2', status: 'posted', reversalOf: 'v_1', entries: [{ ledgerId: 'l_b', debit: 0, credit: 10 }] },
    ]);
    expect(deleteLedger(storedLedgers()[0]).ok).toBe(true);
    expect(storedLedgers()).toEqual([]);
  });

  // The argument is a new object with the same contents as the stored one, so the match cannot
  // rest on object identity.
  it('removes a ledger without an id by its record, only that one', () => {
    writeScoped('ledgers', [{ name: 'X', group: 'Sundry Debtors' }, { name: 'Y', group: 'Sundry Debtors' }]);
    expect(deleteLedger({ name: 'Y', group: 'Sundry Debtors' }).ok).toBe(true);
    expect(storedLedgers()).toEqual([{ name: 'X', group: 'Sundry Debtors' }]);
  });

  it('says so when the ledger is already gone', () => {
    writeScoped('ledgers', [{ id: 'l_a', name: 'A', group: 'Sundry Debtors' }]);
    expect(deleteLedger({ id: 'l_zz', name: 'Z' })).toEqual({ ok: false, error: LEDGER_GONE_MESSAGE });
    expect(storedLedgers()).toHaveLength(1);
    expect(audit()).toEqual([]);
  });
});

describe('list rows', () => {
  // The last ledger has no id and a balance that is not a number, and l_3 is left out of the
  // balances below, so the rows also meet a missing id, an unreadable opening and a missing
  // balance.
  const ledgers: LedgerRecord[] = [
    { id: 'l_1', name: 'Acme Traders', group: 'Sundry Debtors', balance: '100' },
    { id: 'l_2', name: 'Rent', group: 'Indirect Expenses', balance: '' },
    { id: 'l_3', name: 'Bolt Ltd', group: 'Sundry Debtors', balance: 5 },
    { name: 'Legacy', group: 'Sundry Creditors', balance: 'abc' },
  ];
  const balances = new Map([['l_1', 350], ['l_2', 1200]]);

  // The search ignores case and outer spaces and looks at the group as well as the name: "debt"
  // finds both ledgers in Sundry Debtors, though neither name contains it.
  it.each([
    ['', ['Acme Traders', 'Rent', 'Bolt Ltd', 'Legacy']],
    ['debt', ['Acme Traders', 'Bolt Ltd']],
    ['  RENT  ', ['Rent']],
    ['sundry c', ['Legacy']],
    ['nothing here', []],
  ])('search %j shows %j', (search, names) => {
    expect(ledgerListRows(ledgers, balances, search).map((r) => r.ledger.name)).toEqual(names);
  });

  // The index refers to the full list, not the filtered one, so Bolt Ltd keeps 2 although it is
  // the second row shown. Its current balance falls back to the opening 5, as the map has no l_3,
  // while Acme shows the map's 350 as it is, without adding the opening 100.
  it('keeps each row\'s place in the stored list, its opening and its current balance', () => {
    expect(ledgerListRows(ledgers, balances, 'debt').map(({ index, opening, current }) => ({ index, opening, current }))).toEqual([
      { index: 0, opening: 100, current: 350 },
      { index: 2, opening: 5, current: 5 },
    ]);
    // Without an id no balance can be looked up, so current is null rather than the opening, and
    // the text "abc" reads as an opening of 0.
    expect(ledgerListRows(ledgers, balances, 'legacy')[0]).toMatchObject({ index: 3, opening: 0, current: null });
  });
});
