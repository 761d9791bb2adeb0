// @vitest-environment jsdom
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { currentToasts, resetFeedback, ToastProvider } from '../../shell/widgets';
import { readGlobal, readScoped, writeGlobal, writeWindow } from '../../store';
import { resetStores, selectTestCompany } from '../../store/testing';
import { createLocalAccount, readLocalAccount, readUsers, verifySignIn } from '../index';
import { AccountCard } from './AccountCard';
import { UsersCard } from './UsersCard';

// Password digests are deliberately slow (PBKDF2); a busy machine must not turn that into a failure.
vi.setConfig({ testTimeout: 30_000 });

// The outer hook runs before the ones inside the describe blocks, so the stores are emptied first
// and the account created there survives into the test.
beforeEach(() => {
  resetStores();
  resetFeedback();
  selectTestCompany();
});

/**
 * Takes the last toast in the list, which the tests treat as the newest; undefined when there is
 * none.
 */
const lastToast = () => currentToasts().at(-1);

describe('AccountCard', () => {
  beforeEach(async () => {
    // Each test starts with a primary account "owner" whose password is "first"; the refusal and
    // success cases below depend on both values.
    await createLocalAccount('owner', 'first', 'Owner');
  });

  it('saves the display name, an empty one as the user name', async () => {
    render(<ToastProvider><AccountCard /></ToastProvider>);
    expect(screen.getByLabelText('Username')).toBeDisabled();
    const name = screen.getByLabelText('Display name');
    await userEvent.clear(name);
    await userEvent.click(screen.getByRole('button', { name: 'Save name' }));
    // The cleared field was submitted as an empty text, and the records then hold the user name in
    // its place.
    expect(readLocalAccount()?.displayName).toBe('owner');
    expect(lastToast()).toMatchObject({ message: 'Name updated', type: 'success' });
  });

  // The checks run in the order length, match, current password.
  it.each([
    ['a wrong current password and a short new one', 'wrong', 'abc', 'abc', 'New password must be at least 4 characters.'],
    ['a wrong current password and a mismatch', 'wrong', 'abcd', 'abce', 'New passwords do not match.'],
    ['a wrong current password', 'wrong', 'abcd', 'abcd', 'Current password is incorrect.'],
  ])('refuses %s, keeping the fields', async (_case, current, next, confirm, message) => {
    // The first two rows also carry a wrong current password, so seeing the length or mismatch
    // message proves that those checks come first.
    render(<ToastProvider><AccountCard /></ToastProvider>);
    await userEvent.type(screen.getByLabelText('Current password'), current);
    await userEvent.type(screen.getByLabelText('New password'), next);
    // Enter in the last field submits the form, so this case covers the keyboard path while the
    // next test uses the button.
    await userEvent.type(screen.getByLabelText('Confirm new password'), `${confirm}{Enter}`);
    // The wait is raised well above the library's default of one second, because the current
    // password has to be digested before the third message can appear.
    await screen.findByText(message, {}, { timeout: 15_000 });
    expect(lastToast()?.type).toBe('error');
    expect(screen.getByLabelText('Current password')).toHaveValue(current);
    // The old password still signs in, which shows that the refusal changed nothing in the
    // records.
    expect(await verifySignIn('owner', 'first')).not.toBeNull();
  });

  it('changes the password, records it in the audit trail and empties the fields', async () => {
    // Written straight to the window store in the form readSession accepts; the time stamp plays
    // no part in the checks below.
    writeWindow('kestrun_session', { username: 'owner', role: 'Admin', at: 1 });
    render(<ToastProvider><AccountCard /></ToastProvider>);
    await userEvent.type(screen.getByLabelText('Current password'), 'first');
    await userEvent.type(screen.getByLabelText('New password'), 'abcd');
    await userEvent.type(screen.getByLabelText('Confirm new password'), 'abcd');
    await userEvent.click(screen.getByRole('button', { name: 'Change password' }));
    await screen.findByText('Password changed', {}, { timeout: 15_000 });
    // Emptying happens only on success, the counterpart of the refusals above, where the field
    // keeps its text.
    expect(screen.getByLabelText('Current password')).toHaveValue('');
    // The entry is expected at index 0 of the trail. Its summary is the account's user name, which
    // the card reads from the records when it logs.
    expect(readScoped<{ entity: string; action: string; summary: string }[]>('auditTrail', [])[0]).toMatchObject({ entity: 'Account', action: 'password changed', summary: 'owner' });
    expect(await verifySignIn('owner', 'abcd')).not.toBeNull();
  });
});

