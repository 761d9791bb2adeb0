// Sales invoices in a large company: saving one (checks, posting, stock, the list written
// first) against thousands of stored invoices and vouchers, and drawing one invoice PDF.
import type { Scenario } from './harness';
import { resetStores, selectTestCompany } from '../src/store/testing';
import { writeScoped } from '../src/store';
import { ensureCompanyUpgraded, readLedgers, readVouchers } from '../src/books';
import { readStockItems } from '../src/inventory';
import { emptyLineItem, freshInvoiceForm, readInvoices, renderDocumentPdf, saveInvoice, invoiceToPrintable, upiQrDataUrl, type InvoiceForm, type SalesInvoice } from '../src/documents';

/**
 * Stored invoices, vouchers and new forms all pick a customer by remainder with this number, and
 * buildCompany makes ledgers for Customer 0 to Customer 199, so every customer named here has a
 * ledger.
 */
const CUSTOMERS = 200;

/**
 * The defaults are spread first so that the four given values win; other fields keep what
 * emptyLineItem returns.
 */
function line(description: string, qty: number, rate: number, gstRate: string) {
  return { ...emptyLineItem(), description, qty, rate, gstRate };
}

/**
 * Everything that varies comes from i, and the ids tie the invoice to voucher i in buildCompany:
 * inv_bench5 holds v_bench5, whose sourceRef is inv_bench5. The total of 548.5 equals that
 * voucher's customer debit, so change the two together.
 */
function storedInvoice(i: number): SalesInvoice {
  const items = [line(`Item ${i % 500}`, 2, 100 + (i % 50), '18'), line('Service', 1, 250, '5')].map((l) => ({
    ...l,
    gross: 0,
    discountAmount: 0,
    taxable: 0,
    cgst: 0,
    sgst: 0,
    igst: 0,
  }));
  // The index starts at zero and the numbers at one, so 0 gives INV-0001. padStart never shortens,
  // so 11999 gives the longer INV-12000.
  const no = `INV-${String(i + 1).padStart(4, '0')}`;
  return {
    id: `inv_bench${i}`,
    invoiceNo: no,
    date: '2026-06-01',
    dueDate: '2026-06-15',
    branchId: null,
    customer: `Customer ${i % CUSTOMERS}`,
    customerAddress: '12 MG Road, Kochi',
    customerState: 'Kerala',
    customerPincode: '682001',
    customerGSTIN: '32AAAAA0000A1Z5',
    customerPhone: '+91 98765 43210',
    sameAsConsignee: true,
    consigneeName: `Customer ${i % CUSTOMERS}`,
    consigneeAddress: '12 MG Road, Kochi',
    consigneeState: 'Kerala',
    consigneePincode: '682001',
    consigneeGSTIN: '32AAAAA0000A1Z5',
    transportMode: '',
    vehicleNo: '',
    supplyDateTime: '',
    placeOfSupply: '',
    ewayBillNo: '',
    reverseCharge: false,
    notes: '',
    items,
    subtotal: 500,
    discountTotal: 0,
    taxableTotal: 500,
    cgstTotal: 24.25,
    sgstTotal: 24.25,
    igstTotal: 0,
    taxLabel: 'GST',
    taxRate: 0,
    taxAmount: 0,
    total: 548.5,
    status: i % 3 === 0 ? 'paid' : 'unpaid',
    voucherId: `v_bench${i}`,
  };
}

/**
 * Called from setup, so none of this building is timed. The reset comes first so that lists from
 * an earlier scenario do not add to the sizes asked for.
 */
