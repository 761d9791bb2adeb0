// Public surface of this subsystem. Add exports with one line per module.
export * from './kinds';
export { suggestVoucherNo, advanceVoucherCounter, voucherCounterName } from './numbering';
export { newVoucherForm, newJournalLine, type VoucherForm, type JournalLine, type BillMode } from './form';
export { resolveLedger, cashBankLedgers, isBankLedger, isCashBankLedger, readCostCentres, readBranches, readTdsSections, masterText, type MasterPick } from './lookup';
export { tdsAmount, chosenTdsSection, findOrCreateTdsPayable, findOrCreateTdsReceivable } from './tds';
export { autoAllocate, allocatedTotal, billWiseApplies, currentCapabilities, type AutoAllocation } from './allocation';
export { lastUsedPaymentMode } from './paymentMode';
export { journalTotals, type JournalTotals } from './journal';
export * from './responses';
export { prepareVoucher, saveVoucherForm, saveVoucherWithAttachment, type PreparedVoucher } from './entry';
export * from './dayBook';
export { readVoucherTypes, addVoucherType, newVoucherTypeForm, type VoucherType } from './voucherTypes';
