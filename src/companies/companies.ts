// Company records: creation, selection, deletion and the profile edit. The list lives under
// "allCompanies" and the selected company's copy under "createdCompany".
import { canPerform } from '../access';
import { defaultFinancialYear, fail, ok, type Result } from '../books';
import { currentCompany, logAudit, newId, readGlobal, removeGlobal, writeGlobal } from '../store';
import { normaliseAnswers } from './capabilities';
import type { Capabilities, Company } from './types';

export const countryOptions = ['Bahrain', 'India', 'UAE', 'UK', 'USA'] as const;

export const currencyOptions = [
  { value: 'BHD', label: 'BHD — Bahraini Dinar' },
  { value: 'INR', label: 'INR — Indian Rupee' },
  { value: 'AED', label: 'AED — UAE Dirham' },
  { value: 'GBP', label: 'GBP — British Pound' },
  { value: 'USD', label: 'USD — US Dollar' },
] as const;

/** Logos are kept inside the company record, so they are held to a modest size. */
export const MAX_LOGO_BYTES = 2 * 1024 * 1024;

export const DELETE_REFUSED = 'Only an Admin or Accountant can delete a company.';

/** The text fields that the creation form and the profile card edit. */
export type CompanyTextFields = {
  name: string;
  companyType: string;
  about: string;
  address: string;
  state: string;
  country: string;
  email: string;
  phone: string;
  currency: string;
  gstin: string;
  bankName: string;
  bankAccountNo: string;
  bankIfsc: string;
  upiId: string;
};

export type CompanyFormValues = CompanyTextFields & {
  /** As typed in the number field; empty leaves the company on its currency's default places. */
  decimals: string;
  logo: string;
};

export type ProfileFormValues = CompanyFormValues & { requireNarration: boolean };

export function emptyCompanyForm(): CompanyFormValues {
  return {
    name: '',
    companyType: '',
    about: '',
    address: '',
    state: '',
    country: 'Bahrain',
    email: '',
    phone: '',
    currency: 'BHD',
    gstin: '',
    bankName: '',
    bankAccountNo: '',
    bankIfsc: '',
    upiId: '',
    decimals: '',
    logo: '',
  };
}

/** A stored company field as text for display: a number as written, anything else not text as blank. */
export function companyText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

export function readCompanies(): Company[] {
  const list = readGlobal<unknown>('allCompanies', []);
  return Array.isArray(list) ? list.filter((c): c is Company => !!c && typeof c === 'object') : [];
}

/** Reads the decimal places field: absent when empty, else a whole number from 0 to 4. */
function readDecimals(text: string | number | null | undefined): Result<{ decimals: number | undefined }> {
  const raw = typeof text === 'number' ? String(text) : (text ?? '').trim();
  if (raw === '') return ok({ decimals: undefined });
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0 || value > 4) return fail('Decimal places must be a whole number from 0 to 4.');
  return ok({ decimals: value });
}

function checkCommon(values: Pick<CompanyFormValues, 'name' | 'country' | 'currency'>): string | null {
  if (values.name.trim() === '') return 'Company name is required.';
  if (!(countryOptions as readonly string[]).includes(values.country)) return `Choose a country from the list (${countryOptions.join(', ')}).`;
  if (!currencyOptions.some((c) => c.value === values.currency)) return 'Choose a currency from the list.';
  return null;
}

/** Problem with a chosen logo file, or null when it can be used. */
export function logoFileProblem(file: { size: number; type: string }): string | null {
  if (!file.type.startsWith('image/')) return 'Choose an image file for the logo.';
  if (file.size > MAX_LOGO_BYTES) return 'The logo image must be 2 MB or smaller.';
  return null;
}

export function hasStoredPlaces(company: Pick<Company, 'decimals'>): boolean {
  return typeof company.decimals === 'number' && Number.isFinite(company.decimals);
}

/** Places a currency shows when the company stores none (the money formatter's own fallback). */
export function currencyDefaultPlaces(currency: string | null | undefined): number {
  return currency === 'BHD' ? 3 : 2;
}

// Names are told apart by the people choosing between them, so case and outer blanks do not count.
// Blanks around a name do not make it another name; case does (Acme and acme are two companies).
function nameKey(name: unknown): string {
  return typeof name === 'string' ? name.trim() : '';
}

/**
 * Creates a company from the form and selects it. A name already in the list is refused: the
 * list is how a company's books are reached, so two of one name would hide one of them.
 */
