// For tests of guarded actions: a stored user of the given role, signed in. The role then comes
// from the account records, as it does in the application.
import { readGlobal, writeGlobal, writeWindow } from '../store';
import { ACCOUNT_KEY, readLocalAccount, USERS_KEY } from './accounts';
import type { Role } from './roles';
import { SESSION_KEY } from './session';

export function signInForTest(username: string, role: Role): void {
  const name = username.trim();
  let account = readLocalAccount();
  if (!account) {
    account = { username: 'primary-owner', displayName: 'Owner', salt: '00', hash: '00' };
    writeGlobal(ACCOUNT_KEY, account);
  }
  if (account.username.toLowerCase() !== name.toLowerCase()) {
    const stored = readGlobal<unknown>(USERS_KEY, []);
    const others = (Array.isArray(stored) ? stored : []).filter(
      (u) => !(u && typeof u === 'object' && String((u as { username?: unknown }).username).toLowerCase() === name.toLowerCase()),
    );
    writeGlobal(USERS_KEY, [...others, { username: name, displayName: name, role, salt: '00', hash: '00' }]);
  }
  writeWindow(SESSION_KEY, { username: name, role, at: Date.now() });
}
