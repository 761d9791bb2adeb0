// Public surface of this subsystem. Add exports with one line per module.
export {};
export { readStockItems, writeStockItems, readStockMovements, recordStockMovement, recordStockMovements, applyStockLines, applyStockEffect, lowerStock, raiseStock, createStockItem, deleteStockItemAt, emptyStockItemForm, searchStockItems, stockItemForLine, storedStockValue, valuationMethodChoices, type StockItem, type StockMovement, type StockMovementInput, type StockDirection, type StockLine, type StockChangeOptions, type StockItemForm, type ValuationMethod } from './stock';
export { valueStockItem, valueFromMovements, groupMovementsByItem, movementsByItem, stockSummary, type StockValuation, type StockSummary, type StockSummaryRow } from './valuation';
export { saveStockJournal, saveStockAdjustment, emptyStockJournal, emptyStockAdjustment, readInventoryVouchers, type InventoryVoucher, type StockAdjustmentForm, type AdjustmentDirection } from './stockJournal';
