// The payment mode a party was last paid or received by, to save retyping it.
import { readVouchers } from '../books';
import type { VoucherKind } from './kinds';

export function lastUsedPaymentMode(ledgerId: string, kind: VoucherKind): string | undefined {
  let best: { mode: string; createdAt: string } | undefined;
  for (const v of readVouchers()) {
    if (v.status !== 'posted' || v.voucherType !== kind || !v.paymentMode) continue;
    if (!Array.isArray(v.entries) || !v.entries.some((e) => e.ledgerId === ledgerId)) continue;
    const createdAt = String(v.createdAt ?? '');
    if (!best || createdAt >= best.createdAt) best = { mode: v.paymentMode, createdAt };
  }
  return best?.mode;
}
