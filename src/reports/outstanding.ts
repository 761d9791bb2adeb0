// Receivables and payables: each party's balance with a rough ageing of its statement rows.
// Rows are aged by their own date; payments are not matched against the bills they settle.
import { ledgerBalances, ledgerNature, ledgerStatement, type Ledger } from '../books';
import { SETTLED, twoDecimals } from './amountText';

export type PartyReportKey = 'receivables' | 'payables';

export type PartyReport = { key: PartyReportKey; title: string; group: string; partyLabel: string };

export const partyReports: readonly PartyReport[] = [
  { key: 'receivables', title: 'Receivables', group: 'Sundry Debtors', partyLabel: 'Customer' },
  { key: 'payables', title: 'Payables', group: 'Sundry Creditors', partyLabel: 'Supplier' },
];

export function partyReportFor(key: string | undefined): PartyReport | null {
  return partyReports.find((r) => r.key === key) ?? null;
}

export type AgeBucket = 'current' | 'b30' | 'b60' | 'b90';

export const ageBuckets: readonly { key: AgeBucket; screenLabel: string; csvLabel: string }[] = [
  { key: 'current', screenLabel: '0–30 days', csvLabel: '0-30 days' },
  { key: 'b30', screenLabel: '31–60 days', csvLabel: '31-60 days' },
  { key: 'b60', screenLabel: '61–90 days', csvLabel: '61-90 days' },
  { key: 'b90', screenLabel: '90+ days', csvLabel: '90+ days' },
];

export type OutstandingLine = { id: string; name: string; balance: number } & Record<AgeBucket, number>;

export type Outstanding = { lines: OutstandingLine[]; total: number };

const DAY_MS = 86_400_000;

/** Whole days from the start (UTC midnight) of the date to `now`, rounded down. */
export function ageInDays(date: string, now: Date): number {
  const [y, m, d] = date.split('-').map(Number);
  const start = Date.UTC(y, m - 1, d);
  if (!Number.isFinite(start)) return 0;
  return Math.floor((now.getTime() - start) / DAY_MS);
}

export function bucketOf(days: number): AgeBucket {
  if (days <= 30) return 'current';
  if (days <= 60) return 'b30';
  if (days <= 90) return 'b60';
  return 'b90';
}

export function outstanding(ledgers: readonly Ledger[], report: PartyReport, now: Date = new Date()): Outstanding {
  const parties = ledgers.filter((l) => l && typeof l.id === 'string' && l.group === report.group);
  const balances = ledgerBalances();
  const sign = ledgerNature(report.group) === 'debit' ? 1 : -1;
  const lines: OutstandingLine[] = [];
  let total = 0;
  for (const party of parties) {
    const balance = balances.get(party.id) ?? 0;
    if (Math.abs(balance) <= SETTLED) continue;
    const line: OutstandingLine = { id: party.id, name: String(party.name ?? ''), balance, current: 0, b30: 0, b60: 0, b90: 0 };
    // The opening balance is in the balance but in no bucket.
    for (const row of ledgerStatement(party.id).rows) line[bucketOf(ageInDays(row.date, now))] += sign * (row.debit - row.credit);
    lines.push(line);
    total += balance;
  }
  return { lines, total };
}

export function outstandingCsvColumns(report: PartyReport) {
  return [
    { key: 'name', label: report.partyLabel },
    ...ageBuckets.map((b) => ({ key: b.key, label: b.csvLabel })),
    { key: 'balance', label: 'Outstanding' },
  ];
}

/** The lines as the export writes them: amounts with two decimals and no grouping, names as stored. */
export function outstandingCsvRows(lines: readonly OutstandingLine[]): Record<string, string>[] {
  return lines.map((l) => ({
    name: l.name,
    current: twoDecimals(l.current),
    b30: twoDecimals(l.b30),
    b60: twoDecimals(l.b60),
    b90: twoDecimals(l.b90),
    balance: twoDecimals(l.balance),
  }));
}

export function outstandingFileName(report: PartyReport): string {
  return `${report.title.toLowerCase()}.csv`;
}
