/*
 * Pins down the dashboard's three calculations with small hand-made inputs: summary figures, chart
 * bars and quick-action cards. The two builders below supply capability flags and invoices, so a
 * test spells out just the values that matter to it. Invoice lists are written newest first, the
 * order invoiceBars expects, and the expected bars therefore come out reversed. Each function is
 * called directly and its return value compared, with no rendering and no stored data to set up.
 */
import { describe, expect, it } from 'vitest';
import { dashboardFigures, invoiceBars, quickActions } from './dashboard';
import type { Capabilities } from '../companies/types';

/**
 * Every flag starts off and the given fields are spread last, so they win. A test thus names just
 * the flag it is about, as in caps({ taxRegistered: true }).
 */
const caps = (fields: Partial<Capabilities> = {}): Capabilities => ({
  taxRegistered: false,
  gstMode: '',
  creditSales: false,
  creditPurchases: false,
  employees: false,
  multiLocation: false,
  tds: false,
  fixedAssets: false,
  shipsGoods: false,
  ...fields,
});

/**
 * The total is typed unknown so that text and unreadable amounts can be passed as well as numbers.
 */
const inv = (invoiceNo: string, total: unknown, status = 'unpaid') => ({ invoiceNo, total, status });

describe('dashboardFigures', () => {
  // The third case adds the text '250.5' to 100 for 350.5 invoiced, but leaves 100 outstanding
  // because the first invoice is paid. In the fourth, 'abc' and '' both count as 0, yet the two
  // invoices still show in the count and the hint.
  it.each([
    [[], 0, 0, '0 invoices'],
    [[inv('INV-0001', 100)], 100, 100, '1 invoice'],
    [[inv('INV-0002', '250.5', 'paid'), inv('INV-0001', 100)], 350.5, 100, '2 invoices'],
    [[inv('INV-0002', 'abc'), inv('INV-0001', '')], 0, 0, '2 invoices'],
  ])('sums totals and outstanding (case %#)', (invoices, total, outstanding, hint) => {
    expect(dashboardFigures(invoices)).toEqual({
      totalInvoiced: total,
      invoiceCount: invoices.length,
      invoiceHint: hint,
      outstanding,
    });
  });

  it('counts nothing outstanding when every invoice is paid', () => {
    expect(dashboardFigures([inv('A', 10, 'paid'), inv('B', 20, 'paid')]).outstanding).toBe(0);
  });
});

describe('invoiceBars', () => {
  it('draws nothing without invoices and a full bar for a single one', () => {
    expect(invoiceBars([])).toEqual([]);
    // The single total is its own maximum, so 5 / 5 * 80 gives the full 80.
    expect(invoiceBars([inv('INV-0001', 5)])).toEqual([{ invoiceNo: 'INV-0001', total: 5, paid: false, height: 80 }]);
  });

  it('scales to the largest total and raises small, zero and negative bars to 6', () => {
    // The input is reversed before scaling, so A comes first with 80. B would be 10 / 1000 * 80 =
    // 0.8 and C -3.2, and both are lifted to the minimum of 6.
    const heights = invoiceBars([inv('C', -40), inv('B', 10), inv('A', 1000)]).map((b) => b.height);
    expect(heights).toEqual([80, 6, 6]);
    expect(invoiceBars([inv('B', 500), inv('A', 1000)]).map((b) => b.height)).toEqual([80, 40]);
  });

  it('keeps a floor of 1 for the scale when every total is below it', () => {
    // The divisor is max(1, 0.5) = 1, so the bar is 0.5 * 80 = 40 and not a full 80. The same
    // floor keeps a list of zero totals from dividing 0 by 0.
    expect(invoiceBars([inv('A', 0.5)])[0].height).toBe(40);
  });

  it('shows only the eight newest of twelve, the newest on the right, paid ones marked', () => {
    // Index 0 is INV-12 with total 120, unpaid, and index 11 is INV-1 with total 10. Odd indexes
    // are paid, so INV-11 is paid and INV-12 is not. The first eight entries, INV-12 down to
    // INV-5, are the ones charted.
    const stored = Array.from({ length: 12 }, (_, i) => inv(`INV-${12 - i}`, 10 * (12 - i), i % 2 ? 'paid' : 'unpaid'));
    const bars = invoiceBars(stored);
    expect(bars.map((b) => b.invoiceNo)).toEqual(['INV-5', 'INV-6', 'INV-7', 'INV-8', 'INV-9', 'INV-10', 'INV-11', 'INV-12']);
    expect(bars.at(-1)).toMatchObject({ paid: false, height: 80 });
    expect(bars.at(-2)?.paid).toBe(true);
  });
});

describe('quickActions', () => {
  it('offers five actions without tax registration and six with it, in table order', () => {
    // Comparing whole arrays checks the order as well as the count. Labels are compared here and
    // routes below, so both fields of an entry are covered.
    expect(quickActions(caps()).map((a) => a.label)).toEqual([
      'Sales Invoices', 'Ledgers', 'Inventory', 'Vouchers', 'Reports Overview',
    ]);
    expect(quickActions(caps({ taxRegistered: true })).map((a) => a.to)).toEqual([
      '/billing', '/accounts', '/inventory', '/vouchers', '/reports', '/gst',
    ]);
  });
});
