// The fixed ledger groups and their natures.
import type { Ledger } from './types';

export const assetGroups = [
  'Cash-in-Hand',
  'Bank Accounts',
  'Current Assets',
  'Loans & Advances (Asset)',
  'Fixed Assets',
  'Investments',
  'Stock-in-Hand',
  'Sundry Debtors',
] as const;

export const liabilityGroups = [
  'Capital Account',
  'Current Liabilities',
  'Secured Loans',
  'Unsecured Loans',
  'Sundry Creditors',
  'Duties & Taxes',
  'Suspense Account',
] as const;

export const incomeGroups = ['Direct Incomes', 'Indirect Incomes', 'Sales Accounts'] as const;

export const expenseGroups = ['Direct Expenses', 'Indirect Expenses', 'Purchase Accounts'] as const;

export type Nature = 'debit' | 'credit';

/**
 * Liability and income groups need no set, since credit is the fallback. A new group of debit
 * nature must join one of these two arrays, or its ledgers count as credit.
 */
const debitGroups: ReadonlySet<string> = new Set<string>([...assetGroups, ...expenseGroups]);

/** Debit for asset and expense groups; credit for everything else, unknown groups included. */
export function ledgerNature(group: string): Nature {
  return debitGroups.has(group) ? 'debit' : 'credit';
}

/**
 * Group names match exactly and the ledgers keep their order. Empty slots in the list are skipped,
 * and an empty groups list gives an empty result.
 */
export function ledgersInGroups<L extends Pick<Ledger, 'group'>>(ledgers: readonly L[], groups: readonly string[]): L[] {
  const wanted = new Set(groups);
  return ledgers.filter((l) => l && wanted.has(l.group));
}
