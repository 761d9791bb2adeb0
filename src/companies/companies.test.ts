/*
 * Exercises the company records from creation to deletion through the real store. Two places have
 * to stay in step: the list under allCompanies and the selected company's copy under
 * createdCompany, so many tests check both after one call. Creating a company also selects it,
 * which means the last one made is the current one unless a test opens or deletes another. Tests
 * that need older or damaged records write the two keys directly, since the creation function
 * would refuse or complete them. Refusals are checked together with the stored state, which must
 * be left as it was.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { readGlobal, readScoped, writeGlobal, currentCompany } from '../store';
import { resetStores } from '../store/testing';
import {
  createCompany,
  deleteCompanyAt,
  DELETE_REFUSED,
  emptyCompanyForm,
  openCompanyAt,
  profileFormValues,
  readCompanies,
  saveCompanyProfile,
  type CompanyFormValues,
} from './companies';
import type { Capabilities, Company } from './types';
import { signInForTest } from '../access/testing';

/**
 * The key order matters: the creation test compares the stored capability keys with these in
 * sequence.
 */
const noCapabilities: Capabilities = {
  taxRegistered: false,
  gstMode: null,
  creditSales: false,
  creditPurchases: false,
  employees: false,
  multiLocation: false,
  tds: false,
  fixedAssets: false,
  shipsGoods: false,
};

/**
 * The empty form already holds Bahrain and BHD, which pass the country and currency checks, so a
 * test needs to give little more than a name.
 */
const form = (fields: Partial<CompanyFormValues> = {}): CompanyFormValues => ({ ...emptyCompanyForm(), ...fields });
/**
 * Months count from zero, so 5 is June: 15 June 2026. A fixed day keeps the expected financial
 * years from depending on the clock.
 */
const mid2026 = new Date(2026, 5, 15);

/**
 * Throws on a refusal, so a broken setup fails at once with its message and callers get a plain
 * Company. Tests that expect a refusal call createCompany themselves.
 */
function make(name: string, fields: Partial<CompanyFormValues> = {}): Company {
  const result = createCompany(form({ name, ...fields }), noCapabilities, mid2026);
  if (!result.ok) throw new Error(result.error);
  return result.company;
}

beforeEach(() => {
  resetStores();
});

describe('createCompany', () => {
  it('writes the record in creation order, selects it and appends it to the list', () => {
    const company = make('Acme', { country: 'UK', currency: 'GBP', gstin: '32aaaaa0000a1z5' });
    // Compares key order, which toEqual would not. There is no decimals key, because the form left
    // that field empty.
    expect(Object.keys(company)).toEqual([
      'name', 'companyType', 'about', 'address', 'state', 'country', 'email', 'phone', 'currency', 'logo', 'gstin',
      'bankName', 'bankAccountNo', 'bankIfsc', 'upiId', 'capabilities', 'id', 'financialYear', 'booksLockedUntil',
    ]);
    expect(company.id).toMatch(/^co_/);
    expect(company.logo).toBeNull();
    expect(company.booksLockedUntil).toBeNull();
    expect(company.capabilities).toEqual(noCapabilities);
    expect(Object.keys(company.capabilities ?? {})).toEqual(Object.keys(noCapabilities));
    expect(readGlobal('createdCompany')).toEqual(company);
    expect(readCompanies()).toEqual([company]);
  });

  // With 15 June 2026 as today, India's year starting in April gives 2026-04-01 to 2027-03-31,
  // while the other two follow the calendar year.
  it.each([
    ['India', { startDate: '2026-04-01', endDate: '2027-03-31' }],
    ['UK', { startDate: '2026-01-01', endDate: '2026-12-31' }],
    ['Bahrain', { startDate: '2026-01-01', endDate: '2026-12-31' }],
  ])('gives a company in %s its financial year', (country, year) => {
    expect(make('Acme', { country }).financialYear).toEqual(year);
  });

  it('keeps texts as typed and stores decimal places only when given', () => {
    const withPlaces = make('  Spaced Co ', { decimals: '0' });
    expect(withPlaces.name).toBe('  Spaced Co ');
    // Zero places is a real choice and must not be mistaken for an empty field.
    expect(withPlaces.decimals).toBe(0);
    // Tests for the key itself, since reading an absent field and one stored as undefined gives
    // the same value.
    expect('decimals' in make('Plain Co')).toBe(false);
  });

  it.each([['Acme'], [' Acme  ']])('refuses a second company named %j and keeps the first with its books', (name) => {
    const first = make('Acme');
    // Ledgers are kept under the company's id, so replacing the first record by one with a new id
    // would leave them out of reach.
    writeGlobal(`ledgers::${first.id}`, [{ id: 'l_1', name: 'Cash' }]);
    const result = createCompany(form({ name }), noCapabilities, mid2026);
    // Both sides are trimmed for the comparison and the message shows the trimmed name, so ' Acme
    // ' gets the same answer as 'Acme'.
    expect(result).toEqual({ ok: false, error: `A company named ${name.trim()} already exists.` });
    expect(readCompanies()).toEqual([first]);
    expect(currentCompany()?.id).toBe(first.id);
  });

  it('allows names that differ by more than blanks, case included', () => {
    make('Acme');
    make('Acme Two');
    make('acme');
    expect(readCompanies().map((c) => c.name)).toEqual(['Acme', 'Acme Two', 'acme']);
  });

  // Each row breaks one rule and leaves the rest of the form valid, so the message can come only
  // from that rule. For the places, 5 is above the limit of 4 and 1.5 is not whole.
  it.each([
    ['an empty name', form({ name: '' }), 'Company name is required.'],
    ['a name of blanks', form({ name: '   ' }), 'Company name is required.'],
    ['five decimal places', form({ name: 'A', decimals: '5' }), 'Decimal places must be a whole number from 0 to 4.'],
    ['fractional decimal places', form({ name: 'A', decimals: '1.5' }), 'Decimal places must be a whole number from 0 to 4.'],
    ['an unknown country', form({ name: 'A', country: 'Mars' }), expect.stringContaining('Choose a country')],
  ])('refuses %s and writes nothing', (_case, values, message) => {
    const result = createCompany(values, noCapabilities, mid2026);
    expect(result).toEqual({ ok: false, error: message });
    // The null fallback tells a key that was not written apart from a stored empty list.
    expect(readGlobal('allCompanies', null)).toBeNull();
    expect(readGlobal('createdCompany', null)).toBeNull();
  });

  it('reads an unreadable list as empty and replaces it', () => {
    // An object is not a list, so it reads as no companies; creation then writes a list of one
    // over it.
    writeGlobal('allCompanies', { not: 'a list' });
    make('Acme');
    expect(readCompanies()).toHaveLength(1);
  });
});

