// Ledger lookups and the find-or-create of the ledgers the system needs for itself.
import { newId } from '../store';
import { ledgerState, storeLedgers } from './bookState';
import type { Ledger } from './types';
import { ensureCompanyUpgraded } from './upgrade';

/** The current company's ledgers, in stored order. Shared with the cache: do not change them. */
export function readLedgers(): readonly Ledger[] {
  ensureCompanyUpgraded();
  return ledgerState().list;
}

/** Replaces the current company's ledger list. */
export function writeLedgers(list: readonly Ledger[]): void {
  storeLedgers(list);
}

export function findLedger(ledgerId: string): Ledger | undefined {
  ensureCompanyUpgraded();
  return ledgerState().byId.get(ledgerId);
}

/** The first ledger whose trimmed, lower-cased name equals the trimmed, lower-cased `name`. */
export function findLedgerByName(name: string): Ledger | undefined {
  const wanted = String(name ?? '').trim().toLowerCase();
  if (wanted === '') return undefined;
  return readLedgers().find((l) => typeof l.name === 'string' && l.name.trim().toLowerCase() === wanted);
}

/** Finds a system ledger by name, creating it in `group` when the company has none. */
export function ensureLedger(name: string, group: string, balance: number = 0): Ledger {
  const found = findLedgerByName(name);
  if (found) return found;
  const ledger: Ledger = { id: newId('l'), name, alias: '', group, balance, inventory: false };
  writeLedgers([...ledgerState().list, ledger]);
  return { ...ledger };
}
