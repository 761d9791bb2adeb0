// The ledger and voucher lists of the current company, as the store holds them (parsed and
// frozen). The voucher state also holds every ledger's movements in posting order, so a
// balance looks only at its own ledger's lines instead of walking every voucher. The books'
// own writes keep it in step in place; any other change of the list rebuilds it.
import type { Company } from '../companies/types';
import { appendGlobalRecord, derivedFromKey, derivedFromText, readGlobalList, rememberDerived, replaceGlobalRecord, writeGlobal } from '../store';
import { parseAmount } from './amount';
import type { Ledger, Voucher } from './types';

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

export type LedgerState = { list: readonly Ledger[]; byId: Map<unknown, Ledger> };

const LEDGER_TAG = 'books.ledgers';

function storedRecords<T>(key: string): readonly T[] {
  const list = readGlobalList<unknown>(key);
  if (!list) return [];
  return list.every(isRecord) ? (list as readonly T[]) : (list.filter(isRecord) as unknown as readonly T[]);
}

export function ledgerState(): LedgerState {
  const key = keyFor('ledgers');
  return derivedFromKey(LEDGER_TAG, key, () => {
    // A copy: the store grows its own list in place.
    const list = storedRecords<Ledger>(key).slice();
    const byId = new Map<unknown, Ledger>();
    for (const ledger of list) if (!byId.has(ledger.id)) byId.set(ledger.id, ledger);
    return { list, byId };
  });
}

/** Writes the ledger list; only the ledgers that changed reach the disk. */
export function storeLedgers(list: readonly Ledger[]): void {
  writeGlobal(keyFor('ledgers'), list);
}

// ---- vouchers ----

/**
 * One ledger's lines in posting order, with the voucher each line belongs to. `days` holds each
 * date as the number YYYYMMDD (NaN for a date not written so), which compares as the text does
 * but faster.
 */
export type Movements = { dates: string[]; days: number[]; debits: number[]; credits: number[]; vouchers: Voucher[] };

/** A YYYY-MM-DD date as the number YYYYMMDD; NaN for anything else. */
export function isoDay(date: unknown): number {
  if (typeof date !== 'string' || date.length !== 10 || date.charCodeAt(4) !== 45 || date.charCodeAt(7) !== 45) return Number.NaN;
  // Unsigned, so a character below "0" counts as a large number too.
  const y1 = (date.charCodeAt(0) - 48) >>> 0;
  const y2 = (date.charCodeAt(1) - 48) >>> 0;
  const y3 = (date.charCodeAt(2) - 48) >>> 0;
  const y4 = (date.charCodeAt(3) - 48) >>> 0;
  const m1 = (date.charCodeAt(5) - 48) >>> 0;
  const m2 = (date.charCodeAt(6) - 48) >>> 0;
  const d1 = (date.charCodeAt(8) - 48) >>> 0;
  const d2 = (date.charCodeAt(9) - 48) >>> 0;
  if (y1 > 9 || y2 > 9 || y3 > 9 || y4 > 9 || m1 > 9 || m2 > 9 || d1 > 9 || d2 > 9) return Number.NaN;
  return ((((((y1 * 10 + y2) * 10 + y3) * 10 + y4) * 10 + m1) * 10 + m2) * 10 + d1) * 10 + d2;
}

export type VoucherState = {
  list: readonly Voucher[];
  /** Vouchers of the first layout (no entries array) still waiting for the upgrade. */
  legacy: number;
  moves: Map<unknown, Movements>;
};

const VOUCHER_TAG = 'books.vouchers';

function addMovements(moves: Map<unknown, Movements>, voucher: Voucher): boolean {
  const entries: unknown = voucher.entries;
  if (!Array.isArray(entries)) return false;
  for (const entry of entries) {
    if (!isRecord(entry)) continue;
    let m = moves.get(entry.ledgerId);
    if (!m) {
      m = { dates: [], days: [], debits: [], credits: [], vouchers: [] };
      moves.set(entry.ledgerId, m);
    }
    m.dates.push(voucher.date);
    m.days.push(isoDay(voucher.date));
    m.debits.push(parseAmount(entry.debit));
    m.credits.push(parseAmount(entry.credit));
    m.vouchers.push(voucher);
  }
  return true;
}

