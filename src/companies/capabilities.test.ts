/*
 * Checks how capability answers are read, derived from stored records, migrated once per company
 * and saved. The reading and answering functions are called with plain objects. The upgrade and
 * save tests go through the store instead: a company is selected, rows are written under it, the
 * function runs, and the outcome is read back from the selected company. The stores are reset
 * before each test because the upgrade marker and the rows would otherwise carry over and decide
 * the next result.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { currentCompany, readGlobal, readGlobalText, readScoped, writeGlobalText, writeScoped } from '../store';
import { resetStores, selectTestCompany } from '../store/testing';
import {
  answerQuestion,
  companyCapabilities,
  DEFAULT_CAPABILITIES,
  isItemVisible,
  saveBusinessSetup,
  upgradeCapabilities,
} from './capabilities';
import type { Capabilities, Company } from './types';

/**
 * Spelled out rather than built with capabilitiesMarkerKey, so a change to the key format fails
 * here instead of silently running the upgrade again for companies already done.
 */
const MARKER = 'capabilitiesSchemaVersion::co_test';

beforeEach(() => {
  resetStores();
});

describe('companyCapabilities', () => {
  it('overlays what the company holds on the defaults, and ignores values of the wrong kind', () => {
    expect(companyCapabilities(undefined)).toEqual(DEFAULT_CAPABILITIES);
    expect(companyCapabilities({ name: 'A' })).toEqual(DEFAULT_CAPABILITIES);
    // The cast lets a wrong kind through the type check: employees holds 'yes', which is not a
    // boolean, so the default false stays while the two real booleans and the known mode are taken
    // over.
    const company = {
      name: 'A',
      capabilities: { tds: true, gstMode: 'perLine', employees: 'yes', shipsGoods: true },
    } as unknown as Company;
    expect(companyCapabilities(company)).toEqual({ ...DEFAULT_CAPABILITIES, tds: true, gstMode: 'perLine', shipsGoods: true });
    // An empty mode is a permitted stored value but not one of the two real modes, so it reads as
    // null, the same as no choice.
    expect(companyCapabilities({ name: 'B', capabilities: { gstMode: '' } }).gstMode).toBeNull();
  });
});

describe('isItemVisible', () => {
  const caps: Capabilities = { ...DEFAULT_CAPABILITIES, tds: true };
  it.each([
    [{}, true],
    [{ flag: 'tds' }, true],
    [{ flag: 'employees' }, false],
    [{ flag: 'noSuchFlag' }, false],
  ])('%o → %s', (item, visible) => {
    // An unknown flag looks up undefined in the capabilities and so hides the item; only a missing
    // flag means always shown.
    expect(isItemVisible(item, caps)).toBe(visible);
  });
});

describe('answerQuestion', () => {
  it('clears the tax mode with tax registration, and leaves it unchosen when ticked again', () => {
    const on = { ...DEFAULT_CAPABILITIES, taxRegistered: true, gstMode: 'flat' as const };
    const off = answerQuestion(on, 'taxRegistered', false);
    expect(off).toMatchObject({ taxRegistered: false, gstMode: null });
    // Starts from the cleared answers, not from the first ones, to show that the earlier 'flat' is
    // gone for good and has to be chosen again.
    expect(answerQuestion(off, 'taxRegistered', true)).toMatchObject({ taxRegistered: true, gstMode: null });
    expect(answerQuestion(on, 'tds', true)).toMatchObject({ tds: true, gstMode: 'flat' });
  });
});

