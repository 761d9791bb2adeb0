// Random invoices, saved and printed: the printed parts add up to the printed total, the
// posted voucher balances to the last minor unit, and the QR code asks for that same total.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { createLedgerQuick, readLedgers, readVouchers, writeLedgers, type Ledger } from '../books';
import { resetStores, selectTestCompany } from '../store/testing';
import { freshInvoiceForm, invoiceToPrintable, saveInvoice, type SalesInvoice } from './invoices';
import { minorUnits, documentPlaces } from './money';
import { documentTaxFlags, printedAmounts, renderDocumentPdf, pdfCurrencyText } from './pdf';
import { pdfPageTexts, pdfQrTexts } from './pdfTesting';
import { saveGstSettings } from './taxSettings';
import type { LineItem } from './tax';

/**
 * An undefined decimals leaves the places to the currency, while a number sets them for the
 * company. AED at 3 shows that the company's own setting wins over the currency's usual two.
 */
const currencies = [
  { currency: 'INR', decimals: undefined },
  { currency: 'BHD', decimals: undefined },
  { currency: 'USD', decimals: 2 },
  { currency: 'AED', decimals: 3 },
] as const;

/**
 * Spread into the company's capabilities by saveSample, so the runs cover no tax registration, tax
 * per line, one flat tax and an empty mode.
 */
const modes = [
  { taxRegistered: false, gstMode: 'perLine' },
  { taxRegistered: true, gstMode: 'perLine' },
  { taxRegistered: true, gstMode: 'flat' },
  { taxRegistered: true, gstMode: '' },
] as const;

/**
 * Covers the edges of a typed line: quantity 0, a blank description, no tax rate, and a discount
 * from nothing to 100 %. Text rates reach 20000.00 with two decimals; numeric rates reach 2000
 * with up to three, finer than a two-place currency can hold.
 */
const lineArb: fc.Arbitrary<LineItem> = fc.record({
  description: fc.constantFrom('Widget', 'Service', 'Bolt', '   '),
  hsnSac: fc.constantFrom('', '8471'),
  qty: fc.integer({ min: 0, max: 40 }),
  // Rates as typed on the form: cents (or fils) in text, or numbers.
  rate: fc.oneof(
    fc.integer({ min: 0, max: 2_000_000 }).map((c) => (c / 100).toFixed(2)),
    fc.integer({ min: 0, max: 2_000_000 }).map((c) => c / 1000),
  ),
  gstRate: fc.constantFrom('', '0', '0.25', '2.5', '3', '5', '12', '18', '28'),
  discountPct: fc.oneof(fc.constant(''), fc.integer({ min: 0, max: 10_000 }).map((c) => (c / 100).toString())),
});

/**
 * The buyer's state comes as the same name in another case with blanks around it, as a different
 * state, and empty. The line list may be empty because saveSample puts a line of its own in front.
 */
const invoiceArb = fc.record({
  money: fc.constantFrom(...currencies),
  mode: fc.constantFrom(...modes),
  buyerState: fc.constantFrom('Kerala', ' kerala ', 'Goa', ''),
  flatRate: fc.constantFrom('5', '12.5', '18', '7.25', ''),
  lines: fc.array(lineArb, { minLength: 0, maxLength: 12 }),
});

type Sample = {
  money: (typeof currencies)[number];
  mode: (typeof modes)[number];
  buyerState: string;
  flatRate: string;
  lines: LineItem[];
};

/**
 * Runs one sample through the real save. The stores are shared by all runs, so they are reset
 * first; the company, tax settings and customer ledger must then be in place before saveInvoice is
 * called.
 */
function saveSample(sample: Sample): { invoice: SalesInvoice; places: number } {
  resetStores();
  const company = selectTestCompany({ currency: sample.money.currency, decimals: sample.money.decimals, capabilities: { ...sample.mode } });
  saveGstSettings({ enabled: true, label: 'VAT', number: '', rate: sample.flatRate });
  const made = createLedgerQuick('Acme Traders', 'Sundry Debtors') as Ledger;
  // The quick creation takes only a name and a group here, so the state is written into the stored
  // ledger afterwards, before the invoice is saved.
  writeLedgers(readLedgers().map((l) => (l.id === made.id ? { ...l, state: sample.buyerState } : l)));
  // At least one line is kept.
  const items = [{ description: 'Widget', hsnSac: '', qty: 3, rate: '333.33', gstRate: '18', discountPct: '' }, ...sample.lines];
  const result = saveInvoice({ ...freshInvoiceForm('2026-12-10'), customer: 'Acme Traders', items });
  // Throwing makes a refused save fail the property with the save's own message, and narrows the
  // result so that invoice can be read.
  if (!result.ok) throw new Error(result.error);
  return { invoice: result.invoice, places: documentPlaces(company) };
}

/**
 * Amounts are compared as whole minor units, since integer sums are exact where sums such as 0.1 +
 * 0.2 are not.
 */
const units = (value: unknown, places: number) => minorUnits(Number(value), places);