function ledgersOf(voucher: Voucher): Set<unknown> {
  const out = new Set<unknown>();
  if (Array.isArray(voucher.entries)) for (const entry of voucher.entries) if (isRecord(entry)) out.add(entry.ledgerId);
  return out;
}

function buildVoucherState(list: readonly Voucher[]): VoucherState {
  const moves = new Map<unknown, Movements>();
  let legacy = 0;
  for (const voucher of list) if (!addMovements(moves, voucher)) legacy++;
  return { list, legacy, moves };
}

export function voucherState(): VoucherState {
  const key = keyFor('vouchers');
  return derivedFromKey(VOUCHER_TAG, key, () => buildVoucherState(storedRecords<Voucher>(key)));
}

/** Writes a new voucher list; the movements are rebuilt on the next read. */
export function storeVouchers(list: readonly Voucher[]): void {
  writeGlobal(keyFor('vouchers'), list);
}

/** Appends one voucher and adds its lines to the movements. */
export function appendStoredVoucher(voucher: Voucher): Voucher {
  const state = voucherState();
  const key = keyFor('vouchers');
  const stored = appendGlobalRecord(key, voucher);
  const list = readGlobalList<Voucher>(key) ?? [stored];
  if (isRecord(stored)) addMovements(state.moves, stored);
  rememberDerived(VOUCHER_TAG, key, { ...state, list });
  return stored;
}

/**
 * Replaces one voucher (a cancellation's changed status) and appends others (its reversal),
 * keeping the movements in step in place: the replaced voucher's lines keep their amounts, so
 * only the voucher they point at changes.
 */
export function replaceStoredVoucher(index: number, voucher: Voucher, appended: readonly Voucher[] = []): void {
  const state = voucherState();
  const key = keyFor('vouchers');
  const old = state.list[index];
  const fresh = replaceGlobalRecord(key, index, voucher);
  const added = appended.map((v) => appendGlobalRecord(key, v));
  const list = readGlobalList<Voucher>(key) ?? [];
  for (const ledgerId of ledgersOf(old)) {
    const m = state.moves.get(ledgerId);
    if (!m) continue;
    for (let k = 0; k < m.vouchers.length; k++) if (m.vouchers[k] === old) m.vouchers[k] = fresh;
  }
  for (const v of added) if (isRecord(v)) addMovements(state.moves, v);
  rememberDerived(VOUCHER_TAG, key, { ...state, list });
}

/** Removes one voucher and its lines from the movements, touching only its own ledgers. */
export function removeStoredVoucher(voucherId: string): void {
  const state = voucherState();
  const key = keyFor('vouchers');
  const at = state.list.findIndex((v) => v.id === voucherId);
  if (at < 0) return;
  const old = state.list[at];
  writeGlobal(key, state.list.filter((_, i) => i !== at));
  const list = readGlobalList<Voucher>(key) ?? [];
  // The store keeps the other records as they were, except when it chose to write a short list
  // out afresh: then the movements would point at records no longer in the list.
  let kept = list.length === state.list.length - 1;
  for (let i = 0; kept && i < list.length; i++) kept = list[i] === state.list[i < at ? i : i + 1];
  if (!kept) {
    rememberDerived(VOUCHER_TAG, key, buildVoucherState(list));
    return;
  }
  for (const ledgerId of ledgersOf(old)) {
    const m = state.moves.get(ledgerId);
    if (!m) continue;
    for (let k = m.vouchers.length - 1; k >= 0; k--) {
      if (m.vouchers[k] !== old) continue;
      m.vouchers.splice(k, 1);
      m.dates.splice(k, 1);
      m.days.splice(k, 1);
      m.debits.splice(k, 1);
      m.credits.splice(k, 1);
    }
  }
  rememberDerived(VOUCHER_TAG, key, { ...state, list });
}

// Companies upgraded in this run. Kept in the derived cache so that installing fresh stores
// (a new run in tests) starts with an empty set; the key is never written.
export function upgradedThisRun(): Set<string> {
  return derivedFromText('books.upgradedRun', '\u0000books-upgraded-run', () => new Set<string>());
}
