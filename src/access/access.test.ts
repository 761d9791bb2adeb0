import { createHash, pbkdf2Sync } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import { readGlobal, writeGlobal, writeGlobalText, writeWindow } from '../store';
import { resetStores } from '../store/testing';
import {
  canPerform,
  createLocalAccount,
  endSession,
  hashPassword,
  hashPasswordPbkdf2,
  hasLocalAccount,
  hasSession,
  listAllUsers,
  newSalt,
  PASSWORD_SCHEME,
  readLocalAccount,
  readSession,
  readUsers,
  startSession,
  verifySignIn,
  type UserRecord,
} from './index';

// Older installations hold the plain digest; tests build such records directly, which is cheap.
function legacy(password: string, salt = newSalt()) {
  return { salt, hash: createHash('sha256').update(`${salt}:${password}`, 'utf8').digest('hex') };
}

let windowStore: ReturnType<typeof resetStores>['session'];

beforeEach(() => {
  windowStore = resetStores().session;
});

describe('digests', () => {
  it('makes 32-digit lower-case salts that differ', () => {
    const a = newSalt();
    expect(a).toMatch(/^[0-9a-f]{32}$/);
    expect(newSalt()).not.toBe(a);
  });

  it('hashPassword is SHA-256 of salt, ":" and the UTF-8 password', async () => {
    const salt = '00112233445566778899aabbccddeeff';
    expect(await hashPassword('pässword', salt)).toBe(createHash('sha256').update(`${salt}:pässword`, 'utf8').digest('hex'));
  });

  it('the stored form is PBKDF2-HMAC-SHA-256 over the salt bytes at 600,000 rounds', async () => {
    const salt = '00112233445566778899aabbccddeeff';
    const expected = pbkdf2Sync('pässword', Buffer.from(salt, 'hex'), 600_000, 32, 'sha256').toString('hex');
    expect(await hashPasswordPbkdf2('pässword', salt)).toBe(expected);
  });
});

describe('createLocalAccount', () => {
  it('trims names, defaults the display name, stores the current form and gives each account its own salt', async () => {
    const first = await createLocalAccount('  Owner  ', 'same', '   ');
    expect(first).toMatchObject({ username: 'Owner', displayName: 'Owner', scheme: PASSWORD_SCHEME });
    expect(first.hash).toMatch(/^[0-9a-f]{64}$/);
    expect(Object.keys(readGlobal('kestrun_auth', {}))).toEqual(['username', 'displayName', 'salt', 'hash', 'scheme']);

    const second = await createLocalAccount('Owner', 'same', ' Kestrun Admin ');
    expect(second.displayName).toBe('Kestrun Admin');
    expect(second.salt).not.toBe(first.salt);
    expect(second.hash).not.toBe(first.hash);
    expect(readLocalAccount()).toEqual(second);
  });
});

