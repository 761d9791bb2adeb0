/*
 * Exercises the GST figures end to end: each case stores documents under the sales and purchase
 * keys, then reads them back through gstReport, signedDocuments or the CSV writer. No report
 * object is passed between cases, so the shared state is the store alone, reset before each one.
 * Expected numbers are worked by hand from the fixtures, with credit and debit notes entering at
 * sign -1.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { writeScoped } from '../store';
import { resetStores, selectTestCompany } from '../store/testing';
import { dateInRange, gstReport, hsnCsvText, signedDocuments, NO_HSN } from './gst';
import { storeDocuments } from './testFixtures';

// Documents stay in the store between calls, so without the reset one case's invoices would be
// summed into the next. The company is selected after the reset and before anything is stored.
beforeEach(() => {
  resetStores();
  selectTestCompany({ capabilities: { taxRegistered: true } });
});

describe('signedDocuments and dateInRange', () => {
  it.each([
    ['invoices', 1],
    ['purchaseInvoices', 1],
    ['creditNotes', -1],
    ['debitNotes', -1],
  ] as const)('attaches the sign to every stored record of %s', (key, sign) => {
    // The null between the two records must vanish without disturbing their order: ids a and b
    // come back, both carrying the sign passed in.
    writeScoped(key, [{ id: 'a' }, null, { id: 'b' }]);
    expect(signedDocuments(key, sign).map((s) => [s.sign, s.doc.id])).toEqual([
      [sign, 'a'],
      [sign, 'b'],
    ]);
  });

  it('reads a missing or damaged list as empty', () => {
    // An object under the key fails the array check, while creditNotes has not been written and
    // falls back to the default list. Both routes end in an empty result instead of an exception.
    writeScoped('debitNotes', { not: 'a list' });
    expect(signedDocuments('debitNotes', -1)).toEqual([]);
    expect(signedDocuments('creditNotes', -1)).toEqual([]);
  });

  // Both bounds are inclusive, and an empty string switches its side off. The text comparison
  // works because the dates are zero-padded, year first.
  it.each([
    ['2026-06-30', '2026-06-01', '2026-06-30', true],
    ['2026-07-01', '2026-06-01', '2026-06-30', false],
    ['2026-06-01', '2026-06-01', '2026-06-30', true],
    ['2026-05-31', '2026-06-01', '2026-06-30', false],
    ['2020-01-01', '', '2026-06-30', true],
    ['2099-01-01', '2026-06-01', '', true],
    ['2099-01-01', '', '', true],
  ])('%s within %s..%s is %s', (date, from, to, inside) => {
    expect(dateInRange(date, from, to)).toBe(inside);
  });
});

describe('GSTR-1 and GSTR-3B figures', () => {
  // The credit note enters with sign -1, so taxable is 1000 - 200 = 800 and IGST is 180 - 36 =
  // 144. With no CGST or SGST stored, outwardTax equals the IGST.
  it('nets a credit note against the invoice and counts the tax of both', () => {
    storeDocuments({
      invoices: [{ no: 'INV-0001', date: '2026-06-10', taxable: 1000, igst: 180 }],
      creditNotes: [{ no: 'CN-0001', date: '2026-06-12', taxable: 200, igst: 36 }],
    });
    const r = gstReport('2026-06-01', '2026-06-30');
    expect(r.outward.taxable).toBe(800);
    expect(r.outward.igst).toBe(144);
    expect(r.outwardTax).toBe(144);
  });

  // B2B is 900 - 100 = 800, as the credit note carries a GSTIN too; the invoice without one leaves
  // 500 in B2C. The GSTIN is read from a different field on invoices than on credit notes, so this
  // case covers both.
  it('splits B2B from B2C by the party GSTIN; a credit note to a registered customer lowers B2B', () => {
    storeDocuments({
      invoices: [
        { no: 'INV-0002', date: '2026-06-10', taxable: 500, cgst: 45, sgst: 45 },
        { no: 'INV-0001', date: '2026-06-09', taxable: 900, igst: 162, gstin: '29ABCDE1234F1Z5' },
      ],
      creditNotes: [{ no: 'CN-0001', date: '2026-06-11', taxable: 100, igst: 18, gstin: '29ABCDE1234F1Z5' }],
    });
    const r = gstReport('', '');
    expect(r.b2bTaxable).toBe(800);
    expect(r.b2cTaxable).toBe(500);
  });

  // Net is outward less inward. Purchases of 1000 less a debit note of 100 give 900 inward against
  // nothing outward, hence -900, and the payable is -81 - 81 = -162. Negative results are kept,
  // not floored at zero.
  it('gives negative net figures when only taxed purchases fall in the range', () => {
    storeDocuments({
      purchaseInvoices: [{ no: 'PINV-0001', date: '2026-06-05', taxable: 1000, cgst: 90, sgst: 90 }],
      debitNotes: [{ no: 'DR-0001', date: '2026-06-06', taxable: 100, cgst: 9, sgst: 9 }],
    });
    const r = gstReport('2026-06-01', '2026-06-30');
    expect(r.inward).toEqual({ taxable: 900, cgst: 81, sgst: 81, igst: 0 });
    expect(r.net).toEqual({ taxable: -900, cgst: -81, sgst: -81, igst: 0 });
    expect(r.totalPayable).toBe(-162);
  });

  it('takes the To date in and leaves the day after out; cleared dates take everything', () => {
    storeDocuments({
      invoices: [
        { no: 'INV-0003', date: '2026-07-01', taxable: 50 },
        { no: 'INV-0002', date: '2026-06-30', taxable: 20 },
        { no: 'INV-0001', date: '2025-01-01', taxable: 7 },
      ],
    });
    // Just the 30 June invoice counts here: 1 July is past the bound and the 2025 one precedes it.
    // Open bounds give 50 + 20 + 7 = 77.
    expect(gstReport('2026-06-01', '2026-06-30').outward.taxable).toBe(20);
    expect(gstReport('', '').outward.taxable).toBe(77);
  });

  // The 45 sits in an amount that is none of the three GST heads, so it must not leak into
  // outwardTax, while the 900 still counts as taxable.
  it('counts a flat-rate document with its taxable value and no tax', () => {
    storeDocuments({ invoices: [{ no: 'INV-0001', date: '2026-06-10', taxable: 900, taxAmount: 45 }] });
    const r = gstReport('', '');
    expect(r.outward).toEqual({ taxable: 900, cgst: 0, sgst: 0, igst: 0 });
    expect(r.outwardTax).toBe(0);
  });

  it('reads unreadable stored amounts as 0', () => {
    // Written raw to get malformed fields in: 'abc' and the absent SGST and IGST count as 0, the
    // numeric text '12.5' still counts, and items that are not an array yield no HSN rows.
    writeScoped('invoices', [{ date: '2026-06-10', taxableTotal: 'abc', cgstTotal: '12.5', items: 'none' }]);
    const r = gstReport('', '');
    expect(r.outward).toEqual({ taxable: 0, cgst: 12.5, sgst: 0, igst: 0 });
    expect(r.hsn).toEqual([]);
  });
});

describe('HSN/SAC summary and its CSV', () => {
  // Runs after the outer reset, so these documents land in a fresh store. Document taxable is 0
  // throughout because the summary reads the lines alone.
  beforeEach(() =>
    storeDocuments({
      invoices: [
        {
          no: 'INV-0002', date: '2026-06-10', taxable: 0,
          lines: [
            { hsnSac: '8471', qty: '2', taxable: 1000, igst: 180 },
            { hsnSac: '', qty: 'two', taxable: 29.9997, cgst: 2.69997, sgst: 2.69997 },
          ],
        },
        { no: 'INV-0001', date: '2026-06-09', taxable: 0, lines: [{ hsnSac: '9983', qty: 1, taxable: 300 }, { hsnSac: '8471', qty: 1, taxable: 180, igst: 32.4 }] },
      ],
      creditNotes: [{ no: 'CN-0001', date: '2026-06-11', taxable: 0, lines: [{ hsnSac: '8471', qty: 3, taxable: 0.5 }] }],
    }),
  );

  it('adds the lines of one code across documents in order of first appearance, credit notes subtracting', () => {
    // For 8471 the quantity is 2 + 1 - 3 = 0 and the taxable value 1000 + 180 - 0.5 = 1179.5; a
    // row that nets to zero quantity stays in. The line without a code comes before 9983 because
    // the invoice holding it is stored first, and its quantity 'two' counts as 0.
    expect(gstReport('', '').hsn).toEqual([
      { hsn: '8471', qty: 0, taxable: 1179.5, cgst: 0, sgst: 0, igst: 212.4 },
      { hsn: NO_HSN, qty: 0, taxable: 29.9997, cgst: 2.69997, sgst: 2.69997, igst: 0 },
      { hsn: '9983', qty: 1, taxable: 300, cgst: 0, sgst: 0, igst: 0 },
    ]);
  });

  it('writes the header bare and every value quoted at full precision, with no line feed at the end', () => {
    // 0.1 + 0.2 is there for its binary residue: any rounding on the way out would lose the
    // 0.30000000000000004. The inner quotes of A "B" must come out doubled.
    const csv = hsnCsvText([
      { hsn: '8471', qty: -2, taxable: 1180, cgst: 0, sgst: 0, igst: 212.4 },
      { hsn: 'A "B"', qty: 1, taxable: 29.9997, cgst: 0.1 + 0.2, sgst: 0, igst: 0 },
    ]);
    expect(csv).toBe(
      'hsn,qty,taxable,cgst,sgst,igst\n"8471","-2","1180","0","0","212.4"\n"A ""B""","1","29.9997","0.30000000000000004","0","0"',
    );
  });

});
