// How the statements round and compare report figures: halves away from zero on the decimal
// digits (as the screen's money format does), and an allowance for binary residue in sums.
import { parseAmount } from '../books';

/** Residue of binary sums: a figure this close to a boundary counts as on it. */
export const RESIDUE = 1e-9;

/** An outstanding balance of this much or less counts as settled. */
export const SETTLED = 0.005 + RESIDUE;

export function roundAmount(value: number, places: number): number {
  const abs = Math.abs(value);
  let shifted = Math.round(Number(`${abs}e${places}`));
  if (!Number.isFinite(shifted)) shifted = Math.round(abs * 10 ** places);
  const back = Number(`${shifted}e-${places}`);
  if (!Number.isFinite(back)) return value;
  return back === 0 ? 0 : value < 0 ? -back : back;
}

/** Two decimals, no grouping, never "-0.00": the CSV exports' amounts. */
export function twoDecimals(value: unknown): string {
  return roundAmount(parseAmount(value), 2).toFixed(2);
}

/** A calendar date as given, or null when empty or not a YYYY-MM-DD text. */
export function periodDate(value: string | null | undefined): string | null {
  return typeof value === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(value) ? value : null;
}