describe('verifySignIn', () => {
  beforeEach(() => {
    writeGlobal('kestrun_auth', { username: 'Owner', displayName: 'The Owner', ...legacy('secret') });
  });

  it.each([
    ['the name in another case', 'owner', 'secret', true],
    ['the name with blanks around it, upper case', '  OWNER  ', 'secret', true],
    ['the password in another case', 'Owner', 'Secret', false],
    ['the password with a leading blank', 'Owner', ' secret', false],
    ['the password with a trailing blank', 'Owner', 'secret ', false],
    ['an unknown name', 'nobody', 'secret', false],
  ])('%s', async (_case, username, password, accepted) => {
    const result = await verifySignIn(username, password);
    expect(result).toEqual(accepted ? { role: 'Admin', displayName: 'The Owner' } : null);
  });

  it('never looks up the primary name among the other users, even with a wrong password', async () => {
    const users: UserRecord[] = [
      { username: 'OWNER', displayName: 'Impostor', role: 'Admin', ...legacy('other') },
      { username: 'Clerk', displayName: 'Front Desk', role: 'Staff', ...legacy('other') },
    ];
    writeGlobal('kestrun_users', users);
    expect(await verifySignIn('owner', 'other')).toBeNull();
    expect(await verifySignIn(' clerk ', 'other')).toEqual({ role: 'Staff', displayName: 'Front Desk' });
  });

  it('accepts a plain-digest account once and stores it in the current form', async () => {
    const before = readGlobal<Record<string, unknown>>('kestrun_auth', {});
    expect(await verifySignIn('owner', 'secret')).not.toBeNull();
    const after = readGlobal<Record<string, unknown>>('kestrun_auth', {});
    expect(after).toMatchObject({ username: 'Owner', displayName: 'The Owner', scheme: PASSWORD_SCHEME });
    expect(after.salt).toMatch(/^[0-9a-f]{32}$/);
    expect(after.hash).not.toBe(before.hash);
    expect(after.hash).toBe(await hashPasswordPbkdf2('secret', after.salt as string));
    expect(await verifySignIn('Owner', 'wrong')).toBeNull();
  });

  it('rewrites only the signed-in user, and leaves a refused one untouched', async () => {
    const clerk = { username: 'Clerk', displayName: 'Clerk', role: 'Accountant' as const, ...legacy('pass1') };
    const other = { username: 'Other', displayName: 'Other', role: 'Staff' as const, ...legacy('pass2') };
    writeGlobal('kestrun_users', [clerk, other]);

    expect(await verifySignIn('other', 'wrong')).toBeNull();
    expect(await verifySignIn('CLERK', 'pass1')).toEqual({ role: 'Accountant', displayName: 'Clerk' });

    const [storedClerk, storedOther] = readGlobal<Record<string, unknown>[]>('kestrun_users', []);
    expect(storedClerk).toMatchObject({ username: 'Clerk', role: 'Accountant', scheme: PASSWORD_SCHEME });
    expect(storedOther).toEqual(other);
    // Still the same password in its new form.
    expect(await verifySignIn('clerk', 'pass1')).not.toBeNull();
  });

  it('refuses a record whose digest form is unknown', async () => {
    writeGlobal('kestrun_auth', { username: 'Owner', displayName: 'Owner', ...legacy('secret'), scheme: 'md5' });
    expect(await verifySignIn('Owner', 'secret')).toBeNull();
  });
});

describe('stored records', () => {
  it('reads unreadable values as absent or empty, while a stored account still counts as existing', () => {
    writeGlobalText('kestrun_auth', '{not json');
    writeGlobalText('kestrun_users', '"text"');
    windowStore.setItem('kestrun_session', '[broken');
    expect(hasLocalAccount()).toBe(true);
    expect(readLocalAccount()).toBeUndefined();
    expect(readUsers()).toEqual([]);
    expect(hasSession()).toBe(true);
    expect(readSession()).toBeUndefined();
  });

  it('lists the primary account first as Admin, then the users in stored order', () => {
    writeGlobal('kestrun_auth', { username: 'owner', displayName: 'Owner', ...legacy('x') });
    writeGlobal('kestrun_users', [
      { username: 'b', displayName: 'B', role: 'Accountant', ...legacy('x') },
      { username: 'a', displayName: '', role: 'Staff', ...legacy('x') },
    ]);
    expect(listAllUsers()).toEqual([
      { username: 'owner', displayName: 'Owner', role: 'Admin', primary: true },
      { username: 'b', displayName: 'B', role: 'Accountant', primary: false },
      { username: 'a', displayName: 'a', role: 'Staff', primary: false },
    ]);
  });

  it('keeps a session with the trimmed name, the role (Admin by default) and the time', () => {
    const before = Date.now();
    startSession('  owner ');
    expect(readSession()).toMatchObject({ username: 'owner', role: 'Admin' });
    expect(readSession()!.at).toBeGreaterThanOrEqual(before);
    startSession('clerk', 'Staff');
    expect(readSession()?.role).toBe('Staff');
    endSession();
    expect(hasSession()).toBe(false);
  });
});

describe('canPerform', () => {
  const actions = ['delete', 'cancel', 'manageUsers', 'closeFinancialYear', 'create'] as const;
  it.each([
    ['Admin', [true, true, true, true, true]],
    ['Accountant', [true, true, false, false, true]],
    ['Staff', [false, false, false, false, true]],
  ] as const)('%s', (role, allowed) => {
    expect(actions.map((action) => canPerform(action, role))).toEqual(allowed);
  });

  it('takes the role from the session, Admin without one or without a role', () => {
    expect(canPerform('delete')).toBe(true);
    writeWindow('kestrun_session', { username: 'x', at: 1 });
    expect(canPerform('manageUsers')).toBe(true);
    startSession('clerk', 'Staff');
    expect(canPerform('delete')).toBe(false);
    expect(canPerform('post')).toBe(true);
    startSession('acc', 'Accountant');
    expect(canPerform('cancel')).toBe(true);
    expect(canPerform('closeFinancialYear')).toBe(false);
  });
});
