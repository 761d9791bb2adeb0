// Reading and searching the company's audit trail; nothing here writes to it.
import { readScoped, type AuditEntry } from '../store';

export function readAuditTrail(): AuditEntry[] {
  const stored = readScoped<unknown>('auditTrail', []);
  if (!Array.isArray(stored)) return [];
  return stored.filter((e): e is AuditEntry => !!e && typeof e === 'object');
}

const lower = (value: unknown): string => (typeof value === 'string' ? value.toLowerCase() : '');

/** Entity, action, summary or user containing the trimmed search, ignoring case; an empty search keeps all. */
export function searchAuditTrail(entries: readonly AuditEntry[], query: string): AuditEntry[] {
  const needle = query.trim().toLowerCase();
  if (needle === '') return [...entries];
  return entries.filter((e) => lower(e.entity).includes(needle) || lower(e.action).includes(needle) || lower(e.summary).includes(needle) || lower(e.user).includes(needle));
}
