// Posting, cancelling and deleting vouchers.
import { atomically, derivedFromKey, logAudit, newId } from '../store';
import { parseAmount } from './amount';
import { deleteVoucherAttachment } from './attachments';
import { removeVoucherAllocations } from './bills';
import { appendStoredVoucher, companyView, keyFor, ledgerState, removeStoredVoucher, replaceStoredVoucher, storeVouchers, voucherState } from './bookState';
import { isIsoDate } from './dates';
import { isDateOpen } from './financialYear';
import { fail, ok, type Result } from './result';
import type { Voucher, VoucherEntry, VoucherInput, VoucherMeta } from './types';
import { ensureCompanyUpgraded } from './upgrade';

/** Debits and credits that differ by no more than this balance (a small allowance absorbs binary rounding). */
export const BALANCE_TOLERANCE = 0.005;
/**
 * Subtracting two totals in binary can leave a gap meant to be exactly 0.005 a hair above it; this
 * keeps such a pair on the accepted side.
 */
const ROUNDING_SLACK = 1e-9;

/** The current company's vouchers in posting order. Shared with the cache: do not change them. */
export function readVouchers(): readonly Voucher[] {
  // Has to come before the key and state are read, so that the list is taken from upgraded books.
  ensureCompanyUpgraded();
  // The store grows its list in place; callers get a list that stays as it was when read.
  return derivedFromKey('books.voucherList', keyFor('vouchers'), () => voucherState().list.slice());
}

/** Replaces the whole voucher list (for the few writers that change stored vouchers, such as the cheque register). */
export function writeVouchers(list: readonly Voucher[]): void {
  // No balance, ledger, date or lock check is made here, so callers must keep those rules
  // themselves.
  storeVouchers(list);
}

/**
 * Besides missing values, an empty string and the number 0 also become null, while the text '0' is
 * kept.
 */
function emptyToNull<T>(value: T | null | undefined): T | null {
  return value === undefined || value === null || (value as unknown) === '' || (value as unknown) === 0 ? null : value;
}

/**
 * The suffix brings its own punctuation, giving for example "Books are locked up to 2027-03-31.
 * Choose a later date."
 */
function lockMessage(suffix: string): string {
  return `Books are locked up to ${companyView().company?.booksLockedUntil ?? ''}${suffix}`;
}

function withRef(type: unknown, refNo: unknown): string {
  return refNo ? `${type} ${refNo}` : `${type}`;
}

export type PostResult = Result<{ voucherId: string; voucher: Voucher }>;

/**
 * Every refusal returns before the atomic block, so a refused voucher is never stored. The first
 * failing check decides the message: line count, balance, ledgers, date, then lock.
 */
export function postVoucher(input: VoucherInput): PostResult {
  ensureCompanyUpgraded();
  const lines: unknown = input?.entries;
  // A null input also ends here with a message, which is why the code below can read its fields
  // directly.
  if (!Array.isArray(lines) || lines.length < 2) return fail('A transaction needs at least two entry lines.');

  let debitTotal = 0;
  let creditTotal = 0;
  for (const line of lines) {
    // The lines are still unchecked, so reading a null one must not throw; the ledger check below
    // refuses it.
    debitTotal += parseAmount(line?.debit);
    creditTotal += parseAmount(line?.credit);
  }
  // Totals of 500 and 500.01 differ by 0.01 and are refused, with both totals shown to two
  // decimals.
  if (Math.abs(debitTotal - creditTotal) > BALANCE_TOLERANCE + ROUNDING_SLACK) {
    return fail(`Debit (${debitTotal.toFixed(2)}) and credit (${creditTotal.toFixed(2)}) must be equal.`);
  }

  const ledgers = ledgerState().byId;
  if (lines.some((line) => !line || typeof line !== 'object' || !line.ledgerId || !ledgers.has(line.ledgerId))) {
    return fail('One or more entry lines reference an unknown ledger.');
  }
  // Dates are compared as text everywhere, so anything but a calendar date would misplace the voucher.
  if (!isIsoDate(input.date)) {
    return fail('Enter the voucher date as YYYY-MM-DD.');
  }
  const company = companyView().company;
  if (!isDateOpen(input.date, company)) return fail(lockMessage('. Choose a later date.'));

  // Entries are rebuilt field by field, so extra properties on the input are dropped. The ledger's
  // name is copied as it stands at posting.
  const entries: VoucherEntry[] = lines.map((line) => {
    const ledger = ledgers.get(line.ledgerId);
    return {
      ledgerId: line.ledgerId,
      ledgerName: typeof ledger?.name === 'string' ? ledger.name : '',
      debit: parseAmount(line.debit),
      credit: parseAmount(line.credit),
      costCentreId: emptyToNull(line.costCentreId),
    };
  });
  const meta: VoucherMeta = input.meta ?? {};
  // The cheque number decides the status: without one the status is null even if the input gives
  // one, and with one it falls back to 'Pending'.
  const chequeNo = emptyToNull(meta.chequeNo);
  const voucher: Voucher = {
    id: newId('v'),
    date: input.date,
    voucherType: typeof input.voucherType === 'string' ? input.voucherType : '',
    voucherNo: emptyToNull(input.voucherNo),
    refNo: emptyToNull(input.refNo),
    narration: typeof input.narration === 'string' ? input.narration : '',
    entries,
    status: 'posted',
    reversalOf: null,
    reversedBy: null,
    sourceModule: meta.sourceModule || 'voucher',
    sourceRef: emptyToNull(meta.sourceRef),
    chequeNo,
    chequeDate: emptyToNull(meta.chequeDate),
    chequeStatus: chequeNo === null ? null : meta.chequeStatus || 'Pending',
    paymentMode: emptyToNull(meta.paymentMode),
    instrumentNo: emptyToNull(meta.instrumentNo),
    instrumentDate: emptyToNull(meta.instrumentDate),
    bankName: emptyToNull(meta.bankName),
    utrNo: emptyToNull(meta.utrNo),
    tdsSectionCode: emptyToNull(meta.tdsSectionCode),
    tdsAmount: parseAmount(meta.tdsAmount),
    tdsPartyName: emptyToNull(meta.tdsPartyName),
    tdsDirection: emptyToNull(meta.tdsDirection),
    costCentreId: emptyToNull(meta.costCentreId),
    branchId: emptyToNull(meta.branchId),
    createdAt: new Date().toISOString(),
  };

  // The voucher and its audit line are written as one unit, so neither is kept without the other.
  return atomically(() => {
    const stored = appendStoredVoucher(voucher);
    logAudit('Voucher', 'posted', `${withRef(voucher.voucherType, voucher.refNo)} — ${debitTotal.toFixed(2)}`);
    return ok({ voucherId: voucher.id, voucher: stored });
  });
}

