// Closing a financial year: every ledger's balance at the year's end becomes its opening balance,
// the books are locked up to that day, the closed year is sealed, and the company moves on to the
// next year. All of it is written in one unit, after the digests have been worked out.
import { canPerform, signedInUser } from '../access';
import type { Company, FinancialYear } from '../companies/types';
import { atomically, currentCompany, logAudit, scopedKey, storeVersion, updateCurrentCompany, writeScoped } from '../store';
import { ledgerBalances } from './balances';
import { addDays, dayBefore, isIsoDate, todayIso } from './dates';
import { defaultFinancialYear } from './financialYear';
import { readLedgers, writeLedgers } from './ledgers';
import { fail, ok, type Result } from './result';
import { checkSeals, makeSeal, readSeals, SEALS_KEY, type SealCheck, type YearSeal } from './seals';
import { ensureCompanyUpgraded } from './upgrade';
import { readVouchers } from './vouchers';

export const CLOSE_REFUSED = 'Only an Admin can close the financial year.';
export const CLOSE_DONE = 'Financial year closed — opening balances carried forward.';

/** The company's stored financial year, else the default one of its country. */
export function currentFinancialYear(company: Company | undefined = currentCompany(), today: Date = new Date()): FinancialYear {
  const stored = company?.financialYear;
  if (stored && isIsoDate(stored.startDate) && isIsoDate(stored.endDate)) return { startDate: stored.startDate, endDate: stored.endDate };
  return defaultFinancialYear(company?.country ?? '', today);
}

/** The year after the one ending on `endDate`: from the next day, for one year. */
export function nextFinancialYear(endDate: string): FinancialYear {
  const startDate = addDays(endDate, 1);
  const [y, m, d] = startDate.split('-').map(Number);
  const sameDayNextYear = new Date(Date.UTC(y + 1, m - 1, d));
  // A start on 29 February has no such day next year; the year then runs to 28 February.
  const anniversary = sameDayNextYear.getUTCDate() === d ? sameDayNextYear.toISOString().slice(0, 10) : `${String(y + 1).padStart(4, '0')}-03-01`;
  return { startDate, endDate: dayBefore(anniversary) };
}

export function closeConfirmMessage(year: FinancialYear, today: string = todayIso()): string {
  const base = `Books will be locked up to ${year.endDate}. Every ledger's balance becomes its opening balance for the next year. This cannot be undone.`;
  return today <= year.endDate ? `${base} The year ends on ${year.endDate}, so the remaining days will be locked too.` : base;
}

export type CloseOutcome = { endDate: string; next: FinancialYear; seal: YearSeal };

export async function closeFinancialYear(options: { now?: Date } = {}): Promise<Result<CloseOutcome>> {
  if (!canPerform('closeFinancialYear')) return fail(CLOSE_REFUSED);
  ensureCompanyUpgraded();
  const company = currentCompany();
  if (!company || !company.id) return fail('Select a company first.');
  const now = options.now ?? new Date();
  const year = currentFinancialYear(company, now);
  const { endDate } = year;

  // Any write to these while the digest is worked out changes its version.
  const watched = [scopedKey('ledgers'), scopedKey('vouchers'), scopedKey(SEALS_KEY), 'createdCompany', 'allCompanies'];
  const versions = () => watched.map(storeVersion).join(' ');
  const before = versions();
  const ledgers = readLedgers();
  const vouchers = readVouchers();
  const seals = readSeals();
  const balances = ledgerBalances({ asOfDate: endDate });
  const seal = await makeSeal({
    startDate: year.startDate,
    endDate,
    balances,
    vouchers,
    previous: seals[seals.length - 1],
    sealedAt: now.toISOString(),
    sealedBy: signedInUser()?.username ?? 'unknown',
  });

  // The digest answered later: nothing may have changed the books or the company meanwhile.
  if (versions() !== before || currentCompany()?.id !== company.id) {
    return fail('The books changed while the year was being closed. Nothing was changed; please close again.');
  }

  const lock = company.booksLockedUntil && company.booksLockedUntil > endDate ? company.booksLockedUntil : endDate;
  const next = nextFinancialYear(endDate);
  return atomically(() => {
    writeLedgers(ledgers.map((l) => (balances.has(l.id) ? { ...l, balance: balances.get(l.id) as number } : l)));
    updateCurrentCompany({ booksLockedUntil: lock, financialYear: next });
    writeScoped(SEALS_KEY, [...seals, seal]);
    logAudit('Company', 'financial year closed', `Books locked up to ${endDate}`);
    return ok({ endDate, next, seal });
  });
}

/** Recomputes every sealed year from the books as they are stored now. */
export function verifySeals(): Promise<SealCheck[]> {
  ensureCompanyUpgraded();
  return checkSeals(readSeals(), readVouchers(), readLedgers());
}
