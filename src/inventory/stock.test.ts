/*
 * Checks the stock functions against a real store that is emptied before each test. Items and
 * movements are stored separately: an item holds a current quantity, often as typed text, while a
 * movement holds a positive number and a direction. Most cases call one function and then read
 * back both lists, since creating an item or applying document lines has to keep them in step.
 * Names are matched exactly, including case, except in the list search. Refused or unmatched input
 * must leave the store unchanged.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { readScoped, writeScoped, type AuditEntry } from '../store';
import { resetStores, selectTestCompany } from '../store/testing';
import {
  applyStockLines, createStockItem, deleteStockItemAt, emptyStockItemForm, lowerStock, raiseStock, readStockItems, readStockMovements,
  recordStockMovement, searchStockItems, stockItemForLine, storedStockValue, writeStockItems, type StockItem,
} from './stock';

/**
 * Falls back to an empty list when nothing has been audited yet.
 */
const audit = () => readScoped<AuditEntry[]>('auditTrail', []);

// The reset comes first, so the company selected next is not wiped again. New items take their
// company name, "Test Traders", from it.
beforeEach(() => {
  resetStores();
  selectTestCompany();
});

describe('recordStockMovement', () => {
  it('appends a movement with the absolute quantity, parsed rate and empty sources', () => {
    // The minus sign is dropped and the direction stays "out": a single movement trusts the given
    // direction. applyStockLines, further down, turns the direction round instead. The unreadable
    // rate "x" is recorded as 0.
    recordStockMovement({ date: '2026-05-03', itemName: 'Pen', qty: '-2.5', rate: 'x', direction: 'out' });
    const [m] = readScoped<Record<string, unknown>[]>('stockMovements', []);
    expect(m).toMatchObject({ date: '2026-05-03', itemName: 'Pen', qty: 2.5, rate: 0, direction: 'out', sourceModule: null, sourceRef: null });
    // Comparing the key arrays also fixes the order of the fields and shows that there are no
    // extra ones.
    expect(Object.keys(m)).toEqual(['id', 'date', 'itemName', 'qty', 'rate', 'direction', 'sourceModule', 'sourceRef', 'createdAt']);
    expect(String(m.id)).toMatch(/^sm_/);
    expect(Number.isNaN(Date.parse(String(m.createdAt)))).toBe(false);
  });

  // Each case replaces part of an otherwise valid movement; fields is spread last so that its
  // values win.
  it.each([
    ['empty item name', { itemName: '', qty: 3 }],
    ['zero quantity', { itemName: 'Pen', qty: 0 }],
    ['unreadable quantity', { itemName: 'Pen', qty: 'abc' }],
  ])('records nothing for %s', (_name, fields) => {
    recordStockMovement({ date: '2026-05-03', rate: 1, direction: 'in', ...fields });
    expect(readStockMovements()).toEqual([]);
  });

  // The second movement gives no source, so null is stored for it, and the first one keeps its
  // own.
  it('keeps appending to what is stored', () => {
    recordStockMovement({ date: '2026-05-03', itemName: 'Pen', qty: 1, rate: 1, direction: 'in', sourceModule: 'invoice', sourceRef: 'inv_1' });
    recordStockMovement({ date: '2026-05-04', itemName: 'Pen', qty: 2, rate: 1, direction: 'in' });
    expect(readStockMovements().map((m) => [m.qty, m.sourceModule, m.sourceRef])).toEqual([[1, 'invoice', 'inv_1'], [2, null, null]]);
  });
});

