/*
 * Pins down how parseAmount reads numbers and text: grouping commas are dropped, a leading number
 * is kept, and anything unreadable or infinite becomes 0.
 */
import { describe, expect, it } from 'vitest';
import { parseAmount } from './amount';

describe('parseAmount', () => {
  it.each([
    [100, 100],
    ['100.004', 100.004],
    ['  -40.5 ', -40.5],
    ['1,234.50', 1234.5],
    ['', 0],
    ['abc', 0],
    [null, 0],
    [undefined, 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    ['12abc', 12],
    [{}, 0],
  ])('reads %j as %d', (input, expected) => {
    expect(parseAmount(input)).toBe(expected);
  });
});
