// Tax returns, reconciliation, the voucher report PDF and the audit search in a large company.
import type { Scenario } from './harness';
import { resetStores, selectTestCompany } from '../src/store/testing';
import { writeScoped, type AuditEntry } from '../src/store';
import { readVouchers } from '../src/books';
import { searchAuditTrail } from '../src/books';
import { bookPurchaseRows, gstReport, parsePortalCsv, reconcile, renderVoucherReportPdf, voucherReportRows } from '../src/reports';

/**
 * Two years of months, so any single month holds about one twenty-fourth of the documents.
 */
const MONTHS = 24;

/**
 * Spreads documents over January 2025 to December 2026 by index. Index 17 gives month 17, so year
 * 2025 + 1, month 17 % 12 + 1 = 6 and day 18: 2026-06-18. The day stays within 1 to 28, which
 * makes the date valid in every month, February included.
 */
function dateOf(i: number): string {
  const month = i % MONTHS;
  const year = 2025 + Math.floor(month / 12);
  return `${year}-${String((month % 12) + 1).padStart(2, '0')}-${String((i % 28) + 1).padStart(2, '0')}`;
}

/**
 * Only the description and HSN code vary with the index, and every fourth document has a first
 * line with no code. The amounts are fixed because totals() states their sums. One quantity is a
 * number and the other a string, so readers of these items meet both forms.
 */
function lines(i: number) {
  return [
    { description: `Item ${i % 500}`, hsnSac: ['8471', '9983', '8504', ''][i % 4], qty: 2, rate: 100, gstRate: '18', discountPct: '', gross: 200, discountAmount: 0, taxable: 200, cgst: 18, sgst: 18, igst: 0 },
    { description: 'Service', hsnSac: '9983', qty: '1', rate: 300, gstRate: '5', discountPct: '', gross: 300, discountAmount: 0, taxable: 300, cgst: 7.5, sgst: 7.5, igst: 0 },
  ];
}

/**
 * Sums of the two rows of lines(): 200 + 300 taxable, 18 + 7.5 = 25.5 for each half of the tax,
 * 500 + 51 = 551 in total. Change both functions together.
 */
function totals() {
  return { subtotal: 500, discountTotal: 0, taxableTotal: 500, cgstTotal: 25.5, sgstTotal: 25.5, igstTotal: 0, taxAmount: 51, total: 551 };
}

/**
 * The later GST and reconciliation scenarios have no company setup of their own, so they read what
 * this one leaves in the store. Invoices alternate between a customer with a GSTIN and one
 * without.
 */
function buildTaxCompany(): void {
  resetStores();
  selectTestCompany({ capabilities: { taxRegistered: true, gstMode: 'perLine' } });
  writeScoped('invoices', Array.from({ length: 20_000 }, (_, i) => ({
    id: `inv_${i}`, invoiceNo: `INV-${i + 1}`, date: dateOf(i), customer: `Customer ${i % 200}`, customerGSTIN: i % 2 ? '32AAAAA0000A1Z5' : '',
    items: lines(i), ...totals(), status: 'unpaid', voucherId: null,
  })));
  // The three kinds share one shape and add up to the 6,000 purchase-side documents of the
  // scenario names. The PINV numbers, dates and GSTIN must agree with portalCsv(), which repeats
  // them.
  const trade = (prefix: string, count: number) =>
    Array.from({ length: count }, (_, i) => ({
      id: `doc_${prefix}${i}`, docNo: `${prefix}-${String(i + 1).padStart(4, '0')}`, date: dateOf(i), party: `Supplier ${i % 100}`, partyGSTIN: '27BBBBB1111B1Z5',
      items: lines(i), ...totals(), voucherId: null,
    }));
  writeScoped('purchaseInvoices', trade('PINV', 5_000));
  writeScoped('creditNotes', trade('CN', 500));
  writeScoped('debitNotes', trade('DR', 500));
}

