/*
 * Checks the hub from two sides: which report cards a set of capabilities brings up and whether
 * their links and icons resolve, then the headline figures worked out from seeded books and stored
 * lists.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_CAPABILITIES, type Capabilities } from '../companies';
import { isIconName } from '../shell/widgets/Icon';
import { routeTable } from '../shell/routeTable';
import { writeScoped } from '../store';
import { L, post, seedBooks } from './booksFixtures';
import { ADVANCED_REPORT_CARDS, REPORT_CARDS, advancedReportCards, hubFigures } from './hub';

/**
 * Starts from the defaults, so a case names just the switches it turns on.
 */
const caps = (on: Partial<Capabilities>): Capabilities => ({ ...DEFAULT_CAPABILITIES, ...on });
const base = ['Trial Balance', 'Ratio Analysis', 'Analysis & Verification', 'Cost Centre Report'];

describe('report cards', () => {
  it.each([
    ['nothing switched on', {}, base],
    ['branches', { multiLocation: true }, [...base, 'Branch Report']],
    ['TDS', { tds: true }, [...base, 'TDS Register']],
    ['tax registration', { taxRegistered: true }, [...base, 'GST Reports', 'GST Reconciliation']],
    ['everything', { multiLocation: true, tds: true, taxRegistered: true }, ADVANCED_REPORT_CARDS.map((c) => c.title)],
  ])('with %s the advanced cards are the right ones', (_case, on, titles) => {
    // Compares ordered lists, so moving a card within the table fails here as well as hiding or
    // adding one.
    expect(advancedReportCards(caps(on)).map((c) => c.title)).toEqual(titles);
  });

  it('leads only to routes that exist, with icons of the icon set', () => {
    const paths = routeTable.map((r) => r.path);
    for (const card of [...REPORT_CARDS, ...ADVANCED_REPORT_CARDS]) {
      // Party ledger cards hold a concrete address while the route table holds the pattern, so the
      // address is mapped to its pattern before the lookup.
      const path = card.to.startsWith('/party-ledgers/') ? '/party-ledgers/:group' : card.to;
      expect(paths, card.to).toContain(path);
      expect(isIconName(card.icon), card.icon).toBe(true);
    }
  });
});

describe('hubFigures', () => {
  it('adds invoice totals, nets income against expense, and values stock at stored qty × rate', () => {
    seedBooks();
    writeScoped('invoices', [{ total: 1180 }, { total: '250.50' }, { total: 'abc' }]);
    writeScoped('stockItems', [
      { name: 'Bolt', qty: '7', rate: '2.5' },
      { name: 'Nut', qty: 3, rate: 'x' },
      // An imported item without a name still has stock.
      { qty: 2, rate: 10 },
    ]);
    post('Receipt', '2026-06-01', [{ ledgerId: L.cash, debit: 1000 }, { ledgerId: L.sales, credit: 1000 }]);
    post('Payment', '2026-06-02', [{ ledgerId: L.rent, debit: 1400 }, { ledgerId: L.cash, credit: 1400 }]);
    // Revenue is 1180 + 250.50, with 'abc' counting 0. Profit is 1000 of sales less 1400 of rent,
    // a loss of 400. Stock is 7 × 2.5 + 0 + 2 × 10 = 37.5.
    expect(hubFigures()).toEqual({ invoicedRevenue: 1430.5, netProfit: -400, stockValue: 37.5 });
  });
});
