// Roles and the permission rule checked before destructive actions.
import { hasStoredSession, signedInUser } from './session';

export const ROLES = ['Admin', 'Accountant', 'Staff'] as const;
export type Role = (typeof ROLES)[number];

/** The roles offered for a new user, in the order of the choice. */
export const NEW_USER_ROLES: readonly Role[] = ['Staff', 'Accountant', 'Admin'];

export type GuardedAction = 'delete' | 'cancel' | 'manageUsers' | 'closeFinancialYear';

export const PERMISSIONS: Readonly<Record<GuardedAction, readonly Role[]>> = {
  delete: ['Admin', 'Accountant'],
  cancel: ['Admin', 'Accountant'],
  manageUsers: ['Admin'],
  closeFinancialYear: ['Admin'],
};

export function isRole(value: unknown): value is Role {
  return typeof value === 'string' && (ROLES as readonly string[]).includes(value);
}

// The role comes from the account records, never from the session's own copy, so editing the
// session cannot raise it. Without any session the rule counts as "Admin"; a session that names
// no stored user has no role, and every guarded action is refused.
function sessionRole(): string {
  if (!hasStoredSession()) return 'Admin';
  return signedInUser()?.role ?? '';
}

/**
 * Whether the role may do the action. The role defaults to the signed-in user's stored one.
 * Any action outside the table is open to every role.
 */
export function canPerform(action: GuardedAction | (string & {}), role?: Role | (string & {})): boolean {
  const who = role === undefined || role === '' ? sessionRole() : role;
  if (!Object.prototype.hasOwnProperty.call(PERMISSIONS, action)) return true;
  return (PERMISSIONS[action as GuardedAction] as readonly string[]).includes(who);
}
