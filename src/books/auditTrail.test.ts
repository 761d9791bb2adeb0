/*
 * Checks that an audit trail search looks in entity, action, summary and user, ignores case and
 * outer spaces, and keeps the stored order.
 */
import { describe, expect, it } from 'vitest';
import type { AuditEntry } from '../store';
import { searchAuditTrail } from './auditTrail';

const entry = (id: string, user: string, entity: string, action: string, summary: string): AuditEntry => ({ id, at: '2026-06-01T10:00:00.000Z', user, entity, action, summary });

const trail = [
  entry('1', 'Admin', 'Voucher', 'posted', 'Payment — 500.00'),
  entry('2', 'asha', 'Invoice', 'created', 'INV-0001 for Acme, receipt voucher to follow'),
  entry('3', 'admin', 'Ledger', 'deleted', 'Old Bank'),
  entry('4', 'ravi', 'Company', 'financial year closed', 'FY 2025-26'),
];

describe('searchAuditTrail', () => {
  // The word voucher finds entry 1 by its entity but entry 2 only through its summary, and an
  // empty query returns the whole trail.
  it.each([
    ['voucher', ['1', '2']],
    ['  ADMIN ', ['1', '3']],
    ['year closed', ['4']],
    ['', ['1', '2', '3', '4']],
    ['nothing like this', []],
  ])('"%s" finds %o in stored order', (query, ids) => {
    expect(searchAuditTrail(trail, query).map((e) => e.id)).toEqual(ids);
  });
});
