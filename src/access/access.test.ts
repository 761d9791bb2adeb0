/*
 * Pins down sign-in, stored accounts, sessions and permissions through the module's public
 * exports. Each test starts from freshly reset stores, then fills them through the API or with
 * hand-made records and raw text that imitate old or damaged data. Accounts and users live in the
 * global store and the session in the window store; the permission tests show that the role comes
 * from the records even when the session claims another. Expected digests come from Node's own
 * crypto, which gives the hashing a separate reference.
 */
import { createHash, pbkdf2Sync } from 'node:crypto';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { readGlobal, writeGlobal, writeGlobalText } from '../store';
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
  signedInUser,
  startSession,
  verifySignIn,
  type UserRecord,
} from './index';

// Password digests are deliberately slow (PBKDF2); a busy machine must not turn that into a failure.
vi.setConfig({ testTimeout: 30_000 });

// Older installations hold the plain digest; tests build such records directly, which is cheap.
function legacy(password: string, salt = newSalt()) {
  // The salt goes in as text, not as decoded bytes, and no scheme field is set; that absence marks
  // the record as the older form. For salt "ab" and password "x" the hashed text would be "ab:x".
  return { salt, hash: createHash('sha256').update(`${salt}:${password}`, 'utf8').digest('hex') };
}

/**
 * Held so that tests can put raw text under the session key, bypassing startSession. It is taken
 * anew from the reset before each test.
 */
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
    // Here the 32 hex digits are decoded to 16 bytes before use, unlike the plain digest, which
    // hashes them as text. The 32-byte result gives 64 hex digits.
    const expected = pbkdf2Sync('pässword', Buffer.from(salt, 'hex'), 600_000, 32, 'sha256').toString('hex');
    expect(await hashPasswordPbkdf2('pässword', salt)).toBe(expected);
  });
});

describe('createLocalAccount', () => {
  it('trims names, defaults the display name, stores the current form and gives each account its own salt', async () => {
    const first = await createLocalAccount('  Owner  ', 'same', '   ');
    // The display name is three blanks; trimmed it is empty, so the trimmed user name "Owner"
    // takes its place.
    expect(first).toMatchObject({ username: 'Owner', displayName: 'Owner', scheme: PASSWORD_SCHEME });
    expect(first.hash).toMatch(/^[0-9a-f]{64}$/);
    // Comparing the whole key list fixes the order of the fields and shows that nothing else, such
    // as the password, is stored.
    expect(Object.keys(readGlobal('kestrun_auth', {}))).toEqual(['username', 'displayName', 'salt', 'hash', 'scheme']);

    const second = await createLocalAccount('Owner', 'same', ' Kestrun Admin ');
    expect(second.displayName).toBe('Kestrun Admin');
    // Both accounts use the password "same", so the differing hashes come from the fresh salt.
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
    // The password "other" is right for the OWNER entry in the user list, so falling through to
    // that list after the primary check failed would sign in as Impostor. Null shows that the name
    // match alone ends the search.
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

    // The refused sign-in runs first, so the comparison of Other's record below covers both a
    // failed attempt and the rewrite of its neighbour.
    expect(await verifySignIn('other', 'wrong')).toBeNull();
    expect(await verifySignIn('CLERK', 'pass1')).toEqual({ role: 'Accountant', displayName: 'Clerk' });

    const [storedClerk, storedOther] = readGlobal<Record<string, unknown>[]>('kestrun_users', []);
    expect(storedClerk).toMatchObject({ username: 'Clerk', role: 'Accountant', scheme: PASSWORD_SCHEME });
    expect(storedOther).toEqual(other);
    // Still the same password in its new form.
    expect(await verifySignIn('clerk', 'pass1')).not.toBeNull();
  });

  it('refuses a record whose digest form is unknown', async () => {
    // scheme follows the spread, so the record still holds a valid plain digest of the right
    // password and differs only in its label. The label decides: there is no fallback to the plain
    // form.
    writeGlobal('kestrun_auth', { username: 'Owner', displayName: 'Owner', ...legacy('secret'), scheme: 'md5' });
    expect(await verifySignIn('Owner', 'secret')).toBeNull();
  });
});

