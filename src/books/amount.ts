// The one way every module reads an amount: decimal text or number; empty or unreadable is 0.
// Grouping commas ("1,234.50", as typed or exported) are dropped rather than cutting the number short.
export function parseAmount(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value !== 'string') return 0;
  const text = value.trim().replace(/,/g, '');
  if (text === '') return 0;
  const n = Number(text);
  if (Number.isFinite(n)) return n;
  const lead = Number.parseFloat(text);
  return Number.isFinite(lead) ? lead : 0;
}
