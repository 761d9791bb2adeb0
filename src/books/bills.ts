// Bill-wise allocation: which bills a receipt or payment settles, and the manual references
// that vouchers open for later ones to settle.
import { atomically, newId, readScoped, writeScoped } from '../store';
import { parseAmount } from './amount';
import type { BillAllocation, BillType, ManualBillRef, OpenBill } from './types';

/** An outstanding amount of this much or less counts as settled (with an allowance for binary rounding). */
const SETTLED = 0.005 + 1e-9;

function readList<T>(name: string): T[] {
  const value = readScoped<unknown>(name, []);
  return Array.isArray(value) ? (value.filter((x) => typeof x === 'object' && x !== null) as T[]) : [];
}

type SalesInvoiceLike = { id: string; customer?: string; status?: string; invoiceNo?: string; date?: string; total?: unknown };
type PurchaseInvoiceLike = { id: string; party?: string; docNo?: string; date?: string; total?: unknown };

/** A party's bills with something still outstanding, oldest first. Names match exactly. */
export function openBills(party: string): OpenBill[] {
  if (typeof party !== 'string' || party === '') return [];
  const allocated = new Map<unknown, number>();
  for (const a of readList<BillAllocation>('billAllocations')) {
    allocated.set(a.billId, (allocated.get(a.billId) ?? 0) + parseAmount(a.amount));
  }
  const candidates: Array<Omit<OpenBill, 'outstanding'>> = [];
  for (const inv of readList<SalesInvoiceLike>('invoices')) {
    if (inv.customer === party && inv.status !== 'paid') {
      candidates.push({ id: inv.id, billType: 'sales', label: inv.invoiceNo ?? '', date: inv.date ?? '', total: parseAmount(inv.total) });
    }
  }
  for (const doc of readList<PurchaseInvoiceLike>('purchaseInvoices')) {
    if (doc.party === party) {
      candidates.push({ id: doc.id, billType: 'purchase', label: doc.docNo ?? '', date: doc.date ?? '', total: parseAmount(doc.total) });
    }
  }
  for (const ref of readList<ManualBillRef>('manualBillRefs')) {
    if (ref.party === party) {
      candidates.push({ id: ref.id, billType: 'manual', label: ref.refNo ?? '', date: ref.date ?? '', total: parseAmount(ref.amount) });
    }
  }
  return candidates
    .map((bill) => ({ ...bill, outstanding: bill.total - (allocated.get(bill.id) ?? 0) }))
    .filter((bill) => bill.outstanding > SETTLED)
    .sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
}

export type AllocationInput = { billId: string; billType: BillType; amount: number | string };

export function recordBillAllocations(voucherId: string, date: string, allocations: readonly AllocationInput[]): void {
  if (!Array.isArray(allocations) || allocations.length === 0) return;
  const added: BillAllocation[] = [];
  for (const a of allocations) {
    const amount = parseAmount(a?.amount);
    if (amount > 0) added.push({ id: newId('ba'), voucherId, billId: a.billId, billType: a.billType, amount, date });
  }
  if (added.length === 0) return;
  writeScoped('billAllocations', [...readList<BillAllocation>('billAllocations'), ...added]);
}

const HIGHEST_REFS = 'manualBillRefHighest';

function refNumber(refNo: unknown): number {
  const match = typeof refNo === 'string' ? /^Ref-(\d+)$/.exec(refNo) : null;
  return match ? Number(match[1]) : 0;
}

/**
 * The highest "Ref-{n}" the party ever had. References go when their voucher goes, so the
 * highest is also kept apart; otherwise the next untyped one could repeat a number in use.
 */
function highestRefNumber(party: string, refs: readonly ManualBillRef[]): number {
  const kept = readScoped<unknown>(HIGHEST_REFS, {});
  const stored = kept && typeof kept === 'object' ? Number((kept as Record<string, unknown>)[party]) : 0;
  let highest = Number.isFinite(stored) ? stored : 0;
  for (const ref of refs) if (ref.party === party) highest = Math.max(highest, refNumber(ref.refNo));
  return highest;
}

function noteRefNumber(party: string, n: number): void {
  const kept = readScoped<unknown>(HIGHEST_REFS, {});
  const map = kept && typeof kept === 'object' && !Array.isArray(kept) ? (kept as Record<string, unknown>) : {};
  if (Number(map[party]) >= n) return;
  writeScoped(HIGHEST_REFS, { ...map, [party]: n });
}

/** Opens a new reference for `party`; an empty reference gets the party's next "Ref-{n}". */
export function createManualBillRef(
  party: string,
  refText: string,
  date: string,
  amount: number | string,
  voucherId: string,
  voucherType: string,
): string {
  const list = readList<ManualBillRef>('manualBillRefs');
  const typed = typeof refText === 'string' ? refText.trim() : '';
  const refNo = typed || `Ref-${highestRefNumber(party, list) + 1}`;
  const ref: ManualBillRef = {
    id: newId('mb'),
    party,
    refNo,
    date,
    amount: parseAmount(amount),
    voucherId,
    voucherType,
    createdAt: new Date().toISOString(),
  };
  // The reference and the highest number go together, or neither does.
  atomically(() => {
    writeScoped('manualBillRefs', [...list, ref]);
    const n = refNumber(refNo);
    if (n > 0) noteRefNumber(party, n);
  });
  return ref.id;
}

/** Drops what a voucher allocated and the references it opened; others' allocations stay. */
export function removeVoucherAllocations(voucherId: string): void {
  const allocations = readList<BillAllocation>('billAllocations');
  const keptAllocations = allocations.filter((a) => a.voucherId !== voucherId);
  if (keptAllocations.length !== allocations.length) writeScoped('billAllocations', keptAllocations);
  const refs = readList<ManualBillRef>('manualBillRefs');
  const keptRefs = refs.filter((r) => r.voucherId !== voucherId);
  if (keptRefs.length !== refs.length) writeScoped('manualBillRefs', keptRefs);
}
