// Trial balance, profit and loss, balance sheet and ratios: sums of ledger balances as the books
// engine gives them. With a period, profit and loss is the movement between two as-of balances
// and the other three stand as at the "To date".
import {
  assetGroups,
  dayBefore,
  expenseGroups,
  incomeGroups,
  ledgerBalance,
  ledgerBalances,
  ledgerNature,
  liabilityGroups,
  parseAmount,
  type Ledger,
} from '../books';
import { periodDate, RESIDUE, roundAmount, twoDecimals } from './amountText';

export type ReportPeriod = { fromDate?: string | null; toDate?: string | null };

type Balances = ReadonlyMap<string, number>;

function cleanPeriod(period: ReportPeriod): { from: string | null; to: string | null } {
  return { from: periodDate(period.fromDate), to: periodDate(period.toDate) };
}

/** Balances as at the "To date" (all postings without one). */
function closingBalances(period: ReportPeriod): Balances {
  const { to } = cleanPeriod(period);
  return ledgerBalances(to ? { asOfDate: to } : {});
}

const validLedgers = (ledgers: readonly Ledger[]) => ledgers.filter((l) => l && typeof l.id === 'string');

const inGroups = (ledgers: readonly Ledger[], groups: readonly string[]) => {
  const wanted = new Set(groups);
  return ledgers.filter((l) => wanted.has(l.group));
};

export type FigureLine = { ledgerId: string; name: string; amount: number };

function linesOf(ledgers: readonly Ledger[], groups: readonly string[], amountOf: (l: Ledger) => number): { lines: FigureLine[]; total: number } {
  const lines = inGroups(ledgers, groups).map((l) => ({ ledgerId: l.id, name: String(l.name ?? ''), amount: amountOf(l) }));
  let total = 0;
  for (const line of lines) total += line.amount;
  return { lines, total };
}

const sumGroups = (ledgers: readonly Ledger[], groups: readonly string[], balances: Balances) =>
  linesOf(ledgers, groups, (l) => balances.get(l.id) ?? 0).total;

// ---- Trial balance ----

export type TrialBalanceRow = { ledgerId: string; name: string; group: string; debit: number; credit: number };

export type TrialBalance = { rows: TrialBalanceRow[]; debitTotal: number; creditTotal: number; matches: boolean };

/** Totals match when they differ by less than 0.01 (0.01 itself, after binary residue, does not). */
export function totalsMatch(debitTotal: number, creditTotal: number): boolean {
  return Math.abs(debitTotal - creditTotal) < 0.01 - RESIDUE;
}

export function trialBalance(ledgers: readonly Ledger[], period: ReportPeriod = {}): TrialBalance {
  const balances = closingBalances(period);
  const rows: TrialBalanceRow[] = [];
  let debitTotal = 0;
  let creditTotal = 0;
  for (const ledger of validLedgers(ledgers)) {
    const b = balances.get(ledger.id) ?? 0;
    // Only binary residue of a settled ledger is dropped; a real 0.001 is still a balance.
    if (Math.abs(b) < RESIDUE) continue;
    const debitNature = ledgerNature(ledger.group) === 'debit';
    // A balance against its nature moves to the other column with its sign turned.
    const debit = debitNature ? (b > 0 ? b : 0) : b < 0 ? -b : 0;
    const credit = debitNature ? (b < 0 ? -b : 0) : b > 0 ? b : 0;
    rows.push({ ledgerId: ledger.id, name: String(ledger.name ?? ''), group: String(ledger.group ?? ''), debit, credit });
    debitTotal += debit;
    creditTotal += credit;
  }
  return { rows, debitTotal, creditTotal, matches: totalsMatch(debitTotal, creditTotal) };
}

export const trialBalanceCsvColumns = [
  { key: 'ledger', label: 'Ledger' },
  { key: 'group', label: 'Group' },
  { key: 'debit', label: 'Debit' },
  { key: 'credit', label: 'Credit' },
] as const;

/** The rows as the export writes them: two decimals, 0.00 for an empty column. */
export function trialBalanceCsvRows(tb: TrialBalance): Record<string, string>[] {
  return tb.rows.map((r) => ({ ledger: r.name, group: r.group, debit: twoDecimals(r.debit), credit: twoDecimals(r.credit) }));
}

// ---- Profit and loss ----

