// What the figures of a statement cover, in a line under its date fields.
import type { ReportPeriod } from '..';

export function periodCaption(kind: 'asAt' | 'movement', period: ReportPeriod): string {
  const from = period.fromDate || '';
  const to = period.toDate || '';
  if (kind === 'asAt') {
    const base = to ? `Balances as at ${to}.` : 'Balances of all postings.';
    return from ? `${base} Balances stand at the To date; the From date does not change them.` : base;
  }
  if (from && to) return `Vouchers dated ${from} to ${to}, without opening balances.`;
  if (from) return `Vouchers dated from ${from}, without opening balances.`;
  if (to) return `Vouchers dated up to ${to}, without opening balances.`;
  return 'All postings, with opening balances.';
}
