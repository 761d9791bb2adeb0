// Helpers for domain tests: fresh in-memory stores and a selected company.
import type { Company } from '../companies/types';
import { configureStores, createMemoryStorage, quotaError, type KeyValueStorage, type PersistentStorage } from './storage';
import { writeGlobal } from './keyValue';

export function resetStores(): { persistent: PersistentStorage; session: KeyValueStorage } {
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

/** The same store, refusing every write to one key as a full disk would. */
export function refusingWritesTo(store: PersistentStorage, refused: string): PersistentStorage {
  const check = (key: string) => {
    if (key === refused) throw quotaError();
  };
  return {
    ...store,
    setItem: (key, value) => (check(key), store.setItem(key, value)),
    removeItem: (key) => (check(key), store.removeItem(key)),
    writeList: (key, records) => (check(key), store.writeList(key, records)),
    appendRecord: (key, record) => (check(key), store.appendRecord(key, record)),
    replaceRecord: (key, index, record) => (check(key), store.replaceRecord(key, index, record)),
    prependRecord: (key, record, limit) => (check(key), store.prependRecord(key, record, limit)),
  };
}
