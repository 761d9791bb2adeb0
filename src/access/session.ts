// The signed-in session: kept in the window store, so it ends when the window closes.
import { readWindow, readWindowText, removeWindow, writeWindow } from '../store';
import type { Role } from './roles';

export const SESSION_KEY = 'kestrun_session';

export type Session = {
  username: string;
  role: Role | (string & {});
  at: number;
};

export function startSession(username: string, role: Role | (string & {}) = 'Admin'): void {
  const session: Session = { username: username.trim(), role: role || 'Admin', at: Date.now() };
  writeWindow(SESSION_KEY, session);
}

export function hasSession(): boolean {
  const text = readWindowText(SESSION_KEY);
  return text !== null && text !== '';
}

export function readSession(): Session | undefined {
  const value = readWindow<unknown>(SESSION_KEY, undefined);
  if (!value || typeof value !== 'object' || Array.isArray(value)) return undefined;
  const s = value as Partial<Session>;
  if (typeof s.username !== 'string') return undefined;
  return {
    username: s.username,
    role: typeof s.role === 'string' && s.role !== '' ? s.role : 'Admin',
    at: typeof s.at === 'number' ? s.at : 0,
  };
}

export function endSession(): void {
  removeWindow(SESSION_KEY);
}