function portalCsv(): string {
  const out = ['GSTIN of supplier,Trade name,Invoice No,Invoice date,Taxable,Tax'];
  for (let i = 0; i < 5_000; i++) {
    // Every tenth row claims 52.00 against the 51 in the books, so 500 of the 5,000 rows differ in
    // tax alone.
    const tax = i % 10 === 0 ? '52.00' : '51.00';
    // The supplier name has a comma inside its quotes, so a parser that simply splits at commas
    // would shift the later columns.
    out.push(`27BBBBB1111B1Z5,"Supplier ${i % 100}, Pune",PINV-${String(i + 1).padStart(4, '0')},${dateOf(i)},"500.00","${tax}"`);
  }
  return out.join('\r\n');
}

function buildVoucherCompany(count: number): void {
  resetStores();
  selectTestCompany();
  writeScoped('ledgers', [
    { id: 'l_cash', name: 'Cash', group: 'Cash-in-Hand', balance: 0 },
    { id: 'l_rent', name: 'Rent', group: 'Indirect Expenses', balance: 0 },
    { id: 'l_power', name: 'Electricity', group: 'Indirect Expenses', balance: 0 },
  ]);
  // Each voucher balances: for index 100, 100 % 97 = 3, so 1,003 + 250.25 is debited and 1,253.25
  // credited to cash.
  writeScoped('vouchers', Array.from({ length: count }, (_, i) => ({
    id: `v_${i}`, date: dateOf(i), voucherType: 'Payment', voucherNo: `PMT-${i + 1}`, refNo: null, narration: '',
    entries: [
      { ledgerId: 'l_rent', ledgerName: 'Rent', debit: 1000 + (i % 97), credit: 0, costCentreId: null },
      { ledgerId: 'l_power', ledgerName: 'Electricity', debit: 250.25, credit: 0, costCentreId: null },
      { ledgerId: 'l_cash', ledgerName: 'Cash', debit: 0, credit: 1250.25 + (i % 97), costCentreId: null },
    ],
    status: 'posted', reversalOf: null, reversedBy: null, sourceModule: 'voucherEntry', sourceRef: null, createdAt: '2026-06-01T00:00:00.000Z',
  })));
  // Done in setup, so this first read of the list is not part of the timed run.
  readVouchers();
}

const trail: AuditEntry[] = Array.from({ length: 5_000 }, (_, i) => ({
  id: `${i}-abc`, at: '2026-06-01T00:00:00.000Z', user: i % 7 ? 'asha' : 'admin',
  entity: ['Invoice', 'Voucher', 'Ledger', 'Stock Item'][i % 4], action: ['created', 'posted', 'deleted'][i % 3], summary: `Record ${i} for Customer ${i % 200}`,
}));

let csv = '';

export const scenarios: Scenario[] = [
  {
    name: 'reports: GST figures for one month: 20,000 invoices, 6,000 purchase-side docs',
    setup: buildTaxCompany,
    // Of the 20,000 invoices, 833 are dated in this month, with 208 purchase invoices and 21 notes
    // of each kind.
    run: () => gstReport('2026-06-01', '2026-06-30'),
    budgetMs: 300,
  },
  {
    name: 'reports: GST figures for all dates: 20,000 invoices, 6,000 purchase-side docs',
    run: () => gstReport('', ''),
    budgetMs: 1_000,
  },
  {
    name: 'reports: reconcile 5,000 portal rows (read the CSV and match 5,000 purchase invoices)',
    // The text is made here and kept in `csv`, so the timed run covers parsing and matching but
    // not building it.
    setup: () => {
      csv = portalCsv();
    },
    run: () => {
      const parsed = parsePortalCsv(csv);
      // A rejected file must stop the bench, or its quick failure would pass for a fast result.
      if (!parsed.ok) throw new Error(parsed.error);
      return reconcile(bookPurchaseRows(), parsed.rows);
    },
    budgetMs: 300,
  },
  {
    name: 'reports: audit trail search over 5,000 entries',
    // Ignoring case, this text occurs in the summaries of customers 17 and 170 to 179: 11 in every
    // 200 entries, 275 in all.
    run: () => searchAuditTrail(trail, 'customer 17'),
    repeat: 21,
    budgetMs: 50,
  },
  {
    name: 'reports: voucher report PDF of 10,000 vouchers',
    setup: () => buildVoucherCompany(10_000),
    run: async () => (await renderVoucherReportPdf(voucherReportRows(), { name: 'Bench Traders', currency: 'INR' })).size,
    repeat: 3,
    budgetMs: 10_000,
  },
];
