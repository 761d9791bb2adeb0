/*
 * Checks the unrounded tax arithmetic at three levels: one amount split by state, one line with
 * its discount, and a whole document. In the code under test the document totals add up line
 * results, and a line result comes from the split, so a wrong split shows up in all three blocks.
 * No store or company setup is needed, because every input is passed in as an argument. Most
 * expectations are exact; `toBeCloseTo` is used where a decimal product or sum may carry a
 * floating-point remainder.
 */
import { describe, expect, it } from 'vitest';
import { computeDocumentTotals, computeLineTax, emptyLineItem, splitTax, type LineItem, type TaxContext } from './tax';

const perLine = (sellerState: string, buyerState: string): TaxContext => ({ taxRegistered: true, gstMode: 'perLine', sellerState, buyerState });
/**
 * Starts from the blank form line (qty 1, rate 0, empty `gstRate` and `discountPct`), so a case
 * names only the fields it is about; the empty texts count as 0.
 */
const line = (fields: Partial<LineItem>): LineItem => ({ ...emptyLineItem(), ...fields });

describe('splitTax', () => {
  // States match only when both are non-blank after trimming and lower-casing, so two empty states
  // still give IGST. Within a state the rate is halved first: 200 at 5 % gives 200 × 2.5 / 100 = 5
  // for each half.
  it.each([
    ['same state, case and blanks ignored', 1000, 18, 'Kerala', ' kerala ', { cgst: 90, sgst: 90, igst: 0 }],
    ['different states', 1000, 18, 'Kerala', 'Karnataka', { cgst: 0, sgst: 0, igst: 180 }],
    ['buyer state empty', 1000, 18, 'Kerala', '', { cgst: 0, sgst: 0, igst: 180 }],
    ['both states empty', 1000, 18, '', '', { cgst: 0, sgst: 0, igst: 180 }],
    ['amount and rate as text', '200', '5', 'Goa', 'Goa', { cgst: 5, sgst: 5, igst: 0 }],
    ['rate 0', 1000, 0, 'Kerala', 'Kerala', { cgst: 0, sgst: 0, igst: 0 }],
    ['unreadable rate', 1000, 'abc', 'Kerala', 'Delhi', { cgst: 0, sgst: 0, igst: 0 }],
    ['amount 0', 0, 18, 'Kerala', 'Delhi', { cgst: 0, sgst: 0, igst: 0 }],
  ] as const)('%s', (_name, amount, rate, seller, buyer, expected) => {
    expect(splitTax(amount, rate, seller, buyer)).toEqual(expected);
  });

  it('keeps the halves unrounded', () => {
    const t = splitTax(333.33, 18, 'Kerala', 'Kerala');
    // 333.33 × 9 / 100 = 29.9997. The next check fails if someone rounds inside the split, which
    // would turn it into 30.
    expect(t.cgst).toBeCloseTo(29.9997, 10);
    expect(t.cgst).not.toBe(30);
    // Exact equality is right here, since both halves are the same computed number.
    expect(t.sgst).toBe(t.cgst);
  });
});

describe('computeLineTax', () => {
  // The discount comes off before tax: 4 × 250 = 1000, less 10 % is 900, and 12 % of 900 is 108.
  // Contexts that charge no line tax must still return gross, discount and taxable, because the
  // document totals add those up in every mode.
  it.each([
    ['per-line within the state', line({ qty: 2, rate: 500, gstRate: '18' }), perLine('Kerala', 'Kerala'),
      { gross: 1000, discountAmount: 0, taxable: 1000, cgst: 90, sgst: 90, igst: 0 }],
    ['per-line between states with discount', line({ qty: '4', rate: '250', gstRate: '12', discountPct: '10' }), perLine('Kerala', 'Tamil Nadu'),
      { gross: 1000, discountAmount: 100, taxable: 900, cgst: 0, sgst: 0, igst: 108 }],
    ['discount 100 %', line({ qty: 1, rate: 700, gstRate: '18', discountPct: '100' }), perLine('Kerala', 'Kerala'),
      { gross: 700, discountAmount: 700, taxable: 0, cgst: 0, sgst: 0, igst: 0 }],
    ['empty gstRate', line({ qty: 1, rate: 700, gstRate: '' }), perLine('Kerala', 'Kerala'),
      { gross: 700, discountAmount: 0, taxable: 700, cgst: 0, sgst: 0, igst: 0 }],
    ['not registered: discount but no tax', line({ qty: 2, rate: 50, gstRate: '18', discountPct: '20' }),
      { taxRegistered: false, gstMode: 'perLine', sellerState: 'Kerala', buyerState: 'Kerala' },
      { gross: 100, discountAmount: 20, taxable: 80, cgst: 0, sgst: 0, igst: 0 }],
    ['flat mode: no line tax', line({ qty: 1, rate: 100, gstRate: '18' }), { taxRegistered: true, gstMode: 'flat' },
      { gross: 100, discountAmount: 0, taxable: 100, cgst: 0, sgst: 0, igst: 0 }],
    ['empty mode: no line tax', line({ qty: 1, rate: 100, gstRate: '18' }), { taxRegistered: true, gstMode: '' },
      { gross: 100, discountAmount: 0, taxable: 100, cgst: 0, sgst: 0, igst: 0 }],
    ['unreadable qty and rate', line({ qty: 'x', rate: '', gstRate: '18' }), perLine('Kerala', 'Kerala'),
      { gross: 0, discountAmount: 0, taxable: 0, cgst: 0, sgst: 0, igst: 0 }],
  ] as const)('%s', (_name, item, context, expected) => {
    expect(computeLineTax(item, context)).toEqual(expected);
  });
});

