// The ledger screens, kept apart from the books index so domain code never pulls in React.
export { QuickCreateLedgerPrompt, type QuickCreateLedgerPromptProps } from './QuickCreateLedgerPrompt';
export { LedgerList } from './LedgerList';
export { LedgerForm, type LedgerFormState } from './LedgerForm';
export { AuditTrailScreen } from './AuditTrailScreen';
export { FinancialYearCard } from './FinancialYearCard';
