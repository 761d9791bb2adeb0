// The books engine on large companies: 1,000 ledgers and 1,000 / 20,000 / 100,000 / 150,000 vouchers.
import type { Scenario } from './harness';
import { atomically, configureStores, createMemoryStorage, writeGlobalText, writeScoped, type PersistentStorage } from '../src/store';
import { selectTestCompany } from '../src/store/testing';
import { cancelVoucher, ledgerBalances, ledgerStatement, postVoucher, type Ledger } from '../src/books';

const LEDGERS = 1000;
const SIZES = [1000, 20_000, 100_000, 150_000];
const TYPES = ['Receipt', 'Payment', 'Journal', 'Sales', 'Contra'] as const;
const GROUPS = ['Sundry Debtors', 'Sundry Creditors', 'Indirect Expenses', 'Sales Accounts', 'Bank Accounts', 'Duties & Taxes'];

let persistent: PersistentStorage;
let ledgers: Ledger[] = [];
let textSize = 0;

// Deterministic pseudo-random numbers, so every run measures the same books.
function seeded(seed: number) {
  // The >>> 0 keeps the state an unsigned 32-bit integer. The largest product, about 7.1e15, is
  // below 2^53, so the arithmetic stays exact. Dividing by 2^32 gives a number from 0 up to but
  // not including 1.
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/**
 * Replaces the books and the module's shared persistent, ledgers and textSize. The collected ids
 * are cleared because they belong to the books being replaced. The voucher count is also the seed,
 * so one size gives the same vouchers each time.
 */
function build(vouchers: number): void {
  postedIds.length = 0;
  persistent = createMemoryStorage();
  configureStores({ persistent, session: createMemoryStorage() });
  selectTestCompany();
  const rnd = seeded(vouchers);
  ledgers = [];
  for (let i = 0; i < LEDGERS; i++) {
    // Ledger 0 is the one cash ledger, and postOne and the cash statement scenario rely on finding
    // it at that position.
    const group = i === 0 ? 'Cash-in-Hand' : GROUPS[i % GROUPS.length];
    ledgers.push({ id: `l_${(1_700_000_000_000 + i * 7919).toString(36)}${i.toString(36)}`, name: `Ledger ${i} Traders`, alias: '', group, balance: i % 4 === 0 ? 1000 + i : 0, inventory: false });
  }
  writeScoped('ledgers', ledgers);

  // Built as text piece by piece: the same bytes as stringifying the list, without holding it twice.
  const parts: string[] = [];
  const start = Date.UTC(2026, 3, 1);
  for (let n = 0; n < vouchers; n++) {
    const type = TYPES[n % TYPES.length];
    const lines = 2 + Math.floor(rnd() * 3);
    // The amount is drawn in hundredths, from 0 to 50,000.00, so it has at most two decimals.
    const total = Math.round(rnd() * 5_000_000) / 100;
    const entries = [];
    // A quarter of the vouchers go through the cash ledger, so its statement is a long one.
    const first = n % 4 === 0 ? ledgers[0] : ledgers[1 + Math.floor(rnd() * (LEDGERS - 1))];
    entries.push({ ledgerId: first.id, ledgerName: first.name, debit: total, credit: 0, costCentreId: null });
    let left = total;
    for (let k = 1; k < lines; k++) {
      const ledger = ledgers[1 + Math.floor(rnd() * (LEDGERS - 1))];
      // The last line takes what is left, so the credits add up to the single debit. With a total
      // of 100 and three lines, a draw of 0.3 gives 30 and then 70. Rounding removes the small
      // errors that repeated subtraction leaves in left.
      const amount = k === lines - 1 ? Math.round(left * 100) / 100 : Math.round(left * rnd() * 100) / 100;
      left -= amount;
      entries.push({ ledgerId: ledger.id, ledgerName: ledger.name, debit: 0, credit: amount, costCentreId: null });
    }
    const voucher = {
      id: `v_${(start + n * 1000).toString(36)}${n.toString(36)}abc123`,
      date: new Date(start + Math.floor((n / vouchers) * 364) * 86_400_000).toISOString().slice(0, 10),
      voucherType: type,
      voucherNo: type === 'Sales' ? null : `${type.slice(0, 3).toUpperCase()}-${String(n + 1).padStart(4, '0')}`,
      refNo: type === 'Sales' ? `INV-${String(n + 1).padStart(4, '0')}` : null,
      narration: `${type} entered for ${first.name} against the month's bills`,
      entries,
      status: 'posted',
      reversalOf: null,
      reversedBy: null,
      sourceModule: type === 'Sales' ? 'invoice' : 'voucher',
      sourceRef: type === 'Sales' ? `inv_${n.toString(36)}` : null,
      chequeNo: null,
      chequeDate: null,
      chequeStatus: null,
      paymentMode: null,
      instrumentNo: null,
      instrumentDate: null,
      bankName: null,
      utrNo: null,
      tdsSectionCode: null,
      tdsAmount: 0,
      tdsPartyName: null,
      tdsDirection: null,
      costCentreId: null,
      branchId: null,
      createdAt: new Date(start + n * 60_000).toISOString(),
    };
    parts.push(JSON.stringify(voucher));
  }
  const text = `[${parts.join(',')}]`;
  textSize = text.length;
  // Goes in as finished text under the full stored key, where the part after the colons is the
  // company id. It therefore has to agree with the company selected above.
  writeGlobalText('vouchers::co_test', text);
  // A full audit trail, as a company of this size has, so each posting pays for its audit entry.
  const trail = Array.from({ length: 5000 }, (_, i) => ({
    id: `${1_780_000_000_000 + i}-abc123`, at: '2026-05-01T10:00:00.000Z', user: 'admin', entity: 'Voucher', action: 'posted', summary: `Payment — ${i}.00`,
  }));
  writeScoped('auditTrail', trail);
}

let posted = 0;
const postedIds: string[] = [];
/**
 * The date lies before the newest vouchers built, which reach 2027-03-30, so the posting does not
 * simply land at the end by date. The posted counter runs on across sizes, which keeps the voucher
 * numbers distinct, and the returned ids are kept for the cancelling scenario.
 */
function postOne(): void {
  posted++;
  const result = postVoucher({
    date: '2027-03-20',
    voucherType: 'Payment',
    voucherNo: `PAY-B${posted}`,
    narration: 'Benchmark payment',
    entries: [
      { ledgerId: ledgers[2].id, debit: 125.5 },
      { ledgerId: ledgers[0].id, credit: 125.5 },
    ],
  });
  if (!result.ok) throw new Error(result.error);
  postedIds.push(result.voucherId);
}

/**
 * Only the first scenario builds the books; the rest use them in list order, including the
 * vouchers that earlier scenarios posted. Moving or removing one changes what the later ones
 * measure.
 */
function sizeScenarios(vouchers: number): Scenario[] {
  const label = `books: ${vouchers.toLocaleString('en-US')} vouchers, ${LEDGERS.toLocaleString('en-US')} ledgers`;
  const large = vouchers >= 100_000;
  const mid = vouchers === 20_000;
  return [
    {
      name: `${label}: first read after load (parse + index)`,
      setup: () => {
        build(vouchers);
        console.log(`  (${label}: stored voucher text ${(textSize / 1e6).toFixed(1)} MB)`);
      },
      // Installing the same storage again drops every cache, as a reload does.
      run: () => {
        configureStores({ persistent });
        return ledgerBalances();
      },
      repeat: large ? 3 : 5,
    },
    {
      name: `${label}: balances of all ledgers`,
      setup: () => {
        ledgerBalances();
      },
      run: () => ledgerBalances(),
      repeat: 9,
      budgetMs: large ? 300 : undefined,
    },
    {
      name: `${label}: all balances as of a date`,
      run: () => ledgerBalances({ asOfDate: '2026-12-31' }),
      repeat: 9,
      budgetMs: large ? 300 : undefined,
    },
    {
      name: `${label}: cash ledger statement (25% of vouchers)`,
      run: () => ledgerStatement(ledgers[0].id, { fromDate: '2026-07-01', toDate: '2027-03-31' }),
      repeat: 9,
      budgetMs: large ? 100 : undefined,
    },
    {
      name: `${label}: statement of an ordinary ledger`,
      run: () => ledgerStatement(ledgers[500].id),
      repeat: 9,
      budgetMs: large ? 100 : undefined,
    },
    {
      name: `${label}: posting one voucher`,
      run: postOne,
      repeat: 15,
      budgetMs: large || mid ? 30 : undefined,
    },
    {
      name: `${label}: post one + all balances`,
      run: () => {
        postOne();
        return ledgerBalances();
      },
      repeat: 7,
      budgetMs: large ? 60 : undefined,
    },
    {
      name: `${label}: cancelling one voucher (status, reversal, index in place)`,
      run: () => {
        // Takes the oldest posted id, so a voucher is cancelled once only. The posting scenarios
        // above have to run first, or the list would have no id to give.
        const result = cancelVoucher(postedIds.shift() as string);
        if (!result.ok) throw new Error(result.error);
        return ledgerBalances();
      },
      repeat: 5,
      budgetMs: large ? 100 : undefined,
    },
    ...(vouchers === 150_000
      ? [
          {
            name: `${label}: 10,000 postings in one unit`,
            // A refused posting throws inside the unit, so a partly failed batch does not pass as
            // a result.
            run: () =>
              atomically(() => {
                for (let i = 0; i < 10_000; i++) postOne();
              }),
            repeat: 3,
            budgetMs: 3000,
          },
        ]
      : []),
  ];
}

// One posting at 100,000 vouchers may cost at most twice what it costs at 1,000.
function medianPosting(vouchers: number): number {
  // Builds its own books, so the ratio does not depend on the scenarios before it. The first
  // posting also pays for reading the fresh books, but as one of 41 times it hardly moves the
  // middle one, at index 20.
  build(vouchers);
  const times: number[] = [];
  for (let i = 0; i < 41; i++) {
    const t0 = performance.now();
    postOne();
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  return times[20];
}

const growth: Scenario = {
  name: 'books: posting at 100,000 vouchers ÷ posting at 1,000 (× 1 ms, budget 2)',
  run: () => undefined,
  repeat: 1,
  budgetMs: 2,
  // The measuring happens here, and run is then replaced, so the placeholder above must not be
  // called before setup. With 0.4 ms at 1,000 vouchers and 0.6 ms at 100,000, the new run waits
  // 1.5 ms, inside the budget of 2.
  setup: () => {
    const small = medianPosting(1000);
    const big = medianPosting(100_000);
    growth.run = () => {
      // The harness times `run`; report the ratio through a busy wait of that many milliseconds.
      const until = performance.now() + big / small;
      while (performance.now() < until) {
        /* wait */
      }
    };
    console.log(`  (posting: ${small.toFixed(2)} ms at 1,000, ${big.toFixed(2)} ms at 100,000)`);
  },
};

/**
 * growth comes last because its setup replaces the books that the sized scenarios share.
 */
export const scenarios = (): Scenario[] => [...SIZES.flatMap(sizeScenarios), growth];
