// The ledger statement and the two books that show it for one group: which ledgers each route
// offers, and the statement of the chosen one.
import { ledgerStatement, type Ledger, type LedgerStatement } from '../books';
import { periodDate } from './amountText';

export type StatementScope = 'all' | 'cash' | 'bank';

export type StatementBook = {
  route: '/ledger-statement' | '/cash-book' | '/bank-book';
  title: string;
  subtitle: string;
  /** The one group a book is restricted to; null for the general statement. */
  group: string | null;
  /** Label of the ledger choice on a book (shown only with two or more ledgers). */
  ledgerLabel: string;
};

const bookSubtitle = (title: string) => `Every ${title.toLowerCase()} transaction, with a running balance.`;

export const statementBooks: readonly StatementBook[] = [
  {
    route: '/ledger-statement',
    title: 'Ledger',
    subtitle: "Any ledger's full statement, with a running balance.",
    group: null,
    ledgerLabel: 'Ledger',
  },
  { route: '/cash-book', title: 'Cash Book', subtitle: bookSubtitle('Cash Book'), group: 'Cash-in-Hand', ledgerLabel: 'Ledger' },
  { route: '/bank-book', title: 'Bank Book', subtitle: bookSubtitle('Bank Book'), group: 'Bank Accounts', ledgerLabel: 'Bank account' },
];

export function statementBookFor(path: string): StatementBook {
  return statementBooks.find((b) => b.route === path) ?? statementBooks[0];
}

export const statementScopes: readonly { value: StatementScope; label: string; group: string | null }[] = [
  { value: 'all', label: 'All ledgers', group: null },
  { value: 'cash', label: 'Cash Book (Cash-in-Hand)', group: 'Cash-in-Hand' },
  { value: 'bank', label: 'Bank Book (Bank Accounts)', group: 'Bank Accounts' },
];

/** The ledgers a book offers, in stored order; on the general statement, those of the scope. */
export function statementLedgers(ledgers: readonly Ledger[], book: StatementBook, scope: StatementScope = 'all'): Ledger[] {
  const group = book.group ?? statementScopes.find((s) => s.value === scope)?.group ?? null;
  const valid = ledgers.filter((l) => l && typeof l.id === 'string');
  return group === null ? valid : valid.filter((l) => l.group === group);
}

export type StatementPeriod = { fromDate?: string | null; toDate?: string | null };

const NO_STATEMENT: LedgerStatement = { opening: 0, rows: [], closing: 0 };

/** The statement of the chosen ledger over the range; nothing chosen (or not offered) gives zeros. */
export function statementFor(offered: readonly Ledger[], ledgerId: string | null, period: StatementPeriod = {}): LedgerStatement {
  if (ledgerId === null || !offered.some((l) => l.id === ledgerId)) return NO_STATEMENT;
  return ledgerStatement(ledgerId, { fromDate: periodDate(period.fromDate), toDate: periodDate(period.toDate) });
}

/** The period in words, for the heading of a statement or its PDF. */
export function periodLabel(period: StatementPeriod): string {
  const from = periodDate(period.fromDate);
  const to = periodDate(period.toDate);
  if (from && to) return `${from} to ${to}`;
  if (from) return `From ${from}`;
  if (to) return `Up to ${to}`;
  return 'All dates';
}
