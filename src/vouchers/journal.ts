// Totals and balance of the journal lines as typed.
import { BALANCE_TOLERANCE, parseAmount } from '../books';
import type { JournalLine } from './form';

export type JournalTotals = { debitTotal: number; creditTotal: number; difference: number; balanced: boolean };

export function journalTotals(lines: readonly JournalLine[]): JournalTotals {
  let debitTotal = 0;
  let creditTotal = 0;
  for (const line of lines) {
    debitTotal += parseAmount(line.debit);
    creditTotal += parseAmount(line.credit);
  }
  const difference = debitTotal - creditTotal;
  return { debitTotal, creditTotal, difference, balanced: debitTotal > 0 && Math.abs(difference) <= BALANCE_TOLERANCE };
}
