// Amounts as these modules post and print them.
import { parseAmount } from '../books';
import type { Company } from '../companies';
import { formatMoney, moneyPlaces } from '../shell/format';

/** Half away from zero on the decimal digits, so 1.005 rounds to 1.01 rather than 1.00. */
export function roundTo(value: number, places: number): number {
  if (!Number.isFinite(value)) return value;
  const sign = value < 0 ? -1 : 1;
  let shifted = Math.round(Number(`${Math.abs(value)}e${places}`));
  if (!Number.isFinite(shifted)) shifted = Math.round(Math.abs(value) * 10 ** places);
  const back = Number(`${shifted}e-${places}`);
  return back === 0 ? 0 : sign * back;
}

/** An amount rounded to the company currency's decimals, as it is posted. */
export function postedAmount(value: number, company: Company | undefined): number {
  return roundTo(value, moneyPlaces(company?.currency, company?.decimals));
}

export function companyMoney(value: unknown, company: Company | undefined): string {
  return formatMoney(parseAmount(value), company?.currency, company?.decimals);
}
