// Changes to the primary account and the additional users. New digests are always the stored
// (PBKDF2) form; the plain digest of older records is only ever read.
import { fail, ok, type Result } from '../books';
import { readGlobal, writeGlobal } from '../store';
import { ACCOUNT_KEY, readLocalAccount, readUsers, USERS_KEY, type UserRecord } from './accounts';
import { makePasswordDigest, verifyPassword } from './passwords';
import { isRole, type Role } from './roles';

export const NO_ACCOUNT = 'No local account exists yet.';
export const WRONG_CURRENT_PASSWORD = 'Current password is incorrect.';
export const USERNAME_TAKEN = 'That username is already taken.';

function storedAccount(): Record<string, unknown> | undefined {
  const raw = readGlobal<unknown>(ACCOUNT_KEY, undefined);
  return raw && typeof raw === 'object' && !Array.isArray(raw) ? (raw as Record<string, unknown>) : undefined;
}

/** Sets the primary account's shown name; an empty name shows the user name. */
export function updateDisplayName(name: string): void {
  const account = readLocalAccount();
  const raw = storedAccount();
  if (!account || !raw) return;
  writeGlobal(ACCOUNT_KEY, { ...raw, displayName: name.trim() || account.username });
}

export async function changePassword(current: string, next: string): Promise<Result> {
  const account = readLocalAccount();
  if (!account) return fail(NO_ACCOUNT);
  if (!(await verifyPassword(account, current))) return fail(WRONG_CURRENT_PASSWORD);
  const digest = await makePasswordDigest(next);
  // Read again after the digests: only the password fields change, whatever else changed meanwhile.
  const raw = storedAccount();
  if (!raw) return fail(NO_ACCOUNT);
  writeGlobal(ACCOUNT_KEY, { ...raw, salt: digest.salt, hash: digest.hash, scheme: digest.scheme });
  return ok();
}

// The stored array as it is, so entries this version cannot read are kept, not dropped.
function storedUsers(): unknown[] {
  const raw = readGlobal<unknown>(USERS_KEY, []);
  return Array.isArray(raw) ? [...raw] : [];
}

function nameTaken(name: string): boolean {
  const lower = name.toLowerCase();
  const account = readLocalAccount();
  if (account && account.username.toLowerCase() === lower) return true;
  return readUsers().some((u) => u.username.toLowerCase() === lower);
}

export async function addUser(username: string, password: string, displayName: string, role?: Role | (string & {})): Promise<Result> {
  const name = username.trim();
  if (nameTaken(name)) return fail(USERNAME_TAKEN);
  const digest = await makePasswordDigest(password);
  // Checked again: another add may have finished while the digest ran.
  if (nameTaken(name)) return fail(USERNAME_TAKEN);
  const user: UserRecord = {
    username: name,
    displayName: displayName.trim() || name,
    role: isRole(role) ? role : 'Staff',
    salt: digest.salt,
    hash: digest.hash,
    scheme: digest.scheme,
  };
  writeGlobal(USERS_KEY, [...storedUsers(), user]);
  return ok();
}

/** Removes every additional user of that name, trimmed and case-blind. The primary account stays. */
export function removeUser(username: string): void {
  const lower = username.trim().toLowerCase();
  const users = storedUsers();
  const named = (entry: unknown) => {
    const stored = entry && typeof entry === 'object' ? (entry as { username?: unknown }).username : undefined;
    return typeof stored === 'string' && stored.trim().toLowerCase() === lower;
  };
  const kept = users.filter((entry) => !named(entry));
  if (kept.length !== users.length) writeGlobal(USERS_KEY, kept);
}
