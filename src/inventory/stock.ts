// Stock items (the item master, carrying the quantity on hand) and the append-only list of
// stock movements. An item has no id: its name, matched exactly, is its identity.
import { currentCompany, derivedFromKey, logAudit, newId, readGlobalList, readScoped, scopedKey, writeScoped } from '../store';
import { fail, ok, parseAmount, todayIso, type Result } from '../books';

export type ValuationMethod = 'Average' | 'FIFO' | 'Standard';

export type StockItem = {
  name: string;
  alias?: string;
  group?: string;
  units?: string;
  duty?: string;
  qty?: number | string;
  rate?: number | string;
  hsnSac?: string;
  godown?: string;
  stockGroup?: string;
  gstRate?: string;
  /** Absent on imported items, where readers take "Average". */
  valuationMethod?: string;
  company?: string;
};

export type StockDirection = 'in' | 'out';

export type StockMovement = {
  id: string;
  date: string;
  itemName: string;
  qty: number;
  rate: number;
  direction: StockDirection;
  sourceModule: string | null;
  sourceRef: string | null;
  createdAt: string;
};

export type StockMovementInput = {
  date: string;
  itemName: string;
  qty: number | string | null | undefined;
  rate: number | string | null | undefined;
  direction: StockDirection;
  sourceModule?: string | null;
  sourceRef?: string | null;
};

const ITEMS = 'stockItems';
const MOVEMENTS = 'stockMovements';
const MOVEMENTS_TAG = 'stockMovements:list';

function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

export function readStockItems(): StockItem[] {
  const stored = readScoped<unknown>(ITEMS, []);
  if (!Array.isArray(stored)) return [];
  return stored.filter((i): i is StockItem => isRecord(i) && typeof i.name === 'string');
}

export function writeStockItems(items: readonly StockItem[]): void {
  writeScoped(ITEMS, items);
}

const isMovement = (m: unknown): m is StockMovement => isRecord(m) && typeof m.itemName === 'string';

/** The stored movements, as the store holds them (shared and frozen: copy before changing). */
export function readStockMovements(): readonly StockMovement[] {
  const key = scopedKey(MOVEMENTS);
  return derivedFromKey(MOVEMENTS_TAG, key, () => {
    // A copy (or a filtered one): the store grows its own list in place.
    const list = readGlobalList<unknown>(key) ?? [];
    return list.every(isMovement) ? list.slice() : list.filter(isMovement);
  });
}

function toMovement(input: StockMovementInput): StockMovement | null {
  const qty = Math.abs(parseAmount(input.qty));
  if (!input.itemName || qty === 0) return null;
  return {
    id: newId('sm'),
    date: input.date,
    itemName: input.itemName,
    qty,
    rate: parseAmount(input.rate),
    direction: input.direction,
    sourceModule: input.sourceModule ? input.sourceModule : null,
    sourceRef: input.sourceRef ? input.sourceRef : null,
    createdAt: new Date().toISOString(),
  };
}

/** Appends several movements with one write; empty names and zero quantities are skipped. */
export function recordStockMovements(inputs: readonly StockMovementInput[]): StockMovement[] {
  const added = inputs.map(toMovement).filter((m): m is StockMovement => m !== null);
  if (added.length === 0) return added;
  writeScoped(MOVEMENTS, [...readStockMovements(), ...added]);
  return added;
}

/** Appends one movement (nothing for an empty item name or a zero quantity). */
export function recordStockMovement(input: StockMovementInput): void {
  recordStockMovements([input]);
}

export type StockLine = { description?: string | null; qty?: number | string | null; rate?: number | string | null };

export type StockChangeOptions = {
  direction: StockDirection;
  date: string;
  sourceModule: string;
  sourceRef?: string | null;
};

/**
 * The stock side of a document: each line naming an item (first of that name) with a non-zero
 * quantity moves its qty and records one movement. Items are written once, only when changed.
 * A negative line quantity moves stock the other way, and its movement says so, so that the
 * item's qty and its movements stay in step.
 */
export function applyStockLines(lines: readonly StockLine[], options: StockChangeOptions): { changed: number } {
  // Stored records are shared and read-only: the changed items are copies.
  const items = readStockItems().slice();
  const firstByName = new Map<string, number>();
  items.forEach((item, at) => {
    if (!firstByName.has(item.name)) firstByName.set(item.name, at);
  });
  const movements: StockMovementInput[] = [];
  for (const line of lines) {
    const name = typeof line.description === 'string' ? line.description : '';
    const qty = parseAmount(line.qty);
    const at = firstByName.get(name);
    if (at === undefined || qty === 0) continue;
    const signed = options.direction === 'in' ? qty : -qty;
    items[at] = { ...items[at], qty: parseAmount(items[at].qty) + signed };
    movements.push({
      date: options.date,
      itemName: name,
      qty,
      rate: line.rate,
      direction: signed > 0 ? 'in' : 'out',
      sourceModule: options.sourceModule,
      sourceRef: options.sourceRef,
    });
  }
  if (movements.length === 0) return { changed: 0 };
  writeStockItems(items);
  recordStockMovements(movements);
  return { changed: movements.length };
}

