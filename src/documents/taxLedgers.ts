// The tax, sales and purchase ledgers a document needs before it can post, found by name or
// created on the spot.
import { newId } from '../store';
import { readLedgers, writeLedgers, type Ledger } from '../books';

export const standardTaxLedgers = [
  { name: 'Output CGST', group: 'Duties & Taxes', key: 'outputCgst' },
  { name: 'Output SGST', group: 'Duties & Taxes', key: 'outputSgst' },
  { name: 'Output IGST', group: 'Duties & Taxes', key: 'outputIgst' },
  { name: 'Input CGST', group: 'Duties & Taxes', key: 'inputCgst' },
  { name: 'Input SGST', group: 'Duties & Taxes', key: 'inputSgst' },
  { name: 'Input IGST', group: 'Duties & Taxes', key: 'inputIgst' },
  { name: 'Output Tax', group: 'Duties & Taxes', key: 'outputTax' },
  { name: 'Input Tax', group: 'Duties & Taxes', key: 'inputTax' },
  { name: 'TDS Payable', group: 'Duties & Taxes', key: 'tdsPayable' },
  { name: 'Sales', group: 'Sales Accounts', key: 'sales' },
  { name: 'Purchase', group: 'Purchase Accounts', key: 'purchase' },
] as const;

export type TaxLedgerKey = (typeof standardTaxLedgers)[number]['key'];

export type TaxLedgerIds = Record<TaxLedgerKey, string>;

/**
 * Ids of the eleven standard ledgers, creating the missing ones with one write. A ledger found
 * by name is used whatever its group; of two with the same name, the later one counts.
 */
export function ensureTaxLedgers(): TaxLedgerIds {
  const list: Ledger[] = [...readLedgers()];
  const byName = new Map<string, Ledger>();
  for (const ledger of list) {
    if (typeof ledger.name !== 'string' || ledger.name.trim() === '') continue;
    byName.set(ledger.name.trim().toLowerCase(), ledger);
  }
  const ids = {} as TaxLedgerIds;
  let created = false;
  for (const row of standardTaxLedgers) {
    const wanted = row.name.toLowerCase();
    let ledger = byName.get(wanted);
    if (!ledger) {
      ledger = { id: newId('l'), name: row.name, alias: '', group: row.group, balance: 0, inventory: false };
      list.push(ledger);
      byName.set(wanted, ledger);
      created = true;
    }
    ids[row.key] = ledger.id;
  }
  if (created) writeLedgers(list);
  return ids;
}
