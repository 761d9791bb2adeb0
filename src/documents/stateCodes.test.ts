/*
 * Checks that stateCode ignores case and outer spaces, gives aliases the same code and answers ''
 * for whatever it does not know.
 */
import { describe, expect, it } from 'vitest';
import { stateCode } from './stateCodes';

describe('stateCode', () => {
  it.each([
    ['Kerala', '32'],
    ['Orissa', '21'],
    ['ODISHA', '21'],
    ['Pondicherry', '34'],
    ['puducherry', '34'],
    ['NEW DELHI', '07'],
    ['Delhi', '07'],
    ['  Telangana  ', '36'],
    ['Jammu and Kashmir', '01'],
    ['Dadra and Nagar Haveli and Daman and Diu', '26'],
    ['Daman and Diu', ''],
    ['', ''],
    ['   ', ''],
    ['Atlantis', ''],
    ['constructor', ''],
  ])('%j gives %j', (name, code) => {
    // 'Daman and Diu' gives '' because only the full merged name is a key.
    expect(stateCode(name)).toBe(code);
  });

  it('reads a missing name as empty', () => {
    expect(stateCode(undefined)).toBe('');
    expect(stateCode(null)).toBe('');
  });
});
