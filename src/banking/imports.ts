// Ledger and stock item imports. Each import is planned first (the records it will store and
// the rows it will skip, for the preview) and then written in one unit, so a failure part-way
// leaves the company's data exactly as it was.
import { atomically, logAudit, newId } from '../store';
import { ok, parseAmount, readLedgers, todayIso, writeLedgers, type Ledger, type Result } from '../books';
import { readStockItems, recordStockMovements, writeStockItems, type StockItem } from '../inventory';
import { csvValue, type CsvRow } from './csv';

export type SkipReason = 'no name' | 'no date' | 'duplicate';

export type SkippedRow = { line: number; reason: SkipReason };

/** What an import will do: the records to store, in file order, and the rows left out. */
export type ImportPlan<T> = { records: T[]; skipped: SkippedRow[] };

export function planLedgerImport(rows: readonly CsvRow[]): ImportPlan<Ledger> {
  const records: Ledger[] = [];
  const skipped: SkippedRow[] = [];
  for (const { line, record } of rows) {
    const name = csvValue(record, 'name', 'ledger');
    if (name === '') {
      skipped.push({ line, reason: 'no name' });
      continue;
    }
    records.push({
      id: newId('l'),
      name,
      alias: '',
      group: csvValue(record, 'group') || 'Sundry Debtors',
      balance: parseAmount(csvValue(record, 'balance', 'opening balance')),
      inventory: false,
    });
  }
  return { records, skipped };
}

export function importLedgers(plan: ImportPlan<Ledger>): Result<{ count: number; message: string }> {
  return atomically(() => {
    writeLedgers([...readLedgers(), ...plan.records]);
    const count = plan.records.length;
    logAudit('Ledger', 'imported', `${count} ledgers imported from CSV`);
    return ok({ count, message: `${count} ledgers imported` });
  });
}

export function planStockItemImport(rows: readonly CsvRow[]): ImportPlan<StockItem> {
  const records: StockItem[] = [];
  const skipped: SkippedRow[] = [];
  for (const { line, record } of rows) {
    const name = csvValue(record, 'name', 'item');
    if (name === '') {
      skipped.push({ line, reason: 'no name' });
      continue;
    }
    records.push({
      name,
      alias: '',
      group: csvValue(record, 'group') || 'Primary',
      units: csvValue(record, 'units', 'unit') || 'Not Applicable',
      duty: csvValue(record, 'duty'),
      qty: parseAmount(csvValue(record, 'qty')),
      rate: parseAmount(csvValue(record, 'rate')),
      hsnSac: csvValue(record, 'hsn', 'hsn/sac'),
      godown: csvValue(record, 'godown'),
      stockGroup: csvValue(record, 'stockgroup'),
      gstRate: csvValue(record, 'gstrate'),
    });
  }
  return { records, skipped };
}

/** Appends the items and records the opening stock of each one holding a quantity above 0. */
export function importStockItems(plan: ImportPlan<StockItem>, today: string = todayIso()): Result<{ count: number; message: string }> {
  return atomically(() => {
    writeStockItems([...readStockItems(), ...plan.records]);
    recordStockMovements(
      plan.records
        .filter((item) => parseAmount(item.qty) > 0)
        .map((item) => ({ date: today, itemName: item.name, qty: item.qty, rate: item.rate, direction: 'in' as const, sourceModule: 'opening' })),
    );
    const count = plan.records.length;
    logAudit('Stock Item', 'imported', `${count} stock items imported from CSV`);
    return ok({ count, message: `${count} stock items imported` });
  });
}
