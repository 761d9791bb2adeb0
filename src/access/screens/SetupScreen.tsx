/*
 * Creates the first local account and signs its owner in. A submit runs the plain checks, then
 * stores the account, starts an Admin session under the stored name and moves on to the company
 * choice, in that order. If an account was already there when the screen was first shown, the form
 * never appears and the user goes to sign-in.
 */
import { useState, type FormEvent } from 'react';
import { Navigate, useNavigate } from 'react-router-dom';
import { Button, FormError, OnboardingFrame, TextField } from '../../shell/widgets';
import { createLocalAccount, hasLocalAccount } from '../accounts';
import { startSession } from '../session';

/**
 * The sign-in screen imports this text too, so a change here shows on both.
 */
export const LOCAL_ONLY_FOOT = 'All data stays on this computer — nothing is sent anywhere.';

/** The first-run check: which message, if any, refuses the entered account. */
export function setupError(username: string, password: string, confirm: string): string {
  // The name is measured without surrounding blanks, so "ab " counts as 2 and is refused. The
  // password below is measured as typed, blanks included.
  if (username.trim().length < 3) return 'Username must be at least 3 characters.';
  if (password.length < 4) return 'Password must be at least 4 characters.';
  // Compared only once the length is accepted: "abc" with "xyz" reports the length, not the
  // mismatch.
  if (password !== confirm) return 'Passwords do not match.';
  // An empty text means that no check failed; submit relies on it being falsy.
  return '';
}

export function SetupScreen() {
  const navigate = useNavigate();
  // Decided once when shown: creating the account below must not bounce this screen to sign-in.
  const [alreadySetUp] = useState(hasLocalAccount);
  const [displayName, setDisplayName] = useState('');
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);

  // Stands after all the hooks, whose order must not change between renders.
  if (alreadySetUp) return <Navigate to="/login" replace />;

  async function submit(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    if (busy) return;
    // Clears the message of an earlier attempt, so it is not still on show while the new one runs.
    setError('');
    const problem = setupError(username, password, confirm);
    if (problem) {
      setError(problem);
      return;
    }
    setBusy(true);
    try {
      // The name is passed untrimmed, and the returned account is what counts from here on: the
      // session below must carry the stored name, because signedInUser looks it up in the records.
      const account = await createLocalAccount(username, password, displayName);
      startSession(account.username, 'Admin');
      // Replacing the history entry keeps the Back button from returning to the finished set-up.
      navigate('/select-company', { replace: true });
    } catch (err) {
      setError(`The account could not be saved: ${err instanceof Error ? err.message : String(err)}`);
      // Only a failure re-enables the button, so the user can try again with the fields unchanged.
      // After success the screen is left while still busy.
      setBusy(false);
    }
  }

  return (
    <OnboardingFrame>
      <h1 className="kb-onboarding-title">Set up your account</h1>
      <p className="kb-onboarding-lead">
        This creates a local login for this device only. Your username and password never leave your browser.
      </p>
      <FormError message={error} />
      <form onSubmit={submit}>
        <TextField
          label="Your name"
          id="displayName"
          name="displayName"
          placeholder="e.g. Kestrun Admin"
          autoComplete="name"
          value={displayName}
          onChange={(e) => setDisplayName(e.target.value)}
        />
        <TextField
          label="Username"
          id="username"
          name="username"
          required
          autoFocus
          autoComplete="username"
          value={username}
          onChange={(e) => setUsername(e.target.value)}
        />
        <TextField
          label="Password"
          id="password"
          name="password"
          type="password"
          required
          autoComplete="new-password"
          value={password}
          onChange={(e) => setPassword(e.target.value)}
        />
        <TextField
          label="Confirm password"
          id="confirm"
          name="confirm"
          type="password"
          required
          autoComplete="new-password"
          value={confirm}
          onChange={(e) => setConfirm(e.target.value)}
        />
        <Button type="submit" block disabled={busy}>
          {busy ? 'Creating…' : 'Create account & continue'}
        </Button>
      </form>
      <p className="kb-onboarding-foot">{LOCAL_ONLY_FOOT}</p>
    </OnboardingFrame>
  );
}

export default SetupScreen;
