// Bank ledgers, imported statement lines with their reconciliation, and the cheque register.
// Nothing here posts a voucher: reconciliation ticks lines, and a cheque's status is a label.
import { atomically, logAudit, newId, readScoped, writeScoped } from '../store';
import {
  BALANCE_TOLERANCE,
  bankGroups,
  ensureCompanyUpgraded,
  fail,
  ledgerBalance,
  ledgersInGroups,
  ok,
  parseAmount,
  readLedgers,
  readVouchers,
  writeVouchers,
  type Ledger,
  type Result,
  type Voucher,
} from '../books';
import { csvValue, type CsvRow } from './csv';
import type { ImportPlan, SkippedRow } from './imports';

export type BankStatementLine = {
  id: string;
  ledgerId: string;
  date: string;
  description: string;
  debit: number;
  credit: number;
  reconciled: boolean;
  /** The voucher a suggestion matched this line to, when it was ticked that way. */
  matchedVoucherId?: string | null;
};

const LINES = 'bankStatementLines';

function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

export function readStatementLines(): readonly BankStatementLine[] {
  const stored = readScoped<unknown>(LINES, []);
  if (!Array.isArray(stored)) return [];
  return stored.filter((l): l is BankStatementLine => isRecord(l) && typeof l.id === 'string');
}

function writeStatementLines(lines: readonly BankStatementLine[]): void {
  writeScoped(LINES, lines);
}

export function bankLedgers(): Ledger[] {
  return ledgersInGroups(readLedgers(), bankGroups);
}

export type BankAccountRow = { ledger: Ledger; balance: number };

export function bankAccountRows(): BankAccountRow[] {
  ensureCompanyUpgraded();
  return bankLedgers().map((ledger) => ({ ledger, balance: ledgerBalance(ledger.id) }));
}

// ---- Statement import ----

const lineKey = (ledgerId: string, date: string, description: string, debit: number, credit: number) =>
  JSON.stringify([ledgerId, date, description, debit, credit]);

/**
 * The lines a statement file will add to `ledgerId`. Rows without a date are left out, and so
 * is a row identical to a line already stored for that ledger, so importing a file twice does
 * not double it. Identical rows within one file are kept: a bank may charge the same fee twice.
 */
export function planStatementImport(rows: readonly CsvRow[], ledgerId: string, stored: readonly BankStatementLine[] = readStatementLines()): ImportPlan<BankStatementLine> {
  const known = new Set<string>();
  for (const l of stored) if (l.ledgerId === ledgerId) known.add(lineKey(ledgerId, String(l.date ?? ''), String(l.description ?? ''), parseAmount(l.debit), parseAmount(l.credit)));
  const records: BankStatementLine[] = [];
  const skipped: SkippedRow[] = [];
  for (const { line, record } of rows) {
    const date = csvValue(record, 'date');
    if (date === '') {
      skipped.push({ line, reason: 'no date' });
      continue;
    }
    const description = csvValue(record, 'description', 'narration');
    const debit = parseAmount(csvValue(record, 'debit'));
    const credit = parseAmount(csvValue(record, 'credit'));
    if (known.has(lineKey(ledgerId, date, description, debit, credit))) {
      skipped.push({ line, reason: 'duplicate' });
      continue;
    }
    records.push({ id: newId('bsl'), ledgerId, date, description, debit, credit, reconciled: false });
  }
  return { records, skipped };
}

export function importStatementLines(plan: ImportPlan<BankStatementLine>): Result<{ count: number; message: string }> {
  return atomically(() => {
    writeStatementLines([...readStatementLines(), ...plan.records]);
    const count = plan.records.length;
    logAudit('Bank Statement', 'imported', `${count} lines imported`);
    const duplicates = plan.skipped.filter((s) => s.reason === 'duplicate').length;
    const suffix = duplicates > 0 ? ` (${duplicates} already imported, skipped)` : '';
    return ok({ count, message: `${count} statement lines imported — go to Banking → Reconciliation to match them.${suffix}` });
  });
}

// ---- Reconciliation ----

export type ReconciliationFigures = { bookBalance: number; reconciled: number; unreconciled: number };

