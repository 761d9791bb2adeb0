// The primary account, the additional users and the sign-in check.
import { readGlobal, readGlobalText, writeGlobal } from '../store';
import { hashPasswordPbkdf2, makePasswordDigest, needsRehash, PASSWORD_SCHEME, verifyPassword, type PasswordDigest } from './passwords';
import { isRole, type Role } from './roles';

export const ACCOUNT_KEY = 'kestrun_auth';
export const USERS_KEY = 'kestrun_users';

export type LocalAccount = {
  username: string;
  displayName: string;
  salt: string;
  hash: string;
  /** How `hash` was made; absent means the plain salted SHA-256 of older records. */
  scheme?: string;
};

export type UserRecord = {
  username: string;
  displayName: string;
  role: Role;
  salt: string;
  hash: string;
  scheme?: string;
};

export type ListedUser = {
  username: string;
  displayName: string;
  role: Role;
  primary: boolean;
};

export type SignInMatch = { role: Role; displayName: string };

function isObject(value: unknown): value is Record<string, unknown> {
  return Boolean(value) && typeof value === 'object' && !Array.isArray(value);
}

function hasDigest(value: Record<string, unknown>): boolean {
  return typeof value.username === 'string' && typeof value.salt === 'string' && typeof value.hash === 'string';
}

/** The stored display name, or the user name when there is none. */
function shownName(value: Record<string, unknown>, username: string): string {
  return typeof value.displayName === 'string' && value.displayName !== '' ? value.displayName : username;
}

function withScheme<T extends object>(record: T, scheme: unknown): T & { scheme?: string } {
  return typeof scheme === 'string' && scheme !== '' ? { ...record, scheme } : record;
}

/** A stored but unreadable value still counts: such an installation stays on sign-in. */
export function hasLocalAccount(): boolean {
  const text = readGlobalText(ACCOUNT_KEY);
  return text !== null && text !== '';
}

export function readLocalAccount(): LocalAccount | undefined {
  const value = readGlobal<unknown>(ACCOUNT_KEY, undefined);
  if (!isObject(value) || !hasDigest(value)) return undefined;
  const username = value.username as string;
  return withScheme({ username, displayName: shownName(value, username), salt: value.salt as string, hash: value.hash as string }, value.scheme);
}

function readUserRecord(value: unknown): UserRecord | null {
  if (!isObject(value) || !hasDigest(value)) return null;
  const username = value.username as string;
  return withScheme(
    {
      username,
      displayName: shownName(value, username),
      role: isRole(value.role) ? value.role : 'Staff',
      salt: value.salt as string,
      hash: value.hash as string,
    },
    value.scheme,
  );
}

export function readUsers(): UserRecord[] {
  const value = readGlobal<unknown>(USERS_KEY, []);
  if (!Array.isArray(value)) return [];
  return value.map(readUserRecord).filter((u): u is UserRecord => u !== null);
}

export function writeUsers(users: readonly UserRecord[]): void {
  writeGlobal(USERS_KEY, users);
}

export function listAllUsers(): ListedUser[] {
  const list: ListedUser[] = [];
  const account = readLocalAccount();
  if (account) list.push({ username: account.username, displayName: account.displayName, role: 'Admin', primary: true });
  for (const user of readUsers()) {
    list.push({ username: user.username, displayName: user.displayName, role: user.role, primary: false });
  }
  return list;
}

/** Makes the primary account (replacing any earlier one) and returns it. */
export async function createLocalAccount(username: string, password: string, displayName = ''): Promise<LocalAccount> {
  const name = username.trim();
  const shown = displayName.trim() || name;
  const digest = await makePasswordDigest(password);
  const account: LocalAccount = { username: name, displayName: shown, salt: digest.salt, hash: digest.hash, scheme: digest.scheme };
  writeGlobal(ACCOUNT_KEY, account);
  return account;
}

function sameDigest(a: PasswordDigest, b: PasswordDigest): boolean {
  return a.salt === b.salt && a.hash === b.hash && (a.scheme ?? '') === (b.scheme ?? '');
}

// After a successful sign-in with an older digest, store the current form. The stored record is
// read again first: if it changed while the digest ran, it is left as it now is.
async function upgradeAccountDigest(seen: LocalAccount, password: string): Promise<void> {
  const digest = await makePasswordDigest(password);
  const raw = readGlobal<unknown>(ACCOUNT_KEY, undefined);
  const now = readLocalAccount();
  if (!isObject(raw) || !now || !sameDigest(now, seen)) return;
  writeGlobal(ACCOUNT_KEY, { ...raw, salt: digest.salt, hash: digest.hash, scheme: digest.scheme });
}

async function upgradeUserDigest(seen: UserRecord, password: string): Promise<void> {
  const digest = await makePasswordDigest(password);
  const raw = readGlobal<unknown>(USERS_KEY, []);
  if (!Array.isArray(raw)) return;
  const at = raw.findIndex((entry) => {
    const user = readUserRecord(entry);
    return user !== null && user.username === seen.username && sameDigest(user, seen);
  });
  if (at < 0) return;
  const next = [...raw];
  next[at] = { ...(raw[at] as object), salt: digest.salt, hash: digest.hash, scheme: digest.scheme };
  writeGlobal(USERS_KEY, next);
}

async function upgradeQuietly(work: Promise<void>): Promise<void> {
  try {
    await work;
  } catch {
    // A full store must not turn a correct password into a refusal; the next sign-in retries.
  }
}

// A refusal works one digest of the stored form's cost whatever the cause (unknown name, wrong
// password on an older cheaper record, unreadable digest form), so its time does not tell
// whether the name exists.
const DECOY_SALT = '6b657374'.padEnd(32, '0');

async function refuseEvenly(checked: PasswordDigest | undefined, password: string): Promise<null> {
  if (!checked || checked.scheme !== PASSWORD_SCHEME) await hashPasswordPbkdf2(password, DECOY_SALT);
  return null;
}

/**
 * Checks a sign-in. User names are matched trimmed and case-blind; the password exactly as typed.
 * A name that is the primary account's is never looked up among the other users. Refusal is
 * null and does not say which part was wrong.
 */
export async function verifySignIn(username: string, password: string): Promise<SignInMatch | null> {
  const name = username.trim().toLowerCase();
  const account = readLocalAccount();
  if (account && account.username.toLowerCase() === name) {
    if (!(await verifyPassword(account, password))) return refuseEvenly(account, password);
    if (needsRehash(account)) await upgradeQuietly(upgradeAccountDigest(account, password));
    return { role: 'Admin', displayName: account.displayName };
  }
  const user = readUsers().find((u) => u.username.toLowerCase() === name);
  if (!user) return refuseEvenly(undefined, password);
  if (!(await verifyPassword(user, password))) return refuseEvenly(user, password);
  if (needsRehash(user)) await upgradeQuietly(upgradeUserDigest(user, password));
  return { role: user.role, displayName: user.displayName };
}
