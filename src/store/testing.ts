// Helpers for domain tests: fresh in-memory stores and a selected company.
import type { Company } from '../companies/types';
import { configureStores, createMemoryStorage, type KeyValueStorage } from './storage';
import { writeGlobal } from './keyValue';

export function resetStores(): { persistent: KeyValueStorage; session: KeyValueStorage } {
  const persistent = createMemoryStorage();
  const session = createMemoryStorage();
  configureStores({ persistent, session });
  return { persistent, session };
}

/** Stores a company as the selected one (and the only one in the list). */
export function selectTestCompany(fields: Partial<Company> = {}): Company {
  const company: Company = {
    name: 'Test Traders',
    state: 'Kerala',
    country: 'India',
    currency: 'INR',
    id: 'co_test',
    financialYear: { startDate: '2026-04-01', endDate: '2027-03-31' },
    booksLockedUntil: null,
    ...fields,
  };
  writeGlobal('createdCompany', company);
  writeGlobal('allCompanies', [company]);
  return company;
}
