// Public surface of the books engine. Add exports with one line per module.
export { parseAmount } from './amount';
export { ok, fail, type Result, type Failure } from './result';
export { todayIso, dayBefore, addDays, isIsoDate } from './dates';
export {
  quickLedgerTypes,
  quickLedgerTypesFor,
  ledgerGroupChoices,
  partyGroups,
  bankGroups,
  suggestedLedgerNames,
  ledgerNameSuggestions,
  initialLedgerFormValues,
  advancedOptionsStartOpen,
  saveLedgerForm,
  deleteLedger,
  ledgerMatchesSearch,
  ledgerListRows,
  tdsSectionLabel,
  type QuickLedgerType,
  type LedgerFormValues,
  type LedgerListRow,
} from './ledgerForm';
export { createLedgerQuick, type QuickCreatedLedger, type QuickCreateDetails } from './quickCreateLedger';
export type {
  Ledger,
  Voucher,
  VoucherEntry,
  VoucherMeta,
  VoucherStatus,
  VoucherInput,
  EntryInput,
  StatementRow,
  LedgerStatement,
  BillType,
  BillAllocation,
  ManualBillRef,
  OpenBill,
  VoucherAttachment,
} from './types';
export { assetGroups, liabilityGroups, incomeGroups, expenseGroups, ledgerNature, ledgersInGroups, type Nature } from './groups';
export { defaultFinancialYear, isDateOpen } from './financialYear';
export { readLedgers, writeLedgers, findLedger, findLedgerByName, ensureLedger } from './ledgers';
export { readVouchers, writeVouchers, postVoucher, cancelVoucher, deleteVoucher, BALANCE_TOLERANCE, type PostResult } from './vouchers';
export { ledgerBalance, ledgerBalances, groupTotal, ledgerStatement, type AsOfOptions, type StatementOptions } from './balances';
export { ensureCompanyUpgraded } from './upgrade';
export { openBills, recordBillAllocations, createManualBillRef, removeVoucherAllocations, type AllocationInput } from './bills';
export {
  saveVoucherAttachment,
  openVoucherAttachment,
  readVoucherAttachment,
  attachedVoucherIds,
  deleteVoucherAttachment,
  readAllVoucherAttachments,
  tryReadAllVoucherAttachments,
  replaceVoucherAttachments,
  type AttachmentFile,
} from './attachments';
export { readAuditTrail, searchAuditTrail } from './auditTrail';
export { CLOSE_REFUSED, CLOSE_DONE, currentFinancialYear, nextFinancialYear, closeConfirmMessage, closeFinancialYear, verifySeals, type CloseOutcome } from './yearClose';
export { SEALS_KEY, readSeals, canonicalVoucher, type YearSeal, type SealCheck, type SealChange } from './seals';
