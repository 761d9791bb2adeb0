// Public surface of the reports. Add exports with one line per module.
export { downloadCsv, csvText, type CsvColumn } from './csv';
export { signedDocuments, dateInRange, outwardDocuments, inwardDocuments, hsnSummary, gstReport, hsnCsvText, downloadHsnCsv, HSN_CSV_NAME, NO_HSN, type SignedDocument, type TaxFigures, type HsnSummaryRow, type GstReport } from './gst';
export { parsePortalCsv, bookPurchaseRows, reconcile, PORTAL_CSV_UNREADABLE, MATCH_TOLERANCE, type PortalInvoiceRow, type ReconciliationRow, type ReconciliationStatus } from './reconciliation';
export { tdsRegister, type TdsRegister } from './tds';
export { costCentreReport, branchReport, type CostCentreLine, type BranchLine } from './costCentres';
export { verificationChecks, damagedRecordCheck, readsAsNumber, ledgerProblems, stockItemProblems, voucherProblems, type VerificationCheck, type VerificationProblem } from './verification';
export { REPORT_CARDS, ADVANCED_REPORT_CARDS, advancedReportCards, visibleAdvancedReportCards, hubFigures, type ReportCard, type HubFigures } from './hub';
export { voucherReportRows, voucherReportAmount, renderVoucherReportPdf, saveVoucherReportPdf, voucherReportSavedMessage, VOUCHER_REPORT_PDF, type VoucherReportRow } from './voucherReport';
export { companyOverview, stockJournalRows, type CompanyOverview, type StockJournalRow } from './overview';
export { statementBooks, statementBookFor, statementScopes, statementLedgers, statementFor, periodLabel, type StatementBook, type StatementScope, type StatementPeriod } from './statements';
export { trialBalance, trialBalanceCsvColumns, trialBalanceCsvRows, totalsMatch, profitAndLoss, isProfit, balanceSheet, ratioAnalysis, PROFIT_LOSS_LINE, type ReportPeriod, type TrialBalance, type TrialBalanceRow, type ProfitAndLoss, type BalanceSheet, type Ratios, type FigureLine } from './financials';
export { partyReports, partyReportFor, ageBuckets, ageInDays, bucketOf, outstanding, outstandingCsvColumns, outstandingCsvRows, outstandingFileName, type PartyReport, type PartyReportKey, type AgeBucket, type OutstandingLine, type Outstanding } from './outstanding';
export { ledgerStatementPdf, trialBalancePdf, profitLossPdf, balanceSheetPdf, saveReportPdf, safeFileName, type ReportPdf } from './accountsPdf';
