// Amounts as the PDF and its payment link print them: fixed places, no grouping.
import { parseAmount } from '../books';
import { minorUnits } from './money';

/**
 * Hundredths of an amount, rounded half away from zero on its decimal digits (so 2.675 gives
 * 268, not the 267 that binary arithmetic would).
 */
export function roundedHundredths(value: number): number {
  const shifted = Math.round(Number(`${Math.abs(value)}e2`));
  const out = Number.isFinite(shifted) ? shifted : Math.round(Math.abs(value) * 100);
  return value < 0 ? -out : out;
}

/** Two decimals, halves away from zero, no grouping. */
export function twoDecimals(value: unknown): string {
  const n = parseAmount(value);
  const hundredths = roundedHundredths(n);
  if (!Number.isFinite(hundredths)) return n.toFixed(2);
  return (hundredths === 0 ? 0 : hundredths / 100).toFixed(2);
}

/** The amount with exactly `places` decimals, halves away from zero, no grouping. */
export function fixedPlaces(value: unknown, places: number): string {
  const n = parseAmount(value);
  const units = minorUnits(n, places);
  const sign = units < 0 ? '-' : '';
  const digits = String(Math.abs(units)).padStart(places + 1, '0');
  return places === 0 ? `${sign}${digits}` : `${sign}${digits.slice(0, -places)}.${digits.slice(-places)}`;
}
