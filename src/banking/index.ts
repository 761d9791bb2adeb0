// Public surface of banking and CSV import. Add exports with one line per module.
export { parseCsv, parseCsvRows, parseCsvRowsInSteps, csvValue, type CsvRecord, type CsvRow, type CsvProgress } from './csv';
export { planLedgerImport, importLedgers, planStockItemImport, importStockItems, type ImportPlan, type SkippedRow, type SkipReason } from './imports';
export {
  readStatementLines, bankLedgers, bankAccountRows, planStatementImport, importStatementLines, reconciliationFigures, toggleReconciled,
  acceptSuggestion, reconciliationSuggestions, suggestionMatcher, statementDay, chequeStatuses, chequeRows, setChequeStatus,
  type BankStatementLine, type BankAccountRow, type ReconciliationFigures, type Suggestion, type SuggestionMatcher, type ChequeStatus, type ChequeRow,
} from './bank';
