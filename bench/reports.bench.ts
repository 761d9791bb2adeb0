// The statements of a large company: 100,000 vouchers over 2,000 ledgers, 1,000 of them
// customers. Each report runs as its screen does on display (ledgers read, figures computed).
import type { Scenario } from './harness';
import { atomically, writeScoped } from '../src/store';
import { resetStores, selectTestCompany } from '../src/store/testing';
import { ledgerBalances, readLedgers, type Ledger } from '../src/books';
import { balanceSheet, outstanding, partyReportFor, profitAndLoss, statementFor, trialBalance } from '../src/reports';

const LEDGERS = 2_000;
const CUSTOMERS = 1_000;
const VOUCHERS = 100_000;
/** Every 20th voucher goes through the cash ledger: a statement of 5,000 rows. */
const CASH_EVERY = 20;
const PERIOD = { fromDate: '2026-10-01', toDate: '2027-01-31' };

let ledgers: Ledger[] = [];
let cash: Ledger;

function seeded(seed: number) {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

const others: readonly [string, number][] = [
  ['Sundry Creditors', 300],
  ['Bank Accounts', 20],
  ['Sales Accounts', 40],
  ['Indirect Expenses', 200],
  ['Purchase Accounts', 40],
  ['Duties & Taxes', 20],
  ['Capital Account', 10],
  ['Fixed Assets', 100],
  ['Current Liabilities', 269],
];

function build(): void {
  resetStores();
  selectTestCompany();
  const rnd = seeded(13);
  ledgers = [];
  const add = (group: string, name: string, balance: number) =>
    ledgers.push({ id: `l_rep${ledgers.length.toString(36)}`, name, alias: '', group, balance, inventory: false });
  add('Cash-in-Hand', 'Cash', 50_000);
  for (let i = 0; i < CUSTOMERS; i++) add('Sundry Debtors', `Customer ${i}`, i % 5 === 0 ? 1000 + i : 0);
  for (const [group, count] of others) for (let i = 0; i < count; i++) add(group, `${group} ${i}`, i % 3 === 0 ? 500 : 0);
  if (ledgers.length !== LEDGERS) throw new Error(`expected ${LEDGERS} ledgers, got ${ledgers.length}`);
  cash = ledgers[0];
  const customers = ledgers.slice(1, 1 + CUSTOMERS);
  const rest = ledgers.slice(1 + CUSTOMERS);

  const start = Date.UTC(2026, 3, 1);
  const vouchers = Array.from({ length: VOUCHERS }, (_, n) => {
    const amount = Math.round(rnd() * 2_000_000) / 100;
    const customer = customers[Math.floor(rnd() * CUSTOMERS)];
    const other = n % CASH_EVERY === 0 ? cash : rest[Math.floor(rnd() * rest.length)];
    // Half sales to a customer, half money or journals between the other ledgers.
    const [dr, cr] = n % 2 === 0 ? [customer, other] : [other, n % 4 === 1 ? customer : rest[Math.floor(rnd() * rest.length)]];
    const type = n % 2 === 0 ? 'Sales' : 'Receipt';
    return {
      id: `v_rep${n.toString(36)}`,
      date: new Date(start + Math.floor((n / VOUCHERS) * 365) * 86_400_000).toISOString().slice(0, 10),
      voucherType: type,
      voucherNo: type === 'Sales' ? null : `REC-${String(n + 1).padStart(5, '0')}`,
      refNo: type === 'Sales' ? `INV-${String(n + 1).padStart(5, '0')}` : null,
      narration: `${type} with ${customer.name}`,
      entries: [
        { ledgerId: dr.id, ledgerName: dr.name, debit: amount, credit: 0, costCentreId: null },
        { ledgerId: cr.id, ledgerName: cr.name, debit: 0, credit: amount, costCentreId: null },
      ],
      status: 'posted',
      reversalOf: null,
      reversedBy: null,
      sourceModule: type === 'Sales' ? 'invoice' : 'voucher',
      sourceRef: null,
      createdAt: new Date(start + n * 60_000).toISOString(),
    };
  });
  atomically(() => {
    writeScoped('ledgers', ledgers);
    writeScoped('vouchers', vouchers);
  });
  // Parsing and indexing the list happen once after load; the reports then read the index.
  ledgerBalances();
}

const receivables = partyReportFor('receivables')!;

type Report = { name: string; budgetMs: number; run: (period: typeof PERIOD | Record<string, never>) => unknown };

const reports: readonly Report[] = [
  { name: 'trial balance', budgetMs: 100, run: (p) => trialBalance(readLedgers(), p) },
  { name: 'profit and loss', budgetMs: 100, run: (p) => profitAndLoss(readLedgers(), p) },
  { name: 'balance sheet', budgetMs: 100, run: (p) => balanceSheet(readLedgers(), p) },
  {
    name: 'cash ledger statement (5,000 rows)',
    budgetMs: 100,
    run: (p) => {
      const statement = statementFor(readLedgers(), cash.id, p);
      if (!('fromDate' in p) && statement.rows.length !== VOUCHERS / CASH_EVERY) throw new Error(`expected 5,000 rows, got ${statement.rows.length}`);
      return statement;
    },
  },
];

const REPEAT = 15;

/** A few untimed runs first, so the figure is the report's and not the compiler's warm-up. */
const warm = (run: () => unknown) => () => {
  for (let i = 0; i < 20; i++) run();
};

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

function scenariosOf(report: Report): Scenario[] {
  // The timed runs of the report without a period: with one, it may cost up to twice that.
  const plainTimes: number[] = [];
  const plain = () => report.run({});
  const timedPlain = () => {
    const started = performance.now();
    const result = plain();
    plainTimes.push(performance.now() - started);
    return result;
  };
  const dated = () => report.run(PERIOD);
  // Without the plain runs (a filter left them out) there is nothing to compare with.
  const twiceThePlain = (): number | undefined => (plainTimes.length > 0 ? Number((2 * median(plainTimes)).toFixed(2)) : undefined);
  return [
    { name: `reports: ${report.name}`, setup: warm(plain), run: timedPlain, repeat: REPEAT, budgetMs: report.budgetMs },
    {
      name: `reports: ${report.name}, with a period (budget: twice the figure without one)`,
      setup: warm(dated),
      run: dated,
      repeat: REPEAT,
      // Read once the report without a period has run.
      get budgetMs() {
        return twiceThePlain();
      },
    },
  ];
}

export const scenarios = (): Scenario[] => [
  {
    name: `reports: ${VOUCHERS.toLocaleString('en-US')} vouchers, ${LEDGERS.toLocaleString('en-US')} ledgers: build`,
    run: build,
    repeat: 1,
  },
  ...reports.flatMap(scenariosOf),
  {
    name: `reports: receivables with ageing (${CUSTOMERS.toLocaleString('en-US')} customers)`,
    run: () => {
      const result = outstanding(readLedgers(), receivables);
      if (result.lines.length < CUSTOMERS / 2) throw new Error(`expected most customers outstanding, got ${result.lines.length}`);
      return result;
    },
    repeat: REPEAT,
    budgetMs: 400,
  },
];
