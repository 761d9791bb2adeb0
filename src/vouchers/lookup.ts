// Finding ledgers and master records from what the user typed or picked.
import type { Ledger } from '../books';
import { readBranches, readCostCentres, readTdsSections, type MasterRecord } from '../companies';
import { cashBankGroups } from './kinds';

function nameKey(name: unknown): string {
  return String(name ?? '').trim().toLowerCase();
}

/** Trimmed, case-blind match; when names repeat, the last ledger wins. A blank name matches nothing. */
export function resolveLedger(ledgers: readonly Ledger[], name: string): Ledger | undefined {
  const key = nameKey(name);
  if (key === '') return undefined;
  let found: Ledger | undefined;
  for (const ledger of ledgers) if (nameKey(ledger.name) === key) found = ledger;
  return found;
}

export function isCashBankLedger(ledger: Ledger | undefined): boolean {
  return !!ledger && cashBankGroups.includes(ledger.group);
}

export function isBankLedger(ledger: Ledger | undefined): boolean {
  return !!ledger && ledger.group === 'Bank Accounts';
}

export function cashBankLedgers(ledgers: readonly Ledger[]): Ledger[] {
  return ledgers.filter((l) => isCashBankLedger(l));
}

export type MasterPick = MasterRecord;

export { readCostCentres, readBranches, readTdsSections };

export function masterText(record: MasterPick | undefined, field: string): string {
  const value = record?.[field];
  return value === undefined || value === null ? '' : String(value);
}
