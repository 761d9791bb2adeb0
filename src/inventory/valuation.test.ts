/*
 * Checks stock values at three levels: the arithmetic on hand-built movements, single items valued
 * through the store, and the summary over all stored items. Expected figures are written out for
 * both FIFO and the weighted average, because the two part ways once lots differ in rate or stock
 * runs below zero. The later tests write movements to the store directly or through the stock
 * functions, so they also cover grouping by name and sorting.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { writeScoped } from '../store';
import { resetStores, selectTestCompany } from '../store/testing';
import { createStockItem, emptyStockItemForm, lowerStock, readStockItems, writeStockItems, type StockItem, type StockMovement } from './stock';
import { groupMovementsByItem, stockSummary, valueFromMovements, valueStockItem } from './valuation';

let seq = 0;
/**
 * The counter becomes the milliseconds of createdAt, so movements of one date sort in the order
 * they were made. Padding to three digits matters because the times are compared as text: "010"
 * must come after "002".
 */
function mv(direction: 'in' | 'out', qty: number, rate: number, date = '2026-05-01', itemName = 'Pen'): StockMovement {
  seq += 1;
  return { id: `sm_${seq}`, date, itemName, qty, rate, direction, sourceModule: null, sourceRef: null, createdAt: `2026-05-01T00:00:00.${String(seq).padStart(3, '0')}Z` };
}
/**
 * The stored 999s would stand out in a result, showing that an item's own figures are ignored once
 * it has movements.
 */
const pen: StockItem = { name: 'Pen', qty: '999', rate: '999' };

beforeEach(() => {
  resetStores();
  selectTestCompany();
  seq = 0;
});

describe('valuation by method', () => {
  // Each row gives the FIFO result first, then the average. In the first, FIFO uses up the 10 at 5
  // and 5 of the 10 at 7, leaving 5 × 7 = 35. The average is 120 / 20 = 6, so 15 out leaves 120 -
  // 90 = 30. The outgoing rate of 99 plays no part.
  it.each([
    ['two lots, then 15 out', [mv('in', 10, 5), mv('in', 10, 7), mv('out', 15, 99)],
      { qty: 5, value: 35, rate: 7 }, { qty: 5, value: 30, rate: 6 }],
    ['10 at 5, 4 sold at a selling rate', [mv('in', 10, 5), mv('out', 4, 12)],
      { qty: 6, value: 30, rate: 5 }, { qty: 6, value: 30, rate: 5 }],
    ['more out than in', [mv('in', 10, 5), mv('out', 15, 0)],
      { qty: 0, value: 0, rate: 0 }, { qty: -5, value: -25, rate: 0 }],
    ['below zero, then restocked', [mv('in', 10, 5), mv('out', 15, 0), mv('in', 10, 6)],
      { qty: 10, value: 60, rate: 6 }, { qty: 5, value: 35, rate: 7 }],
    ['out before any in', [mv('out', 3, 4), mv('in', 2, 10)],
      { qty: 2, value: 20, rate: 10 }, { qty: -1, value: 20, rate: 0 }],
  ])('%s', (_name, movements, fifo, average) => {
    const ordered = groupMovementsByItem(movements).get('Pen') ?? [];
    // FIFO drops whatever goes out beyond the lots on hand, so after 10 in and 15 out a restock of
    // 10 at 6 counts in full: 60.
    expect(valueFromMovements(pen, 'FIFO', ordered)).toEqual(fifo);
    // The average carries the shortfall on: 50 - 15 × 5 = -25 at quantity -5, then 10 at 6 brings
    // it to 35 for 5, a rate of 7. While the quantity is zero or less the rate is reported as 0,
    // even if some value remains.
    expect(valueFromMovements(pen, 'Average', ordered)).toEqual(average);
    expect(valueFromMovements(pen, 'Standard', ordered)).toEqual(average);
    expect(valueFromMovements(pen, undefined, ordered)).toEqual(average);
  });

  it('FIFO consumes across lots and keeps partial lots', () => {
    // The first 5 out take all 3 at 2 and 2 of the 4 at 3; the next 1 leaves a single unit at 3.
    // With the 5 at 4 that makes 3 + 20 = 23 for 6 units.
    const ordered = [mv('in', 3, 2), mv('in', 4, 3), mv('in', 5, 4), mv('out', 5, 0), mv('out', 1, 0)];
    expect(valueFromMovements(pen, 'FIFO', ordered)).toEqual({ qty: 6, value: 1 * 3 + 5 * 4, rate: 23 / 6 });
  });

  it.each([
    ['quantity 0', { qty: '0', rate: '5' }, { qty: 0, value: 0, rate: 5 }],
    ['negative opening quantity', { qty: '-4', rate: '2.5' }, { qty: -4, value: -10, rate: 2.5 }],
    ['unreadable numbers', { qty: 'lots', rate: '' }, { qty: 0, value: 0, rate: 0 }],
    ['numbers stored as numbers', { qty: 3, rate: 1.5 }, { qty: 3, value: 4.5, rate: 1.5 }],
  ])('without movements uses the stored figures: %s', (_name, fields, expected) => {
    // No movement names this item, so the method is never consulted. The stored rate is returned
    // even at quantity 0, whereas valuing from movements would give 0.
    expect(valueStockItem({ name: 'Lonely', ...fields }, 'FIFO')).toEqual(expected);
  });
});

