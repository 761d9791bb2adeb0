// The ledger master: fixed tables of the form, its starting values, saving, deleting and the
// rows of the ledger list. Screens call these; nothing here knows about React.
import { logAudit, newId } from '../store';
import type { Capabilities } from '../companies/types';
import { parseAmount } from './amount';
import { readLedgers, writeLedgers } from './ledgers';
import { voucherState } from './bookState';
import { ensureCompanyUpgraded } from './upgrade';
import { readVouchers } from './vouchers';
import { fail, ok, type Result } from './result';
import type { Ledger } from './types';

/** A stored ledger as the ledger screens see it; readers treat missing fields as empty. */
export type LedgerRecord = {
  id?: string;
  name?: string;
  alias?: string;
  group?: string;
  balance?: number | string;
  [field: string]: unknown;
};

export type QuickLedgerType = { id: string; label: string; group: string; hint: string };

export const quickLedgerTypes: readonly QuickLedgerType[] = [
  { id: 'customer', label: 'Customer', group: 'Sundry Debtors', hint: 'Someone who buys from you' },
  { id: 'supplier', label: 'Supplier', group: 'Sundry Creditors', hint: 'Someone you buy from' },
  { id: 'bank', label: 'Bank Account', group: 'Bank Accounts', hint: 'A bank account you hold' },
  { id: 'cash', label: 'Cash', group: 'Cash-in-Hand', hint: 'Physical cash on hand' },
  { id: 'expense', label: 'Expense Category', group: 'Indirect Expenses', hint: 'Something you regularly spend money on' },
];

/** The quick types with the given ids, in the table's order (e.g. "bank" and "cash" for a cash or bank field). */
export function quickLedgerTypesFor(...ids: string[]): QuickLedgerType[] {
  return quickLedgerTypes.filter((t) => ids.includes(t.id));
}

export const ledgerGroupChoices: readonly string[] = [
  'Capital Account',
  'Cash-in-Hand',
  'Bank Accounts',
  'Current Assets',
  'Current Liabilities',
  'Direct Expenses',
  'Indirect Expenses',
  'Direct Incomes',
  'Indirect Incomes',
  'Secured Loans',
  'Unsecured Loans',
  'Loans & Advances (Asset)',
  'Fixed Assets',
  'Investments',
  'Stock-in-Hand',
  'Sundry Debtors',
  'Sundry Creditors',
  'Sales Accounts',
  'Purchase Accounts',
  'Duties & Taxes',
  'Suspense Account',
];

export const partyGroups: readonly string[] = ['Sundry Debtors', 'Sundry Creditors'];
export const bankGroups: readonly string[] = ['Bank Accounts'];

export const suggestedLedgerNames: Readonly<Record<string, readonly string[]>> = {
  'Sales Accounts': ['Sales', 'Sales Return'],
  'Purchase Accounts': ['Purchase', 'Purchase Return'],
  'Direct Expenses': ['Freight Inward', 'Carriage Inward', 'Loading & Unloading Charges'],
  'Indirect Expenses': [
    'Rent',
    'Salary',
    'Telephone Expense',
    'Electricity Expense',
    'Audit Fee',
    'Bank Charges',
    'Office Expenses',
    'Freight Outward',
    'Interest Paid',
  ],
  'Indirect Incomes': ['Discount Received', 'Commission Received', 'Interest Received'],
  'Current Assets': ['Advance to Supplier', 'Prepaid Expenses', 'Other Receivables'],
  'Current Liabilities': ['Expenses Payable', 'Other Payables'],
  'Fixed Assets': ['Furniture', 'Computer', 'Vehicle', 'Machinery'],
};

/** Suggested names for a group, empty for groups without any. */
export function ledgerNameSuggestions(group: string): readonly string[] {
  return Object.prototype.hasOwnProperty.call(suggestedLedgerNames, group) ? suggestedLedgerNames[group] : [];
}

/** Every field the full form writes, in the order it writes them (the id comes last). */
export type LedgerFormValues = {
  name: string;
  alias: string;
  group: string;
  inventory: boolean;
  mailname: string;
  address: string;
  state: string;
  pincode: string;
  country: string;
  phone: string;
  email: string;
  gstin: string;
  pan: string;
  balance: string | number;
  accountNo: string;
  ifsc: string;
  bankBranch: string;
  subjectToTds: boolean;
  defaultTdsSectionId: string;
  billWise: boolean;
  [field: string]: unknown;
};

