// Making a ledger on the spot from a name typed into another form.
import { logAudit, newId } from '../store';
import type { QuickLedgerType } from './ledgerForm';
import { readLedgers, writeLedgers } from './ledgers';

export type QuickCreatedLedger = {
  id: string;
  name: string;
  alias: string;
  group: string;
  balance: number;
  inventory: boolean;
  state?: string;
};

export type QuickCreateDetails = {
  /** The party's state, asked for in a tax-registered company; left off the ledger when not given. */
  state?: string;
};

/**
 * Appends a ledger named by the trimmed text in the given group and returns it. A ledger of
 * that trimmed name in the group is handed back instead, so a stray blank never makes a twin.
 * The prompt is shown only for a non-empty name, so a blank name here is a caller's mistake.
 */
export function createLedgerQuick(name: string, group: string, details: QuickCreateDetails = {}): QuickCreatedLedger {
  const trimmed = String(name ?? '').trim();
  if (trimmed === '') throw new Error('A ledger needs a name.');
  const ledgers = readLedgers();
  const existing = ledgers.find((l) => l && l.group === group && typeof l.name === 'string' && l.name.trim() === trimmed);
  if (existing) return existing as unknown as QuickCreatedLedger;
  const state = typeof details.state === 'string' ? details.state.trim() : '';
  const ledger: QuickCreatedLedger = {
    id: newId('l'),
    name: trimmed,
    alias: '',
    group,
    balance: 0,
    inventory: false,
    ...(state !== '' ? { state } : {}),
  };
  writeLedgers([...ledgers, ledger]);
  logAudit('Ledger', 'created', `${ledger.name} (${ledger.group})`);
  return ledger;
}

/** The line the prompt shows above its buttons; empty when nothing is to be shown. */
export function quickCreatePromptText(typedName: string, types: readonly QuickLedgerType[]): string {
  const trimmed = String(typedName ?? '').trim();
  if (trimmed === '' || types.length === 0) return '';
  return `"${trimmed}" isn't a saved ledger yet — create it as:`;
}
