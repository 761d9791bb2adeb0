// The financial-year close on a large company: 100,000 vouchers over 2,000 ledgers, the seal
// included, and verifying that seal afterwards.
import type { Scenario } from './harness';
import { configureStores, createMemoryStorage, writeGlobalText, writeScoped, type KeyValueStorage } from '../src/store';
import { selectTestCompany } from '../src/store/testing';
import { closeFinancialYear, ledgerBalances, verifySeals, type Ledger } from '../src/books';

const LEDGERS = 2000;
const VOUCHERS = 100_000;
const GROUPS = ['Sundry Debtors', 'Sundry Creditors', 'Indirect Expenses', 'Sales Accounts', 'Bank Accounts', 'Duties & Taxes'];

/**
 * A fixed seed gives the same books on every run. The product stays below 2 ** 53, so it is exact
 * before `>>> 0` cuts it to 32 bits. The result is at least 0 and below 1, so a scaled index never
 * reaches the list length. Seed 7 first gives about 0.2388, which picks ledger 477 of 2,000.
 */
function seeded(seed: number) {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/**
 * Filled by build() and empty until then. The second scenario installs it without building, so the
 * first must have run before it.
 */
let snapshot: Record<string, string> = {};

/**
 * Starts again from the unclosed books by replacing both storages, which drops whatever an earlier
 * close wrote.
 */
function install(): KeyValueStorage {
  const persistent = createMemoryStorage(snapshot);
  configureStores({ persistent, session: createMemoryStorage() });
  // The card has been shown: the books are read and indexed before the button is pressed.
  ledgerBalances();
  return persistent;
}

function build(): void {
  const persistent = createMemoryStorage();
  configureStores({ persistent, session: createMemoryStorage() });
  selectTestCompany();
  const rnd = seeded(7);
  const ledgers: Ledger[] = [];
  for (let i = 0; i < LEDGERS; i++) {
    ledgers.push({ id: `l_${(1_700_000_000_000 + i * 7919).toString(36)}${i.toString(36)}`, name: `Ledger ${i}`, alias: '', group: GROUPS[i % GROUPS.length], balance: i % 4 === 0 ? 1000 + i : 0, inventory: false });
  }
  writeScoped('ledgers', ledgers);
  const parts: string[] = [];
  // Month 3 is April, as months count from 0. Dates run over 400 days, so about the first 91,250
  // vouchers fall before 1 April 2027 and the last on 5 May 2027.
  const start = Date.UTC(2026, 3, 1);
  for (let n = 0; n < VOUCHERS; n++) {
    const a = ledgers[Math.floor(rnd() * LEDGERS)];
    const b = ledgers[Math.floor(rnd() * LEDGERS)];
    const amount = Math.round(rnd() * 5_000_000) / 100;
    parts.push(
      JSON.stringify({
        id: `v_${(start + n * 1000).toString(36)}${n.toString(36)}`,
        // Nine tenths in the year being closed, the rest after it.
        date: new Date(start + Math.floor((n / VOUCHERS) * 400) * 86_400_000).toISOString().slice(0, 10),
        voucherType: 'Journal',
        voucherNo: `JRN-${String(n + 1).padStart(4, '0')}`,
        refNo: null,
        narration: `Journal entered for ${a.name}`,
        entries: [
          { ledgerId: a.id, ledgerName: a.name, debit: amount, credit: 0, costCentreId: null },
          { ledgerId: b.id, ledgerName: b.name, debit: 0, credit: amount, costCentreId: null },
        ],
        status: 'posted',
        reversalOf: null,
        reversedBy: null,
        sourceModule: 'voucher',
        sourceRef: null,
        createdAt: new Date(start + n * 60_000).toISOString(),
      }),
    );
  }
  // The list is written as one ready text, so the key has to name the test company's scope itself.
  writeGlobalText('vouchers::co_test', `[${parts.join(',')}]`);
  // Taken last, so that it holds the ledgers as well as the vouchers.
  snapshot = Object.fromEntries(persistent.keys().map((k) => [k, persistent.getItem(k) as string]));
}

/**
 * The date is fixed just after the year's end, so the outcome does not depend on the day the bench
 * runs.
 */
async function close(): Promise<void> {
  const result = await closeFinancialYear({ now: new Date('2027-04-15T00:00:00Z') });
  if (!result.ok) throw new Error(result.error);
}

export const scenarios: Scenario[] = [
  {
    name: 'year close: 100,000 vouchers, 2,000 ledgers, seal included',
    setup: () => {
      build();
      install();
    },
    run: close,
    // Back to the unclosed books for the next run.
    after: () => void install(),
    repeat: 5,
    budgetMs: 3000,
  },
  {
    name: 'year close: verify the seal of 100,000 vouchers',
    // The close belongs to the setup here, so only the verification is timed.
    setup: async () => {
      install();
      await close();
    },
    run: async () => {
      const [check] = await verifySeals();
      // With no seal at all `check` is undefined, and that fails too.
      if (!check?.intact) throw new Error('the seal should be intact');
    },
    repeat: 5,
    budgetMs: 2000,
  },
];