describe('movement order', () => {
  it('sorts by date, then by recording time, whatever the stored order', () => {
    // Recorded: a newer-dated lot first, then an older-dated one later.
    const later = { ...mv('in', 10, 9, '2026-06-01'), createdAt: '2026-06-01T10:00:00.000Z' };
    // Recorded last but dated first: the date must win over the recording time.
    const earlier = { ...mv('in', 10, 1, '2026-05-01'), createdAt: '2026-06-02T10:00:00.000Z' };
    // Shares its date with the lot at 9, so only the later recording time places it after that
    // lot.
    const sameDayOut = { ...mv('out', 10, 0, '2026-06-01'), createdAt: '2026-06-01T11:00:00.000Z' };
    // Stored in the wrong order on purpose. Taken as stored, the outgoing 10 would find no lot and
    // be ignored, leaving 20 units worth 100.
    writeScoped('stockMovements', [sameDayOut, later, earlier]);
    // FIFO: the 2026-05-01 lot at 1 goes first, leaving the lot at 9.
    expect(valueStockItem({ name: 'Pen', valuationMethod: 'FIFO' })).toEqual({ qty: 10, value: 90, rate: 9 });
  });
});

describe('stored items and the summary', () => {
  it('created 10 at 5, then sold 4: both methods give 6 at 5, and the stored qty is 6', () => {
    for (const method of ['FIFO', 'Average']) {
      // Creating the item also records its opening quantity as an incoming movement, which
      // supplies the cost of 5 used below.
      createStockItem({ ...emptyStockItemForm(), name: `Item ${method}`, qty: '10', rate: '5', valuationMethod: method }, '2026-05-01');
      // The rate of 12 is a selling price, so the 4 leave at cost: 50 - 20 = 30.
      lowerStock([{ description: `Item ${method}`, qty: '4', rate: '12' }], { date: '2026-05-02', sourceModule: 'invoice', sourceRef: 'inv_1' });
    }
    const { rows, totalValue } = stockSummary();
    expect(rows).toEqual([
      { name: 'Item FIFO', method: 'FIFO', qty: 6, value: 30, rate: 5 },
      { name: 'Item Average', method: 'Average', qty: 6, value: 30, rate: 5 },
    ]);
    expect(totalValue).toBe(60);
    // The stored quantity is lowered separately from the movements, so this confirms that both
    // arrive at 6.
    expect(readStockItems().map((i) => i.qty)).toEqual([6, 6]);
  });

  it('same-named items share one history; a re-created item inherits a deleted one\'s movements', () => {
    writeStockItems([{ name: 'Ink', qty: 0, rate: 0 }, { name: 'Ink', qty: 0, rate: 0, valuationMethod: 'FIFO' }]);
    writeScoped('stockMovements', [mv('in', 4, 3, '2026-05-01', 'Ink')]);
    const { rows } = stockSummary();
    // Each row is valued from the whole history of the name, 4 × 3 = 12, and with a single lot
    // both methods agree.
    expect(rows.map((r) => r.value)).toEqual([12, 12]);
    // Rewriting the items leaves the movements alone, so the new Ink is worth 12 despite its
    // stored zeros.
    writeStockItems([{ name: 'Ink', qty: 0, rate: 0 }]);
    expect(valueStockItem(readStockItems()[0])).toEqual({ qty: 4, value: 12, rate: 3 });
    writeStockItems([]);
    // Rows come from the items, so movements whose item is gone add nothing to the total.
    expect(stockSummary()).toEqual({ rows: [], totalValue: 0 });
  });

  it('a name is matched exactly, case-sensitive', () => {
    writeScoped('stockMovements', [mv('in', 4, 3, '2026-05-01', 'ink')]);
    // The movement belongs to "ink", so "Ink" has none and falls back to its stored 1 × 2.
    expect(valueStockItem({ name: 'Ink', qty: '1', rate: '2' })).toEqual({ qty: 1, value: 2, rate: 2 });
  });
});