export function createCompany(
  values: CompanyFormValues,
  capabilities: Capabilities,
  today: Date = new Date(),
): Result<{ company: Company }> {
  const problem = checkCommon(values);
  if (problem) return fail(problem);
  const places = readDecimals(values.decimals);
  if (!places.ok) return places;
  const existing = readCompanies();
  if (existing.some((c) => nameKey(c.name) === nameKey(values.name))) {
    return fail(`A company named ${values.name.trim()} already exists.`);
  }

  const company: Company = {
    name: values.name,
    companyType: values.companyType,
    about: values.about,
    address: values.address,
    state: values.state,
    country: values.country,
    email: values.email,
    phone: values.phone,
    currency: values.currency,
    ...(places.decimals === undefined ? {} : { decimals: places.decimals }),
    logo: values.logo || null,
    gstin: values.gstin,
    bankName: values.bankName,
    bankAccountNo: values.bankAccountNo,
    bankIfsc: values.bankIfsc,
    upiId: values.upiId,
    capabilities: normaliseAnswers(capabilities),
    id: newId('co'),
    financialYear: defaultFinancialYear(values.country, today),
    booksLockedUntil: null,
  };
  const list = [...existing, company];
  writeGlobal('allCompanies', list);
  writeGlobal('createdCompany', company);
  return ok({ company });
}

/** Makes the company at this place of the list the selected one, as it stands in the list. */
export function openCompanyAt(index: number): Result<{ company: Company }> {
  const company = readCompanies()[index];
  if (!company) return fail('That company is no longer in the list.');
  writeGlobal('createdCompany', company);
  return ok({ company });
}

function sameCompany(a: Company, b: Company): boolean {
  return a.id || b.id ? a.id === b.id : a.name === b.name;
}

/**
 * Removes the company profile at this place of the list. Its per-company records are kept.
 * When it was the selected company, the first remaining one is selected, or none.
 */
export function deleteCompanyAt(index: number): Result<{ selected: Company | undefined }> {
  if (!canPerform('delete')) return fail(DELETE_REFUSED);
  const list = readCompanies();
  const removed = list[index];
  if (!removed) return fail('That company is no longer in the list.');
  list.splice(index, 1);
  writeGlobal('allCompanies', list);
  let selected = currentCompany();
  if (selected && sameCompany(selected, removed)) {
    selected = list[0];
    if (selected) writeGlobal('createdCompany', selected);
    else removeGlobal('createdCompany');
  }
  return ok({ selected });
}

/** The profile card's values for a company; without stored places the field shows the currency's own. */
export function profileFormValues(company: Company): ProfileFormValues {
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  const currency = text(company.currency) || 'BHD';
  return {
    name: text(company.name),
    companyType: text(company.companyType),
    about: text(company.about),
    address: text(company.address),
    state: text(company.state),
    country: text(company.country) || 'Bahrain',
    email: text(company.email),
    phone: text(company.phone),
    currency,
    gstin: text(company.gstin),
    bankName: text(company.bankName),
    bankAccountNo: text(company.bankAccountNo),
    bankIfsc: text(company.bankIfsc),
    upiId: text(company.upiId),
    decimals: typeof company.decimals === 'number' && Number.isFinite(company.decimals) ? String(company.decimals) : String(currencyDefaultPlaces(currency)),
    logo: text(company.logo),
    requireNarration: company.requireNarration === true,
  };
}

function withoutAbsentPlaces(company: Company): Company {
  if (company.decimals !== undefined) return company;
  const rest = { ...company };
  delete rest.decimals;
  return rest;
}

/**
 * Saves the profile card into the selected company as it is stored now, so fields the card
 * does not edit (capabilities, financial year, lock, id) keep what was saved meanwhile.
 * `loadedName` finds the list entry of a company that has no id.
 */
export function saveCompanyProfile(values: ProfileFormValues, loadedName: string): Result<{ company: Company }> {
  const stored = currentCompany();
  if (!stored) return fail('No company selected.');
  const problem = checkCommon(values);
  if (problem) return fail(problem);
  const places = readDecimals(values.decimals);
  if (!places.ok) return places;
  // A company on its currency's places stays so while the field shows just those places.
  const untouched = !hasStoredPlaces(stored) && places.decimals === currencyDefaultPlaces(values.currency);

  const edited: Partial<Company> = {
    name: values.name,
    companyType: values.companyType,
    country: values.country,
    currency: values.currency,
    email: values.email,
    phone: values.phone,
    decimals: untouched ? undefined : places.decimals,
    logo: values.logo || null,
    address: values.address,
    state: values.state,
    gstin: values.gstin,
    about: values.about,
    bankName: values.bankName,
    bankAccountNo: values.bankAccountNo,
    bankIfsc: values.bankIfsc,
    upiId: values.upiId,
    requireNarration: values.requireNarration,
  };
  const company: Company = withoutAbsentPlaces({ ...stored, ...edited });
  const list = readCompanies();
  const at = stored.id ? list.findIndex((c) => c.id === stored.id) : list.findIndex((c) => !c.id && c.name === loadedName);
  if (at >= 0) list[at] = withoutAbsentPlaces({ ...list[at], ...edited });
  else list.push(company);
  writeGlobal('allCompanies', list);
  writeGlobal('createdCompany', company);
  logAudit('Company', 'updated', `${company.name} profile edited`);
  return ok({ company });
}
