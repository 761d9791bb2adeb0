// The financial year and the books lock.
import type { Company, FinancialYear } from '../companies/types';

const pad = (n: number) => String(n).padStart(4, '0');

/**
 * The financial year that contains `today` on the local clock: April to March for India,
 * the calendar year elsewhere.
 */
export function defaultFinancialYear(country: string, today: Date = new Date()): FinancialYear {
  const year = today.getFullYear();
  if (country === 'India') {
    const start = today.getMonth() >= 3 ? year : year - 1;
    return { startDate: `${pad(start)}-04-01`, endDate: `${pad(start + 1)}-03-31` };
  }
  return { startDate: `${pad(year)}-01-01`, endDate: `${pad(year)}-12-31` };
}

/** A date is open when it is later than the company's lock date; the lock date itself is closed. */
export function isDateOpen(date: string, company: Company | null | undefined): boolean {
  if (!company || !company.booksLockedUntil) return true;
  return date > company.booksLockedUntil;
}
