// The dashboard's figures, computed from the stored lists each time the screen opens.
import { parseAmount } from '../books';
import type { Capabilities } from '../companies/types';
import { navItemsFor } from './navVisibility';
import type { NavItem } from './navigation';

/** The invoice fields the dashboard reads. */
export type InvoiceSummary = { invoiceNo?: unknown; total?: unknown; status?: unknown };

export type DashboardFigures = {
  totalInvoiced: number;
  invoiceCount: number;
  /** "{count} invoice", plural unless the count is exactly 1. */
  invoiceHint: string;
  outstanding: number;
};

export function dashboardFigures(invoices: readonly InvoiceSummary[]): DashboardFigures {
  let totalInvoiced = 0;
  let outstanding = 0;
  for (const invoice of invoices) {
    const total = parseAmount(invoice.total);
    totalInvoiced += total;
    if (invoice.status !== 'paid') outstanding += total;
  }
  const count = invoices.length;
  return {
    totalInvoiced,
    invoiceCount: count,
    invoiceHint: `${count} invoice${count === 1 ? '' : 's'}`,
    outstanding,
  };
}

export type InvoiceBar = { invoiceNo: string; total: number; paid: boolean; height: number };

export const CHART_HEIGHT = 90;
export const BAR_MAX_HEIGHT = 80;
export const BAR_MIN_HEIGHT = 6;

/**
 * One bar per invoice among the eight newest (the list is stored newest first), oldest on the
 * left. The tallest is 80 high and none is lower than 6, zero and negative totals included.
 */
export function invoiceBars(invoices: readonly InvoiceSummary[]): InvoiceBar[] {
  const latest = invoices.slice(0, 8).reverse();
  const totals = latest.map((invoice) => parseAmount(invoice.total));
  const max = Math.max(1, ...totals);
  return latest.map((invoice, i) => ({
    invoiceNo: String(invoice.invoiceNo ?? ''),
    total: totals[i],
    paid: invoice.status === 'paid',
    height: Math.max(BAR_MIN_HEIGHT, (totals[i] / max) * BAR_MAX_HEIGHT),
  }));
}

export const QUICK_ACTION_PATHS = ['/billing', '/accounts', '/inventory', '/vouchers', '/reports', '/gst'] as const;

/** The quick-action cards: the navigation entries of these routes that the item flags allow. */
export function quickActions(capabilities: Capabilities): NavItem[] {
  return navItemsFor(QUICK_ACTION_PATHS, capabilities);
}
