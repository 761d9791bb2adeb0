// Password digests. New digests use PBKDF2-HMAC-SHA-256 (a plain salted SHA-256 is far too fast
// to guess against); the plain form is still read so that older records keep signing in.
const encoder = new TextEncoder();

/** Iterations of the stored form; the count travels in the record's scheme name. */
export const PBKDF2_ITERATIONS = 600_000;
export const PASSWORD_SCHEME = `pbkdf2-sha256-${PBKDF2_ITERATIONS}`;

/** Upper bound on a count read from a record, so a damaged record cannot hang sign-in. */
const MAX_ITERATIONS = 10_000_000;

/** The fields a stored digest consists of. A record without `scheme` is the plain SHA-256 form. */
export type PasswordDigest = { salt: string; hash: string; scheme?: string };

function subtle(): SubtleCrypto {
  const api = globalThis.crypto?.subtle;
  if (!api) throw new Error('This window has no digest facility (crypto.subtle).');
  return api;
}

function toHex(bytes: Uint8Array): string {
  let out = '';
  for (const b of bytes) out += b.toString(16).padStart(2, '0');
  return out;
}

function fromHex(hex: string): Uint8Array<ArrayBuffer> | null {
  if (hex.length % 2 !== 0 || !/^[0-9a-fA-F]*$/.test(hex)) return null;
  const bytes = new Uint8Array(hex.length / 2);
  for (let i = 0; i < bytes.length; i += 1) bytes[i] = Number.parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return bytes;
}

/** 16 random bytes from the platform's strong source, as 32 lower-case hex digits. */
export function newSalt(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return toHex(bytes);
}

/** The plain form: SHA-256 of salt, ":" and the password (UTF-8), lower-case hex. */
export async function hashPassword(password: string, salt: string): Promise<string> {
  const digest = await subtle().digest('SHA-256', encoder.encode(`${salt}:${password}`));
  return toHex(new Uint8Array(digest));
}

/**
 * The stored form: PBKDF2-HMAC-SHA-256 of the password, keyed by the salt's 16 bytes (the hex
 * text itself when it is not hex), 32 bytes out, lower-case hex.
 */
export async function hashPasswordPbkdf2(password: string, salt: string, iterations = PBKDF2_ITERATIONS): Promise<string> {
  const key = await subtle().importKey('raw', encoder.encode(password), 'PBKDF2', false, ['deriveBits']);
  const saltBytes = fromHex(salt) ?? encoder.encode(salt);
  const bits = await subtle().deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt: saltBytes, iterations }, key, 256);
  return toHex(new Uint8Array(bits));
}

/** A fresh salt and the stored-form digest of the password. */
export async function makePasswordDigest(password: string): Promise<Required<PasswordDigest>> {
  const salt = newSalt();
  const hash = await hashPasswordPbkdf2(password, salt);
  return { salt, hash, scheme: PASSWORD_SCHEME };
}

function schemeIterations(scheme: string): number | null {
  const match = /^pbkdf2-sha256-(\d{1,8})$/.exec(scheme);
  if (!match) return null;
  const n = Number(match[1]);
  return n >= 1 && n <= MAX_ITERATIONS ? n : null;
}

function sameText(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i += 1) diff |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return diff === 0;
}

/** Whether the password matches the stored digest, in whichever form the record holds. */
export async function verifyPassword(record: PasswordDigest, password: string): Promise<boolean> {
  if (typeof record.salt !== 'string' || typeof record.hash !== 'string') return false;
  const stored = record.hash.toLowerCase();
  if (record.scheme === undefined || record.scheme === null || record.scheme === '') {
    return sameText(await hashPassword(password, record.salt), stored);
  }
  const iterations = typeof record.scheme === 'string' ? schemeIterations(record.scheme) : null;
  if (iterations === null) return false;
  return sameText(await hashPasswordPbkdf2(password, record.salt, iterations), stored);
}

/** A record in an older or weaker form than the current one, to be rewritten after sign-in. */
export function needsRehash(record: PasswordDigest): boolean {
  return record.scheme !== PASSWORD_SCHEME;
}