describe('upgradeCapabilities', () => {
  type Setup = (() => void) | undefined;
  // The rate is typed unknown so that rows can hold text, as '12' or 'abc', and exercise the
  // parsing.
  const line = (gstRate: unknown) => ({ description: 'Item', qty: 1, rate: 10, gstRate });

  it.each<[string, Setup, Partial<Capabilities>]>([
    ['no data: everything off', undefined, {}],
    [
      'a purchase invoice line at "12" is per-line tax, whatever the tax settings say',
      () => {
        // Rated lines are looked for before the settings: '12' parses above zero, so the mode is
        // perLine even though the enabled settings alone would give flat.
        writeScoped('purchaseInvoices', [{ items: [line('12')] }]);
        writeScoped('gstSettings', { enabled: true, rate: 5 });
      },
      { taxRegistered: true, gstMode: 'perLine' },
    ],
    [
      'tax settings enabled and no rated lines is flat tax',
      () => {
        // None of these three rates counts as above zero, so no line is rated and the choice falls
        // through to the settings.
        writeScoped('invoices', [{ items: [line(''), line('0'), line('abc')] }]);
        writeScoped('gstSettings', { enabled: true, rate: 5 });
      },
      { taxRegistered: true, gstMode: 'flat' },
    ],
    ['tax settings disabled: tax off', () => writeScoped('gstSettings', { enabled: false, rate: 5 }), {}],
    [
      'bill-wise debtors and creditors',
      () =>
        writeScoped('ledgers', [
          { name: 'Asha', group: 'Sundry Debtors', billWise: true },
          { name: 'Supplier', group: 'Sundry Creditors', billWise: true },
        ]),
      { creditSales: true, creditPurchases: true },
    ],
    [
      'bill-wise on another group counts for nothing',
      () => writeScoped('ledgers', [{ name: 'Bank', group: 'Bank Accounts', billWise: true }, { name: 'B', group: 'Sundry Debtors', billWise: false }]),
      {},
    ],
    [
      'employees, branches, assets and a voucher with TDS',
      () => {
        writeScoped('employees', [{ name: 'E' }]);
        writeScoped('branches', [{ name: 'Kochi' }]);
        writeScoped('assets', [{ name: 'Van' }]);
        // One voucher above zero is enough: the 0 does not count, the text '150' does.
        writeScoped('vouchers', [{ tdsAmount: 0 }, { tdsAmount: '150' }]);
      },
      { employees: true, multiLocation: true, fixedAssets: true, tds: true },
    ],
    [
      'unreadable lists read as empty',
      () => {
        // Written as raw text under the full key, because the scoped writer could not store broken
        // JSON. The first value does not parse; the second parses to a string, which is not a
        // list.
        writeGlobalText('invoices::co_test', '{oops');
        writeGlobalText('employees::co_test', '"x"');
      },
      {},
    ],
  ])('%s', (_case, setup, expected) => {
    // The company has to be selected before the setup runs, so that the scoped rows land under the
    // id the upgrade reads.
    selectTestCompany();
    setup?.();
    upgradeCapabilities();
    const stored = currentCompany()?.capabilities;
    // Eight fields, without shipsGoods, because no stored record is consulted for that answer.
    // Each case lists only what differs from everything being off.
    const derived = {
      gstMode: null,
      taxRegistered: false,
      creditSales: false,
      creditPurchases: false,
      employees: false,
      multiLocation: false,
      tds: false,
      fixedAssets: false,
      ...expected,
    };
    expect(stored).toEqual(derived);
    // toEqual ignores key order, so the stored order is compared separately; gstMode comes first
    // here, unlike in the saved setup answers.
    expect(Object.keys(stored ?? {})).toEqual(Object.keys(derived));
    // The company list holds its own copy of the record, which has to receive the derived answers
    // too.
    expect(readGlobal<Company[]>('allCompanies', [])[0].capabilities).toEqual(derived);
    expect(readGlobalText(MARKER)).toBe('1');
  });

  it('never changes a company that has capabilities, or whose marker is set', () => {
    const own = { ...DEFAULT_CAPABILITIES, shipsGoods: true };
    selectTestCompany({ capabilities: own });
    // Deriving would turn employees on and drop shipsGoods, so either change would show up below.
    // The marker is still set, as the company needs no further check.
    writeScoped('employees', [{ name: 'E' }]);
    upgradeCapabilities();
    expect(currentCompany()?.capabilities).toEqual(own);
    expect(readGlobalText(MARKER)).toBe('1');

    // A fresh start for the opposite case: marker present, capabilities absent. The marker alone
    // must stop the upgrade, so the employee row stays without effect.
    resetStores();
    selectTestCompany();
    writeGlobalText(MARKER, '1');
    writeScoped('employees', [{ name: 'E' }]);
    upgradeCapabilities();
    expect(currentCompany()?.capabilities).toBeUndefined();
  });

  it('runs once: data added later does not change the derived answers', () => {
    selectTestCompany();
    upgradeCapabilities();
    writeScoped('employees', [{ name: 'E' }]);
    upgradeCapabilities();
    // The first run stored false from empty data and set the marker, which makes the second run
    // return before it looks at the new row.
    expect(currentCompany()?.capabilities?.employees).toBe(false);
  });

  it('does nothing without a selected company', () => {
    upgradeCapabilities();
    // This is the key that would appear if a missing id were put into the marker name.
    expect(readGlobalText('capabilitiesSchemaVersion::undefined')).toBeNull();
  });
});

describe('saveBusinessSetup', () => {
  it('stores all nine answers, clears the mode without tax, and logs the change', () => {
    selectTestCompany();
    // A mode is given while taxRegistered is false, so normalising has to turn 'flat' into null
    // before the record is stored.
    const result = saveBusinessSetup({ ...DEFAULT_CAPABILITIES, gstMode: 'flat', tds: true });
    expect(result.ok).toBe(true);
    const stored = currentCompany()?.capabilities;
    expect(stored).toEqual({ ...DEFAULT_CAPABILITIES, tds: true });
    expect(Object.keys(stored ?? {})).toEqual(Object.keys(DEFAULT_CAPABILITIES));
    expect(readScoped<{ entity: string; action: string; summary: string }[]>('auditTrail', [])[0]).toMatchObject({
      entity: 'Company',
      action: 'updated',
      summary: 'Business setup answers changed',
    });
  });

  it('fails without a selected company', () => {
    // The update finds no company to write to, and the save then returns before it reaches the
    // audit entry.
    expect(saveBusinessSetup({ ...DEFAULT_CAPABILITIES })).toEqual({ ok: false, error: 'Select a company first.' });
  });
});
