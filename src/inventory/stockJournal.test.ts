/*
 * Saves journals and adjustments through the real store functions, then reads back the item
 * quantities, movements, kept journals and audit trail to see what each save left behind. Each
 * test starts from the same three items in a freshly reset store, so its figures don't depend on
 * the tests before it. Refused saves are checked as closely as accepted ones, because a refusal
 * must leave the stored data as it was.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { readScoped, type AuditEntry } from '../store';
import { resetStores, selectTestCompany } from '../store/testing';
import { readStockItems, readStockMovements, writeStockItems } from './stock';
import { emptyStockAdjustment, emptyStockJournal, readInventoryVouchers, saveStockAdjustment, saveStockJournal } from './stockJournal';

const audit = () => readScoped<AuditEntry[]>('auditTrail', []);
/**
 * Finds the first item of the name, the same one a save changes, and returns its quantity in the
 * stored form: text until a save rewrites it as a number.
 */
const qtyOf = (name: string) => readStockItems().find((i) => i.name === name)?.qty;

beforeEach(() => {
  resetStores();
  selectTestCompany();
  // Two items named Flour with different quantities show which one a save touched. Quantities are
  // stored both as text and as a number, since items can hold either.
  writeStockItems([
    { name: 'Flour', qty: '20', rate: '2' },
    { name: 'Bread', qty: 1, rate: 6 },
    { name: 'Flour', qty: 99, rate: 1 },
  ]);
});

describe('saveStockJournal', () => {
  it('consumes the source and produces the destination, with two movements and the form kept as typed', () => {
    const form = { ...emptyStockJournal('2026-05-02'), sourceItem: 'Flour', sourceQty: '10', sourceRate: '2', destinationItem: 'Bread', destinationQty: '4', destinationRate: '6' };
    expect(saveStockJournal(form)).toEqual({ ok: true, message: 'Stock journal saved' });
    // Flour goes 20 - 10 = 10 and Bread 1 + 4 = 5, while the second Flour keeps 99.
    expect(readStockItems().map((i) => i.qty)).toEqual([10, 5, 99]);
    // A partial match, because id and createdAt are generated anew for each movement.
    expect(readStockMovements()).toMatchObject([
      { date: '2026-05-02', itemName: 'Flour', qty: 10, rate: 2, direction: 'out', sourceModule: 'stockJournal', sourceRef: null },
      { date: '2026-05-02', itemName: 'Bread', qty: 4, rate: 6, direction: 'in', sourceModule: 'stockJournal', sourceRef: null },
    ]);
    // The kept journal holds the typed text, such as '10', although its movement holds the number
    // 10.
    expect(readInventoryVouchers()).toEqual([form]);
    expect(Object.keys(readInventoryVouchers()[0])).toEqual(['date', 'sourceItem', 'sourceQty', 'sourceRate', 'destinationItem', 'destinationQty', 'destinationRate']);
    expect(audit()).toEqual([]);
  });

  // In the first row both names are unknown, so the message also shows that the source is checked
  // first. In the second the source is valid and only the destination stops the save.
  it.each([
    ['source', { sourceItem: 'Sugar', sourceQty: '1', destinationItem: 'Nope', destinationQty: '1' }, '"Sugar" is not a saved stock item.'],
    ['destination', { sourceItem: 'Flour', sourceQty: '1', destinationItem: 'Cake', destinationQty: '1' }, '"Cake" is not a saved stock item.'],
  ])('writes nothing when the %s is not an item', (_side, fields, message) => {
    expect(saveStockJournal({ ...emptyStockJournal(), ...fields })).toEqual({ ok: false, error: message });
    // Still the text '20': an item that had been rewritten would hold a number.
    expect(qtyOf('Flour')).toBe('20');
    expect(readStockMovements()).toEqual([]);
    expect(readInventoryVouchers()).toEqual([]);
  });

  it('adds stock to the destination alone, lets the source go negative, and applies both to one item in order', () => {
    saveStockJournal({ ...emptyStockJournal(), destinationItem: 'Bread', destinationQty: '2.5' });
    expect(qtyOf('Bread')).toBe(3.5);
    // Bread stands at 3.5, so taking 5 gives -1.5 and adding 1 gives -0.5. Were the second side
    // worked out from the original quantity, the result would be 4.5.
    saveStockJournal({ ...emptyStockJournal(), sourceItem: 'Bread', sourceQty: '5', destinationItem: 'Bread', destinationQty: '1' });
    expect(qtyOf('Bread')).toBe(-0.5);
    expect(readStockMovements().map((m) => [m.direction, m.qty])).toEqual([['in', 2.5], ['out', 5], ['in', 1]]);
  });

  it('saves a journal with no items or zero quantities as a record that changes nothing', () => {
    saveStockJournal(emptyStockJournal('2026-05-09'));
    // Flour is a saved item, so the name check passes and it is the zero quantity that leaves
    // stock alone.
    saveStockJournal({ ...emptyStockJournal(), sourceItem: 'Flour', sourceQty: '0' });
    expect(readInventoryVouchers()).toHaveLength(2);
    expect(qtyOf('Flour')).toBe('20');
    expect(readStockMovements()).toEqual([]);
  });
});

describe('saveStockAdjustment', () => {
  it('decreases below zero at the stored rate and logs the reason', () => {
    // Replaces the shared items. The rate is text here, yet the movement below must carry the
    // number 7.5.
    writeStockItems([{ name: 'Pen', qty: 3, rate: '7.5' }]);
    const r = saveStockAdjustment({ ...emptyStockAdjustment('2026-05-03'), item: 'Pen', direction: 'Decrease', qty: '5', reason: 'Damaged' });
    expect(r).toEqual({ ok: true, message: 'Stock adjusted' });
    expect(qtyOf('Pen')).toBe(-2);
    expect(readStockMovements()).toMatchObject([{ date: '2026-05-03', itemName: 'Pen', qty: 5, rate: 7.5, direction: 'out', sourceModule: 'adjustment' }]);
    expect(audit()[0]).toMatchObject({ entity: 'Stock Item', action: 'adjusted', summary: 'Pen -5 — Damaged' });
  });

  it('increases the first item of the name and says when no reason was given', () => {
    // The direction comes from the empty form, which starts as "Increase".
    saveStockAdjustment({ ...emptyStockAdjustment(), item: 'Flour', qty: '2.5' });
    expect(readStockItems().map((i) => i.qty)).toEqual([22.5, 1, 99]);
    expect(audit()[0].summary).toBe('Flour +2.5 — no reason given');
  });

  // The lower-case "flour" has a valid quantity and so gets as far as the lookup, which fails
  // because names match by exact case.
  it.each([
    ['no item', { item: '', qty: '1' }, 'Select an item and enter a quantity.'],
    ['a zero quantity', { item: 'Flour', qty: '0' }, 'Select an item and enter a quantity.'],
    ['an unreadable quantity', { item: 'Flour', qty: 'abc' }, 'Select an item and enter a quantity.'],
    ['a negative quantity', { item: 'Flour', qty: '-3' }, 'Select an item and enter a quantity.'],
    ['an unknown item', { item: 'flour', qty: '1' }, 'That item was not found.'],
  ])('refuses %s and changes nothing', (_name, fields, message) => {
    expect(saveStockAdjustment({ ...emptyStockAdjustment(), ...fields })).toEqual({ ok: false, error: message });
    expect(readStockMovements()).toEqual([]);
    expect(audit()).toEqual([]);
  });
});