describe('stored records', () => {
  it('reads unreadable values as absent or empty, while a stored account still counts as existing', () => {
    // The account text does not parse, while the users text is valid JSON but a string instead of
    // an array. hasLocalAccount looks at the raw text, so it says true although readLocalAccount
    // finds no usable record.
    writeGlobalText('kestrun_auth', '{not json');
    writeGlobalText('kestrun_users', '"text"');
    windowStore.setItem('kestrun_session', '[broken');
    expect(hasLocalAccount()).toBe(true);
    expect(readLocalAccount()).toBeUndefined();
    expect(readUsers()).toEqual([]);
    expect(hasSession()).toBe(false);
    expect(readSession()).toBeUndefined();
  });

  it('lists the primary account first as Admin, then the users in stored order', () => {
    writeGlobal('kestrun_auth', { username: 'owner', displayName: 'Owner', ...legacy('x') });
    writeGlobal('kestrun_users', [
      { username: 'b', displayName: 'B', role: 'Accountant', ...legacy('x') },
      { username: 'a', displayName: '', role: 'Staff', ...legacy('x') },
    ]);
    // User b stays ahead of a, so the list is not sorted, and a's empty display name falls back to
    // its user name. Salts and hashes must not appear, since toEqual rejects extra fields.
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

  it('is Admin without any session, and otherwise takes the stored role of the signed-in user', () => {
    // Neither a session nor an account is stored at this point, and this state grants full rights.
    // A session whose user has been removed gets no such default, as the last test shows.
    expect(canPerform('delete')).toBe(true);
    writeGlobal('kestrun_auth', { username: 'Owner', displayName: 'Owner', ...legacy('x') });
    writeGlobal('kestrun_users', [
      { username: 'Clerk', displayName: 'Clerk', role: 'Staff', ...legacy('x') },
      { username: 'Acc', displayName: 'Acc', role: 'Accountant', ...legacy('x') },
    ]);
    startSession('clerk', 'Staff');
    expect(canPerform('delete')).toBe(false);
    expect(canPerform('post')).toBe(true);
    startSession('ACC', 'Accountant');
    expect(canPerform('cancel')).toBe(true);
    expect(canPerform('closeFinancialYear')).toBe(false);
    // The session says Staff, but owner is the primary account, so the records give Admin and
    // manageUsers is allowed.
    startSession('owner', 'Staff');
    expect(canPerform('manageUsers')).toBe(true);
  });
});

describe('forged or damaged sessions', () => {
  beforeEach(() => {
    writeGlobal('kestrun_auth', { username: 'Owner', displayName: 'The Owner', ...legacy('x') });
    writeGlobal('kestrun_users', [
      { username: 'Clerk', displayName: 'Front Desk', role: 'Staff', ...legacy('x') },
      { username: 'Books', displayName: 'Books', role: 'Accountant', ...legacy('x') },
    ]);
  });

  // Each text as it might be found under the session key; `role` is what the records give, or
  // null where the session is no session at all.
  it.each([
    ['any non-empty text', 'x', null],
    ['JSON that does not parse', '{"username":"Owner"', null],
    ['a JSON array', '["Owner"]', null],
    ['a bare string', '"Owner"', null],
    ['no user name', '{"role":"Admin","at":1}', null],
    ['a user name that is not text', '{"username":7,"role":"Admin"}', null],
    ['an empty user name', '{"username":"  ","role":"Admin"}', null],
    ['a name no one has', '{"username":"mallory","role":"Admin","at":1}', null],
    ['a Staff user whose role was edited to Admin', '{"username":"Clerk","role":"Admin","at":1}', 'Staff'],
    ['a Staff user with the role removed', '{"username":"clerk","at":1}', 'Staff'],
    ['an Accountant with an unknown role', '{"username":" BOOKS ","role":"Root","at":1}', 'Accountant'],
    ['the primary account with the role lowered', '{"username":"owner","role":"Staff","at":1}', 'Admin'],
  ])('%s', (_case, text, role) => {
    // Raw text is written because startSession would build a well-formed session. For Clerk with
    // the role edited to Admin, the name finds the stored Staff record, so the session holds but
    // delete is refused.
    windowStore.setItem('kestrun_session', text);
    expect(hasSession()).toBe(role !== null);
    expect(signedInUser()?.role).toBe(role ?? undefined);
    // The guarded actions follow the stored role; a session that is none may do none of them.
    expect(canPerform('delete')).toBe(role === 'Admin' || role === 'Accountant');
    expect(canPerform('manageUsers')).toBe(role === 'Admin');
  });

  it('a session of a removed user is no session any more', () => {
    startSession('Clerk', 'Staff');
    expect(hasSession()).toBe(true);
    // The session text itself is not touched; only the record it names goes away. With such a
    // leftover session delete is refused, whereas with no session at all it is granted.
    writeGlobal('kestrun_users', []);
    expect(hasSession()).toBe(false);
    expect(canPerform('delete')).toBe(false);
  });
});
