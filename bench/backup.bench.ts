// Backup of a large company: export and restore with 100,000 vouchers and 20,000 invoices,
// timed, with the memory each one takes beside the stored books measured against the file's size.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import type { Scenario } from './harness';
import { configureStores, createMemoryStorage, writeGlobalText } from '../src/store';
import { applyRestore, buildBackupFile, readBackupFile } from '../src/utils/autoBackup';

const VOUCHERS = 100_000;
const INVOICES = 20_000;
const COMPANY = { id: 'co_bench', name: 'Bench Traders', state: 'Kerala', country: 'India', currency: 'INR' };

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

// Outside the heap each side holds exactly one copy of the file: the Blob being made (export) or
// the bytes read from the chosen file (restore). Node frees such buffers later than a collection,
// so they are counted by their size rather than measured.
function used(): number {
  return process.memoryUsage().heapUsed;
}

/**
 * The chosen file as the browser hands it over: reading it gives one copy of its bytes. (Node's
 * own Blob makes a second, passing copy while it reads, which a browser does not.)
 */
function chosenFile(bytes: Uint8Array): Blob {
  return { size: bytes.length, arrayBuffer: async () => bytes.slice().buffer } as unknown as Blob;
}

function voucher(n: number) {
  const amount = 100 + (n % 997) + 0.25;
  return {
    id: `v_bench${n.toString(36)}abc123`,
    date: `2026-${String(1 + (n % 12)).padStart(2, '0')}-${String(1 + (n % 28)).padStart(2, '0')}`,
    voucherType: n % 2 ? 'Receipt' : 'Payment',
    voucherNo: `${n % 2 ? 'RCT' : 'PAY'}-${String(n + 1).padStart(4, '0')}`,
    refNo: null,
    narration: `Payment entered for Ledger ${n % 1000} Traders against the month's bills`,
    entries: [
      { ledgerId: `l_${n % 1000}`, ledgerName: `Ledger ${n % 1000} Traders`, debit: amount, credit: 0, costCentreId: null },
      { ledgerId: 'l_cash', ledgerName: 'Cash', debit: 0, credit: amount, costCentreId: null },
    ],
    status: 'posted',
    reversalOf: null,
    reversedBy: null,
    sourceModule: 'voucher',
    sourceRef: null,
    chequeNo: null,
    paymentMode: 'Cash',
    tdsAmount: 0,
    createdAt: new Date(Date.UTC(2026, 0, 1) + n * 60_000).toISOString(),
  };
}

function invoice(i: number) {
  const item = { description: `Item ${i % 500}`, hsnSac: '8471', qty: 2, unit: 'Nos', rate: 100 + (i % 50), discount: 0, gstRate: '18', gross: 0, discountAmount: 0, taxable: 0, cgst: 0, sgst: 0, igst: 0 };
  return {
    id: `inv_bench${i}`, invoiceNo: `INV-${String(i + 1).padStart(4, '0')}`, date: '2026-06-01', dueDate: '2026-06-15', branchId: null,
    customer: `Customer ${i % 200}`, customerAddress: '12 MG Road, Kochi', customerState: 'Kerala', customerPincode: '682001',
    customerGSTIN: '32AAAAA0000A1Z5', customerPhone: '+91 98765 43210', sameAsConsignee: true, consigneeName: `Customer ${i % 200}`,
    consigneeAddress: '12 MG Road, Kochi', consigneeState: 'Kerala', consigneePincode: '682001', consigneeGSTIN: '32AAAAA0000A1Z5',
    transportMode: '', vehicleNo: '', supplyDateTime: '', placeOfSupply: '', ewayBillNo: '', reverseCharge: false, notes: '',
    items: [item, { ...item, description: 'Service', qty: 1, rate: 250, gstRate: '5' }],
    subtotal: 500, discountTotal: 0, taxableTotal: 500, cgstTotal: 24.25, sgstTotal: 24.25, igstTotal: 0, taxLabel: 'GST', taxRate: 0,
    taxAmount: 0, total: 548.5, status: i % 3 === 0 ? 'paid' : 'unpaid', voucherId: `v_bench${i.toString(36)}abc123`,
  };
}

/** The list's stored text, built record by record as the store would hold it. */
function listText<T>(count: number, make: (i: number) => T): string {
  const parts: string[] = [];
  for (let i = 0; i < count; i++) parts.push(JSON.stringify(make(i)));
  return `[${parts.join(',')}]`;
}

