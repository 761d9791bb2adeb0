// Voucher numbers: prefix, "-", and the kind's counter plus one, at least four digits.
import { readVouchers } from '../books';
import { highestNumber, nextSequence, peekSequence, registerSequenceSource } from '../store';
import { voucherNumberPrefixes, type VoucherKind } from './kinds';

export function voucherCounterName(kind: VoucherKind): string {
  return `voucherNoSeq_${kind}`;
}

/** The number a new voucher of this kind would get, without advancing the counter. */
export function suggestVoucherNo(kind: VoucherKind): string {
  const prefix = voucherNumberPrefixes[kind];
  if (!prefix) return '';
  const next = peekSequence(voucherCounterName(kind)) + 1;
  return `${prefix}-${String(next).padStart(4, '0')}`;
}

/** Moves the kind's counter on; kinds without a number have no counter. */
export function advanceVoucherCounter(kind: VoucherKind): void {
  if (voucherNumberPrefixes[kind]) nextSequence(voucherCounterName(kind));
}

// A counter whose stored value cannot be read goes on from the highest number in the books.
for (const [kind, prefix] of Object.entries(voucherNumberPrefixes) as [VoucherKind, string | null][]) {
  if (prefix) registerSequenceSource(voucherCounterName(kind), () => highestNumber(readVouchers().map((v) => v.voucherNo), prefix));
}
