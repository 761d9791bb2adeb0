// The day book's view of the vouchers, and cancelling or deleting one from it.
import { canPerform } from '../access';
import { cancelVoucher, deleteVoucher, parseAmount, readVouchers, type Voucher } from '../books';

type EntryLike = { ledgerName?: unknown; debit?: unknown; credit?: unknown };
type VoucherLike = { entries?: readonly EntryLike[] | null };

function entriesOf(voucher: VoucherLike): readonly EntryLike[] {
  return Array.isArray(voucher.entries) ? voucher.entries : [];
}

/** Debited and credited ledger names, each joined with ", " in line order. */
export function voucherSides(voucher: VoucherLike): { debits: string; credits: string } {
  const names = (pick: (e: EntryLike) => unknown) =>
    entriesOf(voucher)
      .filter((e) => parseAmount(pick(e)) > 0)
      .map((e) => String(e.ledgerName ?? ''))
      .join(', ');
  return { debits: names((e) => e.debit), credits: names((e) => e.credit) };
}

/** The voucher's value: the sum of its debits. */
export function voucherAmount(voucher: VoucherLike): number {
  return entriesOf(voucher).reduce((sum, e) => sum + parseAmount(e.debit), 0);
}

export type DayBookStatus = 'Cancelled' | 'Reversal' | 'Posted';

export function dayBookStatus(voucher: Pick<Voucher, 'status' | 'reversalOf'>): DayBookStatus {
  if (voucher.status === 'cancelled') return 'Cancelled';
  if (voucher.reversalOf) return 'Reversal';
  return 'Posted';
}

/** Only live originals can be cancelled or deleted from the day book. */
export function canManageFromDayBook(voucher: Pick<Voucher, 'status' | 'reversalOf'>): boolean {
  return dayBookStatus(voucher) === 'Posted';
}

export type DayBookRow = {
  debits: string;
  credits: string;
  amount: number;
  status: DayBookStatus;
  manageable: boolean;
};

// Stored records are shared and never change in place, so a row worked out once stays right for
// as long as its record lives; a cancellation brings new records and with them new rows.
const rowCache = new WeakMap<object, DayBookRow>();

/** What the day book shows for a voucher, worked out once per record. */
export function dayBookRow(voucher: Voucher): DayBookRow {
  const cached = rowCache.get(voucher);
  if (cached) return cached;
  const sides = voucherSides(voucher);
  const status = dayBookStatus(voucher);
  const row: DayBookRow = { ...sides, amount: voucherAmount(voucher), status, manageable: status === 'Posted' };
  rowCache.set(voucher, row);
  return row;
}

/** Every voucher, the one posted last first, whatever the dates. */
export function dayBookVouchers(): Voucher[] {
  return [...readVouchers()].reverse();
}

export type ConfirmRequest = { title: string; message: string; confirmLabel: string; danger: boolean };
export type DayBookOutcome =
  | { outcome: 'refused'; message: string }
  | { outcome: 'declined' }
  | { outcome: 'done'; message: string }
  | { outcome: 'failed'; message: string };

/** Role first, then the user's confirmation, then the reversal. */
/** Runs the writing step; a screen passes one that shows it is working first. */
export type Perform = <T>(step: () => T) => T | Promise<T>;
const direct: Perform = (step) => step();

export async function cancelFromDayBook(
  voucherId: string,
  confirm: (request: ConfirmRequest) => Promise<boolean>,
  perform: Perform = direct,
): Promise<DayBookOutcome> {
  if (!canPerform('cancel')) return { outcome: 'refused', message: 'Only an Admin or Accountant can cancel vouchers.' };
  const yes = await confirm({
    title: 'Cancel voucher?',
    message: 'A reversing entry will be posted; the original stays in history.',
    confirmLabel: 'Cancel voucher',
    danger: true,
  });
  if (!yes) return { outcome: 'declined' };
  const result = await perform(() => cancelVoucher(voucherId));
  return result.ok ? { outcome: 'done', message: 'Voucher cancelled' } : { outcome: 'failed', message: result.error };
}

export async function deleteFromDayBook(
  voucherId: string,
  confirm: (request: ConfirmRequest) => Promise<boolean>,
  perform: Perform = direct,
): Promise<DayBookOutcome> {
  if (!canPerform('delete')) return { outcome: 'refused', message: 'Only an Admin or Accountant can delete vouchers.' };
  const yes = await confirm({
    title: 'Delete voucher?',
    message: 'This permanently removes the entry.',
    confirmLabel: 'Delete',
    danger: true,
  });
  if (!yes) return { outcome: 'declined' };
  const result = await perform(() => deleteVoucher(voucherId));
  return result.ok ? { outcome: 'done', message: 'Voucher deleted' } : { outcome: 'failed', message: result.error };
}
