import { describe, expect, it } from 'vitest';
import { upiPaymentLink } from './upi';

describe('upiPaymentLink', () => {
  it.each([
    [1369, '1369.00'],
    // The printed total rounds 2.675 to 2.68 and 1.005 to 1.01; the amount asked for must match.
    [2.675, '2.68'],
    [1.005, '1.01'],
    ['', '0.00'],
  ])('asks for %s as %s', (total, am) => {
    expect(upiPaymentLink('shop@upi', 'Shop & Co', total, 'INV-0001')).toBe(`upi://pay?pa=shop%40upi&pn=Shop%20%26%20Co&am=${am}&cu=INR&tn=INV-0001`);
  });
});
