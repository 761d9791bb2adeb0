// Records of the books: ledgers, vouchers and their companions.

export type Ledger = {
  name: string;
  alias?: string;
  group: string;
  inventory?: boolean;
  mailname?: string;
  address?: string;
  state?: string;
  pincode?: string;
  country?: string;
  phone?: string;
  email?: string;
  gstin?: string;
  pan?: string;
  /** Opening balance on the ledger's natural side; the form stores the typed text. */
  balance: number | string;
  accountNo?: string;
  ifsc?: string;
  bankBranch?: string;
  /**
   * The one-time TDS upgrade sets this to true on ledgers grouped under Sundry Creditors. After
   * that a stored false is kept.
   */
  subjectToTds?: boolean;
  defaultTdsSectionId?: string;
  billWise?: boolean;
  id: string;
  /**
   * Set on suspense ledgers that the upgrade makes for old account names it could not match.
   */
  migrated?: boolean;
};

export type VoucherEntry = {
  ledgerId: string;
  /**
   * The name as it stood when the line was written. Balances go by ledgerId, and the year seals
   * leave this field out, so a rename does not break them.
   */
  ledgerName: string;
  debit: number;
  credit: number;
  costCentreId: string | null;
};

export type VoucherStatus = 'posted' | 'cancelled';

export type Voucher = {
  id: string;
  /**
   * ISO text (YYYY-MM-DD). Sealing compares dates as plain strings, which gives calendar order
   * only in this format.
   */
  date: string;
  voucherType: string;
  voucherNo: string | null;
  refNo: string | null;
  narration: string;
  entries: VoucherEntry[];
  /**
   * A cancelled voucher keeps its entries and still counts in balances; the separate reversal
   * voucher brings the effect back to zero.
   */
  status: VoucherStatus;
  /**
   * On a reversal, the id of the voucher it undoes; reversedBy on that voucher points back, so the
   * two must be written as a pair.
   */
  reversalOf: string | null;
  reversedBy: string | null;
  sourceModule: string;
  sourceRef: string | null;
  chequeNo?: string | null;
  chequeDate?: string | null;
  /**
   * Becomes 'Pending' when a cheque number is posted without a status.
   */
  chequeStatus?: string | null;
  paymentMode?: string | null;
  instrumentNo?: string | null;
  instrumentDate?: string | null;
  bankName?: string | null;
  utrNo?: string | null;
  tdsSectionCode?: string | null;
  tdsAmount?: number;
  tdsPartyName?: string | null;
  tdsDirection?: string | null;
  costCentreId?: string | null;
  branchId?: string | null;
  migrated?: boolean;
  createdAt: string;
};

/** Voucher-level fields a caller may pass to `postVoucher`; every one may be left out. */
export type VoucherMeta = {
  sourceModule?: string | null;
  sourceRef?: string | null;
  chequeNo?: string | null;
  chequeDate?: string | null;
  chequeStatus?: string | null;
  paymentMode?: string | null;
  instrumentNo?: string | null;
  instrumentDate?: string | null;
  bankName?: string | null;
  utrNo?: string | null;
  tdsSectionCode?: string | null;
  tdsAmount?: number | string | null;
  tdsPartyName?: string | null;
  tdsDirection?: string | null;
  costCentreId?: string | null;
  branchId?: string | null;
};

/** One proposed line of `postVoucher`: amounts may be numbers or decimal text. */
export type EntryInput = {
  ledgerId: string;
  debit?: number | string | null;
  credit?: number | string | null;
  costCentreId?: string | null;
};

export type VoucherInput = {
  date: string;
  voucherType: string;
  voucherNo?: string | null;
  refNo?: string | null;
  narration?: string | null;
  entries: EntryInput[];
  meta?: VoucherMeta;
};

export type StatementRow = {
  date: string;
  voucherType: string;
  narration: string;
  refNo: string | null;
  /**
   * Sum of this voucher's debit lines on the ledger: lines of 100 debit and 40 credit in one
   * voucher give a single row carrying both amounts.
   */
  debit: number;
  credit: number;
  voucherId: string;
  /**
   * Running balance after this row, on the ledger's natural side.
   */
  balance: number;
};

export type LedgerStatement = { opening: number; rows: StatementRow[]; closing: number };

export type BillType = 'sales' | 'purchase' | 'manual';

export type BillAllocation = {
  id: string;
  /**
   * The voucher that made the allocation, not the one that raised the bill; cancelling a voucher
   * drops allocations by this id.
   */
  voucherId: string;
  billId: string;
  billType: BillType;
  amount: number;
  date: string;
};

export type ManualBillRef = {
  /**
   * For allocations of type 'manual', this is the value that billId holds.
   */
  id: string;
  party: string;
  refNo: string;
  date: string;
  amount: number;
  voucherId: string;
  voucherType: string;
  createdAt: string;
};

export type OpenBill = {
  id: string;
  billType: BillType;
  label: string;
  date: string;
  total: number;
  outstanding: number;
};

export type VoucherAttachment = {
  voucherId: string;
  filename: string;
  type: string;
  size: number;
  blob: Blob;
  createdAt: string;
};
