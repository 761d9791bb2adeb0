/*
 * Checks which financial year a country and a day give, and which dates a books lock leaves open.
 * Inputs go straight into the two functions, so no store is set up; one case reads the real clock.
 */
import { describe, expect, it } from 'vitest';
import { defaultFinancialYear, isDateOpen } from './financialYear';

describe('defaultFinancialYear', () => {
  // Date months count from 0: new Date(2027, 2, 31, 23, 59) is the last minute of 31 March, and
  // new Date(2027, 3, 1) already falls in the next Indian year.
  it.each([
    ['India', new Date(2027, 1, 10), '2026-04-01', '2027-03-31'],
    ['India', new Date(2027, 2, 31, 23, 59), '2026-04-01', '2027-03-31'],
    ['India', new Date(2027, 3, 1), '2027-04-01', '2028-03-31'],
    ['India', new Date(2026, 11, 31), '2026-04-01', '2027-03-31'],
    ['UAE', new Date(2027, 1, 10), '2027-01-01', '2027-12-31'],
    ['United Kingdom', new Date(2026, 11, 31), '2026-01-01', '2026-12-31'],
  ])('for %s on %s is %s to %s', (country, today, startDate, endDate) => {
    expect(defaultFinancialYear(country, today)).toEqual({ startDate, endDate });
  });

  // Today is put together from local parts, as the function reads the local clock; a UTC date
  // could differ near midnight.
  it('contains today when no date is given', () => {
    const { startDate, endDate } = defaultFinancialYear('India');
    const now = new Date();
    const today = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
    expect(startDate <= today && today <= endDate).toBe(true);
  });
});

describe('isDateOpen', () => {
  it.each([
    [undefined, '2020-01-01', true],
    [null, '2020-01-01', true],
    ['', '2020-01-01', true],
    ['2027-03-31', '2027-03-31', false],
    ['2027-03-31', '2026-12-01', false],
    ['2027-03-31', '2027-04-01', true],
  ])('with the lock at %s, %s is open: %s', (lock, date, open) => {
    expect(isDateOpen(date, { name: 'X', booksLockedUntil: lock as string | null | undefined })).toBe(open);
  });

  it('is open without a company', () => {
    expect(isDateOpen('1999-01-01', undefined)).toBe(true);
  });
});
