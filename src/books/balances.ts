// Balances and statements, from the opening balances and the posted vouchers. Each ledger's
// lines come from the movements kept beside the parsed voucher list, in posting order, and
// are added in that order so the figures are the same as a walk over every voucher.
import { parseAmount } from './amount';
import { isoDay, lockDate, ledgerState, voucherState, type Movements } from './bookState';
import { dayBefore, isIsoDate } from './dates';
import { ledgerNature, ledgersInGroups } from './groups';
import type { Ledger, LedgerStatement, StatementRow } from './types';
import { ensureCompanyUpgraded } from './upgrade';

export type AsOfOptions = { asOfDate?: string | null };

function signOf(ledger: Ledger): 1 | -1 {
  return ledgerNature(ledger.group) === 'debit' ? 1 : -1;
}

/** Opening plus every counted line up to `upTo` (inclusive, or exclusive when `before`). */
function balanceFrom(ledger: Ledger, moves: Movements | undefined, upTo: string | null, before: boolean, lock: string | null): number {
  const sign = signOf(ledger);
  let balance = parseAmount(ledger.balance);
  if (!moves) return balance;
  const { dates, days, debits, credits } = moves;
  // Dates compare as numbers where both sides are YYYY-MM-DD, else as text, as they always did.
  const upDay = upTo === null ? Number.NaN : isoDay(upTo);
  const lockDay = lock === null ? Number.NaN : isoDay(lock);
  for (let k = 0; k < dates.length; k++) {
    const day = days[k];
    if (upTo !== null) {
      const inside = day === day && upDay === upDay ? (before ? day < upDay : day <= upDay) : before ? dates[k] < upTo : dates[k] <= upTo;
      if (!inside) continue;
    }
    if (lock !== null && !(day === day && lockDay === lockDay ? day > lockDay : dates[k] > lock)) continue;
    balance += sign * (debits[k] - credits[k]);
  }
  return balance;
}

const given = (date: string | null | undefined): string | null => (typeof date === 'string' && date !== '' ? date : null);

/** The ledger's balance on its natural side; 0 for an unknown ledger. */
export function ledgerBalance(ledgerId: string, options: AsOfOptions = {}): number {
  ensureCompanyUpgraded();
  const ledger = ledgerState().byId.get(ledgerId);
  if (!ledger) return 0;
  return balanceFrom(ledger, voucherState().moves.get(ledger.id), given(options?.asOfDate), false, lockDate());
}

/** Every ledger's balance by id, in one pass; each is what `ledgerBalance` gives. */
export function ledgerBalances(options: AsOfOptions = {}): Map<string, number> {
  ensureCompanyUpgraded();
  const { byId } = ledgerState();
  const { moves } = voucherState();
  const asOf = given(options?.asOfDate);
  const lock = lockDate();
  const out = new Map<string, number>();
  for (const [id, ledger] of byId) out.set(id as string, balanceFrom(ledger, moves.get(id), asOf, false, lock));
  return out;
}

/** The sum of the balances of the given ledgers that belong to one of `groups`. */
export function groupTotal(ledgers: readonly Ledger[], groups: readonly string[], options: AsOfOptions = {}): number {
  let total = 0;
  for (const ledger of ledgersInGroups(ledgers, groups)) total += ledgerBalance(ledger.id, options);
  return total;
}

export type StatementOptions = { fromDate?: string | null; toDate?: string | null };

export function ledgerStatement(ledgerId: string, options: StatementOptions = {}): LedgerStatement {
  ensureCompanyUpgraded();
  const ledger = ledgerState().byId.get(ledgerId);
  if (!ledger) return { opening: 0, rows: [], closing: 0 };
  const { moves: allMoves } = voucherState();
  const moves = allMoves.get(ledger.id);
  const from = given(options?.fromDate);
  const to = given(options?.toDate);
  const lock = lockDate();

  let opening: number;
  if (from === null) opening = parseAmount(ledger.balance);
  else if (isIsoDate(from)) opening = balanceFrom(ledger, moves, dayBefore(from), false, lock);
  // A from-date that is no calendar date has no day before it: count what lies before it.
  else opening = balanceFrom(ledger, moves, from, true, lock);

  const rows: StatementRow[] = [];
  if (moves) {
    const { vouchers, days, debits, credits } = moves;
    const fromDay = from === null ? Number.NaN : isoDay(from);
    const toDay = to === null ? Number.NaN : isoDay(to);
    const lockDay = lock === null ? Number.NaN : isoDay(lock);
    // A voucher's lines for this ledger sit together, in posting order.
    for (let k = 0; k < vouchers.length; ) {
      const v = vouchers[k];
      const day = days[k];
      let debit = 0;
      let credit = 0;
      for (; k < vouchers.length && vouchers[k] === v; k++) {
        debit += debits[k];
        credit += credits[k];
      }
      // As numbers where both dates are YYYY-MM-DD, else as text.
      if (from !== null && !(day === day && fromDay === fromDay ? day >= fromDay : v.date >= from)) continue;
      if (to !== null && !(day === day && toDay === toDay ? day <= toDay : v.date <= to)) continue;
      if (lock !== null && !(day === day && lockDay === lockDay ? day > lockDay : v.date > lock)) continue;
      rows.push({
        date: v.date,
        voucherType: v.voucherType ?? '',
        narration: v.narration ?? '',
        refNo: v.refNo ?? null,
        debit,
        credit,
        voucherId: v.id,
        balance: 0,
      });
    }
  }
  rows.sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
  const sign = signOf(ledger);
  let running = opening;
  for (const row of rows) {
    running += sign * (row.debit - row.credit);
    row.balance = running;
  }
  return { opening, rows, closing: rows.length > 0 ? running : opening };
}