export function reconciliationFigures(ledgerId: string, lines: readonly BankStatementLine[]): ReconciliationFigures {
  let reconciled = 0;
  let unreconciled = 0;
  for (const l of lines) {
    if (l.ledgerId !== ledgerId) continue;
    if (l.reconciled) reconciled += parseAmount(l.credit) - parseAmount(l.debit);
    else unreconciled++;
  }
  // The closing balance of the ledger's statement without a range is its balance.
  return { bookBalance: ledgerBalance(ledgerId), reconciled, unreconciled };
}

/** Flips one line's tick and writes the whole list; unticking also forgets a matched voucher. */
export function toggleReconciled(lines: readonly BankStatementLine[], lineId: string): BankStatementLine[] {
  const next = lines.map((l) => {
    if (l.id !== lineId) return l;
    return l.reconciled ? { ...l, reconciled: false, matchedVoucherId: null } : { ...l, reconciled: true };
  });
  writeStatementLines(next);
  return next;
}

/** Ticks a line as matched to a voucher and remembers which. */
export function acceptSuggestion(lines: readonly BankStatementLine[], lineId: string, voucherId: string): BankStatementLine[] {
  const next = lines.map((l) => (l.id === lineId ? { ...l, reconciled: true, matchedVoucherId: voucherId } : l));
  writeStatementLines(next);
  return next;
}

const DAY_MS = 86_400_000;
const MATCH_DAYS = 3;

/**
 * The day number of a statement date. Statements keep the bank's own text, so besides
 * YYYY-MM-DD the day-first forms banks here print (DD-MM-YYYY, DD/MM/YYYY, DD.MM.YYYY) are read.
 */
export function statementDay(text: string): number | null {
  const t = typeof text === 'string' ? text.trim() : '';
  let y: number;
  let m: number;
  let d: number;
  let match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(t);
  if (match) {
    [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])];
  } else {
    match = /^(\d{1,2})[-/.](\d{1,2})[-/.](\d{4})$/.exec(t);
    if (!match) return null;
    [d, m, y] = [Number(match[1]), Number(match[2]), Number(match[3])];
  }
  const ms = Date.UTC(y, m - 1, d);
  const back = new Date(ms);
  if (back.getUTCFullYear() !== y || back.getUTCMonth() !== m - 1 || back.getUTCDate() !== d) return null;
  return Math.round(ms / DAY_MS);
}

export type Suggestion = { voucherId: string; date: string; voucherType: string; voucherNo: string | null; narration: string; amount: number };

type Candidate = Suggestion & { day: number };

const cents = (amount: number) => Math.round(amount * 100);
// Side and amount in paise as one number: money in on odd keys, money out on even ones.
const amountKey = (paise: number, moneyIn: boolean) => paise * 2 + (moneyIn ? 1 : 0);

/** Statement and voucher dates repeat a great deal; each text is read once per call. */
function dayReader(): (text: string) => number | null {
  const seen = new Map<string, number | null>();
  return (text) => {
    let day = seen.get(text);
    if (day === undefined) {
      day = statementDay(text);
      seen.set(text, day);
    }
    return day;
  };
}

export type SuggestionMatcher = (line: BankStatementLine) => readonly Suggestion[];

const NONE: readonly Suggestion[] = [];

/**
 * The matches for the ledger's unticked lines: the posted vouchers on that ledger of the same
 * amount on the matching side (money in: the bank debited; money out: the bank credited) dated
 * within three days. Vouchers already matched to a line of this ledger are not offered again. The vouchers are
 * indexed once; each line is looked up when it is shown.
 */
