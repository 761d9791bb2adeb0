// CSV imports and reconciliation on large files: 10,000 ledgers, 50,000 statement lines.
import type { Scenario } from './harness';
import { configureStores, createMemoryStorage, writeScoped, type PersistentStorage } from '../src/store';
import { selectTestCompany } from '../src/store/testing';
import { ensureLedger, readVouchers, type Ledger, type Voucher } from '../src/books';
import {
  importLedgers, importStatementLines, parseCsvRows, planLedgerImport, planStatementImport, readStatementLines, reconciliationFigures,
  suggestionMatcher, type BankStatementLine,
} from '../src/banking';

const LEDGER_ROWS = 10_000;
const STATEMENT_ROWS = 50_000;
const VOUCHERS = 20_000;

let persistent: PersistentStorage;
let bank: Ledger;
let baseLedgers: Ledger[] = [];

/**
 * Days wrap after 360, so n = 0 and n = 360 both give 2026-04-01 and the latest date is
 * 2027-03-26.
 */
const isoDay = (n: number) => new Date(Date.UTC(2026, 3, 1) + (n % 360) * 86_400_000).toISOString().slice(0, 10);

/**
 * The names hold a comma and the amounts are grouped (1,000.50 for i = 0), so both must be quoted
 * to stay one field. This file ends its lines with CRLF and the statement below with LF, so the
 * parser meets both.
 */
const ledgerCsv = ['Name,Group,Opening Balance']
  .concat(Array.from({ length: LEDGER_ROWS }, (_, i) => `"Sharma, Gupta & Co ${i}",Sundry Debtors,"${(1000 + i).toLocaleString('en-IN')}.50"`))
  .join('\r\n');

const statementCsv = ['Date,Description,Debit,Credit']
  .concat(Array.from({ length: STATEMENT_ROWS }, (_, i) => (i % 2 === 0 ? `${isoDay(i)},"NEFT, party ${i}",,"${(i % 997) + 1},000.00"` : `${isoDay(i)},Charges ${i},${(i % 89) + 1},`)))
  .join('\n');

/**
 * Sets the module's shared bank, baseLedgers and persistent, which the later scenarios read when
 * they run. Only the first scenario calls it, so the others depend on that one having gone before.
 */
function build(): void {
  persistent = createMemoryStorage();
  configureStores({ persistent, session: createMemoryStorage() });
  selectTestCompany();
  bank = ensureLedger('HDFC Current', 'Bank Accounts');
  const party = ensureLedger('Acme Stores', 'Sundry Debtors');
  baseLedgers = [bank, party];
  const vouchers: Voucher[] = [];
  for (let n = 0; n < VOUCHERS; n++) {
    const amount = n % 2 === 0 ? ((n % 997) + 1) * 1000 : (n % 89) + 1;
    const moneyIn = n % 2 === 0;
    vouchers.push({
      id: `v_bench${n.toString(36)}`,
      date: isoDay(n + (n % 3)),
      voucherType: moneyIn ? 'Receipt' : 'Payment',
      voucherNo: `${moneyIn ? 'REC' : 'PAY'}-${String(n + 1).padStart(4, '0')}`,
      refNo: null,
      narration: '',
      entries: [
        { ledgerId: bank.id, ledgerName: bank.name, debit: moneyIn ? amount : 0, credit: moneyIn ? 0 : amount, costCentreId: null },
        { ledgerId: party.id, ledgerName: party.name, debit: moneyIn ? 0 : amount, credit: moneyIn ? amount : 0, costCentreId: null },
      ],
      status: 'posted',
      reversalOf: null,
      reversedBy: null,
      sourceModule: 'voucher',
      sourceRef: null,
      createdAt: new Date(Date.UTC(2026, 3, 1) + n).toISOString(),
    });
  }
  writeScoped('vouchers', vouchers);
}

// Rows a screen shows at once (the table draws only what is in view).
const SHOWN = 60;

/** What the reconciliation tab computes when it opens on one account: its lines, figures and the matches of the rows in view. */
function openReconciliation(): number {
  // The lines are read once and handed to both the figures and the matcher, so the timing holds
  // one read of the 50,000 lines.
  const lines = readStatementLines();
  const own = lines.filter((l) => l.ledgerId === bank.id);
  const figures = reconciliationFigures(bank.id, lines);
  const suggestionsFor = suggestionMatcher(bank.id, lines, readVouchers());
  let offered = 0;
  for (const line of own.slice(0, SHOWN)) offered += suggestionsFor(line).length;
  return own.length + figures.unreconciled + offered;
}

export const scenarios: Scenario[] = [
  {
    name: 'banking: parse and import 10,000 ledgers (quoted commas, grouped amounts)',
    setup: build,
    // Parsing and planning are timed together with the write. The count check keeps an import that
    // skipped rows from passing as a fast one.
    run: () => {
      const r = importLedgers(planLedgerImport(parseCsvRows(ledgerCsv)));
      if (!r.ok || r.count !== LEDGER_ROWS) throw new Error('ledger import went wrong');
    },
    // Drops the 10,000 imported ledgers but keeps the bank and party ledgers, which the vouchers
    // and the statement scenarios refer to by id.
    after: () => writeScoped('ledgers', baseLedgers),
    repeat: 5,
    budgetMs: 1000,
  },
  {
    name: 'banking: parse and import 50,000 statement lines (with the duplicate check)',
    run: () => {
      const r = importStatementLines(planStatementImport(parseCsvRows(statementCsv), bank.id));
      if (!r.ok || r.count !== STATEMENT_ROWS) throw new Error('statement import went wrong');
    },
    after: () => writeScoped('bankStatementLines', [] as BankStatementLine[]),
    repeat: 5,
    budgetMs: 2000,
  },
  {
    name: 'banking: reconciliation tab opens on 50,000 lines and 20,000 vouchers (read, figures, matches in view)',
    // The previous scenario's after step empties the statement lines, so they are imported again
    // here, outside the timing.
    setup: () => {
      importStatementLines(planStatementImport(parseCsvRows(statementCsv), bank.id));
      readVouchers();
    },
    // Fresh stores over the same data: the lines are read from their stored form each time.
    run: () => {
      configureStores({ persistent });
      return openReconciliation();
    },
    repeat: 5,
    budgetMs: 300,
  },
];
