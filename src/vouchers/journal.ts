// Totals and balance of the journal lines that a save would post.
import { BALANCE_TOLERANCE, parseAmount } from '../books';
import type { JournalLine } from './form';

export type JournalTotals = { debitTotal: number; creditTotal: number; difference: number; balanced: boolean };

/** A line the save posts: it names a ledger and has an amount above 0 on a side. */
export function isPostedJournalLine(line: JournalLine): boolean {
  return line.account.trim() !== '' && (parseAmount(line.debit) > 0 || parseAmount(line.credit) > 0);
}

/** Totals over the lines the save posts, so "Balanced" never promises a save that is refused. */
export function journalTotals(lines: readonly JournalLine[]): JournalTotals {
  let debitTotal = 0;
  let creditTotal = 0;
  for (const line of lines) {
    if (!isPostedJournalLine(line)) continue;
    debitTotal += parseAmount(line.debit);
    creditTotal += parseAmount(line.credit);
  }
  const difference = debitTotal - creditTotal;
  return { debitTotal, creditTotal, difference, balanced: debitTotal > 0 && Math.abs(difference) <= BALANCE_TOLERANCE };
}
