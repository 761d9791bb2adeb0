// Public surface of the companies subsystem. Add exports with one line per module.
export type { Company, Capabilities, GstMode, FinancialYear } from './types';
export { masterKinds, findMasterKind, emptyMasterForm, readMasters, writeMasters, saveMaster, deleteMaster, identifyingField, identifyingValue, masterFormOf, matchesMasterSearch, searchMasters, readUnits, readGodowns, readStockGroups, readGstRates, readCostCentres, readBranches, readTdsSections, type MasterKind, type MasterField, type MasterRecord, type MasterForm, type MasterRouteKey } from './masters';
