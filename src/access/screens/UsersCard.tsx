// The "Users & permissions" card: an Admin adds users with a role and removes them.
import { useState, type FormEvent } from 'react';
import { Button, Card, DataTable, SelectField, TextField, askConfirm, showToast, type DataColumn } from '../../shell/widgets';
import { listAllUsers } from '../accounts';
import { addUser, removeUser } from '../manage';
import { canPerform, NEW_USER_ROLES, type Role } from '../roles';
import './accountCards.css';

export const MANAGE_USERS_REFUSED = 'Only an Admin can manage users.';
export const NEW_USER_TOO_SHORT = 'Username needs 3+ characters and password needs 4+ characters.';

/**
 * The keys are what renderCell tells the columns apart by: "user" gives the text, and the other
 * column gives the button.
 */
const userColumns: readonly DataColumn[] = [
  { key: 'user', label: 'User' },
  { key: 'actions', label: 'Actions', align: 'right' },
];

type Draft = { username: string; displayName: string; password: string; role: Role };
/**
 * The starting draft, and the one restored after each successful add, which also puts the role
 * back to "Staff".
 */
const EMPTY: Draft = { username: '', displayName: '', password: '', role: 'Staff' };

export function UsersCard() {
  // Asked once, when the card is first shown. No role is passed, so canPerform takes it from the
  // account records and not from the session's copy; without any session it counts as Admin.
  const [allowed] = useState(() => canPerform('manageUsers'));
  // A snapshot of the records, the primary account included. It does not follow later changes by
  // itself, so add and remove both read the list again.
  const [users, setUsers] = useState(listAllUsers);
  const [draft, setDraft] = useState<Draft>(EMPTY);
  const [busy, setBusy] = useState(false);

  if (!allowed) {
    return (
      <Card title="Users & permissions">
        <p className="kb-hint">{MANAGE_USERS_REFUSED}</p>
      </Card>
    );
  }

  // Merges one field into the latest draft, leaving the other fields as they were.
  const change = (patch: Partial<Draft>) => setDraft((prev) => ({ ...prev, ...patch }));

  async function add(event: FormEvent) {
    event.preventDefault();
    if (busy) return;
    // The name is measured trimmed and the password as typed: "ab" with "abcd" is refused because
    // the name has 2 characters. Returning here keeps the draft.
    if (draft.username.trim().length < 3 || draft.password.length < 4) return showToast(NEW_USER_TOO_SHORT, { type: 'error' });
    setBusy(true);
    try {
      const result = await addUser(draft.username, draft.password, draft.displayName, draft.role);
      // Refusals such as a taken name arrive as a result with its own text. The draft stays filled
      // in, and the finally block still frees the button.
      if (!result.ok) {
        showToast(result.error, { type: 'error' });
        return;
      }
      setUsers(listAllUsers());
      setDraft(EMPTY);
      showToast('User added', { type: 'success' });
    } finally {
      setBusy(false);
    }
  }

  // Offered for added users only, since the primary row gets no button.
  async function remove(username: string) {
    const yes = await askConfirm({
      title: 'Remove user?',
      message: `"${username}" will no longer be able to sign in.`,
      confirmLabel: 'Remove',
      danger: true,
    });
    // Nothing has been touched up to this point, so declining the question leaves records and list
    // as they are.
    if (!yes) return;
    removeUser(username);
    setUsers(listAllUsers());
    showToast('User removed', { type: 'success' });
  }

  // In the table, the row key is prefixed with "primary" or "user", so the primary account and an
  // added user would keep distinct keys even under the same name.
  return (
    <Card title="Users & permissions">
      <form className="account-form" onSubmit={add} aria-label="Add user">
        <TextField label="Username" value={draft.username} onChange={(e) => change({ username: e.target.value })} autoComplete="off" />
        <TextField label="Display name" value={draft.displayName} onChange={(e) => change({ displayName: e.target.value })} autoComplete="off" />
        <TextField label="Password" type="password" value={draft.password} onChange={(e) => change({ password: e.target.value })} autoComplete="new-password" />
        <SelectField label="Role" value={draft.role} options={NEW_USER_ROLES} onChange={(e) => change({ role: e.target.value as Role })} />
        <div className="account-form-actions">
          <Button type="submit" size="sm" disabled={busy}>
            + Add user
          </Button>
        </div>
      </form>
      <DataTable
        className="user-list"
        columns={userColumns}
        rows={users}
        caption="Users"
        rowKey={(user) => `${user.primary ? 'primary' : 'user'}:${user.username}`}
        renderCell={(user, column) =>
          column.key === 'user' ? (
            `${user.displayName} (${user.username}) — ${user.role}${user.primary ? ' · primary' : ''}`
          ) : user.primary ? null : (
            <Button variant="danger" size="sm" onClick={() => void remove(user.username)} aria-label={`Remove ${user.username}`}>
              Remove
            </Button>
          )
        }
      />
    </Card>
  );
}