describe('createStockItem', () => {
  it('stores the form as typed with the company and records the opening movement', () => {
    // The trailing space in "Pencil " is deliberate input: it must survive in both the item and
    // the movement, because names are matched exactly and trimming one side would separate them.
    // The item keeps "10" as text while the movement holds 10.
    const r = createStockItem({ ...emptyStockItemForm(), name: 'Pencil ', qty: '10', rate: '5', valuationMethod: 'FIFO' }, '2026-05-01');
    expect(r.ok).toBe(true);
    expect(readStockItems()).toEqual([{
      name: 'Pencil ', alias: '', group: 'Primary', units: 'Not Applicable', duty: '', qty: '10', rate: '5', hsnSac: '',
      godown: '', stockGroup: '', gstRate: '', valuationMethod: 'FIFO', company: 'Test Traders',
    }]);
    expect(readStockMovements()).toMatchObject([{ date: '2026-05-01', itemName: 'Pencil ', qty: 10, rate: 5, direction: 'in', sourceModule: 'opening', sourceRef: null }]);
    // Two spaces appear here because the name ends in one and the summary adds another before the
    // bracket.
    expect(audit()[0]).toMatchObject({ entity: 'Stock Item', action: 'created', summary: 'Pencil  (qty 10)' });
  });

  // An opening movement needs a quantity above zero. The item is still created in these cases, and
  // the audit shows an empty quantity as 0 but keeps -3 as it is.
  it.each([['', '0'], ['0', '0'], ['-3', '-3']])('records no movement for quantity %j and audits qty %s', (qty, shown) => {
    createStockItem({ ...emptyStockItemForm(), name: 'Pen', qty, rate: '5' });
    expect(readStockMovements()).toEqual([]);
    expect(audit()[0].summary).toBe(`Pen (qty ${shown})`);
  });

  // Spaces alone count as blank here, although a name with other characters keeps its spaces. The
  // quantity of 3 shows that no movement is recorded for a refused item.
  it('refuses a blank name and stores nothing', () => {
    expect(createStockItem({ ...emptyStockItemForm(), name: '  ', qty: '3' })).toEqual({ ok: false, error: 'Enter an item name.' });
    expect(readStockItems()).toEqual([]);
    expect(readStockMovements()).toEqual([]);
  });
});

describe('applyStockLines', () => {
  // Runs after the outer setup, so the company is already selected. The two Pens show which one of
  // a shared name is changed, and Ink starts from an unreadable quantity.
  beforeEach(() => {
    writeStockItems([{ name: 'Pen', qty: '10', rate: '5' }, { name: 'Pen', qty: '7', rate: '5' }, { name: 'Ink', qty: 'bad', rate: '1' }]);
  });

  it('moves the first same-named item and records one movement per line', () => {
    // Two of the five lines take effect. Pen goes from 10 to 10 - 4 = 6. Ink's "bad" counts as 0
    // and ends at -2, so stock may go below zero. The others are skipped: an unknown name, an
    // empty quantity, and "pen", which differs in case.
    const r = lowerStock([
      { description: 'Pen', qty: '4', rate: '12' },
      { description: 'Ink', qty: 2, rate: 3 },
      { description: 'Unknown', qty: 5, rate: 1 },
      { description: 'Pen', qty: '', rate: 1 },
      { description: 'pen', qty: 1, rate: 1 },
    ], { date: '2026-05-02', sourceModule: 'invoice', sourceRef: 'inv_9' });
    expect(r.changed).toBe(2);
    // A changed quantity is written back as a number, while the second Pen keeps its original text
    // "7".
    expect(readStockItems().map((i) => i.qty)).toEqual([6, '7', -2]);
    // The movement takes the line's rate, 12, not the item's own rate of 5.
    expect(readStockMovements().map((m) => [m.itemName, m.qty, m.rate, m.direction, m.sourceModule, m.sourceRef, m.date])).toEqual([
      ['Pen', 4, 12, 'out', 'invoice', 'inv_9', '2026-05-02'],
      ['Ink', 2, 3, 'out', 'invoice', 'inv_9', '2026-05-02'],
    ]);
  });

  // The opposite direction: 10 + 2.5 = 12.5, with the movement recorded as "in".
  it('raises stock for incoming documents', () => {
    raiseStock([{ description: 'Pen', qty: 2.5, rate: 4 }], { date: '2026-05-02', sourceModule: 'purchaseInvoice', sourceRef: 'd1' });
    expect(readStockItems()[0].qty).toBe(12.5);
    expect(readStockMovements()[0]).toMatchObject({ direction: 'in', qty: 2.5 });
  });

  it('keeps qty and movements in step for a negative line quantity', () => {
    // Taking out -3 means adding 3: the item goes from 10 to 13. Since a movement stores no sign,
    // its direction is turned to "in"; left as "out", it would contradict the item's quantity.
    applyStockLines([{ description: 'Pen', qty: -3, rate: 5 }], { direction: 'out', date: '2026-05-02', sourceModule: 'invoice' });
    expect(readStockItems()[0].qty).toBe(13);
    expect(readStockMovements()[0]).toMatchObject({ direction: 'in', qty: 3 });
  });

  it('writes nothing when no line names an item', () => {
    const before = readScoped('stockItems');
    expect(lowerStock([{ description: 'Nothing', qty: 1 }], { date: '2026-05-02', sourceModule: 'invoice' }).changed).toBe(0);
    expect(readScoped('stockItems')).toEqual(before);
    // The null fallback tells "never written" from "written as an empty list", so this proves that
    // not even an empty list was saved.
    expect(readScoped('stockMovements', null)).toBeNull();
  });
});

