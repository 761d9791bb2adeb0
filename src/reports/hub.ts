// The reports hub: its headline figures and its two tables of report cards.
import { readScoped } from '../store';
import { expenseGroups, groupTotal, incomeGroups, parseAmount, readLedgers } from '../books';
import { companyCapabilities, isItemVisible, type Capabilities, type CapabilityFlag, type Company } from '../companies';
import { storedStockValue, type StockItem } from '../inventory';

/**
 * One card of the hub: a link target plus what is shown for it. The target has to match a route of
 * the shell, since the card does nothing but lead there.
 */
export type ReportCard = {
  to: string;
  /** A name of the shell's icon set. */
  icon: string;
  title: string;
  desc: string;
  /**
   * The capability a company needs before the card appears. Cards without a flag show for every
   * company.
   */
  flag?: CapabilityFlag;
};

/**
 * These cards carry no flag and do not pass through the capability filter below. Array order is
 * display data, so keep it deliberate when adding one.
 */
export const REPORT_CARDS: readonly ReportCard[] = [
  { to: '/ledger-statement', icon: 'book', title: 'Ledger', desc: 'Any ledger\'s full statement, or Cash/Bank Book' },
  { to: '/balance-sheet', icon: 'scale', title: 'Balance Sheet', desc: 'Assets vs. liabilities' },
  { to: '/profit-loss', icon: 'trending-up', title: 'Profit & Loss', desc: 'Income vs. expenses' },
  { to: '/party-ledgers/receivables', icon: 'trending-up', title: 'Receivables', desc: 'Outstanding customer balances' },
  { to: '/party-ledgers/payables', icon: 'scale', title: 'Payables', desc: 'Outstanding supplier balances' },
  { to: '/stock-summary', icon: 'grid', title: 'Stock Summary', desc: 'Value of items on hand' },
  { to: '/audit-trail', icon: 'shield', title: 'Audit Trail', desc: 'Who changed what, and when' },
];

/**
 * Flagged and unflagged cards share one list, and filtering keeps its order: with TDS alone
 * switched on, the result is the four unflagged cards followed by TDS Register.
 */
export const ADVANCED_REPORT_CARDS: readonly ReportCard[] = [
  { to: '/trial-balance', icon: 'scale', title: 'Trial Balance', desc: 'Every ledger\'s Dr/Cr' },
  { to: '/ratio-analysis', icon: 'percent', title: 'Ratio Analysis', desc: 'Key financial ratios' },
  { to: '/analysis-verification', icon: 'check-circle', title: 'Analysis & Verification', desc: 'Data health checks' },
  { to: '/cost-centre-report', icon: 'bar-chart', title: 'Cost Centre Report', desc: 'Income/expense by cost centre' },
  { to: '/branch-report', icon: 'building', title: 'Branch Report', desc: 'Activity by branch', flag: 'multiLocation' },
  { to: '/tds-register', icon: 'receipt', title: 'TDS Register', desc: 'Vouchers with tax deducted at source', flag: 'tds' },
  { to: '/gst-reports', icon: 'receipt', title: 'GST Reports', desc: 'GSTR-1 / GSTR-3B', flag: 'taxRegistered' },
  { to: '/gst-reconciliation', icon: 'receipt', title: 'GST Reconciliation', desc: 'Match books vs. GSTR-2A/2B', flag: 'taxRegistered' },
];

/**
 * Returns a new array and leaves the shared table as it is. The cards themselves are the same
 * objects, so callers should not change them.
 */
export function advancedReportCards(capabilities: Capabilities): ReportCard[] {
  return ADVANCED_REPORT_CARDS.filter((card) => isItemVisible(card, capabilities));
}

/**
 * The entry point for callers holding a company instead of its capabilities. It accepts null or
 * undefined, so it can be called before a company is chosen.
 */
export function visibleAdvancedReportCards(company: Company | null | undefined): ReportCard[] {
  return advancedReportCards(companyCapabilities(company));
}

export type HubFigures = { invoicedRevenue: number; netProfit: number; stockValue: number };

/** Stock value here is stored quantity × stored rate, not the movement-based valuation. */
export function hubFigures(): HubFigures {
  // Stored data is read as unknown and checked, because a damaged value under the key that is not
  // an array would make reduce throw. Such a value counts as no invoices.
  const stored = readScoped<unknown>('invoices', []);
  const invoices = Array.isArray(stored) ? (stored as { total?: unknown }[]) : [];
  // The optional chaining lets a null entry in the list pass as an amount of 0, and unreadable
  // totals add 0 too: 1180, '250.50' and 'abc' give 1430.5.
  const invoicedRevenue = invoices.reduce((sum, inv) => sum + parseAmount(inv?.total), 0);
  const ledgers = readLedgers();
  // Income less expense over the ledgers' totals with no date range, so a loss comes out negative:
  // 1000 of income against 1400 of expense gives -400.
  const netProfit = groupTotal(ledgers, incomeGroups) - groupTotal(ledgers, expenseGroups);
  // Every stored item counts, a nameless one too (the stock list leaves those out).
  const items = readScoped<unknown>('stockItems', []);
  // Entries that are not objects are skipped before the cast, since storedStockValue expects an
  // item. A quantity of 7 at a rate of 2.5 adds 17.5.
  const stockValue = (Array.isArray(items) ? items : []).reduce<number>((sum, item) => (item && typeof item === 'object' ? sum + storedStockValue(item as StockItem) : sum), 0);
  return { invoicedRevenue, netProfit, stockValue };
}
