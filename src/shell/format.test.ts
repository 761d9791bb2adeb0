/*
 * Checks how amounts become text: the symbol, the number of places, the rounding and the reuse of
 * number formats. The formatMoney group compares complete strings, so the space after the symbol
 * and the digit grouping count too. That group runs only where the default locale groups digits
 * the English way, while the currencySymbol group does not depend on the locale. The formats are
 * cached for the whole module, so tests in this file share them, and the test that counts
 * constructions has to allow for that.
 */
import { describe, expect, it, vi } from 'vitest';
import { currencySymbol, formatCompanyMoney, formatMoney } from './format';

// Grouping follows the platform's default locale; the expectations are written for English.
const english = (1234.5).toLocaleString(undefined, { minimumFractionDigits: 1 }) === '1,234.5';

// Under a locale with other separators the whole group is skipped rather than failed, since its
// expected strings would not apply.
describe.runIf(english)('formatMoney', () => {
  // Rounding shifts the decimal point in the number's text: 1.005 becomes 1.005e2 = 100.5, rounds
  // to 101 and shows as 1.01, where 1.005 * 100 would fall just short of 100.5. The residue of 0.3
  // - 0.1 - 0.2 and -4e-7 already print with an exponent, so they go through plain multiplication.
  // 1e21 cannot be shifted back either and is returned unchanged. Results of zero drop their sign,
  // so no "-0.00" appears.
  it.each([
    ['BHD with no places uses three', 1234.5, 'BHD', undefined, 'BD 1,234.500'],
    ['BHD with the company places', 1234.5, 'BHD', 2, 'BD 1,234.50'],
    ['USD with no fraction digits', 10, 'USD', 0, '$ 10'],
    ['empty amount counts as 0', '', 'GBP', undefined, '£ 0.00'],
    ['absent amount counts as 0', undefined, 'INR', null, '₹ 0.00'],
    ['unreadable amount counts as 0', 'abc', 'INR', undefined, '₹ 0.00'],
    ['decimal text', '12.5', 'INR', undefined, '₹ 12.50'],
    ['unknown code shows the code', 5, 'XYZ', undefined, 'XYZ 5.00'],
    ['no currency starts with the blank', 5, '', undefined, ' 5.00'],
    ['four places from the company', 1.23456, 'AED', 4, 'AED 1.2346'],
    ['half rounds away from zero', 1.005, 'USD', 2, '$ 1.01'],
    ['negative amounts keep their sign', -1234.567, 'USD', 2, '$ -1,234.57'],
    ['a tiny negative shows plain zero', -0.001, 'USD', 2, '$ 0.00'],
    ['float residue below zero shows plain zero', 0.3 - 0.1 - 0.2, 'INR', undefined, '₹ 0.00'],
    ['a tiny amount in exponent form rounds', -4e-7, 'AED', 4, 'AED 0.0000'],
    ['a very large amount keeps its digits', 1e21, 'USD', 0, '$ 1,000,000,000,000,000,000,000'],
    ['places that are not a number fall back', 7, 'BHD', Number.NaN, 'BD 7.000'],
    ['fractional places are cut to whole', 7, 'USD', 1.7, '$ 7.0'],
  ])('%s', (_name, amount, currency, decimals, expected) => {
    // The rows mix numbers, null and undefined in the places column, so the cast narrows it to
    // what formatMoney accepts.
    expect(formatMoney(amount, currency, decimals as number | null | undefined)).toBe(expected);
  });

  // Fifty rounds over six amounts and two currencies make 600 calls, which need just two formats:
  // BHD with 3 places and INR with 2.
  it('builds one number format per currency and places and writes what toLocaleString wrote', () => {
    // 1e9 + 0.125 is an exact tie at two places. Both toFixed and the formatter's own rounding
    // take it up to .13, so the comparison holds there too.
    const amounts = [0, 0.5, 1234.5, -98765.4321, 1e9 + 0.125, 12_34_567.891];
    const spy = vi.spyOn(Intl, 'NumberFormat');
    try {
      for (let round = 0; round < 50; round += 1) {
        for (const amount of amounts) {
          const bhd = formatMoney(amount, 'BHD', undefined);
          const inr = formatMoney(amount, 'INR', undefined);
          // The text is compared in the first round only; the later rounds are there to show that
          // repeated calls build no further formats.
          if (round === 0) {
            expect(bhd).toBe(`BD ${Number(amount.toFixed(3)).toLocaleString(undefined, { minimumFractionDigits: 3, maximumFractionDigits: 3 })}`);
            expect(inr).toBe(`₹ ${Number(amount.toFixed(2)).toLocaleString(undefined, { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`);
          }
        }
      }
      // An upper bound and not an exact count: the table above already puts both formats in the
      // shared cache, so a full run may build none, while this test run alone builds both.
      expect(spy.mock.calls.length).toBeLessThanOrEqual(2);
    } finally {
      // Restored in finally so that a failed expectation does not leave Intl.NumberFormat spied on
      // for the tests that follow.
      spy.mockRestore();
    }
  });

  it('takes currency and places from a company', () => {
    // The company's 1 place wins over the 3 that BHD would get by default. Without a company the
    // symbol is empty and the places fall back to 2, which leaves the leading space in ' 2.00'.
    expect(formatCompanyMoney(2, { currency: 'BHD', decimals: 1 })).toBe('BD 2.0');
    expect(formatCompanyMoney(2, undefined)).toBe(' 2.00');
  });
});

describe('currencySymbol', () => {
  // EUR has no entry in the symbol table and comes back as its own code, while an empty or absent
  // code gives empty text and not "undefined".
  it.each([
    ['BHD', 'BD'],
    ['INR', '₹'],
    ['AED', 'AED'],
    ['GBP', '£'],
    ['USD', '$'],
    ['EUR', 'EUR'],
    ['', ''],
    [undefined, ''],
  ])('%s → %s', (code, symbol) => {
    expect(currencySymbol(code)).toBe(symbol);
  });
});
