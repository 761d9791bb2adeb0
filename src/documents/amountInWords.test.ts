/*
 * Pins down how numbers and rupee amounts are put into words with Indian grouping, in tables of
 * input and exact text. The first table covers whole numbers, the second adds paise, rounding,
 * negative and unreadable input, and a last case replaces the currency labels.
 */
import { describe, expect, it } from 'vitest';
import { amountInWords, numberInWords } from './amountInWords';

describe('numberInWords', () => {
  // 12345678 splits into 1 crore, 23 lakh, 45 thousand and 678. "and" follows a hundreds word, so
  // 105 has it. A crore count such as 1500 is worded in hundreds.
  it.each([
    [0, 'Zero'],
    [7, 'Seven'],
    [40, 'Forty'],
    [42, 'Forty Two'],
    [100, 'One Hundred'],
    [105, 'One Hundred and Five'],
    [1000, 'One Thousand'],
    [100000, 'One Lakh'],
    [12345678, 'One Crore Twenty Three Lakh Forty Five Thousand Six Hundred and Seventy Eight'],
    [1500_00_00_000, 'Fifteen Hundred Crore'],
    [1999_99_99_999, 'Nineteen Hundred and Ninety Nine Crore Ninety Nine Lakh Ninety Nine Thousand Nine Hundred and Ninety Nine'],
    // From 2,000 crore on, the crore count is worded as a number of its own.
    [2000_00_00_000, 'Two Thousand Crore'],
    [12345_00_00_000, 'Twelve Thousand Three Hundred and Forty Five Crore'],
    [1_00_00_000_00_00_000, 'One Crore Crore'],
  ])('%d → %s', (n, words) => {
    expect(numberInWords(n)).toBe(words);
  });
});

describe('amountInWords', () => {
  // 10.125 has 12.5 paise and rounds up to 13, while 10.004 rounds to none and drops the paise
  // part. In binary arithmetic 2.675 * 100 falls just below 267.5, so plain rounding would give 67
  // and not 68. The minus sign is not worded, and text that is no number counts as zero.
  it.each([
    [0, 'Zero Rupees Only'],
    [100, 'One Hundred Rupees Only'],
    [100000, 'One Lakh Rupees Only'],
    [1180, 'One Thousand One Hundred and Eighty Rupees Only'],
    [1005.05, 'One Thousand Five Rupees and Five Paise Only'],
    [0.5, 'Zero Rupees and Fifty Paise Only'],
    [12345678, 'One Crore Twenty Three Lakh Forty Five Thousand Six Hundred and Seventy Eight Rupees Only'],
    [10.125, 'Ten Rupees and Thirteen Paise Only'],
    [10.004, 'Ten Rupees Only'],
    // Paise follow the decimal digits, as the printed total does (INR 2.68, INR 1.01).
    [2.675, 'Two Rupees and Sixty Eight Paise Only'],
    [1.005, 'One Rupees and One Paise Only'],
    // Rounds up to a whole rupee rather than to a hundred paise.
    [9.999, 'Ten Rupees Only'],
    [-250.75, 'Two Hundred and Fifty Rupees and Seventy Five Paise Only'],
    ['abc', 'Zero Rupees Only'],
    ['', 'Zero Rupees Only'],
    [25_000_00_00_000.5, 'Twenty Five Thousand Crore Rupees and Fifty Paise Only'],
  ])('%s → %s', (amount, words) => {
    expect(amountInWords(amount)).toBe(words);
  });

  it('uses the labels given', () => {
    expect(amountInWords(12.5, { currencyLabel: 'Dinars', fractionLabel: 'Fils' })).toBe('Twelve Dinars and Fifty Fils Only');
  });
});