export type ProfitAndLoss = {
  expenses: FigureLine[];
  incomes: FigureLine[];
  expenseTotal: number;
  incomeTotal: number;
  /** Income less expense: a profit when 0 or more. */
  net: number;
};

/** A profit when income at least matches expense; binary residue of a break-even is no loss. */
export function isProfit(pl: Pick<ProfitAndLoss, 'net'>): boolean {
  return pl.net > -RESIDUE;
}

export function profitAndLoss(ledgers: readonly Ledger[], period: ReportPeriod = {}): ProfitAndLoss {
  const { from, to } = cleanPeriod(period);
  const valid = validLedgers(ledgers);
  // Only the income and expense ledgers are asked for, each from the balance index.
  const closing = (l: Ledger) => ledgerBalance(l.id, to ? { asOfDate: to } : {});
  let amountOf = closing;
  if (from !== null && to !== null && from > to) {
    // A period that ends before it starts holds no vouchers.
    amountOf = () => 0;
  } else if (from !== null || to !== null) {
    // Only the vouchers dated in the period: the balance at its end less the balance the day
    // before it starts, which without a "From date" is the opening balance alone.
    const start = from !== null ? dayBefore(from) : null;
    amountOf = (l) => closing(l) - (start !== null ? ledgerBalance(l.id, { asOfDate: start }) : parseAmount(l.balance));
  }
  const exp = linesOf(valid, expenseGroups, amountOf);
  const inc = linesOf(valid, incomeGroups, amountOf);
  return { expenses: exp.lines, incomes: inc.lines, expenseTotal: exp.total, incomeTotal: inc.total, net: inc.total - exp.total };
}

// ---- Balance sheet ----

export type BalanceSheet = {
  liabilities: FigureLine[];
  assets: FigureLine[];
  /** The sums of the ledger lines alone. */
  liabilityLedgers: number;
  assetLedgers: number;
  /** Income less expense up to the "To date", openings included. */
  net: number;
  /** The "Profit & Loss A/c" line: a profit on the liabilities side, a loss on the assets side. */
  profitLossLine: { side: 'liabilities' | 'assets'; amount: number } | null;
  liabilityTotal: number;
  assetTotal: number;
};

export const PROFIT_LOSS_LINE = 'Profit & Loss A/c';

export function balanceSheet(ledgers: readonly Ledger[], period: ReportPeriod = {}): BalanceSheet {
  const valid = validLedgers(ledgers);
  const balances = closingBalances(period);
  const amountOf = (l: Ledger) => balances.get(l.id) ?? 0;
  const liab = linesOf(valid, liabilityGroups, amountOf);
  const asset = linesOf(valid, assetGroups, amountOf);
  const net = sumGroups(valid, incomeGroups, balances) - sumGroups(valid, expenseGroups, balances);
  // Carrying the net result is what makes the two sides agree whenever the trial balance does.
  const profitLossLine = Math.abs(net) < RESIDUE ? null : net > 0 ? { side: 'liabilities' as const, amount: net } : { side: 'assets' as const, amount: -net };
  return {
    liabilities: liab.lines,
    assets: asset.lines,
    liabilityLedgers: liab.total,
    assetLedgers: asset.total,
    net,
    profitLossLine,
    liabilityTotal: liab.total + (profitLossLine?.side === 'liabilities' ? profitLossLine.amount : 0),
    assetTotal: asset.total + (profitLossLine?.side === 'assets' ? profitLossLine.amount : 0),
  };
}

// ---- Ratios ----

export type Ratios = {
  totalAssets: number;
  totalLiabilities: number;
  debt: number;
  equity: number;
  /** Debt over equity with two decimals, or "N/A" when there is no equity. */
  debtEquity: string;
};

export function ratioAnalysis(ledgers: readonly Ledger[], period: ReportPeriod = {}): Ratios {
  const valid = validLedgers(ledgers);
  const balances = closingBalances(period);
  const totalAssets = sumGroups(valid, assetGroups, balances);
  const totalLiabilities = sumGroups(valid, liabilityGroups, balances);
  const capital = sumGroups(valid, ['Capital Account'], balances);
  const net = sumGroups(valid, incomeGroups, balances) - sumGroups(valid, expenseGroups, balances);
  const equity = capital + net;
  const debt = totalLiabilities - capital;
  const debtEquity = Math.abs(equity) < RESIDUE ? 'N/A' : roundAmount(debt / equity, 2).toFixed(2);
  return { totalAssets, totalLiabilities, debt, equity, debtEquity };
}
