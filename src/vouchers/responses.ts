// How the entry form answers what the user types: each returns the next form.
import type { Ledger } from '../books';
import { autoAllocate } from './allocation';
import { newJournalLine, type BillMode, type JournalLine, type VoucherForm } from './form';
import { isPartyKind } from './kinds';
import { resolveLedger } from './lookup';
import { lastUsedPaymentMode } from './paymentMode';

/** A new party: its usual payment mode, and a fresh allocation (automatic when it has one open bill). */
export function withAccount(form: VoucherForm, account: string, ledgers: readonly Ledger[]): VoucherForm {
  const ledger = resolveLedger(ledgers, account);
  const lastMode = ledger && isPartyKind(form.type) ? lastUsedPaymentMode(ledger.id, form.type) : undefined;
  const auto = autoAllocate(ledger, form.amount, form.type);
  return {
    ...form,
    account,
    paymentMode: lastMode ?? 'Cash',
    billMode: auto?.billMode ?? 'onAccount',
    billAllocationAmounts: auto?.billAllocationAmounts ?? {},
    billModeUserSet: false,
    newRefNo: '',
  };
}

/** Until the user touches the allocation, it follows the amount. */
export function withAmount(form: VoucherForm, amount: string, ledgers: readonly Ledger[]): VoucherForm {
  const next = { ...form, amount };
  if (!isPartyKind(form.type) || form.billModeUserSet) return next;
  const auto = autoAllocate(resolveLedger(ledgers, form.account), amount, form.type);
  return auto ? { ...next, ...auto } : next;
}

export function withBillMode(form: VoucherForm, billMode: BillMode): VoucherForm {
  return { ...form, billMode, billAllocationAmounts: {}, newRefNo: '', billModeUserSet: true };
}

export function withAllocation(form: VoucherForm, billId: string, amount: string): VoucherForm {
  return { ...form, billAllocationAmounts: { ...form.billAllocationAmounts, [billId]: amount }, billModeUserSet: true };
}

export type JournalField = 'account' | 'debit' | 'credit' | 'costCentreId';

/** A line holds a debit or a credit: typing one clears the other. */
export function withJournalField(form: VoucherForm, lineId: string, field: JournalField, value: string): VoucherForm {
  const journalLines = form.journalLines.map((line): JournalLine => {
    if (line.id !== lineId) return line;
    const next = { ...line, [field]: value };
    if (field === 'debit' && value.trim() !== '') next.credit = '';
    if (field === 'credit' && value.trim() !== '') next.debit = '';
    return next;
  });
  return { ...form, journalLines };
}

export function withJournalLineAdded(form: VoucherForm): VoucherForm {
  return { ...form, journalLines: [...form.journalLines, newJournalLine()] };
}

/** A journal keeps at least two lines. */
export function withJournalLineRemoved(form: VoucherForm, lineId: string): VoucherForm {
  if (form.journalLines.length <= 2) return form;
  return { ...form, journalLines: form.journalLines.filter((l) => l.id !== lineId) };
}
