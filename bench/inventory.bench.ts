// Stock Summary over a large company: 2,000 items and 200,000 movements.
import type { Scenario } from './harness';
import { configureStores, createMemoryStorage, writeScoped, type PersistentStorage } from '../src/store';
import { selectTestCompany } from '../src/store/testing';
import { stockSummary, type StockItem, type StockMovement } from '../src/inventory';

const ITEMS = 2000;
const MOVEMENTS = 200_000;

/**
 * Kept at module level so that the timed run can hand the same filled storage back to
 * configureStores.
 */
let persistent: PersistentStorage;

function build(): void {
  persistent = createMemoryStorage();
  configureStores({ persistent, session: createMemoryStorage() });
  selectTestCompany();
  const items: StockItem[] = [];
  for (let i = 0; i < ITEMS; i++) {
    // Valuation methods alternate, so both are exercised on 1,000 items each.
    items.push({ name: `Item ${i}`, qty: 0, rate: 10, valuationMethod: i % 2 === 0 ? 'FIFO' : 'Average' });
  }
  const movements: StockMovement[] = [];
  for (let n = 0; n < MOVEMENTS; n++) {
    // 7919 shares no factor with 2,000, so every 2,000 movements in a row touch each item once, in
    // scattered order: 0, 1919, 1838 and so on. Each item ends up with 100 movements.
    const item = (n * 7919) % ITEMS;
    const day = 1 + (n % 28);
    // For one item n rises in steps of 2,000, so its qty stays the same while about a third of its
    // movements go out; stock in is about twice stock out.
    movements.push({
      id: `sm_${n}`,
      date: `2026-05-${String(day).padStart(2, '0')}`,
      itemName: `Item ${item}`,
      qty: 1 + (n % 5),
      rate: 10 + (n % 13),
      direction: n % 3 === 2 ? 'out' : 'in',
      sourceModule: 'invoice',
      sourceRef: null,
      createdAt: new Date(Date.UTC(2026, 4, 1) + n).toISOString(),
    });
  }
  writeScoped('stockItems', items);
  writeScoped('stockMovements', movements);
}

export const scenarios: Scenario[] = [
  {
    name: 'inventory: stock summary, 2,000 items, 200,000 movements (parse + group + value)',
    setup: build,
    // Drop the parsed caches so each run reads, groups and values from the stored text.
    run: () => {
      configureStores({ persistent });
      return stockSummary();
    },
    repeat: 5,
    budgetMs: 1500,
  },
  {
    name: 'inventory: stock summary, 2,000 items, 200,000 movements (lists unchanged since last view)',
    // Builds nothing itself: it summarises the data left by the scenario above, so the two must
    // run in this order in one process. This untimed call does the first read.
    setup: () => {
      stockSummary();
    },
    run: () => stockSummary(),
    repeat: 9,
    budgetMs: 100,
  },
];