describe('computeDocumentTotals', () => {
  // Shared by the tests below: gross 100 + 50 = 150, discount 5, taxable 100 + 45 = 145.
  const twoLines = [line({ qty: 1, rate: 100, gstRate: '18' }), line({ qty: 1, rate: 50, discountPct: '10', gstRate: '5' })];

  it('flat mode taxes the taxable total once, unsplit', () => {
    // 145 × 5 / 100 = 7.25. The lines carry rates of 18 and 5 and the states match, yet the three
    // split totals stay 0, because flat mode ignores both.
    expect(computeDocumentTotals({ items: twoLines, taxRegistered: true, gstMode: 'flat', flatRate: '5', sellerState: 'Kerala', buyerState: 'Kerala' }))
      .toEqual({ subtotal: 150, discountTotal: 5, taxableTotal: 145, cgstTotal: 0, sgstTotal: 0, igstTotal: 0, taxAmount: 7.25, total: 152.25 });
  });

  // The rows with `flatRate: 18` show that a rate alone charges nothing: it is read only when the
  // company is registered and the mode is flat.
  it.each([
    ['flat with empty rate', { taxRegistered: true, gstMode: 'flat', flatRate: '' }],
    ['flat with missing rate', { taxRegistered: true, gstMode: 'flat', flatRate: undefined }],
    ['registered, mode still empty', { taxRegistered: true, gstMode: '', flatRate: 18 }],
    ['registered, mode null', { taxRegistered: true, gstMode: null, flatRate: 18 }],
    ['not registered, flat', { taxRegistered: false, gstMode: 'flat', flatRate: 18 }],
    ['not registered, per line', { taxRegistered: false, gstMode: 'perLine', flatRate: 18 }],
  ] as const)('%s: no tax, total = taxable total', (_name, mode) => {
    const totals = computeDocumentTotals({ items: twoLines, sellerState: 'Kerala', buyerState: 'Kerala', ...mode });
    expect(totals).toEqual({ subtotal: 150, discountTotal: 5, taxableTotal: 145, cgstTotal: 0, sgstTotal: 0, igstTotal: 0, taxAmount: 0, total: 145 });
  });

  it('per-line mode sums the line taxes', () => {
    // The 99 must have no effect in per-line mode; if it were read, the tax would be 143.55
    // instead of 20.25.
    const t = computeDocumentTotals({ items: twoLines, taxRegistered: true, gstMode: 'perLine', flatRate: 99, sellerState: 'Kerala', buyerState: 'kerala' });
    // 9 is half of 18 % on 100, and 1.125 is half of 5 % on the discounted 45.
    expect(t.cgstTotal).toBeCloseTo(9 + 1.125, 10);
    expect(t.sgstTotal).toBeCloseTo(9 + 1.125, 10);
    expect(t.igstTotal).toBe(0);
    expect(t.taxAmount).toBeCloseTo(20.25, 10);
    expect(t.total).toBeCloseTo(165.25, 10);
    // With the buyer's state empty the same 20.25 moves wholly to IGST, so the choice of split
    // never changes the amount charged.
    const between = computeDocumentTotals({ items: twoLines, taxRegistered: true, gstMode: 'perLine', flatRate: 0, sellerState: 'Kerala', buyerState: '' });
    expect(between.igstTotal).toBeCloseTo(20.25, 10);
    expect(between.cgstTotal + between.sgstTotal).toBe(0);
  });

  it('keeps 333.33 at 18 % unrounded', () => {
    const t = computeDocumentTotals({ items: [line({ qty: 1, rate: '333.33', gstRate: '18' })], taxRegistered: true, gstMode: 'perLine', flatRate: 0, sellerState: 'Kerala', buyerState: 'Kerala' });
    expect(t.cgstTotal).toBeCloseTo(29.9997, 10);
    // 333.33 + 2 × 29.9997 = 393.3294; two decimals appear only when the total is formatted.
    expect(t.total).toBeCloseTo(393.3294, 10);
    expect(t.total.toFixed(2)).toBe('393.33');
  });

  it('an empty document totals 0', () => {
    // With no lines the taxable total stays 0, so even a set flat rate yields no tax.
    expect(computeDocumentTotals({ items: [], taxRegistered: true, gstMode: 'flat', flatRate: 18 }).total).toBe(0);
  });
});
