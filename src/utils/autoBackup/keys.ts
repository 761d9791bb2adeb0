// Which stored names a backup carries, and what kind of value each one holds.

export const backupGlobalKeys = ['createdCompany', 'allCompanies'] as const;

export const backupCompanyKeys = [
  'ledgers', 'stockItems', 'vouchers', 'voucherTypes', 'inventoryVouchers', 'invoices', 'invoiceSeq', 'gstSettings',
  'auditTrail', 'units', 'godowns', 'stockGroups', 'gstRates', 'costCentres', 'branches', 'tdsSections',
  'quotations', 'quotationSeq', 'salesOrders', 'salesOrderSeq', 'deliveryNotes', 'deliveryNoteSeq',
  'creditNotes', 'creditNoteSeq', 'purchaseOrders', 'purchaseOrderSeq', 'purchaseInvoices', 'purchaseInvoiceSeq',
  'debitNotes', 'debitNoteSeq', 'bankStatementLines', 'assets', 'employees', 'payrollRuns', 'stockMovements',
  'printSettings',
] as const;

/**
 * Carried beside the names above so that a restore brings back the settlements of bills and
 * goes on numbering vouchers and bill references where it stopped.
 */
export const bookKeepingKeys = [
  'billAllocations',
  'manualBillRefs',
  'voucherNoSeq_Payment',
  'voucherNoSeq_Receipt',
  'voucherNoSeq_Journal',
  'voucherNoSeq_Contra',
  // The seals of closed years, so a restored company can still be checked against its closes.
  'yearSeals',
  // The highest "Ref-{n}" each party has had, so a restore never hands one out again.
  'manualBillRefHighest',
] as const;

/** The per-company name under which the file carries the voucher attachments (base64). */
export const ATTACHMENTS_NAME = 'voucherAttachments';

/** Every stored per-company name the file carries, in the file's order. */
export const companyStoredKeys: readonly string[] = [...backupCompanyKeys, ...bookKeepingKeys];

export type ValueKind = 'list' | 'counter' | 'settings';

// Names that hold one object rather than a list.
const settingsNames = new Set(['gstSettings', 'printSettings', 'manualBillRefHighest']);

export function valueKind(name: string): ValueKind {
  if (settingsNames.has(name)) return 'settings';
  if (name.endsWith('Seq') || name.startsWith('voucherNoSeq_')) return 'counter';
  return 'list';
}

/** The trade-document lists, counted together as "documents" in the restore preview. */
export const documentListKeys = [
  'quotations', 'salesOrders', 'deliveryNotes', 'creditNotes', 'purchaseOrders', 'purchaseInvoices', 'debitNotes',
] as const;

export const LAST_BACKUP_KEY = 'kestrun_last_auto_backup';
export const BACKUP_DUE_AFTER_MS = 86_400_000;

export function companyKey(name: string, companyId: string): string {
  return `${name}::${companyId}`;
}
