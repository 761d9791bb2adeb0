// Calendar dates are YYYY-MM-DD texts compared as text; "today" is the current UTC date.

const ISO_DATE = /^\d{4}-\d{2}-\d{2}$/;

/** A YYYY-MM-DD text; anything else would sort among the dates in the wrong place. */
export function isIsoDate(value: unknown): value is string {
  return typeof value === 'string' && ISO_DATE.test(value);
}

export function todayIso(now: Date = new Date()): string {
  return now.toISOString().slice(0, 10);
}

/** The calendar date n days after a YYYY-MM-DD date; a text that is not a date comes back as it is. */
export function addDays(date: string, n: number): string {
  const [y, m, d] = date.split('-').map(Number);
  const t = new Date(Date.UTC(y, m - 1, d));
  if (Number.isNaN(t.getTime())) return date;
  t.setUTCDate(t.getUTCDate() + n);
  return t.toISOString().slice(0, 10);
}

/** The calendar day before a YYYY-MM-DD date. */
export function dayBefore(date: string): string {
  return addDays(date, -1);
}
