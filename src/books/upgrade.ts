// Per-company upgrades of stored ledgers and vouchers, run once per company per run.
import { logAudit, newId, readGlobalText, writeGlobalText } from '../store';
import { parseAmount } from './amount';
import { companyView, ledgerState, storeLedgers, storeVouchers, upgradedThisRun, voucherState } from './bookState';
import type { Ledger, Voucher } from './types';

/**
 * True for a marker of 1 or higher. A missing marker parses to NaN and counts as not done.
 */
function markerDone(name: string, companyId: string): boolean {
  const n = Number.parseInt(readGlobalText(`${name}::${companyId}`) ?? '', 10);
  return Number.isFinite(n) && n >= 1;
}

function setMarker(name: string, companyId: string): void {
  writeGlobalText(`${name}::${companyId}`, '1');
}

/**
 * Matching key for account names: ' CASH' and 'cash' both give 'cash'. Values that are not text
 * give an empty key, which resolve treats as no match.
 */
const nameKey = (value: unknown): string => (typeof value === 'string' ? value.trim().toLowerCase() : '');

/**
 * Everything is optional and the amounts and accounts are unknown because these records come from
 * storage unchecked.
 */
type OldVoucher = {
  id?: string;
  date?: string;
  type?: string;
  amount?: unknown;
  debitAccount?: unknown;
  creditAccount?: unknown;
  narration?: string;
  createdAt?: string;
};

/** Converts vouchers of the first layout (one debit and one credit account by name) to entries. */
function upgradeLedgers(companyId: string): void {
  // Works on shallow copies, since ids are assigned and ledgers pushed below; the list held by
  // ledgerState stays as it was until storeLedgers runs.
  const ledgers = ledgerState().list.map((l) => ({ ...l }));
  let ledgersChanged = false;
  for (const ledger of ledgers) {
    if (!ledger.id) {
      ledger.id = newId('l');
      ledgersChanged = true;
    }
  }

  const vouchers = voucherState();
  const created: string[] = [];
  let converted: Voucher[] | null = null;
  if (vouchers.legacy > 0) {
    const index = new Map<string, Ledger>();
    // Of two ledgers with the same key the later one wins, because set overwrites.
    for (const ledger of ledgers) index.set(nameKey(ledger.name), ledger);
    const resolve = (account: unknown): Ledger => {
      const key = nameKey(account);
      // A blank account is never looked up, so each one ends in a new 'Unclassified' ledger.
      const found = key !== '' ? index.get(key) : undefined;
      if (found) return found;
      const name = typeof account === 'string' && account.trim() !== '' ? account.trim() : 'Unclassified';
      const ledger: Ledger = { id: newId('l'), name, alias: '', group: 'Suspense Account', balance: 0, inventory: false, migrated: true };
      ledgers.push(ledger);
      // Indexed at once, so that a later voucher naming the same unknown account reuses this
      // ledger instead of making another.
      index.set(nameKey(name), ledger);
      created.push(name);
      return ledger;
    };
    // Keeps the old text untrimmed for display; only the lookup is normalised.
    const shownName = (account: unknown): string => (typeof account === 'string' ? account : account == null ? '' : String(account));
    converted = vouchers.list.map((v) => {
      // Vouchers that already have entries pass through as the same object, so a mixed list
      // converts without touching them.
      if (Array.isArray(v.entries)) return v;
      const old = v as unknown as OldVoucher;
      const debitLedger = resolve(old.debitAccount);
      const creditLedger = resolve(old.creditAccount);
      const amount = parseAmount(old.amount);
      const next: Voucher = {
        id: old.id || newId('v'),
        date: old.date as string,
        voucherType: old.type as string,
        voucherNo: null,
        refNo: null,
        narration: old.narration || '',
        entries: [
          { ledgerId: debitLedger.id, ledgerName: shownName(old.debitAccount), debit: amount, credit: 0, costCentreId: null },
          { ledgerId: creditLedger.id, ledgerName: shownName(old.creditAccount), debit: 0, credit: amount, costCentreId: null },
        ],
        status: 'posted',
        reversalOf: null,
        reversedBy: null,
        sourceModule: 'voucher',
        sourceRef: null,
        migrated: true,
        createdAt: old.createdAt || new Date().toISOString(),
      };
      return next;
    });
  }

  // Ledgers first: converted vouchers must never point at ledgers that were not stored.
  if (ledgersChanged || created.length > 0) storeLedgers(ledgers);
  if (converted) storeVouchers(converted);
  for (const name of created) {
    logAudit('Ledger', 'auto-created', `${name} (Suspense Account) — unmatched name found while upgrading old vouchers`);
  }
  // Set last: if storing throws, the marker stays unset and the upgrade is tried again.
  setMarker('ledgerSchemaVersion', companyId);
}

/** Every supplier ledger becomes subject to TDS. */
function upgradeTdsFlag(companyId: string): void {
  let changed = false;
  const ledgers = ledgerState().list.map((l) => {
    // A stored false is turned to true as well, so this may run only once per company; the marker
    // protects later choices.
    if (l.group !== 'Sundry Creditors' || l.subjectToTds === true) return l;
    changed = true;
    return { ...l, subjectToTds: true };
  });
  if (changed) storeLedgers(ledgers);
  setMarker('tdsFlagSchemaVersion', companyId);
}

/**
 * Does nothing without a selected company. The ledger upgrade goes first because the TDS step must
 * also see the ledgers it stored. The id joins the run set only after both steps return, so a
 * failure does not count as done.
 */
export function ensureCompanyUpgraded(): void {
  const { id } = companyView();
  if (!id) return;
  const done = upgradedThisRun();
  if (done.has(id)) return;
  if (!markerDone('ledgerSchemaVersion', id)) upgradeLedgers(id);
  if (!markerDone('tdsFlagSchemaVersion', id)) upgradeTdsFlag(id);
  done.add(id);
}
