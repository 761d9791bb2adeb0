// Document money: line values stay as computed; every total that is printed or posted is
// rounded to the currency's places, half away from zero, and the document total is the sum of
// those rounded parts, so the voucher balances exactly and every printed column adds up.
import type { Company } from '../companies';
import { moneyPlaces } from '../shell/format';

/** The places a company's documents are rounded to: its own setting, else its currency's. */
export function documentPlaces(company: Pick<Company, 'currency' | 'decimals'> | null | undefined): number {
  return moneyPlaces(company?.currency, company?.decimals);
}

/** Whole minor units (paise, fils), half away from zero on the decimal digits. */
export function minorUnits(value: number, places: number): number {
  if (!Number.isFinite(value)) return 0;
  const abs = Math.abs(value);
  let shifted = Math.round(Number(`${abs}e${places}`));
  // Text such as "5.55e-17" cannot take a second exponent.
  if (!Number.isFinite(shifted)) shifted = Math.round(abs * 10 ** places);
  return value < 0 ? -shifted : shifted;
}

const fromMinor = (units: number, places: number): number => {
  const back = Number(`${units}e-${places}`);
  return back === 0 ? 0 : back;
};

export function roundMoney(value: number, places: number): number {
  return fromMinor(minorUnits(value, places), places);
}

/** Sum of amounts already rounded, without binary residue. */
export function sumMoney(values: readonly number[], places: number): number {
  return fromMinor(
    values.reduce((acc, v) => acc + minorUnits(v, places), 0),
    places,
  );
}

/**
 * Splits a rounded total over raw parts so that the rounded parts add up to it: each part is
 * rounded down, and the units left go to the parts with the largest remainders (in order). A
 * part of nothing or more is never shared out below zero while another part can give way.
 */
export function apportion(raw: readonly number[], total: number, places: number): number[] {
  if (raw.length === 0) return [];
  const scale = 10 ** places;
  const scaled = raw.map((v) => (Number.isFinite(v) ? v * scale : 0));
  const floors = scaled.map((v) => Math.floor(v + 1e-7));
  let left = minorUnits(total, places) - floors.reduce((a, b) => a + b, 0);
  const order = scaled.map((v, i) => ({ i, rest: v - floors[i] })).sort((a, b) => b.rest - a.rest || a.i - b.i);
  const units = floors.slice();
  for (let k = 0; left > 0; k = (k + 1) % order.length) {
    units[order[k].i] += 1;
    left -= 1;
  }
  // Units taken back (the total is below the rounded-down parts) come from the smallest
  // remainders first, skipping parts that would drop below zero while any other can give one.
  const back = order.slice().reverse();
  for (let k = 0, skipped = 0; left < 0; k = (k + 1) % back.length) {
    const { i } = back[k];
    if (units[i] <= 0 && scaled[i] >= 0 && skipped < back.length) {
      skipped += 1;
      continue;
    }
    units[i] -= 1;
    left += 1;
    skipped = 0;
  }
  return units.map((u) => fromMinor(u, places));
}