describe('document money over random invoices', () => {
  it('stores totals that are the sum of their rounded parts and posts a voucher that balances exactly', () => {
    fc.assert(
      fc.property(invoiceArb, (sample) => {
        const { invoice, places } = saveSample(sample);
        const u = (v: unknown) => units(v, places);
        // All five are added up against the total below, so a split tax repeated in taxAmount
        // would be counted twice and fail.
        const parts = [invoice.taxableTotal, invoice.cgstTotal, invoice.sgstTotal, invoice.igstTotal, invoice.taxAmount];
        // Every stored total already stands at the currency's places.
        for (const value of [...parts, invoice.subtotal, invoice.discountTotal, invoice.total]) expect(u(value) / 10 ** places).toBe(value);
        expect(u(invoice.total)).toBe(parts.reduce((acc, v) => acc + u(v), 0));
        expect(u(invoice.subtotal) - u(invoice.discountTotal)).toBe(u(invoice.taxableTotal));
        const voucher = readVouchers().find((v) => v.id === invoice.voucherId);
        expect(voucher).toBeDefined();
        const debits = voucher!.entries.reduce((acc, e) => acc + u(e.debit), 0);
        const credits = voucher!.entries.reduce((acc, e) => acc + u(e.credit), 0);
        expect(debits).toBe(credits);
        // The sales posting debits only the party, so the debit side must be the invoice total.
        // Equal sides alone would also accept a voucher that balances at a wrong amount.
        expect(debits).toBe(u(invoice.total));
      }),
      { numRuns: 200 },
    );
  });

  it('prints parts that add up to the printed total, and the QR code asks for exactly that total', async () => {
    await fc.assert(
      fc.asyncProperty(invoiceArb, async (sample) => {
        const { invoice, places } = saveSample(sample);
        const company = { name: 'Test Traders', currency: sample.money.currency, decimals: sample.money.decimals, upiId: 'shop@upi', state: 'Kerala' };
        const pdf = await renderDocumentPdf('Invoice', invoiceToPrintable(invoice), company, 'Customer', {});
        const bytes = pdf.output('arraybuffer');
        // The pages are joined because the totals may land on a later one, and blank items are
        // dropped so that an amount directly follows its label.
        const items = (await pdfPageTexts(bytes)).join('\n').split('\n').filter((t) => t.trim() !== '');
        const cur = pdfCurrencyText(sample.money.currency);
        /** The amount printed after the last occurrence of a label in the totals column. */
        const printed = (label: string): string | undefined => {
          // Labels such as TOTAL and CGST also serve as column headings further up, so the search
          // runs backwards and accepts a label only if an amount with the currency text follows.
          // It starts at the last but one item because it reads i + 1.
          for (let i = items.length - 2; i >= 0; i--) {
            if (items[i] === label && items[i + 1].startsWith(`${cur} `)) return items[i + 1].slice(cur.length + 1);
          }
          return undefined;
        };
        // Amounts print with fixed places, so removing the point gives minor units: "94.50"
        // becomes 9450. A row that was not printed counts as 0.
        const asUnits = (text: string | undefined) => (text === undefined ? 0 : Number(text.replace('.', '')));
        const total = printed('TOTAL');
        // Plain digits and exactly the currency's places: no sign and no grouping, which asUnits
        // also relies on.
        expect(total).toMatch(new RegExp(`^\\d+\\.\\d{${places}}$`));
        // The flat tax label carries the rate, which varies by sample, so it is found by pattern.
        // VAT is the label set in saveSample.
        const flatLabel = items.find((t) => /^VAT \(.*%\)$/.test(t));
        const taxParts = ['CGST', 'SGST', 'IGST', ...(flatLabel ? [flatLabel] : [])].map((l) => asUnits(printed(l)));
        const taxable = printed('Taxable Value') ?? printed('Subtotal');
        // Without a printed Taxable Value row, the base is worked out from the subtotal and the
        // discount. When the row is there, the check after the sum ties it to those two as well.
        const base = printed('Taxable Value') !== undefined ? asUnits(taxable) : asUnits(printed('Subtotal')) - asUnits(printed('Less: Discount'));
        expect(base + taxParts.reduce((a, b) => a + b, 0)).toBe(asUnits(total));
        expect(asUnits(printed('Subtotal')) - asUnits(printed('Less: Discount'))).toBe(base);
        const [link] = await pdfQrTexts(bytes);
        // The scheme is swapped for an http host so that the query parses as an ordinary URL. The
        // amount is compared as text, so its decimals must match too.
        expect(new URL(link.replace('upi://', 'http://x/')).searchParams.get('am')).toBe(total);
      }),
      { numRuns: 40 },
    );
  }, 180_000);

  it("shares the totals over the rates and each rate's share over its lines, so both add up", () => {
    fc.assert(
      fc.property(invoiceArb, (sample) => {
        const { invoice, places } = saveSample(sample);
        const doc = invoiceToPrintable(invoice);
        const items = doc.items ?? [];
        // Line amounts and rate groups come from one call, so the checks below compare shares that
        // were worked out together.
        const { lineTaxable, lineTax, groups, groupShares } = printedAmounts(items, doc, documentTaxFlags(doc), places);
        const u = (v: unknown) => units(v, places);
        const sum = (values: readonly number[]) => values.reduce((acc, v) => acc + u(v), 0);
        // No line prints a negative amount.
        expect(lineTaxable.concat(lineTax).every((v) => v >= 0)).toBe(true);
        expect(sum(lineTaxable)).toBe(u(invoice.taxableTotal));
        expect(sum(lineTax)).toBe(u(invoice.cgstTotal) + u(invoice.sgstTotal) + u(invoice.igstTotal) + u(invoice.taxAmount));
        groups.forEach((g, k) => {
          // An empty rate counts as 0, so lines without a rate belong to the group at rate 0, if
          // there is one.
          const members = items.flatMap((line, i) => (Number(line.gstRate || 0) === g.rate ? [i] : []));
          expect(sum(members.map((i) => lineTaxable[i]))).toBe(u(groupShares.taxable[k]));
          // A line prints one tax figure, so it is held against the group's CGST, SGST and IGST
          // together.
          expect(sum(members.map((i) => lineTax[i]))).toBe(u(groupShares.cgst[k]) + u(groupShares.sgst[k]) + u(groupShares.igst[k]));
        });
      }),
      { numRuns: 200 },
    );
  });
});
