import { newAuditId, prependGlobalRecord, readWindow, scopedKey } from './keyValue';

export type AuditEntry = {
  id: string;
  at: string;
  user: string;
  entity: string;
  action: string;
  summary: string;
};

export const AUDIT_LIMIT = 5000;

/** Puts one entry first in the company's trail; past the limit the oldest goes. Only the changed records are written. */
export function logAudit(entity: string, action: string, summary: string): void {
  const session = readWindow<{ username?: string } | null>('kestrun_session', null);
  const user = session && typeof session.username === 'string' && session.username ? session.username : 'unknown';
  prependGlobalRecord<AuditEntry>(scopedKey('auditTrail'), { id: newAuditId(), at: new Date().toISOString(), user, entity, action, summary }, AUDIT_LIMIT);
}
