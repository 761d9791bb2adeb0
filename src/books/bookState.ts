// The parsed ledger and voucher lists of the current company, kept until their stored text
// changes. The voucher state also holds every ledger's movements in posting order, so a
// balance looks only at its own ledger's lines instead of walking every voucher.
import type { Company } from '../companies/types';
import { derivedFromText, rememberDerived, writeGlobalText } from '../store';
import { parseAmount } from './amount';
import type { Ledger, Voucher } from './types';

function parseArray(text: string | null): unknown[] | null {
  if (text === null || text === '') return null;
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value : null;
  } catch {
    return null;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

type CompanyView = { company: Company | undefined; id: string | undefined };

/** The selected company, parsed once per stored text (a company may carry a large logo). */
export function companyView(): CompanyView {
  return derivedFromText('books.company', 'createdCompany', (text): CompanyView => {
    let company: Company | undefined;
    try {
      const value: unknown = text ? JSON.parse(text) : undefined;
      company = isRecord(value) ? (value as Company) : undefined;
    } catch {
      company = undefined;
    }
    const id = company && typeof company.id === 'string' && company.id !== '' ? company.id : undefined;
    return { company, id };
  });
}

/** The store key of a per-company name for the selected company. */
export function keyFor(name: 'ledgers' | 'vouchers'): string {
  const { id } = companyView();
  return id ? `${name}::${id}` : name;
}

export function lockDate(): string | null {
  const lock = companyView().company?.booksLockedUntil;
  return typeof lock === 'string' && lock !== '' ? lock : null;
}

// ---- ledgers ----

export type LedgerState = { list: Ledger[]; byId: Map<unknown, Ledger> };

const LEDGER_TAG = 'books.ledgers';

function buildLedgerState(list: Ledger[]): LedgerState {
  const byId = new Map<unknown, Ledger>();
  for (const ledger of list) if (!byId.has(ledger.id)) byId.set(ledger.id, ledger);
  return { list, byId };
}

export function ledgerState(): LedgerState {
  return derivedFromText(LEDGER_TAG, keyFor('ledgers'), (text) =>
    buildLedgerState((parseArray(text) ?? []).filter(isRecord) as unknown as Ledger[]),
  );
}

/** Writes the whole ledger list; the cache follows the stored text on the next read. */
export function storeLedgers(list: readonly Ledger[]): void {
  writeGlobalText(keyFor('ledgers'), JSON.stringify(list));
}

// ---- vouchers ----

/** One ledger's lines in posting order; `at` is the voucher's position in the list. */
export type Movements = { dates: string[]; debits: number[]; credits: number[]; at: number[] };

export type VoucherState = {
  text: string | null;
  list: Voucher[];
  /** Elements of the stored array, garbage included; 0 means the text is an empty array. */
  storedCount: number;
  /** The stored text is a JSON array ending in "]", so a voucher can be appended to the text. */
  appendable: boolean;
  /** Vouchers of the first layout (no entries array) still waiting for the upgrade. */
  legacy: number;
  moves: Map<unknown, Movements>;
};

const VOUCHER_TAG = 'books.vouchers';

function addMovements(moves: Map<unknown, Movements>, voucher: Voucher, at: number): boolean {
  const entries: unknown = voucher.entries;
  if (!Array.isArray(entries)) return false;
  for (const entry of entries) {
    if (!isRecord(entry)) continue;
    let m = moves.get(entry.ledgerId);
    if (!m) {
      m = { dates: [], debits: [], credits: [], at: [] };
      moves.set(entry.ledgerId, m);
    }
    m.dates.push(voucher.date);
    m.debits.push(parseAmount(entry.debit));
    m.credits.push(parseAmount(entry.credit));
    m.at.push(at);
  }
  return true;
}

export function buildVoucherState(list: Voucher[], text: string | null, storedCount: number, appendable: boolean): VoucherState {
  const moves = new Map<unknown, Movements>();
  let legacy = 0;
  for (let i = 0; i < list.length; i++) if (!addMovements(moves, list[i], i)) legacy++;
  return { text, list, storedCount, appendable, legacy, moves };
}

export function voucherState(): VoucherState {
  return derivedFromText(VOUCHER_TAG, keyFor('vouchers'), (text) => {
    const stored = parseArray(text);
    if (!stored) return buildVoucherState([], text, 0, false);
    const list = stored.filter(isRecord) as unknown as Voucher[];
    return buildVoucherState(list, text, stored.length, text !== null && text.endsWith(']'));
  });
}

/** Writes a whole new voucher list and keeps the derived state in step without a re-parse. */
export function storeVouchers(list: Voucher[]): void {
  const key = keyFor('vouchers');
  const text = JSON.stringify(list);
  writeGlobalText(key, text);
  rememberDerived(VOUCHER_TAG, key, buildVoucherState(list, text, list.length, true));
}

/**
 * Appends one voucher. The stored text is extended in place of re-serialising the whole list,
 * and the voucher's lines are added to the movements. The write happens before the state
 * changes, so a refused write leaves both as they were.
 */
export function appendStoredVoucher(voucher: Voucher): void {
  const state = voucherState();
  const key = keyFor('vouchers');
  const json = JSON.stringify(voucher);
  const stored = JSON.parse(json) as Voucher;
  let text: string;
  if (state.appendable && state.text !== null) {
    text = state.storedCount === 0 ? `[${json}]` : `${state.text.slice(0, -1)},${json}]`;
  } else {
    text = JSON.stringify([...state.list, stored]);
  }
  writeGlobalText(key, text);
  if (state.appendable) {
    // A new array, so a list a caller is still walking never grows under it.
    state.list = [...state.list, stored];
    addMovements(state.moves, stored, state.list.length - 1);
    state.text = text;
    state.storedCount += 1;
    rememberDerived(VOUCHER_TAG, key, state);
  } else {
    const list = [...state.list, stored];
    rememberDerived(VOUCHER_TAG, key, buildVoucherState(list, text, list.length, true));
  }
}

// Companies upgraded in this run. Kept in the derived cache so that installing fresh stores
// (a new run in tests) starts with an empty set; the key is never written.
export function upgradedThisRun(): Set<string> {
  return derivedFromText('books.upgradedRun', '\u0000books-upgraded-run', () => new Set<string>());
}
