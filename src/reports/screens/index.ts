// The report screens, kept apart from the reports index so domain code never pulls in React.
export { GstReportsScreen } from './GstReportsScreen';
export { GstReconciliationScreen } from './GstReconciliationScreen';
export { TdsRegisterScreen } from './TdsRegisterScreen';
export { CostCentreReportScreen, BranchReportScreen } from './CostCentreReportScreen';
export { VerificationScreen } from './VerificationScreen';
export { ReportsHubScreen } from './ReportsHubScreen';
export { VoucherReportScreen } from './VoucherReportScreen';
export { CompanyOverviewScreen } from './CompanyOverviewScreen';
