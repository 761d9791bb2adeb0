// The signed-in session: kept in the window store, so it ends when the window closes. It only
// says who signed in; whether that still counts, and with which role, comes from the account
// records each time it is asked.
import { readWindow, readWindowText, removeWindow, writeWindow } from '../store';
import { readLocalAccount, readUsers } from './accounts';
import type { Role } from './roles';

export const SESSION_KEY = 'kestrun_session';

export type Session = {
  username: string;
  role: Role | (string & {});
  at: number;
};

/** Who the session names, as the account records have them now. */
export type SignedInUser = { username: string; displayName: string; role: Role; primary: boolean };

export function startSession(username: string, role: Role | (string & {}) = 'Admin'): void {
  const session: Session = { username: username.trim(), role: role || 'Admin', at: Date.now() };
  writeWindow(SESSION_KEY, session);
}

/** Whether anything at all is stored under the session key, valid or not. */
export function hasStoredSession(): boolean {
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

/**
 * The stored user the session names (trimmed, case-blind, the primary account first), with
 * the role the records give: "Admin" for the primary account, the stored role for a user.
 * Undefined when the session is missing, unreadable, or names no stored user (a removed one).
 */
export function signedInUser(): SignedInUser | undefined {
  const name = readSession()?.username.trim().toLowerCase();
  if (!name) return undefined;
  const account = readLocalAccount();
  if (account) {
    // The primary name is never looked up among the other users, as at sign-in.
    if (account.username.toLowerCase() === name) {
      return { username: account.username, displayName: account.displayName, role: 'Admin', primary: true };
    }
  }
  const user = readUsers().find((u) => u.username.toLowerCase() === name);
  return user ? { username: user.username, displayName: user.displayName, role: user.role, primary: false } : undefined;
}

/** A session counts only while it names a stored user. */
export function hasSession(): boolean {
  return signedInUser() !== undefined;
}

export function endSession(): void {
  removeWindow(SESSION_KEY);
}
