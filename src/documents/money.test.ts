/*
 * Checks rounding, sharing out and fixed-place text on hand-picked values where binary fractions
 * or leftover units would show.
 */
import { describe, expect, it } from 'vitest';
import { apportion, roundMoney, sumMoney } from './money';
import { fixedPlaces } from './pdfAmount';

describe('document money', () => {
  it.each([
    [1.005, 2, 1.01],
    [2.675, 2, 2.68],
    [-2.675, 2, -2.68],
    [0.0005, 3, 0.001],
    [29.9997, 2, 30],
    [-0.004, 2, 0],
  ])('rounds %d to %d places half away from zero: %d', (value, places, expected) => {
    // toBe tells 0 from -0, so the -0.004 row also rules out a negative zero.
    expect(roundMoney(value, places)).toBe(expected);
  });

  it.each([
    [[0.333, 0.333, 0.334], 1, 2, [0.33, 0.33, 0.34]],
    [[0.125, 0.125], 0.26, 2, [0.13, 0.13]],
    [[10.004, 10.004, 10.004], 30.01, 2, [10.01, 10, 10]],
    [[1.2345, 2.3455], 3.58, 3, [1.235, 2.345]],
    // A total below the rounded-down parts takes from a part that has something, never below 0.
    [[1.009, 1.009, 0.004], 1.99, 2, [1, 0.99, 0]],
    [[0.004, 0.004], 0, 2, [0, 0]],
  ])('shares %j out so the parts add up to %d', (raw, total, places, expected) => {
    // For 1.009, 1.009 and 0.004 at 1.99 the floors are 100, 100 and 0, one unit too many; the
    // last part has none, so the second gives it.
    const parts = apportion(raw, total, places);
    expect(parts).toEqual(expected);
    expect(sumMoney(parts, places)).toBe(total);
  });

  it('writes fixed places without grouping or binary residue', () => {
    expect([fixedPlaces(0.1 + 0.2, 2), fixedPlaces(12.5, 3), fixedPlaces('-0.004', 2), fixedPlaces(1234567.895, 2)]).toEqual(['0.30', '12.500', '0.00', '1234567.90']);
  });
});
