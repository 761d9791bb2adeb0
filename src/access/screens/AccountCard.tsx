// The "Your account" card: the primary account's display name and password, whoever is signed in.
import { useState, type FormEvent } from 'react';
import { logAudit } from '../../store';
import { Button, Card, TextField, showToast } from '../../shell/widgets';
import { readLocalAccount } from '../accounts';
import { changePassword, updateDisplayName } from '../manage';
import './accountCards.css';

export const MIN_NEW_PASSWORD = 'New password must be at least 4 characters.';
export const NEW_PASSWORDS_DIFFER = 'New passwords do not match.';

/**
 * The two forms work apart from each other: saving the name leaves the password fields alone, and
 * the three password fields are kept in state only until a change succeeds.
 */
export function AccountCard() {
  // The reader is handed over as an initializer, so the records are read on the first render only.
  // The user name shown and the starting display name come from that one reading; with no account
  // both fall back to an empty text.
  const [account] = useState(readLocalAccount);
  const [displayName, setDisplayName] = useState(account?.displayName ?? '');
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirm, setConfirm] = useState('');
  const [busy, setBusy] = useState(false);

  function saveName(event: FormEvent) {
    event.preventDefault();
    // The text goes on exactly as typed, even when empty; no check is made here, and the toast
    // follows at once because nothing is awaited.
    updateDisplayName(displayName);
    showToast('Name updated', { type: 'success' });
  }

  async function savePassword(event: FormEvent) {
    event.preventDefault();
    if (busy) return;
    // Length is checked before equality, and both before the awaited call. "abc" typed twice is
    // refused for its length of 3; "abcd" against "abce" passes this line and stops at the next.
    if (next.length < 4) return showToast(MIN_NEW_PASSWORD, { type: 'error' });
    if (next !== confirm) return showToast(NEW_PASSWORDS_DIFFER, { type: 'error' });
    setBusy(true);
    try {
      const result = await changePassword(current, next);
      // A refusal comes back as a value, not as an exception. Returning here skips the setters
      // further down, so all three fields keep their text for another try.
      if (!result.ok) {
        showToast(result.error, { type: 'error' });
        return;
      }
      // Reached only after a successful change. The name is read afresh from the records, and a
      // missing account or an empty name is logged as "unknown".
      logAudit('Account', 'password changed', readLocalAccount()?.username || 'unknown');
      showToast('Password changed', { type: 'success' });
      setCurrent('');
      setNext('');
      setConfirm('');
    } finally {
      // Runs after success, after the early return and after a throw, so the button cannot stay
      // disabled.
      setBusy(false);
    }
  }

  return (
    <Card title="Your account">
      <form className="account-form" onSubmit={saveName} aria-label="Account name">
        <TextField label="Username" value={account?.username ?? ''} disabled readOnly />
        <TextField label="Display name" value={displayName} onChange={(e) => setDisplayName(e.target.value)} />
        <div className="account-form-actions">
          <Button type="submit" size="sm">
            Save name
          </Button>
        </div>
      </form>
      <h3 className="account-subheading">Change password</h3>
      <form className="account-form" onSubmit={savePassword} aria-label="Change password">
        <TextField label="Current password" type="password" required autoComplete="current-password" value={current} onChange={(e) => setCurrent(e.target.value)} />
        <TextField label="New password" type="password" required autoComplete="new-password" value={next} onChange={(e) => setNext(e.target.value)} />
        <TextField label="Confirm new password" type="password" required autoComplete="new-password" value={confirm} onChange={(e) => setConfirm(e.target.value)} />
        <div className="account-form-actions">
          <Button type="submit" size="sm" disabled={busy}>
            {busy ? 'Updating…' : 'Change password'}
          </Button>
        </div>
      </form>
    </Card>
  );
}