/**
 * The original stays in the list, marked cancelled, and a mirror voucher undoes it: a receipt
 * debiting Bank 500 gets a reversal crediting Bank 500. The two point at each other, and the
 * returned id is the reversal's.
 */
export function cancelVoucher(voucherId: string, options: { date?: string; narration?: string } = {}): Result<{ voucherId: string }> {
  ensureCompanyUpgraded();
  const list = voucherState().list;
  // The position is kept because the replacement below works by index; nothing may add or remove
  // vouchers in between.
  const at = list.findIndex((v) => v.id === voucherId);
  if (at < 0) return fail('Voucher not found.');
  const voucher = list[at];
  if (voucher.status === 'cancelled') return fail('Voucher already cancelled.');
  const given = options ?? {};
  if (given.date && !isIsoDate(given.date)) return fail('Enter the reversal date as YYYY-MM-DD.');
  // Only the reversal's date is tested against the lock, so a voucher in a locked period can still
  // be cancelled by giving an open date.
  const date = given.date || voucher.date;
  if (!isDateOpen(date, companyView().company)) return fail(lockMessage('.'));

  const entries = Array.isArray(voucher.entries) ? voucher.entries.filter((e) => e && typeof e === 'object') : [];
  // Cheque, payment and tax fields are not copied to the reversal.
  const reversal = {
    id: newId('v'),
    date,
    voucherType: voucher.voucherType,
    voucherNo: null,
    refNo: voucher.refNo ?? null,
    narration: given.narration || `Reversal of ${voucher.voucherNo || voucher.id}`,
    entries: entries.map((e) => ({ ...e, debit: e.credit, credit: e.debit })),
    status: 'posted',
    reversalOf: voucher.id,
    reversedBy: null,
    sourceModule: voucher.sourceModule ?? null,
    sourceRef: voucher.sourceRef ?? null,
    createdAt: new Date().toISOString(),
  } as Voucher;

  return atomically(() => {
    replaceStoredVoucher(at, { ...voucher, status: 'cancelled', reversedBy: reversal.id }, [reversal]);
    removeVoucherAllocations(voucher.id);
    logAudit('Voucher', 'cancelled', withRef(voucher.voucherType, voucher.refNo));
    return ok({ voucherId: reversal.id });
  });
}

/**
 * Removes the voucher without a reversal, so its own date must still be open.
 */
export function deleteVoucher(voucherId: string): Result {
  ensureCompanyUpgraded();
  const list = voucherState().list;
  const at = list.findIndex((v) => v.id === voucherId);
  if (at < 0) return fail('Voucher not found.');
  const voucher = list[at];
  if (!isDateOpen(voucher.date, companyView().company)) return fail(lockMessage(' — cancel instead of deleting.'));

  const result = atomically(() => {
    removeStoredVoucher(voucher.id);
    removeVoucherAllocations(voucher.id);
    logAudit('Voucher', 'deleted', withRef(voucher.voucherType, voucher.refNo));
    return ok();
  });
  // The attachment lives apart from the store's unit; it goes once the voucher is gone.
  void deleteVoucherAttachment(voucher.id);
  return result;
}
