// Public surface of the reports. Add exports with one line per module.
export { downloadCsv, csvText, type CsvColumn } from './csv';
export { signedDocuments, dateInRange, outwardDocuments, inwardDocuments, hsnSummary, gstReport, hsnCsvText, downloadHsnCsv, HSN_CSV_NAME, NO_HSN, type SignedDocument, type TaxFigures, type HsnSummaryRow, type GstReport } from './gst';
export { parsePortalCsv, bookPurchaseRows, reconcile, PORTAL_CSV_UNREADABLE, MATCH_TOLERANCE, type PortalInvoiceRow, type ReconciliationRow, type ReconciliationStatus } from './reconciliation';
export { tdsRegister, type TdsRegister } from './tds';
export { costCentreReport, branchReport, type CostCentreLine, type BranchLine } from './costCentres';
export { verificationChecks, readsAsNumber, ledgerProblems, stockItemProblems, voucherProblems, type VerificationCheck, type VerificationProblem } from './verification';
export { REPORT_CARDS, ADVANCED_REPORT_CARDS, advancedReportCards, visibleAdvancedReportCards, hubFigures, type ReportCard, type HubFigures } from './hub';
export { voucherReportRows, voucherReportAmount, renderVoucherReportPdf, saveVoucherReportPdf, voucherReportSavedMessage, VOUCHER_REPORT_PDF, type VoucherReportRow } from './voucherReport';
export { companyOverview, stockJournalRows, type CompanyOverview, type StockJournalRow } from './overview';