it('stores the business setup answers, without a tax mode while tax registration is off', () => {
  const taxed = createCompany(form({ name: 'Taxed' }), { ...noCapabilities, taxRegistered: true, gstMode: 'flat', tds: true }, mid2026);
  expect(taxed.ok && taxed.company.capabilities).toMatchObject({ taxRegistered: true, gstMode: 'flat', tds: true });
  const untaxed = createCompany(form({ name: 'Untaxed' }), { ...noCapabilities, gstMode: 'perLine' }, mid2026);
  // If creation failed, the expression would be false rather than null, so the check also covers
  // the refusal.
  expect(untaxed.ok && untaxed.company.capabilities?.gstMode).toBeNull();
});

describe('openCompanyAt', () => {
  it('selects the record as it stands in the list', () => {
    const first = make('First');
    make('Second');
    // Second was made last and is selected, so opening place 0 really has to move the selection.
    expect(openCompanyAt(0)).toMatchObject({ ok: true });
    expect(currentCompany()).toEqual(first);
    expect(openCompanyAt(5)).toEqual({ ok: false, error: 'That company is no longer in the list.' });
  });
});

describe('deleteCompanyAt', () => {
  it('selects the first remaining company when the selected one goes, and keeps its records', () => {
    make('One');
    make('Two');
    // Made last, so it is both the selected company and place 2 of the list.
    const three = make('Three');
    writeGlobal(`ledgers::${three.id}`, [{ id: 'l_1', name: 'Cash' }]);
    const result = deleteCompanyAt(2);
    expect(result).toEqual({ ok: true, selected: readCompanies()[0] });
    expect(readCompanies().map((c) => c.name)).toEqual(['One', 'Two']);
    expect(currentCompany()?.name).toBe('One');
    // Deleting takes away the profile only; rows kept under the company's id stay in the store.
    expect(readGlobal(`ledgers::${three.id}`)).toEqual([{ id: 'l_1', name: 'Cash' }]);
  });

  it('leaves the selection alone when another company goes', () => {
    make('One');
    make('Two');
    deleteCompanyAt(0);
    // The removed record and the selected one have different ids, so the selected copy is not
    // touched.
    expect(currentCompany()?.name).toBe('Two');
  });

  it('clears the selection when the only company goes', () => {
    make('Only');
    deleteCompanyAt(0);
    expect(readCompanies()).toEqual([]);
    // With nothing left to select, the key is removed rather than left holding the deleted
    // company.
    expect(currentCompany()).toBeUndefined();
  });

  it('matches a company without an id by its name', () => {
    // Neither record has an id, so the selected one is recognised by its name. Removing 'Older'
    // leaves 'Old' at the front, which becomes the selection.
    writeGlobal('allCompanies', [{ name: 'Old' }, { name: 'Older' }]);
    writeGlobal('createdCompany', { name: 'Older' });
    deleteCompanyAt(1);
    expect(currentCompany()).toEqual({ name: 'Old' });
  });

  it.each([
    ['Staff', false],
    ['Accountant', true],
    ['Admin', true],
  ])('for a %s session allows it: %s', (role, allowed) => {
    make('Acme');
    // Signing in comes after the company is made, so that only the deletion is tested against the
    // role.
    signInForTest('u', role as 'Staff' | 'Accountant' | 'Admin');
    const result = deleteCompanyAt(0);
    if (allowed) expect(result.ok).toBe(true);
    else expect(result).toEqual({ ok: false, error: DELETE_REFUSED });
    expect(readCompanies()).toHaveLength(allowed ? 0 : 1);
  });
});