export function suggestionMatcher(ledgerId: string, lines: readonly BankStatementLine[], vouchers: readonly Voucher[] = readVouchers()): SuggestionMatcher {
  // Taken on this account's statement only: a transfer between two accounts is on both.
  const taken = new Set<string>();
  for (const l of lines) if (l.matchedVoucherId && l.ledgerId === ledgerId) taken.add(l.matchedVoucherId);
  const dayOf = dayReader();
  const byAmount = new Map<number, Candidate[]>();
  for (const v of vouchers) {
    if (v.status !== 'posted' || v.reversalOf || taken.has(v.id)) continue;
    let debit = 0;
    let credit = 0;
    let touches = false;
    for (const e of v.entries) {
      if (e.ledgerId !== ledgerId) continue;
      touches = true;
      debit += parseAmount(e.debit);
      credit += parseAmount(e.credit);
    }
    if (!touches) continue;
    const net = debit - credit;
    if (Math.abs(net) <= BALANCE_TOLERANCE) continue;
    const day = dayOf(v.date);
    if (day === null) continue;
    const amount = Math.abs(net);
    const key = amountKey(cents(amount), net > 0);
    const candidate: Candidate = { voucherId: v.id, date: v.date, voucherType: v.voucherType, voucherNo: v.voucherNo, narration: v.narration, amount, day };
    const list = byAmount.get(key);
    if (list) list.push(candidate);
    else byAmount.set(key, [candidate]);
  }
  // Each list by date, so a line looks only at its own week.
  for (const list of byAmount.values()) if (list.length > 1) list.sort((a, b) => a.day - b.day);

  return (line) => {
    if (byAmount.size === 0 || line.ledgerId !== ledgerId || line.reconciled) return NONE;
    const net = parseAmount(line.credit) - parseAmount(line.debit);
    if (Math.abs(net) <= BALANCE_TOLERANCE) return NONE;
    const amount = Math.abs(net);
    const paise = cents(amount);
    const moneyIn = net > 0;
    let day: number | null | undefined;
    let found: Suggestion[] | undefined;
    // Neighbouring paise too, for the books' tolerance.
    for (let p = paise - 1; p <= paise + 1; p++) {
      const list = byAmount.get(amountKey(p, moneyIn));
      if (!list) continue;
      if (day === undefined) day = dayOf(line.date);
      if (day === null) break;
      let lo = 0;
      let hi = list.length;
      while (lo < hi) {
        const mid = (lo + hi) >> 1;
        if (list[mid].day < day - MATCH_DAYS) lo = mid + 1;
        else hi = mid;
      }
      for (let k = lo; k < list.length && list[k].day <= day + MATCH_DAYS; k++) {
        const cand = list[k];
        if (Math.abs(cand.amount - amount) > BALANCE_TOLERANCE) continue;
        (found ??= []).push({ voucherId: cand.voucherId, date: cand.date, voucherType: cand.voucherType, voucherNo: cand.voucherNo, narration: cand.narration, amount: cand.amount });
      }
    }
    return found ?? NONE;
  };
}

/** Every unticked line of the ledger that has at least one match, with its matches. */
export function reconciliationSuggestions(ledgerId: string, lines: readonly BankStatementLine[], vouchers: readonly Voucher[] = readVouchers()): Map<string, Suggestion[]> {
  const match = suggestionMatcher(ledgerId, lines, vouchers);
  const out = new Map<string, Suggestion[]>();
  for (const l of lines) {
    const found = match(l);
    if (found.length > 0) out.set(l.id, [...found]);
  }
  return out;
}

// ---- Cheque register ----

export const chequeStatuses = ['Pending', 'Cleared', 'Bounced'] as const;
export type ChequeStatus = (typeof chequeStatuses)[number];

export type ChequeRow = { voucher: Voucher; amount: number; status: string };

export function chequeRows(vouchers: readonly Voucher[] = readVouchers()): ChequeRow[] {
  return vouchers
    .filter((v) => v.status === 'posted' && typeof v.chequeNo === 'string' && v.chequeNo.trim() !== '')
    .map((voucher) => ({
      voucher,
      amount: voucher.entries.reduce((sum, e) => sum + parseAmount(e.debit), 0),
      status: voucher.chequeStatus || 'Pending',
    }));
}

export function setChequeStatus(voucherId: string, status: string): Result<{ message: string }> {
  if (!(chequeStatuses as readonly string[]).includes(status)) return fail('Choose Pending, Cleared or Bounced.');
  const list = readVouchers();
  const voucher = list.find((v) => v.id === voucherId);
  if (!voucher || voucher.status !== 'posted' || !voucher.chequeNo) return fail('This cheque no longer exists.');
  const chequeNo = voucher.chequeNo;
  return atomically(() => {
    writeVouchers(list.map((v) => (v.id === voucherId ? { ...v, chequeStatus: status } : v)));
    logAudit('Cheque', 'status updated', `${chequeNo} → ${status}`);
    return ok({ message: `Cheque ${chequeNo} marked ${status}` });
  });
}
