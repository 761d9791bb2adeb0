import { newAuditId, readScoped, readWindow, writeScoped } from './keyValue';

export type AuditEntry = {
  id: string;
  at: string;
  user: string;
  entity: string;
  action: string;
  summary: string;
};

export const AUDIT_LIMIT = 5000;

export function logAudit(entity: string, action: string, summary: string): void {
  const stored = readScoped<AuditEntry[]>('auditTrail', []);
  const trail = Array.isArray(stored) ? stored : [];
  const session = readWindow<{ username?: string } | null>('kestrun_session', null);
  const user = session && typeof session.username === 'string' && session.username ? session.username : 'unknown';
  trail.unshift({ id: newAuditId(), at: new Date().toISOString(), user, entity, action, summary });
  if (trail.length > AUDIT_LIMIT) trail.length = AUDIT_LIMIT;
  writeScoped('auditTrail', trail);
}