let file: Blob | undefined;
let fileContent: Uint8Array | undefined;
let fileBytes = 0;

function build(): void {
  configureStores({ persistent: createMemoryStorage(), session: createMemoryStorage() });
  const key = (name: string) => `${name}::${COMPANY.id}`;
  writeGlobalText('createdCompany', JSON.stringify(COMPANY));
  writeGlobalText('allCompanies', JSON.stringify([COMPANY]));
  writeGlobalText(key('ledgers'), listText(1000, (i) => ({ id: `l_${i}`, name: `Ledger ${i} Traders`, alias: '', group: 'Sundry Debtors', balance: 0, inventory: false })));
  writeGlobalText(key('vouchers'), listText(VOUCHERS, voucher));
  writeGlobalText(key('invoices'), listText(INVOICES, invoice));
  writeGlobalText(key('invoiceSeq'), String(INVOICES));
  writeGlobalText(key('auditTrail'), listText(5000, (i) => ({ id: `${1_780_000_000_000 + i}-abc123`, at: '2026-05-01T10:00:00.000Z', user: 'admin', entity: 'Voucher', action: 'posted', summary: `Payment — ${i}.00` })));
  writeGlobalText(key('billAllocations'), listText(10_000, (i) => ({ id: `ba_${i}`, voucherId: `v_bench${(i * 2 + 1).toString(36)}abc123`, billId: `inv_bench${i}`, billType: 'sales', amount: 548.5, date: '2026-06-02' })));
  writeGlobalText(key('voucherNoSeq_Payment'), String(VOUCHERS / 2));
  writeGlobalText(key('voucherNoSeq_Receipt'), String(VOUCHERS / 2));
}

/**
 * The live memory beside the books: the most seen at the work's own pauses, each measured after a
 * collection (at most every quarter second), so what is counted is what the work still holds.
 */
type Peak = { base: number; peak: number; last: number; sample: () => void };

function startPeak(): Peak {
  gc();
  const p: Peak = {
    base: used(),
    peak: 0,
    last: 0,
    sample: () => {
      if (Date.now() - p.last < 250) return;
      gc();
      p.peak = Math.max(p.peak, used() - p.base);
      p.last = Date.now();
    },
  };
  return p;
}

function report(label: string, p: Peak): void {
  const total = p.peak + fileBytes;
  const ratio = total / fileBytes;
  console.log(
    `  (${label}: at most ${(p.peak / 1e6).toFixed(0)} MB of heap + the ${(fileBytes / 1e6).toFixed(0)} MB file beside the books = ${ratio.toFixed(2)}× the file (budget 3×: ${ratio < 3 ? 'ok' : 'OVER'}))`,
  );
  if (ratio >= 3) process.exitCode = 1;
}

async function exportOnce(sample?: () => void): Promise<Blob> {
  return buildBackupFile({ onProgress: sample });
}

async function restoreOnce(from: Blob, sample?: () => void): Promise<void> {
  const read = await readBackupFile(from, { onProgress: sample });
  sample?.();
  if (!read.ok) throw new Error(read.error);
  const applied = await applyRestore(read.plan, { safetyBackup: false });
  if (!applied.ok) throw new Error(applied.error);
}

const label = `backup: ${VOUCHERS.toLocaleString('en-US')} vouchers, ${INVOICES.toLocaleString('en-US')} invoices`;

export const scenarios: Scenario[] = [
  {
    name: `${label}: export`,
    setup: async () => {
      build();
      // One measured pass for memory, apart from the timed ones.
      const peak = startPeak();
      const made = await exportOnce(peak.sample);
      peak.last = 0;
      peak.sample();
      fileBytes = made.size;
      report('export memory', peak);
    },
    run: async () => {
      file = await exportOnce();
    },
    after: async () => {
      fileContent = new Uint8Array(await (file as Blob).arrayBuffer());
      file = undefined;
    },
    repeat: 3,
    budgetMs: 5000,
  },
  {
    name: `${label}: restore`,
    setup: async () => {
      const peak = startPeak();
      await restoreOnce(chosenFile(fileContent as Uint8Array), peak.sample);
      peak.last = 0;
      peak.sample();
      report('restore memory', peak);
    },
    run: () => restoreOnce(chosenFile(fileContent as Uint8Array)),
    repeat: 3,
    budgetMs: 5000,
  },
];