export const DEFAULT_LEDGER_GROUP = 'Sundry Debtors';

/** Starting values of the form: blanks, the preset group, then the edited ledger laid over them. */
export function initialLedgerFormValues(options: { presetGroup?: string; editLedger?: LedgerRecord | null } = {}): LedgerFormValues {
  const blank: LedgerFormValues = {
    name: '',
    alias: '',
    group: options.presetGroup || DEFAULT_LEDGER_GROUP,
    inventory: false,
    mailname: '',
    address: '',
    state: '',
    pincode: '',
    country: '',
    phone: '',
    email: '',
    gstin: '',
    pan: '',
    balance: '',
    accountNo: '',
    ifsc: '',
    bankBranch: '',
    subjectToTds: false,
    defaultTdsSectionId: '',
    billWise: false,
  };
  return options.editLedger ? { ...blank, ...options.editLedger } : blank;
}

export function quickTypeForGroup(group: string): QuickLedgerType | undefined {
  return quickLedgerTypes.find((t) => t.group === group);
}

/** Advanced options start open for a group that none of the plain types stands for. */
export function advancedOptionsStartOpen(group: string): boolean {
  return quickTypeForGroup(group) === undefined;
}

export function isPartyGroup(group: string): boolean {
  return partyGroups.includes(group);
}

export function isBankGroup(group: string): boolean {
  return bankGroups.includes(group);
}

/** "Maintain bill-wise details" belongs to parties the business gives or takes credit from. */
export function showsBillWiseOption(group: string, caps: Pick<Capabilities, 'creditSales' | 'creditPurchases'>): boolean {
  return (group === 'Sundry Debtors' && caps.creditSales) || (group === 'Sundry Creditors' && caps.creditPurchases);
}

/** How the form offers a TDS section master record. */
export function tdsSectionLabel(section: { readonly [field: string]: unknown }): string {
  return `${String(section.code ?? '')} — ${String(section.rate ?? '')}%`;
}

// A copy of the engine's list: its records are shared with the cache, so changes replace them.
function readStoredLedgers(): LedgerRecord[] {
  return [...readLedgers()] as LedgerRecord[];
}

function storeLedgerList(list: LedgerRecord[]): void {
  writeLedgers(list as unknown as Ledger[]);
}

function ledgerSummary(ledger: { name?: unknown; group?: unknown }): string {
  return `${String(ledger.name ?? '')} (${String(ledger.group ?? '')})`;
}

export const LEDGER_GONE_MESSAGE = 'This ledger is no longer in the list — it may have been deleted. Open the ledger list again.';

/**
 * Where the edited ledger sits now. The place the list had when it was opened is kept as long
 * as the same ledger is still there; if the list moved in the meantime the ledger is found by
 * its id, so an edit never overwrites a different ledger.
 */
function placeOfEditedLedger(list: LedgerRecord[], index: number, edited: LedgerRecord | null | undefined): number {
  const id = edited && typeof edited.id === 'string' && edited.id !== '' ? edited.id : undefined;
  const inRange = Number.isInteger(index) && index >= 0 && index < list.length;
  if (id === undefined) return inRange && !(list[index] && list[index].id) ? index : -1;
  if (inRange && list[index] && list[index].id === id) return index;
  return list.findIndex((l) => l && l.id === id);
}

export type SaveLedgerOptions = {
  /** Place of the edited ledger in the stored list as the list screen showed it. */
  index?: number;
  /** The ledger as it was when the form opened; used to make sure the place still holds it. */
  editLedger?: LedgerRecord | null;
};

/** Saves the form: replaces the edited ledger or appends a new one, and records it in the audit trail. */
export function saveLedgerForm(values: LedgerFormValues, options: SaveLedgerOptions = {}): Result<{ ledger: LedgerRecord }> {
  if (typeof values.name !== 'string' || values.name === '') return fail('Enter a ledger name.');
  const list = readStoredLedgers();
  let ledger: LedgerRecord;
  if (options.index !== undefined) {
    const at = placeOfEditedLedger(list, options.index, options.editLedger ?? values);
    if (at < 0) return fail(LEDGER_GONE_MESSAGE);
    ledger = { ...list[at], ...values };
    list[at] = ledger;
    storeLedgerList(list);
    logAudit('Ledger', 'updated', ledgerSummary(ledger));
  } else {
    const fields = { ...values };
    delete fields.id;
    ledger = { ...fields, id: newId('l') };
    list.push(ledger);
    storeLedgerList(list);
    logAudit('Ledger', 'created', ledgerSummary(ledger));
  }
  return ok({ ledger });
}