describe('the inventory list', () => {
  // Covers text and number quantities, an unreadable rate, and an item with neither field set.
  const items: StockItem[] = [{ name: 'Pencil', qty: '3', rate: '2' }, { name: 'pen drive', qty: 2, rate: 'x' }, { name: 'Eraser' }];

  // The search ignores case and keeps the list's order. Spaces alone return the whole list.
  it.each([
    ['PEN', ['Pencil', 'pen drive']],
    ['   ', ['Pencil', 'pen drive', 'Eraser']],
    ['zzz', []],
  ])('search %j', (query, names) => {
    expect(searchStockItems(items, query).map((i) => i.name)).toEqual(names);
  });

  // Pencil gives 3 × 2 = 6. The rate "x" and Eraser's missing fields count as 0, so no NaN reaches
  // the screen.
  it('values stored qty × rate with unreadable numbers as 0', () => {
    expect(items.map(storedStockValue)).toEqual([6, 0, 0]);
  });

  // The list is passed in because the position refers to the caller's copy. Pencil's movement
  // stays after the item is gone.
  it('deletes one item of the screen\'s list by position, leaving its movements', () => {
    writeStockItems(items);
    writeScoped('stockMovements', [{ id: 'sm_1', date: '2026-05-01', itemName: 'Pencil', qty: 1, rate: 1, direction: 'in', sourceModule: null, sourceRef: null, createdAt: '' }]);
    const r = deleteStockItemAt(items, 0);
    // r.ok narrows the result before items is read. A failed delete would yield false here and not
    // match the list.
    expect(r.ok && r.items.map((i) => i.name)).toEqual(['pen drive', 'Eraser']);
    expect(readStockItems().map((i) => i.name)).toEqual(['pen drive', 'Eraser']);
    expect(readStockMovements()).toHaveLength(1);
    expect(audit()[0]).toMatchObject({ entity: 'Stock Item', action: 'deleted', summary: 'Pencil' });
    // Position 7 lies outside the list of three, which gives a failed result instead of an
    // exception.
    expect(deleteStockItemAt(items, 7).ok).toBe(false);
  });
});

describe('stockItemForLine', () => {
  // Here the last match wins, giving rate "3", whereas applyStockLines changes the first item of a
  // shared name. "PEN" finds nothing because case counts.
  it('takes the last item of that exact name', () => {
    const items: StockItem[] = [{ name: 'Pen', rate: '1' }, { name: 'pen', rate: '2' }, { name: 'Pen', rate: '3' }];
    expect(stockItemForLine('Pen', items)?.rate).toBe('3');
    expect(stockItemForLine('PEN', items)).toBeUndefined();
  });
});