/** Lowers stock for the item lines of a sales invoice, delivery note or debit note. */
export function lowerStock(lines: readonly StockLine[], options: Omit<StockChangeOptions, 'direction'>): { changed: number } {
  return applyStockLines(lines, { ...options, direction: 'out' });
}

/** Raises stock for the item lines of a credit note or purchase invoice. */
export function raiseStock(lines: readonly StockLine[], options: Omit<StockChangeOptions, 'direction'>): { changed: number } {
  return applyStockLines(lines, { ...options, direction: 'in' });
}

/**
 * The stock step every document shares: "increment" brings the lines' items in, "decrement"
 * takes them out, with movements naming the document's kind and id. Nothing for no effect.
 */
export function applyStockEffect(
  lines: readonly StockLine[],
  affectsStock: 'increment' | 'decrement' | null | undefined,
  date: string,
  sourceModule: string,
  sourceRef: string,
): { changed: number } {
  if (affectsStock !== 'increment' && affectsStock !== 'decrement') return { changed: 0 };
  return applyStockLines(lines, { direction: affectsStock === 'increment' ? 'in' : 'out', date, sourceModule, sourceRef });
}

export const valuationMethodChoices: readonly { value: ValuationMethod; label: string }[] = [
  { value: 'Average', label: 'Weighted Average' },
  { value: 'FIFO', label: 'FIFO' },
  { value: 'Standard', label: 'Standard (fixed rate)' },
];

export type StockItemForm = {
  name: string;
  alias: string;
  group: string;
  units: string;
  duty: string;
  qty: string;
  rate: string;
  hsnSac: string;
  godown: string;
  stockGroup: string;
  gstRate: string;
  valuationMethod: string;
};

export function emptyStockItemForm(): StockItemForm {
  return {
    name: '',
    alias: '',
    group: 'Primary',
    units: 'Not Applicable',
    duty: '',
    qty: '',
    rate: '',
    hsnSac: '',
    godown: '',
    stockGroup: '',
    gstRate: '',
    valuationMethod: 'Average',
  };
}

/**
 * Appends a new item as typed, with the company's name, and its opening movement when the
 * quantity is above 0. Same-named items are allowed: they share one movement history.
 */
export function createStockItem(form: StockItemForm, today: string = todayIso()): Result<{ item: StockItem }> {
  if (typeof form.name !== 'string' || form.name.trim() === '') return fail('Enter an item name.');
  const item: StockItem = { ...emptyStockItemForm(), ...form, company: currentCompany()?.name ?? '' };
  const items = readStockItems();
  items.push(item);
  writeStockItems(items);
  if (parseAmount(form.qty) > 0) {
    recordStockMovement({ date: today, itemName: form.name, qty: form.qty, rate: form.rate, direction: 'in', sourceModule: 'opening' });
  }
  const qtyText = form.qty === '' || form.qty === undefined ? '0' : form.qty;
  logAudit('Stock Item', 'created', `${form.name} (qty ${qtyText})`);
  return ok({ item });
}

/** Removes one item from the given (screen's) list by position and writes that list back. Movements stay. */
export function deleteStockItemAt(items: readonly StockItem[], index: number): Result<{ items: StockItem[] }> {
  const item = items[index];
  if (!item) return fail('This stock item no longer exists.');
  const next = items.filter((_, i) => i !== index);
  writeStockItems(next);
  logAudit('Stock Item', 'deleted', item.name);
  return ok({ items: next });
}

/** Items whose lower-cased name contains the trimmed, lower-cased query. */
export function searchStockItems<T extends StockItem>(items: readonly T[], query: string): T[] {
  const q = query.trim().toLowerCase();
  if (q === '') return [...items];
  return items.filter((i) => i.name.toLowerCase().includes(q));
}

/** The item a document line pre-fills from: the last one of that exact name. */
export function stockItemForLine(name: string, items: readonly StockItem[] = readStockItems()): StockItem | undefined {
  for (let i = items.length - 1; i >= 0; i--) if (items[i].name === name) return items[i];
  return undefined;
}

/** Stored qty × stored rate, each unreadable as 0. */
export function storedStockValue(item: StockItem): number {
  return parseAmount(item.qty) * parseAmount(item.rate);
}
