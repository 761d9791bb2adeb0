// The company overview: ledgers, stock items and stock journals as stored.
import { readScoped } from '../store';
import { readLedgers, type Ledger } from '../books';
import { readStockItems, type StockItem } from '../inventory';

export type StockJournalRow = { position: number; sourceItem: string; destinationItem: string };

export type CompanyOverview = { ledgers: readonly Ledger[]; stockItems: readonly StockItem[]; stockJournals: StockJournalRow[] };

/**
 * Null and undefined become an empty string; other non-strings are converted, so 0 gives "0".
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : value == null ? '' : String(value));

/**
 * Anything stored that is not an array gives no rows. An entry that is not an object still gets a
 * row, with both names blank, so position stays the entry's place in the stored array counted from
 * 1.
 */
export function stockJournalRows(): StockJournalRow[] {
  const stored = readScoped<unknown>('inventoryVouchers', []);
  if (!Array.isArray(stored)) return [];
  return stored.map((raw, i) => {
    const journal = raw && typeof raw === 'object' ? (raw as Record<string, unknown>) : {};
    return { position: i + 1, sourceItem: text(journal.sourceItem), destinationItem: text(journal.destinationItem) };
  });
}

export function companyOverview(): CompanyOverview {
  return { ledgers: readLedgers(), stockItems: readStockItems(), stockJournals: stockJournalRows() };
}
