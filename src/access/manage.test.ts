/*
 * Covers changes made after the primary account exists: its display name, its password, and adding
 * or removing further users. Each test begins with reset stores and confirms the effect by signing
 * in or by reading the records back, so a returned success alone is not enough. The exact error
 * texts are part of the expectations.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { readGlobal, writeGlobal } from '../store';
import { resetStores } from '../store/testing';
import { addUser, changePassword, createLocalAccount, hashPassword, listAllUsers, PASSWORD_SCHEME, readLocalAccount, readUsers, removeUser, updateDisplayName, verifySignIn } from './index';

// Password digests are deliberately slow (PBKDF2); a busy machine must not turn that into a failure.
vi.setConfig({ testTimeout: 30_000 });

beforeEach(() => {
  resetStores();
});

describe('updateDisplayName', () => {
  it.each([
    ['  Meera Traders ', 'Meera Traders'],
    ['   ', 'owner'],
  ])('%j is stored as %j, all else unchanged', async (typed, stored) => {
    // Comparing against the whole earlier record shows that salt, hash and scheme survive the
    // change. In the second row three blanks trim to nothing, so the user name "owner" is stored.
    const before = await createLocalAccount('owner', 'pass', 'Old');
    updateDisplayName(typed);
    expect(readLocalAccount()).toEqual({ ...before, displayName: stored });
  });

  it('does nothing without an account', () => {
    updateDisplayName('Someone');
    expect(readLocalAccount()).toBeUndefined();
  });
});

describe('changePassword', () => {
  it('refuses without an account and with a wrong current password, writing nothing', async () => {
    expect(await changePassword('x', 'abcd')).toEqual({ ok: false, error: 'No local account exists yet.' });
    const before = await createLocalAccount('owner', 'pass');
    // "Pass" differs from "pass" only in the case of its first letter, so this also shows that the
    // current password is compared exactly.
    expect(await changePassword('Pass', 'abcd')).toEqual({ ok: false, error: 'Current password is incorrect.' });
    expect(readLocalAccount()).toEqual(before);
  });

  it('stores the new password of 4 characters in the current form; the old one then fails', async () => {
    await createLocalAccount('owner', 'first', 'Owner');
    expect((await changePassword('first', 'abcd')).ok).toBe(true);
    expect(readGlobal('kestrun_auth', {})).toMatchObject({ username: 'owner', displayName: 'Owner', scheme: PASSWORD_SCHEME });
    expect(await verifySignIn('owner', 'first')).toBeNull();
    expect(await verifySignIn('owner', 'abcd')).toEqual({ role: 'Admin', displayName: 'Owner' });
  });

  it('accepts the current password of an older plain-digest account and leaves it in the current form', async () => {
    const salt = '00112233445566778899aabbccddeeff';
    // The record has no scheme, so changePassword must verify it with the plain digest first and
    // then write a new salt, hash and scheme together.
    writeGlobal('kestrun_auth', { username: 'owner', displayName: 'Owner', salt, hash: await hashPassword('old', salt) });
    expect((await changePassword('old', 'newer')).ok).toBe(true);
    expect(readLocalAccount()?.scheme).toBe(PASSWORD_SCHEME);
    expect(await verifySignIn('owner', 'newer')).not.toBeNull();
  });
});

describe('addUser and removeUser', () => {
  beforeEach(async () => {
    await createLocalAccount('Owner', 'pass');
  });

  it('adds a user who can sign in at once, in the current form, Staff by default', async () => {
    expect((await addUser('  Clerk ', 'desk', ' ', undefined)).ok).toBe(true);
    expect(readUsers()).toEqual([expect.objectContaining({ username: 'Clerk', displayName: 'Clerk', role: 'Staff', scheme: PASSWORD_SCHEME })]);
    expect(await verifySignIn('clerk', 'desk')).toEqual({ role: 'Staff', displayName: 'Clerk' });
    expect((await addUser('books', 'pass', 'Books Desk', 'Accountant')).ok).toBe(true);
    // The primary account comes first, then the users in the order they were added; books keeps
    // its explicit role, while Clerk got Staff from undefined.
    expect(listAllUsers().map((u) => `${u.username}:${u.role}`)).toEqual(['Owner:Admin', 'Clerk:Staff', 'books:Accountant']);
  });

  it.each([
    ['the primary name in upper case', 'OWNER'],
    ['another user in other case, with blanks', '  clerk  '],
  ])('refuses %s', async (_case, name) => {
    await addUser('Clerk', 'desk', '', 'Staff');
    // The second row meets the Clerk added just above: "  clerk  " trims and lower-cases to the
    // same name. The refusal comes before the requested Admin role matters.
    expect(await addUser(name, 'abcd', '', 'Admin')).toEqual({ ok: false, error: 'That username is already taken.' });
    expect(readUsers()).toHaveLength(1);
  });

  it('removes a user asked for in other case, keeps the rest and never the primary account', async () => {
    await addUser('Clerk', 'desk', '', 'Staff');
    await addUser('Books', 'desk', '', 'Accountant');
    removeUser('  cLERK ');
    // removeUser searches only the additional users, so the primary name matches nothing and
    // nothing is written.
    removeUser('owner');
    expect(listAllUsers().map((u) => u.username)).toEqual(['Owner', 'Books']);
    expect(await verifySignIn('clerk', 'desk')).toBeNull();
  });

  it('keeps stored entries it cannot read when adding or removing', async () => {
    writeGlobal('kestrun_users', ['garbage']);
    await addUser('Clerk', 'desk', '', 'Staff');
    // No entry matches here, so the store is left alone. Removing clerk then rewrites the list
    // from two entries to one; 'garbage' is a string without a username field, so it cannot match
    // and is kept.
    removeUser('nobody');
    removeUser('clerk');
    expect(readGlobal('kestrun_users', [])).toEqual(['garbage']);
  });
});