describe('saveCompanyProfile', () => {
  it('keeps capabilities saved meanwhile, updates both copies and writes an audit entry', () => {
    const company = make('Acme');
    // The values are taken before the capabilities change, as a card opened earlier would hold
    // them.
    const values = profileFormValues(company);
    // The business setup card saves while the profile card is open.
    const withCaps = { ...company, capabilities: { ...noCapabilities, taxRegistered: true } };
    // Both copies are changed, since the save starts from the selected copy and also merges into
    // the list entry.
    writeGlobal('createdCompany', withCaps);
    writeGlobal('allCompanies', [withCaps]);

    const result = saveCompanyProfile({ ...values, name: 'Acme Ltd', decimals: '0', requireNarration: true }, values.name);
    expect(result.ok).toBe(true);
    const saved = currentCompany();
    expect(saved).toMatchObject({ name: 'Acme Ltd', decimals: 0, requireNarration: true, id: company.id });
    expect(saved?.capabilities?.taxRegistered).toBe(true);
    expect(saved?.financialYear).toEqual(company.financialYear);
    // The list entry is merged on its own, not copied from the selected record, so equality shows
    // that both merges gave the same result.
    expect(readCompanies()).toEqual([saved]);
    expect(readScoped<{ entity: string; action: string; summary: string }[]>('auditTrail', [])[0]).toMatchObject({
      entity: 'Company',
      action: 'updated',
      summary: 'Acme Ltd profile edited',
    });
  });

  // A record without a currency is treated as BHD, hence three places.
  it.each([
    ['BHD', '3'],
    ['INR', '2'],
    [undefined, '3'],
  ])('shows the places of %s for a record without decimals', (currency, places) => {
    expect(profileFormValues({ name: 'A', currency }).decimals).toBe(places);
  });

  it('leaves a company without stored decimals on its currency places after an untouched save', () => {
    const company = make('Dinar Co', { currency: 'BHD' });
    // The field now shows '3', the BHD default, though nothing is stored. Saving that same 3
    // counts as untouched, so no decimals key is written and the company keeps following its
    // currency.
    const values = profileFormValues(company);
    expect(saveCompanyProfile({ ...values, phone: '555' }, values.name).ok).toBe(true);
    expect('decimals' in (currentCompany() ?? {})).toBe(false);
    expect('decimals' in readCompanies()[0]).toBe(false);
    // Choosing places, or emptying the field, is still the user's to do.
    saveCompanyProfile({ ...values, decimals: '2' }, values.name);
    // 2 differs from the default of 3, so it is stored as a deliberate choice.
    expect(currentCompany()?.decimals).toBe(2);
    // The company now has stored places, and emptying the field drops them instead of saving zero.
    saveCompanyProfile({ ...profileFormValues(currentCompany()!), decimals: '' }, values.name);
    expect(currentCompany()?.decimals).toBeUndefined();
  });

  it('finds a company without an id by the name it had when loaded, and appends when missing', () => {
    writeGlobal('allCompanies', [{ name: 'Old' }]);
    writeGlobal('createdCompany', { name: 'Old' });
    // The second argument is the old name: the list entry has no id and still says 'Old', so
    // searching by the new name would miss it and append a duplicate.
    saveCompanyProfile({ ...profileFormValues({ name: 'Old' }), name: 'New' }, 'Old');
    expect(readCompanies().map((c) => c.name)).toEqual(['New']);

    // Empties the list but leaves the selected copy, so the save finds no entry to merge into and
    // has to append the whole record.
    writeGlobal('allCompanies', []);
    saveCompanyProfile({ ...profileFormValues({ name: 'New' }), phone: '123' }, 'New');
    expect(readCompanies()).toEqual([expect.objectContaining({ name: 'New', phone: '123' })]);
  });

  it('refuses without a selected company or with an empty name, and stores nothing', () => {
    // The form values are valid here, filled up with the default country and currency, so the
    // refusal comes from the missing selection alone.
    expect(saveCompanyProfile(profileFormValues({ name: 'X' }), 'X')).toEqual({ ok: false, error: 'No company selected.' });
    const company = make('Acme');
    expect(saveCompanyProfile({ ...profileFormValues(company), name: ' ' }, 'Acme')).toEqual({
      ok: false,
      error: 'Company name is required.',
    });
    // The name is checked before anything is written, so the stored record is still the one that
    // was created.
    expect(currentCompany()).toEqual(company);
  });
});