function buildCompany(invoices: number, vouchers: number, stockItems: number): void {
  resetStores();
  selectTestCompany({ capabilities: { taxRegistered: true, gstMode: 'perLine' } });
  const ledgers = [
    ...Array.from({ length: CUSTOMERS }, (_, i) => ({ id: `l_cust${i}`, name: `Customer ${i}`, alias: '', group: 'Sundry Debtors', balance: 0, inventory: false, state: 'Kerala' })),
    { id: 'l_sales', name: 'Sales', alias: '', group: 'Sales Accounts', balance: 0, inventory: false },
    { id: 'l_cgst', name: 'Output CGST', alias: '', group: 'Duties & Taxes', balance: 0, inventory: false },
    { id: 'l_sgst', name: 'Output SGST', alias: '', group: 'Duties & Taxes', balance: 0, inventory: false },
  ];
  // Each voucher balances: the customer's debit of 548.5 equals the credits of 500 + 24.25 +
  // 24.25. With 6,000 vouchers and 2,000 invoices, those from v_bench2000 on add volume only, as
  // their sourceRef matches no stored invoice.
  const voucherList = Array.from({ length: vouchers }, (_, i) => ({
    id: `v_bench${i}`,
    date: '2026-06-01',
    voucherType: 'Sales',
    voucherNo: null,
    refNo: `INV-${i + 1}`,
    narration: `Sales Invoice INV-${i + 1}`,
    entries: [
      { ledgerId: `l_cust${i % CUSTOMERS}`, ledgerName: `Customer ${i % CUSTOMERS}`, debit: 548.5, credit: 0, costCentreId: null },
      { ledgerId: 'l_sales', ledgerName: 'Sales', debit: 0, credit: 500, costCentreId: null },
      { ledgerId: 'l_cgst', ledgerName: 'Output CGST', debit: 0, credit: 24.25, costCentreId: null },
      { ledgerId: 'l_sgst', ledgerName: 'Output SGST', debit: 0, credit: 24.25, costCentreId: null },
    ],
    status: 'posted',
    reversalOf: null,
    reversedBy: null,
    sourceModule: 'invoice',
    sourceRef: `inv_bench${i}`,
    createdAt: '2026-06-01T00:00:00.000Z',
  }));
  // Invoice lines use names up to Item 499, so stockItems must be at least 500 for each goods line
  // to have a stock item.
  const items = Array.from({ length: stockItems }, (_, i) => ({ name: `Item ${i}`, qty: 1000, rate: '100', hsnSac: '8471', gstRate: '18', group: 'Primary' }));
  const audit = Array.from({ length: 5000 }, (_, i) => ({ id: `a${i}`, at: '2026-06-01T00:00:00.000Z', user: 'admin', entity: 'Invoice', action: 'created', summary: `INV-${i}` }));
  writeScoped('ledgers', ledgers);
  writeScoped('vouchers', voucherList);
  writeScoped('invoices', Array.from({ length: invoices }, (_, i) => storedInvoice(i)));
  writeScoped('stockItems', items);
  writeScoped('auditTrail', audit);
  // Equals the highest number among the stored invoices: 2,000 of them end at INV-2000.
  writeScoped('invoiceSeq', invoices);
  // The Billing screen has read these when it opens, before anything is saved.
  ensureCompanyUpgraded();
  readLedgers();
  readVouchers();
  readInvoices();
  readStockItems();
}

/**
 * Shared by both save scenarios and never reset, so each form in a process differs from the one
 * before: the first has Customer 1 and Item 1, the next Customer 2 and Item 2.
 */
let n = 0;
function invoiceForm(): InvoiceForm {
  n += 1;
  return {
    ...freshInvoiceForm('2026-12-10'),
    customer: `Customer ${n % CUSTOMERS}`,
    items: [line(`Item ${n % 500}`, 2, 120, '18'), line('Installation', 1, 300, '5')],
  };
}

/**
 * Throwing on a refused save stops the benchmark, so an early refusal cannot be counted as a fast
 * run. The save scenarios have no after hook, so what one run stores is still there for the next.
 */
function saveOne(): void {
  const result = saveInvoice(invoiceForm());
  if (!result.ok) throw new Error(result.error);
}

/**
 * Index 7 gives invoice INV-0008 for Customer 7, unpaid because 7 % 3 is 1. It is passed straight
 * to the drawing code and never written to the stores.
 */
const pdfInvoice = storedInvoice(7);
/**
 * Filled by the PDF scenario's setup and read by its run; the harness awaits setup, so the image
 * is ready before timing starts.
 */
let logo = '';

export const scenarios: Scenario[] = [
  {
    name: 'documents: save invoice: 2,000 invoices, 6,000 vouchers, 500 stock items',
    setup: () => buildCompany(2_000, 6_000, 500),
    run: saveOne,
    repeat: 9,
    budgetMs: 200,
  },
  {
    name: 'documents: save invoice: 20,000 invoices, 60,000 vouchers, 500 stock items',
    setup: () => buildCompany(20_000, 60_000, 500),
    run: saveOne,
    repeat: 7,
    budgetMs: 1_500,
  },
  {
    name: 'documents: draw one invoice PDF (UPI QR code, GST summary, logo watermark)',
    setup: async () => {
      resetStores();
      selectTestCompany();
      // Any PNG serves as a logo; a QR image is one at hand.
      logo = await upiQrDataUrl('Test Traders');
    },
    run: async () => {
      const pdf = await renderDocumentPdf('Invoice', invoiceToPrintable(pdfInvoice), {
        name: 'Test Traders',
        gstin: '32ABCDE1234F1Z5',
        state: 'Kerala',
        address: '1 Beach Road, Kochi',
        phone: '+91 98765 43210',
        upiId: 'test@upi',
        bankName: 'State Bank',
        logo,
      });
      // Asking for the bytes keeps producing the final output inside the timed work, not just the
      // drawing calls.
      return pdf.output('arraybuffer').byteLength;
    },
    repeat: 7,
    budgetMs: 500,
  },
];