describe('UsersCard', () => {
  beforeEach(async () => {
    await createLocalAccount('owner', 'first', 'Owner');
  });

  it.each(['Staff', 'Accountant'] as const)('shows a %s only the notice', (role) => {
    // Copies the primary account's stored fields, digest included, then overrides name and role,
    // which gives a complete user record without computing a second digest.
    writeGlobal('kestrun_users', [{ ...readGlobal('kestrun_auth', {}), username: 'clerk', role }]);
    // The session claims Admin while the record says otherwise. The card must follow the record,
    // so this would fail if the role were taken from the session.
    writeWindow('kestrun_session', { username: 'clerk', role: 'Admin', at: 1 });
    render(<ToastProvider><UsersCard /></ToastProvider>);
    expect(screen.getByText('Only an Admin can manage users.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '+ Add user' })).toBeNull();
  });

  it('adds a user with a role, refuses short input and a taken name, and removes after asking', async () => {
    // No session is stored here, and without one the permission rule counts as Admin, so the form
    // is shown.
    render(<ToastProvider><UsersCard /></ToastProvider>);
    const form = screen.getByRole('form', { name: 'Add user' });
    await userEvent.type(within(form).getByLabelText('Username'), 'ab');
    await userEvent.type(within(form).getByLabelText('Password'), 'abcd');
    await userEvent.click(screen.getByRole('button', { name: '+ Add user' }));
    // The password is long enough with 4 characters, so the refusal is down to the 2-character
    // name.
    expect(lastToast()?.message).toBe('Username needs 3+ characters and password needs 4+ characters.');

    // Typing adds to what the refused attempt left in the field: "ab" becomes "abc". The password
    // "abcd" is also still there, so the next click can succeed.
    await userEvent.type(within(form).getByLabelText('Username'), 'c');
    await userEvent.selectOptions(within(form).getByLabelText('Role'), 'Accountant');
    await userEvent.click(screen.getByRole('button', { name: '+ Add user' }));
    await screen.findByText('User added', {}, { timeout: 15_000 });
    // No display name was entered, so the user name stands in for it.
    expect(screen.getByText('abc (abc) — Accountant')).toBeInTheDocument();
    expect(screen.getByText('Owner (owner) — Admin · primary')).toBeInTheDocument();
    // The role chosen above was Accountant; finding Staff again shows that the whole draft was
    // reset.
    expect(within(form).getByLabelText('Role')).toHaveValue('Staff');

    // Differs from the primary account "owner" in case only, so the refusal shows that the
    // comparison ignores case and covers the primary account too.
    await userEvent.type(within(form).getByLabelText('Username'), 'OWNER');
    await userEvent.type(within(form).getByLabelText('Password'), 'abcd');
    await userEvent.click(screen.getByRole('button', { name: '+ Add user' }));
    await screen.findByText('That username is already taken.', {}, { timeout: 15_000 });

    // Two users are listed but one button is found: the primary row has none, and the refused
    // "OWNER" added no row.
    expect(screen.getAllByRole('button', { name: /^Remove/ })).toHaveLength(1);
    await userEvent.click(screen.getByRole('button', { name: 'Remove abc' }));
    const dialog = await screen.findByRole('alertdialog');
    expect(dialog).toHaveTextContent('"abc" will no longer be able to sign in.');
    // Searched within the dialog, so the click is sure to land on the confirmation and not on a
    // button in the table behind it.
    await userEvent.click(within(dialog).getByRole('button', { name: 'Remove' }));
    await screen.findByText('User removed', {}, { timeout: 15_000 });
    // readUsers holds the added users only. The primary account is kept apart from them, so the
    // list is empty although "owner" still exists.
    expect(readUsers()).toEqual([]);
  });
});
