// Public surface of the books engine. Add exports with one line per module.
export { parseAmount } from './amount';
export { ok, fail, type Result, type Failure } from './result';
export { todayIso, dayBefore } from './dates';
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
  type QuickLedgerType,
  type LedgerFormValues,
  type LedgerListRow,
} from './ledgerForm';
export { createLedgerQuick, type QuickCreatedLedger } from './quickCreateLedger';
