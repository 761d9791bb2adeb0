// Public surface of the reports. Add exports with one line per module.
export { downloadCsv, csvText, type CsvColumn } from './csv';
export { statementBooks, statementBookFor, statementScopes, statementLedgers, statementFor, periodLabel, type StatementBook, type StatementScope, type StatementPeriod } from './statements';
export { trialBalance, trialBalanceCsvColumns, trialBalanceCsvRows, totalsMatch, profitAndLoss, balanceSheet, ratioAnalysis, PROFIT_LOSS_LINE, type ReportPeriod, type TrialBalance, type TrialBalanceRow, type ProfitAndLoss, type BalanceSheet, type Ratios, type FigureLine } from './financials';
export { partyReports, partyReportFor, ageBuckets, ageInDays, bucketOf, outstanding, outstandingCsvColumns, outstandingCsvRows, outstandingFileName, type PartyReport, type PartyReportKey, type AgeBucket, type OutstandingLine, type Outstanding } from './outstanding';
export { ledgerStatementPdf, trialBalancePdf, profitLossPdf, balanceSheetPdf, saveReportPdf, safeFileName, type ReportPdf } from './accountsPdf';
