// Two-decimal amounts as the PDF and its payment link print them.
import { parseAmount } from '../books';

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
