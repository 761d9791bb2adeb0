// Sealed years: at each close a SHA-256 digest over every voucher dated on or before the lock date
// and the carried balances, chained to the previous seal. Verifying recomputes them from what is
// stored now, so a change made outside the application (an edited store, a restored backup that
// was altered) shows up, with the vouchers that differ.
import { readScoped } from '../store';
import { parseAmount } from './amount';
import type { Ledger, Voucher } from './types';

/** The per-company key of the seals, oldest first. */
export const SEALS_KEY = 'yearSeals';

export type YearSeal = {
  startDate: string;
  endDate: string;
  sealedAt: string;
  sealedBy: string;
  voucherCount: number;
  /** The previous seal's digest, "" for the first. */
  previousDigest: string;
  digest: string;
  /** Ledger id → balance carried forward at this close. */
  balances: Record<string, number>;
  /** Voucher id → short fingerprint, for the vouchers first sealed by this close; names what changed. */
  fingerprints: Record<string, string>;
};

export type SealChange = { voucherId: string; label: string; change: 'changed' | 'removed' | 'added' };

export type SealCheck = {
  seal: YearSeal;
  intact: boolean;
  vouchers: SealChange[];
  /** Ledgers whose opening balance no longer is the one carried by this close (latest seal only). */
  ledgers: string[];
  /** The seal no longer follows the one before it. */
  chainBroken: boolean;
};

const encoder = new TextEncoder();

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : value === null || value === undefined ? null : String(value);
}

/**
 * The fields that make a voucher what it is. Bookkeeping companions that may change legitimately
 * after the close (cheque status, ledger names after a rename, upgrade marks) are left out.
 */
export function canonicalVoucher(v: Voucher): string {
  const entries = Array.isArray(v.entries) ? v.entries : [];
  return JSON.stringify([
    text(v.id),
    text(v.date),
    text(v.voucherType),
    text(v.voucherNo),
    text(v.refNo),
    text(v.narration),
    text(v.status),
    text(v.reversalOf),
    entries.map((e) => (e && typeof e === 'object' ? [text(e.ledgerId), parseAmount(e.debit), parseAmount(e.credit), text(e.costCentreId)] : null)),
  ]);
}

/** A short, fast fingerprint (53-bit mix of the text) for naming a changed voucher; not the seal. */
export function fingerprint(value: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < value.length; i++) {
    const c = value.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 2654435761);
    h2 = Math.imul(h2 ^ c, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36);
}

async function sha256Hex(value: string): Promise<string> {
  const api = globalThis.crypto?.subtle;
  if (!api) throw new Error('This window has no digest facility (crypto.subtle).');
  const bytes = new Uint8Array(await api.digest('SHA-256', encoder.encode(value)));
  let out = '';
  for (const b of bytes) out += b.toString(16).padStart(2, '0');
  return out;
}

type Sealed = { id: string; date: string; canonical: string; voucher: Voucher };

/** The vouchers dated on or before `endDate`, in id order, each with its canonical text. */
export function sealedVouchers(vouchers: readonly Voucher[], endDate: string): Sealed[] {
  const out: Sealed[] = [];
  for (const v of vouchers) {
    if (!v || typeof v.date !== 'string' || !(v.date <= endDate)) continue;
    out.push({ id: String(v.id), date: v.date, canonical: canonicalVoucher(v), voucher: v });
  }
  out.sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : a.canonical < b.canonical ? -1 : a.canonical > b.canonical ? 1 : 0));
  return out;
}

function sortedBalances(balances: Record<string, number>): [string, number][] {
  return Object.keys(balances)
    .sort()
    .map((id) => [id, balances[id]]);
}

/** The digest of a seal: its year, the previous digest, the carried balances and the vouchers. */
export function sealDigest(seal: Pick<YearSeal, 'startDate' | 'endDate' | 'previousDigest' | 'balances'>, sealed: readonly Sealed[]): Promise<string> {
  const parts: string[] = [JSON.stringify([seal.startDate, seal.endDate, seal.previousDigest]), JSON.stringify(sortedBalances(seal.balances))];
  for (const s of sealed) parts.push(s.canonical);
  return sha256Hex(parts.join('\n'));
}

export const SEALS_MISSING =
  'The books are locked, but the seals of the closed years are missing or cannot be read, so changes to those years cannot be checked. Restore a backup made after the last close to bring them back.';

/**
 * Whether the stored seals fall short of the lock: seals that no longer read, or a lock date no
 * seal reaches. Emptying the seals outside the application must not pass for "nothing closed".
 */
