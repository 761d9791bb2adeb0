// The working state of the voucher entry screen, one form per kind.
import { todayIso } from '../books';
import { newId } from '../store';
import type { VoucherKind } from './kinds';
import { suggestVoucherNo } from './numbering';

/**
 * Matters only for a bill-wise ledger: "againstBill" needs at least one allocation, "newRef"
 * records a reference for the full amount, and "onAccount" records neither.
 */
export type BillMode = 'onAccount' | 'againstBill' | 'newRef';

export type JournalLine = {
  id: string;
  account: string;
  /**
   * Debit and credit hold the text as typed and are parsed only when the lines are checked or
   * totalled.
   */
  debit: string;
  credit: string;
  costCentreId: string;
};

/**
 * One flat shape serves all kinds, so fields of another kind or payment mode may hold leftovers;
 * the checks read only those that apply.
 */
export type VoucherForm = {
  date: string;
  type: VoucherKind;
  voucherNo: string;
  branchId: string;
  narration: string;
  attachment: File | null;
  amount: string;
  costCentreId: string;
  account: string;
  cashBankAccount: string;
  paymentMode: string;
  instrumentNo: string;
  instrumentDate: string;
  bankName: string;
  utrNo: string;
  deductTds: boolean;
  tdsSectionId: string;
  billMode: BillMode;
  /** Bill id → the amount as typed. */
  billAllocationAmounts: Record<string, string>;
  billModeUserSet: boolean;
  newRefNo: string;
  journalLines: JournalLine[];
  debitAccount: string;
  creditAccount: string;
  chequeNo: string;
  chequeDate: string;
};

export function newJournalLine(): JournalLine {
  return { id: newId('jl'), account: '', debit: '', credit: '', costCentreId: '' };
}

/**
 * The suggested number only peeks at the counter, so two forms opened before a save show the same
 * one. A journal starts with two lines, the fewest it can post.
 */
export function newVoucherForm(kind: VoucherKind, today: string = todayIso()): VoucherForm {
  return {
    date: today,
    type: kind,
    voucherNo: suggestVoucherNo(kind),
    branchId: '',
    narration: '',
    attachment: null,
    amount: '',
    costCentreId: '',
    account: '',
    cashBankAccount: '',
    paymentMode: 'Cash',
    instrumentNo: '',
    instrumentDate: '',
    bankName: '',
    utrNo: '',
    deductTds: false,
    tdsSectionId: '',
    billMode: 'onAccount',
    billAllocationAmounts: {},
    billModeUserSet: false,
    newRefNo: '',
    journalLines: [newJournalLine(), newJournalLine()],
    debitAccount: '',
    creditAccount: '',
    chequeNo: '',
    chequeDate: '',
  };
}