function sameRecord(a: unknown, b: unknown): boolean {
  return a === b || JSON.stringify(a) === JSON.stringify(b);
}

/**
 * Vouchers that still count on a ledger. A cancelled voucher and its reversal net to nothing,
 * so once cancelled they no longer hold the ledger.
 */
function vouchersUsing(ledger: LedgerRecord): number {
  const id = typeof ledger.id === 'string' && ledger.id !== '' ? ledger.id : undefined;
  const name = typeof ledger.name === 'string' ? ledger.name : undefined;
  let count = 0;
  if (id !== undefined) {
    ensureCompanyUpgraded();
    // The balance index already holds the ledger's lines, a voucher's lines side by side.
    const lines = voucherState().moves.get(id)?.vouchers ?? [];
    for (let k = 0; k < lines.length; k++) {
      const voucher = lines[k];
      if (k > 0 && lines[k - 1] === voucher) continue;
      if (voucher.status !== 'cancelled' && !voucher.reversalOf) count++;
    }
    return count;
  }
  for (const voucher of readVouchers()) {
    if (!voucher || voucher.status === 'cancelled' || voucher.reversalOf) continue;
    const entries = Array.isArray(voucher.entries) ? voucher.entries : [];
    const uses = entries.some((e) => e && name !== undefined && e.ledgerName === name);
    if (uses) count++;
  }
  return count;
}

/** Why the ledger cannot be deleted now, or null; lets the list refuse before asking to confirm. */
export function ledgerDeleteProblem(ledger: LedgerRecord): string | null {
  const used = vouchersUsing(ledger);
  return used > 0 ? `${String(ledger.name ?? '')} has ${used} voucher(s). Cancel or delete them first.` : null;
}

/** Removes a ledger (by id, or by the record itself when it has none) that no voucher uses. */
export function deleteLedger(ledger: LedgerRecord): Result<{ ledger: LedgerRecord }> {
  const list = readStoredLedgers();
  const id = typeof ledger.id === 'string' && ledger.id !== '' ? ledger.id : undefined;
  const at = id !== undefined ? list.findIndex((l) => l && l.id === id) : list.findIndex((l) => sameRecord(l, ledger));
  if (at < 0) return fail(LEDGER_GONE_MESSAGE);
  const problem = ledgerDeleteProblem(list[at]);
  if (problem) return fail(problem);
  const [removed] = list.splice(at, 1);
  storeLedgerList(list);
  logAudit('Ledger', 'deleted', ledgerSummary(removed));
  return ok({ ledger: removed });
}

/** A ledger matches when its name or group, lower-cased, contains the trimmed, lower-cased text. */
export function ledgerMatchesSearch(ledger: LedgerRecord, search: string): boolean {
  const needle = search.trim().toLowerCase();
  if (needle === '') return true;
  return String(ledger.name ?? '').toLowerCase().includes(needle) || String(ledger.group ?? '').toLowerCase().includes(needle);
}

export type LedgerListRow = {
  ledger: LedgerRecord;
  /** Place in the stored list, which the edit form writes back to. */
  index: number;
  opening: number;
  /** Current balance on the ledger's natural side; null for a ledger without an id. */
  current: number | null;
};

/** The list's rows in stored order: the search filter and each balance looked up from one index. */
export function ledgerListRows(ledgers: readonly LedgerRecord[], balances: ReadonlyMap<string, number>, search = ''): LedgerListRow[] {
  const rows: LedgerListRow[] = [];
  for (let index = 0; index < ledgers.length; index++) {
    const ledger = ledgers[index];
    if (!ledger || typeof ledger !== 'object' || !ledgerMatchesSearch(ledger, search)) continue;
    const id = typeof ledger.id === 'string' && ledger.id !== '' ? ledger.id : undefined;
    rows.push({ ledger, index, opening: parseAmount(ledger.balance), current: id === undefined ? null : (balances.get(id) ?? parseAmount(ledger.balance)) });
  }
  return rows;
}