export function sealsFallShort(lock: string | null | undefined): boolean {
  const stored = readScoped<unknown>(SEALS_KEY, []);
  const seals = readSeals();
  if (!Array.isArray(stored) || seals.length < stored.length) return true;
  return Boolean(lock) && !seals.some((seal) => seal.endDate >= (lock as string));
}

export function readSeals(): YearSeal[] {
  const stored = readScoped<unknown>(SEALS_KEY, []);
  if (!Array.isArray(stored)) return [];
  return stored.filter((s): s is YearSeal => Boolean(s) && typeof s === 'object' && typeof (s as YearSeal).digest === 'string' && typeof (s as YearSeal).endDate === 'string');
}

export type SealInput = {
  startDate: string;
  endDate: string;
  balances: Map<string, number>;
  vouchers: readonly Voucher[];
  previous: YearSeal | undefined;
  sealedAt: string;
  sealedBy: string;
};

/** Makes the seal of a close; the caller stores it with the close's other writes. */
export async function makeSeal(input: SealInput): Promise<YearSeal> {
  const sealed = sealedVouchers(input.vouchers, input.endDate);
  const balances: Record<string, number> = {};
  for (const [id, value] of input.balances) balances[id] = value;
  const previousDigest = input.previous?.digest ?? '';
  const previousEnd = input.previous?.endDate ?? null;
  const fingerprints: Record<string, string> = {};
  // Earlier vouchers are fingerprinted by the seal that first covered them.
  for (const s of sealed) if (previousEnd === null || s.date > previousEnd) fingerprints[s.id] = fingerprint(s.canonical);
  const seal: YearSeal = {
    startDate: input.startDate,
    endDate: input.endDate,
    sealedAt: input.sealedAt,
    sealedBy: input.sealedBy,
    voucherCount: sealed.length,
    previousDigest,
    digest: '',
    balances,
    fingerprints,
  };
  seal.digest = await sealDigest(seal, sealed);
  return seal;
}

/** How a voucher is named in the verdict: its type and number (or reference) and its date. */
export function voucherLabel(v: Voucher | undefined, id: string): string {
  if (!v) return `voucher ${id}`;
  const number = v.voucherNo || v.refNo;
  return `${v.voucherType || 'Voucher'}${number ? ` ${number}` : ''} of ${v.date}`;
}

/** Recomputes every seal from the vouchers and ledgers stored now. */
export async function checkSeals(seals: readonly YearSeal[], vouchers: readonly Voucher[], ledgers: readonly Ledger[]): Promise<SealCheck[]> {
  const byId = new Map<string, Voucher>();
  for (const v of vouchers) if (v && !byId.has(String(v.id))) byId.set(String(v.id), v);
  const known = new Map<string, string>();
  const checks: SealCheck[] = [];
  for (let i = 0; i < seals.length; i++) {
    const seal = seals[i];
    for (const [id, fp] of Object.entries(seal.fingerprints ?? {})) if (!known.has(id)) known.set(id, fp);
    const sealed = sealedVouchers(vouchers, seal.endDate);
    const digest = await sealDigest(seal, sealed);
    const chainBroken = seal.previousDigest !== (i === 0 ? '' : seals[i - 1].digest);

    const changes: SealChange[] = [];
    if (digest !== seal.digest) {
      const present = new Set<string>();
      for (const s of sealed) {
        present.add(s.id);
        const fp = known.get(s.id);
        if (fp === undefined) changes.push({ voucherId: s.id, label: voucherLabel(s.voucher, s.id), change: 'added' });
        else if (fp !== fingerprint(s.canonical)) changes.push({ voucherId: s.id, label: voucherLabel(s.voucher, s.id), change: 'changed' });
      }
      for (const id of known.keys()) {
        if (present.has(id)) continue;
        // Still stored but now dated after the year: its date was changed.
        const moved = byId.get(id);
        changes.push({ voucherId: id, label: voucherLabel(moved, id), change: moved ? 'changed' : 'removed' });
      }
    }

    const changedLedgers: string[] = [];
    if (i === seals.length - 1) {
      const ledgerById = new Map(ledgers.map((l) => [l.id, l]));
      for (const [id, carried] of Object.entries(seal.balances ?? {})) {
        const ledger = ledgerById.get(id);
        // An unused ledger carried at nothing may be deleted later without changing the books.
        if (!ledger) {
          if (Math.abs(carried) > 1e-9) changedLedgers.push(`ledger ${id} (removed)`);
        }
        else if (Math.abs(parseAmount(ledger.balance) - carried) > 1e-9) changedLedgers.push(ledger.name);
      }
    }
    checks.push({ seal, intact: digest === seal.digest && !chainBroken && changedLedgers.length === 0, vouchers: changes, ledgers: changedLedgers, chainBroken });
  }
  return checks;
}
