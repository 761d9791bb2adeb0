// Public surface of the companies subsystem. Add exports with one line per module.
export type { Company, Capabilities, GstMode, FinancialYear } from './types';
