// Roles and the permission rule checked before destructive actions.
import { readWindow } from '../store';
import { SESSION_KEY } from './session';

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

function sessionRole(): string {
  const session = readWindow<{ role?: unknown } | null>(SESSION_KEY, null);
  const role = session && typeof session === 'object' ? session.role : undefined;
  return typeof role === 'string' && role !== '' ? role : 'Admin';
}

/**
 * Whether the role may do the action. The role defaults to the session's, "Admin" without one.
 * Any action outside the table is open to every role.
 */
export function canPerform(action: GuardedAction | (string & {}), role?: Role | (string & {})): boolean {
  const who = role === undefined || role === '' ? sessionRole() : role;
  if (!Object.prototype.hasOwnProperty.call(PERMISSIONS, action)) return true;
  return (PERMISSIONS[action as GuardedAction] as readonly string[]).includes(who);
}
