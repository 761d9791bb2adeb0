// The one money formatter for screens, toasts and audit summaries. Records keep unrounded
// amounts; rounding happens only here (and in the PDF, which formats for itself).
import { parseAmount } from '../books/amount';
import type { Company } from '../companies/types';

const SYMBOLS: Readonly<Record<string, string>> = {
  BHD: 'BD',
  INR: '₹',
  AED: 'AED',
  GBP: '£',
  USD: '$',
};

export function currencySymbol(code?: string | null): string {
  if (typeof code !== 'string' || code === '') return '';
  return SYMBOLS[code] ?? code;
}

/** Fraction digits: the company's own setting when it is a number, else 3 for BHD, else 2. */
export function moneyPlaces(currency?: string | null, decimals?: number | null): number {
  if (typeof decimals === 'number' && Number.isFinite(decimals)) {
    // Intl refuses fractions and very large counts; a stored 2.5 or 99 must not break a screen.
    return Math.min(20, Math.max(0, Math.trunc(decimals)));
  }
  return currency === 'BHD' ? 3 : 2;
}

/** Half away from zero on the decimal digits, so 1.005 shows as 1.01 rather than 1.00. */
function roundTo(value: number, places: number): number {
  const sign = value < 0 ? -1 : 1;
  const abs = Math.abs(value);
  let shifted = Math.round(Number(`${abs}e${places}`));
  // Text such as "5.55e-17" (float residue of a balance) cannot take a second exponent.
  if (!Number.isFinite(shifted)) shifted = Math.round(abs * 10 ** places);
  const back = Number(`${shifted}e-${places}`);
  if (!Number.isFinite(back)) return value;
  // No "-0.00" for tiny negative amounts.
  return back === 0 ? 0 : sign * back;
}

// Building a number format is far dearer than using one, and a long list formats every cell.
const numberFormats = new Map<string, Intl.NumberFormat>();

function numberFormat(currency: string | null | undefined, places: number): Intl.NumberFormat {
  const key = `${typeof currency === 'string' ? currency : ''}|${places}`;
  let found = numberFormats.get(key);
  if (!found) {
    found = new Intl.NumberFormat(undefined, { minimumFractionDigits: places, maximumFractionDigits: places });
    numberFormats.set(key, found);
  }
  return found;
}

export function formatMoney(amount: unknown, currency?: string | null, decimals?: number | null): string {
  const places = moneyPlaces(currency, decimals);
  const value = roundTo(parseAmount(amount), places);
  return `${currencySymbol(currency)} ${numberFormat(currency, places).format(value)}`;
}

/** formatMoney with a company's currency and places (the selected company, usually). */
export function formatCompanyMoney(amount: unknown, company?: Pick<Company, 'currency' | 'decimals'> | null): string {
  return formatMoney(amount, company?.currency, company?.decimals);
}
