// The ledger list of a large company: 2,000 ledgers, 100,000 vouchers. Every row's current
// balance comes from one pass over the vouchers, then the rows are filtered and looked up.
import type { Scenario } from './harness';
import { resetStores, selectTestCompany } from '../src/store/testing';
import { writeScoped } from '../src/store';
import { ensureCompanyUpgraded, ledgerBalances, ledgerListRows, postVoucher, readLedgers } from '../src/books';

const LEDGERS = 2_000;
const VOUCHERS = 100_000;

const groups = ['Sundry Debtors', 'Sundry Creditors', 'Bank Accounts', 'Cash-in-Hand', 'Indirect Expenses', 'Sales Accounts'];

function buildCompany(): { vouchers: unknown[] } {
  resetStores();
  selectTestCompany();
  // Every seventh balance is text and the rest are the number 0, so the balance code meets both
  // forms: ledger 7 holds '7', ledger 8 holds 0.
  const ledgers = Array.from({ length: LEDGERS }, (_, i) => ({
    id: `l_bench${i}`,
    name: `Ledger ${i}`,
    alias: '',
    group: groups[i % groups.length],
    balance: i % 7 === 0 ? String(i) : 0,
    inventory: false,
  }));
  const vouchers = Array.from({ length: VOUCHERS }, (_, i) => {
    const a = i % LEDGERS;
    // The credited ledger is never the debited one: they would match only if 6i + 3 were a
    // multiple of 2,000, and an odd number cannot be. Voucher 0 debits ledger 0 and credits ledger
    // 3; voucher 1 debits 1 and credits 10.
    const b = (i * 7 + 3) % LEDGERS;
    const amount = (i % 500) + 0.25;
    // Days stop at 28 so that the date exists in every month. The list is not in date order:
    // voucher 11 falls on 2026-12-12 and voucher 12 on 2026-01-13.
    const date = `2026-${String((i % 12) + 1).padStart(2, '0')}-${String((i % 28) + 1).padStart(2, '0')}`;
    return {
      id: `v_bench${i}`,
      date,
      voucherType: 'Journal',
      voucherNo: null,
      refNo: null,
      narration: '',
      entries: [
        { ledgerId: ledgers[a].id, ledgerName: ledgers[a].name, debit: amount, credit: 0, costCentreId: null },
        { ledgerId: ledgers[b].id, ledgerName: ledgers[b].name, debit: 0, credit: amount, costCentreId: null },
      ],
      status: 'posted',
      reversalOf: null,
      reversedBy: null,
      sourceModule: 'voucher',
      sourceRef: null,
      createdAt: '2026-05-01T00:00:00.000Z',
    };
  });
  writeScoped('ledgers', ledgers);
  writeScoped('vouchers', vouchers);
  ensureCompanyUpgraded();
  // Hands back the same array that was written, so that a scenario can change a voucher and store
  // the list again.
  return { vouchers };
}

/**
 * An empty search must return every ledger, so a wrong row count throws instead of passing as a
 * quick run. Results of a real search are not counted.
 */
function openLedgerList(search: string) {
  ensureCompanyUpgraded();
  const rows = ledgerListRows(readLedgers(), ledgerBalances(), search);
  if (search === '' && rows.length !== LEDGERS) throw new Error(`expected ${LEDGERS} rows, got ${rows.length}`);
  return rows;
}

let data: { vouchers: unknown[] } = { vouchers: [] };
/**
 * Filled on first use and never cleared, so it suits only a scenario whose vouchers stay unchanged
 * between runs.
 */
let cachedBalances: Map<string, number> | null = null;

function balancesNow(): Map<string, number> {
  cachedBalances ??= ledgerBalances();
  return cachedBalances;
}
let flip = false;

export const scenarios: Scenario[] = [
  {
    name: 'ledger list: 2,000 ledgers, 100,000 vouchers, every balance (after posting a voucher)',
    setup: () => {
      data = buildCompany();
      // Opening the list here leaves the first read untimed.
      openLedgerList('');
    },
    run: () => openLedgerList(''),
    // The books' own posting updates the index in place, as it does in daily use.
    after: () => {
      // Equal debit and credit of 10 keep the voucher balanced. One is added after each run, so
      // the list grows by seven over the scenario.
      const posted = postVoucher({
        date: '2026-06-15',
        voucherType: 'Journal',
        entries: [
          { ledgerId: 'l_bench1', debit: 10, credit: 0 },
          { ledgerId: 'l_bench2', debit: 0, credit: 10 },
        ],
      });
      if (!posted.ok) throw new Error(posted.error);
    },
    repeat: 7,
    budgetMs: 500,
  },
  {
    // Worst case: the stored list was rewritten elsewhere, so it is parsed and indexed afresh.
    name: 'ledger list: 2,000 ledgers, 100,000 vouchers, every balance (after the list was rewritten)',
    setup: () => {
      data = buildCompany();
    },
    run: () => openLedgerList(''),
    // A new stored text each time, so nothing derived can be reused.
    after: () => {
      flip = !flip;
      // Switching between 'x' and '' makes each stored text differ from the one just before it,
      // starting from the empty narration built in setup.
      (data.vouchers[0] as { narration: string }).narration = flip ? 'x' : '';
      writeScoped('vouchers', data.vouchers);
    },
    repeat: 7,
    budgetMs: 1500,
  },
  {
    name: 'ledger list: 2,000 ledgers, 100,000 vouchers, every balance (reopened)',
    // Setup does not open the list, so the first run does the first read; with seven runs, the
    // median falls on a reopening.
    setup: () => {
      data = buildCompany();
    },
    run: () => openLedgerList(''),
    repeat: 7,
    budgetMs: 500,
  },
  {
    name: 'ledger list: search "debt" over 2,000 rows with balances',
    setup: () => {
      data = buildCompany();
    },
    // Apart from capitals, "debt" occurs only in the group Sundry Debtors, which every sixth
    // ledger has: 334 of the 2,000.
    run: () => openLedgerList('debt'),
    repeat: 7,
    budgetMs: 500,
  },
  {
    name: 'ledger list: rows only (filter + balance lookup) for 2,000 ledgers',
    setup: () => {
      data = buildCompany();
      readLedgers();
      ledgerBalances();
    },
    // The first run fills the balance map and the other eight reuse it, so the median reflects
    // filtering and lookup.
    run: () => ledgerListRows(readLedgers(), balancesNow(), ''),
    repeat: 9,
    budgetMs: 50,
  },
];
