// The stock journal (stock consumed from one item into another) and the stock adjustment
// (one item corrected up or down, with its reason in the audit trail). Neither posts a voucher.
import { atomically, logAudit, readScoped, writeScoped } from '../store';
import { fail, ok, parseAmount, todayIso, type Result } from '../books';
import { readStockItems, recordStockMovements, writeStockItems, type StockItem, type StockMovementInput } from './stock';

/** A saved stock journal: the form's values exactly as entered. */
export type InventoryVoucher = {
  date: string;
  sourceItem: string;
  /**
   * Quantities and rates stay as text here; they are parsed only to work out the stock change and
   * its movement.
   */
  sourceQty: string;
  sourceRate: string;
  destinationItem: string;
  destinationQty: string;
  destinationRate: string;
};

const JOURNALS = 'inventoryVouchers';

export function emptyStockJournal(today: string = todayIso()): InventoryVoucher {
  return { date: today, sourceItem: '', sourceQty: '', sourceRate: '', destinationItem: '', destinationQty: '', destinationRate: '' };
}

/**
 * Anything but an array counts as no journals, so a save has a list to extend. The entries are
 * cast, not checked one by one.
 */
export function readInventoryVouchers(): readonly InventoryVoucher[] {
  const stored = readScoped<unknown>(JOURNALS, []);
  return Array.isArray(stored) ? (stored as InventoryVoucher[]) : [];
}

const notSaved = (name: string) => `"${name}" is not a saved stock item.`;

/**
 * The first of several same-named items, the same choice applyStockLines makes, or -1 when the
 * name has no exact match.
 */
function firstIndex(items: readonly StockItem[], name: string): number {
  return items.findIndex((i) => i.name === name);
}

/**
 * Both names are checked before anything is written, then the changed items and movements are
 * built in memory and stored together at the end. Either side may be left blank, and a journal
 * with both blank is still kept.
 */
export function saveStockJournal(form: InventoryVoucher): Result<{ message: string }> {
  const items = readStockItems();
  // -1 stands for a blank name as well as an unknown one; the next line refuses only the unknown.
  const source = form.sourceItem ? firstIndex(items, form.sourceItem) : -1;
  if (form.sourceItem && source < 0) return fail(notSaved(form.sourceItem));
  const destination = form.destinationItem ? firstIndex(items, form.destinationItem) : -1;
  if (form.destinationItem && destination < 0) return fail(notSaved(form.destinationItem));

  // Stored records are shared and read-only: changed items are copies.
  const next = items.slice();
  const movements: StockMovementInput[] = [];
  // A side with a zero or negative quantity is passed over without an error: it changes no item
  // and records no movement.
  const sourceQty = parseAmount(form.sourceQty);
  if (source >= 0 && sourceQty > 0) {
    next[source] = { ...next[source], qty: parseAmount(next[source].qty) - sourceQty };
    movements.push({ date: form.date, itemName: form.sourceItem, qty: form.sourceQty, rate: form.sourceRate, direction: 'out', sourceModule: 'stockJournal' });
  }
  const destinationQty = parseAmount(form.destinationQty);
  if (destination >= 0 && destinationQty > 0) {
    // Reads from next, not items, so that when both sides name one item this adds to the already
    // lowered quantity. With 3.5 on hand, 5 out and 1 in, it goes to -1.5 and then -0.5.
    next[destination] = { ...next[destination], qty: parseAmount(next[destination].qty) + destinationQty };
    movements.push({ date: form.date, itemName: form.destinationItem, qty: form.destinationQty, rate: form.destinationRate, direction: 'in', sourceModule: 'stockJournal' });
  }
  // Copied field by field, so that extra properties on the form object are not stored and the key
  // order stays fixed.
  const record: InventoryVoucher = {
    date: form.date,
    sourceItem: form.sourceItem,
    sourceQty: form.sourceQty,
    sourceRate: form.sourceRate,
    destinationItem: form.destinationItem,
    destinationQty: form.destinationQty,
    destinationRate: form.destinationRate,
  };
  // Items, movements and the journal describe one event, so they are written as a unit; new
  // quantities without their movements would put the two out of step.
  return atomically(() => {
    writeStockItems(next);
    recordStockMovements(movements);
    writeScoped(JOURNALS, [...readInventoryVouchers(), record]);
    return ok({ message: 'Stock journal saved' });
  });
}

export type AdjustmentDirection = 'Increase' | 'Decrease';

export type StockAdjustmentForm = { date: string; item: string; direction: AdjustmentDirection; qty: string; reason: string };

export function emptyStockAdjustment(today: string = todayIso()): StockAdjustmentForm {
  return { date: today, item: '', direction: 'Increase', qty: '', reason: '' };
}

export function saveStockAdjustment(form: StockAdjustmentForm): Result<{ message: string }> {
  // The test below is written as !(q > 0) so that it refuses zero, negatives and NaN alike.
  const q = parseAmount(form.qty);
  // A negative quantity would move the item one way and record its movement the other.
  if (!form.item || !(q > 0)) return fail('Select an item and enter a quantity.');
  const items = readStockItems();
  const at = firstIndex(items, form.item);
  if (at < 0) return fail('That item was not found.');
  const item = items[at];
  // Any direction other than "Decrease" raises the quantity.
  const increase = form.direction !== 'Decrease';
  const next = items.slice();
  // There is no floor at zero: 3 on hand less 5 is stored as -2.
  next[at] = { ...item, qty: parseAmount(item.qty) + (increase ? q : -q) };
  // A reason of spaces alone counts as none; any other is logged as typed, untrimmed.
  const reason = form.reason.trim() === '' ? 'no reason given' : form.reason;
  return atomically(() => {
    writeStockItems(next);
    // The form has no rate, so the item's stored one is used. It matters for an increase, where
    // valuation takes it as the cost of the incoming lot; on a decrease valuation ignores it.
    recordStockMovements([{ date: form.date, itemName: form.item, qty: q, rate: item.rate, direction: increase ? 'in' : 'out', sourceModule: 'adjustment' }]);
    logAudit('Stock Item', 'adjusted', `${form.item} ${increase ? '+' : '-'}${q} — ${reason}`);
    return ok({ message: 'Stock adjusted' });
  });
}
