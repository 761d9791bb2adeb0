/*
 * Signs a user in against the stored accounts, or sends them elsewhere when there is nothing to do
 * here. The target is chosen on the first render: set-up without an account, the dashboard with a
 * session that still counts, otherwise the form. A submit passes the typed values to the account
 * check, and on a match the session is stored before the move to the dashboard.
 */
import { useState, type FormEvent } from 'react';
import { Navigate, useNavigate } from 'react-router-dom';
import { Button, FormError, OnboardingFrame, TextField } from '../../shell/widgets';
import { hasLocalAccount, readLocalAccount, verifySignIn } from '../accounts';
import { hasSession, startSession } from '../session';
import { LOCAL_ONLY_FOOT } from './SetupScreen';

export const SIGN_IN_REFUSED = 'Incorrect username or password.';

export function LoginScreen() {
  const navigate = useNavigate();
  // Where to send the user instead, decided once when the screen is shown.
  const [elsewhere] = useState(() => (!hasLocalAccount() ? '/setup' : hasSession() ? '/dashboard' : ''));
  // Used for the greeting and the placeholder only; the check works on what is typed.
  const [account] = useState(readLocalAccount);
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);

  // Placed below every hook call, because React needs the same hooks in the same order on each
  // render.
  if (elsewhere) return <Navigate to={elsewhere} replace />;

  async function submit(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    if (busy) return;
    setError('');
    setBusy(true);
    try {
      const match = await verifySignIn(username, password);
      if (!match) {
        // One message covers any failed match, so it does not tell whether the name or the
        // password was wrong.
        setError(SIGN_IN_REFUSED);
        setBusy(false);
        return;
      }
      // The role comes from the matched record. The name is passed as typed and startSession trims
      // it, so "  OWNER " is stored as "OWNER".
      startSession(username, match.role);
      navigate('/dashboard', { replace: true });
    } catch (err) {
      setError(`Sign-in could not be checked: ${err instanceof Error ? err.message : String(err)}`);
      // Busy is released on refusal and on failure but stays set after success, when the screen is
      // being left.
      setBusy(false);
    }
  }

  const greeting = account?.displayName ? `Welcome back, ${account.displayName}` : 'Welcome back';

  return (
    <OnboardingFrame>
      <h1 className="kb-onboarding-title">{greeting}</h1>
      <p className="kb-onboarding-lead">Sign in with your local account.</p>
      <FormError message={error} />
      <form onSubmit={submit}>
        <TextField
          label="Username"
          id="username"
          name="username"
          required
          autoFocus
          autoComplete="username"
          placeholder={account?.username ?? ''}
          value={username}
          onChange={(e) => setUsername(e.target.value)}
        />
        <TextField
          label="Password"
          id="password"
          name="password"
          type="password"
          required
          autoComplete="current-password"
          value={password}
          onChange={(e) => setPassword(e.target.value)}
        />
        <Button type="submit" block disabled={busy}>
          {busy ? 'Signing in…' : 'Sign in'}
        </Button>
      </form>
      <p className="kb-onboarding-foot">{LOCAL_ONLY_FOOT}</p>
    </OnboardingFrame>
  );
}

export default LoginScreen;
