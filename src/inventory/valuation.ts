// Valuation of stock on hand from the movements: FIFO lots or a running weighted average.
// Only incoming rates enter the value; an outgoing movement's rate (a selling price) never does.
import { derivedFromKey, scopedKey } from '../store';
import { parseAmount } from '../books';
import { readStockItems, readStockMovements, type StockItem, type StockMovement } from './stock';

export type StockValuation = { qty: number; value: number; rate: number };

const EPSILON = 0.0001;

function byDateThenRecorded(a: StockMovement, b: StockMovement): number {
  const ad = String(a.date ?? '');
  const bd = String(b.date ?? '');
  if (ad !== bd) return ad < bd ? -1 : 1;
  const ac = String(a.createdAt ?? '');
  const bc = String(b.createdAt ?? '');
  return ac < bc ? -1 : ac > bc ? 1 : 0;
}

/** Movements grouped by item name, each group in valuation order. Built in one pass over the list. */
export function groupMovementsByItem(movements: readonly StockMovement[]): Map<string, StockMovement[]> {
  const groups = new Map<string, StockMovement[]>();
  for (const m of movements) {
    const group = groups.get(m.itemName);
    if (group) group.push(m);
    else groups.set(m.itemName, [m]);
  }
  for (const group of groups.values()) group.sort(byDateThenRecorded);
  return groups;
}

/** The grouped movements of the current company, rebuilt only when the stored list changes. */
export function movementsByItem(): ReadonlyMap<string, readonly StockMovement[]> {
  return derivedFromKey('stockMovements:byItem', scopedKey('stockMovements'), () => groupMovementsByItem(readStockMovements()));
}

function valueFifo(ordered: readonly StockMovement[]): StockValuation {
  const lots: { qty: number; rate: number }[] = [];
  let head = 0;
  for (const m of ordered) {
    const qty = parseAmount(m.qty);
    if (m.direction === 'in') {
      lots.push({ qty, rate: parseAmount(m.rate) });
      continue;
    }
    let remaining = qty;
    while (remaining > EPSILON && head < lots.length) {
      const lot = lots[head];
      const t = Math.min(lot.qty, remaining);
      lot.qty -= t;
      remaining -= t;
      if (lot.qty <= EPSILON) head++;
    }
    // More out than on hand: the excess is ignored.
  }
  let qty = 0;
  let value = 0;
  for (let i = head; i < lots.length; i++) {
    qty += lots[i].qty;
    value += lots[i].qty * lots[i].rate;
  }
  return { qty, value, rate: qty > 0 ? value / qty : 0 };
}

function valueAverage(ordered: readonly StockMovement[]): StockValuation {
  let qty = 0;
  let value = 0;
  for (const m of ordered) {
    const q = parseAmount(m.qty);
    if (m.direction === 'in') {
      qty += q;
      value += q * parseAmount(m.rate);
    } else {
      const average = qty > 0 ? value / qty : 0;
      qty -= q;
      value -= q * average;
    }
  }
  return { qty, value, rate: qty > 0 ? value / qty : 0 };
}

/** Values an item from movements already in valuation order. */
export function valueFromMovements(item: StockItem, method: string | null | undefined, ordered: readonly StockMovement[]): StockValuation {
  if (ordered.length === 0) {
    const qty = parseAmount(item.qty);
    const rate = parseAmount(item.rate);
    return { qty, value: qty * rate, rate };
  }
  // "Standard" has no computation of its own: it is valued as "Average".
  return (method || 'Average') === 'FIFO' ? valueFifo(ordered) : valueAverage(ordered);
}

/** Quantity, value and rate of one item by the given method (the item's own, else "Average"). */
export function valueStockItem(item: StockItem, method: string | null | undefined = item.valuationMethod): StockValuation {
  return valueFromMovements(item, method, movementsByItem().get(item.name) ?? []);
}

export type StockSummaryRow = StockValuation & { name: string; method: string };

export type StockSummary = { rows: StockSummaryRow[]; totalValue: number };

/** Every item valued by its own method; the movements are grouped once for the whole list. */
export function stockSummary(
  items: readonly StockItem[] = readStockItems(),
  groups: ReadonlyMap<string, readonly StockMovement[]> = movementsByItem(),
): StockSummary {
  let totalValue = 0;
  const rows = items.map((item) => {
    const method = item.valuationMethod || 'Average';
    const v = valueFromMovements(item, method, groups.get(item.name) ?? []);
    totalValue += v.value;
    return { name: item.name, method, ...v };
  });
  return { rows, totalValue };
}
