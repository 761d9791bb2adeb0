// @vitest-environment jsdom
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, Route, Routes } from 'react-router-dom';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { readGlobal, writeGlobal } from '../../store';
import { resetStores } from '../../store/testing';
import { createLocalAccount, readSession, startSession } from '../index';
import { LoginScreen } from './LoginScreen';
import { SetupScreen, setupError } from './SetupScreen';

// Password digests are deliberately slow (PBKDF2); a busy machine must not turn that into a failure.
vi.setConfig({ testTimeout: 30_000 });

/**
 * Mounts the two real screens in an in-memory router. The places they lead to are plain
 * paragraphs, so a test can tell from the text where the user ended up without loading those
 * screens.
 */
function renderAt(path: string) {
  return render(
    <MemoryRouter initialEntries={[path]}>
      <Routes>
        <Route path="/setup" element={<SetupScreen />} />
        <Route path="/login" element={<LoginScreen />} />
        <Route path="/dashboard" element={<p>dashboard screen</p>} />
        <Route path="/select-company" element={<p>select company screen</p>} />
      </Routes>
    </MemoryRouter>,
  );
}

// Account and session live in stores shared by the tests; without the reset, an account from one
// test would redirect the next.
beforeEach(() => {
  resetStores();
});

describe('set-up checks', () => {
  // The rows sit at the limits. "ab " has three characters but two once trimmed, "abc" against
  // "xyz" breaks two rules and must report the first, and "abcd" is just long enough, giving the
  // empty text that means accepted.
  it.each([
    ['two letters and a blank', 'ab ', 'pass', 'pass', 'Username must be at least 3 characters.'],
    ['a short password', 'owner', 'abc', 'abc', 'Password must be at least 4 characters.'],
    ['the length before the match', 'owner', 'abc', 'xyz', 'Password must be at least 4 characters.'],
    ['a different confirmation', 'owner', 'abcd', 'abce', 'Passwords do not match.'],
    ['exactly four characters', 'owner', 'abcd', 'abcd', ''],
  ])('%s', (_case, username, password, confirm, message) => {
    expect(setupError(username, password, confirm)).toBe(message);
  });
});

describe('SetupScreen', () => {
  it('shows the first failed check, then creates the account, signs in and moves on', async () => {
    const user = userEvent.setup();
    renderAt('/setup');
    expect(screen.getByRole('textbox', { name: 'Username' })).toHaveFocus();
    await user.type(screen.getByRole('textbox', { name: 'Your name' }), 'Kestrun Admin');
    // The blanks are deliberate: the record and the session are both expected to hold "Owner"
    // further down, trimmed but with its capital kept.
    await user.type(screen.getByRole('textbox', { name: 'Username' }), ' Owner ');
    await user.type(screen.getByLabelText('Password'), 'abcd');
    await user.type(screen.getByLabelText('Confirm password'), 'abce');
    await user.click(screen.getByRole('button', { name: 'Create account & continue' }));
    // Can be read without waiting, because the checks run before anything is awaited.
    expect(screen.getByRole('alert')).toHaveTextContent('Passwords do not match.');

    // The field must be emptied first, as typing would otherwise add to the "abce" left by the
    // refused attempt.
    await user.clear(screen.getByLabelText('Confirm password'));
    await user.type(screen.getByLabelText('Confirm password'), 'abcd');
    await user.click(screen.getByRole('button', { name: 'Create account & continue' }));
    // The earlier message must go as soon as a new attempt starts, not when it ends.
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    // Seen while the digest is still being computed, the span in which a second submit has to be
    // blocked.
    expect(screen.getByRole('button', { name: 'Creating…' })).toBeDisabled();

    // Arriving here also shows that the new account did not send the screen to sign-in halfway
    // through the submit.
    expect(await screen.findByText('select company screen', {}, { timeout: 15_000 })).toBeInTheDocument();
    expect(readGlobal('kestrun_auth', {})).toMatchObject({ username: 'Owner', displayName: 'Kestrun Admin' });
    expect(readSession()).toMatchObject({ username: 'Owner', role: 'Admin' });
  });

  it('goes to sign-in when an account exists', () => {
    // Salt and hash are mere fillers: this test only needs an account to exist, and no password is
    // ever checked against them.
    writeGlobal('kestrun_auth', { username: 'owner', displayName: 'Owner', salt: 'aa', hash: 'bb' });
    renderAt('/setup');
    // The greeting belongs to the sign-in screen, so finding it proves the redirect.
    expect(screen.getByRole('heading', { name: 'Welcome back, Owner' })).toBeInTheDocument();
  });
});

describe('LoginScreen', () => {
  it('sends the user to set-up without an account and to the dashboard with a session', async () => {
    const first = renderAt('/login');
    expect(screen.getByRole('heading', { name: 'Set up your account' })).toBeInTheDocument();
    // The first tree has to go before the second render, or both would share the document. A new
    // mount is needed anyway, because the screen decides its redirect only once.
    first.unmount();
    await createLocalAccount('owner', 'pass', 'Owner');
    // A session counts only while it names a stored user, so the account is created first and
    // under the same name.
    startSession('owner');
    renderAt('/login');
    expect(screen.getByText('dashboard screen')).toBeInTheDocument();
  });

  it('greets the account, shows "Signing in…" while checking and refuses a wrong password, keeping the input', async () => {
    await createLocalAccount('Owner', 'Secret', 'Asha');
    const user = userEvent.setup();
    renderAt('/login');
    expect(screen.getByRole('heading', { name: 'Welcome back, Asha' })).toBeInTheDocument();
    const name = screen.getByRole('textbox', { name: 'Username' });
    expect(name).toHaveAttribute('placeholder', 'Owner');
    await user.type(name, 'owner');
    // Differs from "Secret" in the first letter's case only, so the refusal shows that passwords
    // are compared with case.
    await user.type(screen.getByLabelText('Password'), 'secret');
    await user.click(screen.getByRole('button', { name: 'Sign in' }));
    expect(screen.getByRole('button', { name: 'Signing in…' })).toBeDisabled();
    expect(await screen.findByRole('alert', {}, { timeout: 15_000 })).toHaveTextContent('Incorrect username or password.');
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeEnabled();
    // A refusal leaves the typed name in place; only the password is retyped to correct it.
    expect(name).toHaveValue('owner');
    // The refused attempt must not have left a session behind.
    expect(readSession()).toBeUndefined();

    await user.clear(screen.getByLabelText('Password'));
    await user.type(screen.getByLabelText('Password'), 'Secret');
    await user.clear(name);
    // The blanks and capitals still match the account "Owner", since names are compared trimmed
    // and without regard to case.
    await user.type(name, '  OWNER ');
    await user.click(screen.getByRole('button', { name: 'Sign in' }));
    await waitFor(() => expect(screen.getByText('dashboard screen')).toBeInTheDocument(), { timeout: 15_000 });
    // The session keeps the name as typed, less the blanks, and not the account's own spelling.
    // Later lookups still find it because they compare in lower case.
    expect(readSession()).toMatchObject({ username: 'OWNER', role: 'Admin' });
  });
});
