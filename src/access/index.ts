// Public surface of this subsystem. Add exports with one line per module.
export { newSalt, hashPassword, hashPasswordPbkdf2, makePasswordDigest, verifyPassword, needsRehash, PASSWORD_SCHEME, PBKDF2_ITERATIONS, type PasswordDigest } from './passwords';
export { ACCOUNT_KEY, USERS_KEY, hasLocalAccount, readLocalAccount, readUsers, writeUsers, listAllUsers, createLocalAccount, verifySignIn, type LocalAccount, type UserRecord, type ListedUser, type SignInMatch } from './accounts';
export { SESSION_KEY, startSession, hasSession, hasStoredSession, readSession, signedInUser, endSession, type Session, type SignedInUser } from './session';
export { ROLES, NEW_USER_ROLES, PERMISSIONS, canPerform, isRole, type Role, type GuardedAction } from './roles';
export { updateDisplayName, changePassword, addUser, removeUser, NO_ACCOUNT, WRONG_CURRENT_PASSWORD, USERNAME_TAKEN } from './manage';
