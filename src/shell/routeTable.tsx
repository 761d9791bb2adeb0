// Every route of the application, in one table. A screen left undefined is shown inside the
// layout as its page header and "This screen is not built yet."; building a screen means
// replacing the `screen` of its one entry here.
import type { ComponentType } from 'react';
import { MasterScreen } from '../companies/screens/MasterScreen';
import { GstSettingsScreen } from '../documents/screens/GstSettingsScreen';
import { BillingScreen } from '../documents/screens/BillingScreen';
import { TradeDocumentScreen } from '../documents/screens/TradeDocumentScreen';
import { InventoryScreen } from '../inventory/screens/InventoryScreen';
import { StockCreateScreen } from '../inventory/screens/StockCreateScreen';
import { StockSummaryScreen } from '../inventory/screens/StockSummaryScreen';
import { StockJournalScreen } from '../inventory/screens/StockJournalScreen';
import { StockAdjustmentScreen } from '../inventory/screens/StockAdjustmentScreen';
import { BankingScreen } from '../banking/screens/BankingScreen';
import { ImportDataScreen } from '../banking/screens/ImportDataScreen';
import { LoginScreen } from '../access/screens/LoginScreen';
import { AuditTrailScreen, LedgerForm, LedgerList } from '../books/screens';
import { SetupScreen } from '../access/screens/SetupScreen';
import { CreateCompanyScreen } from '../companies/screens/CreateCompanyScreen';
import { SelectCompanyScreen } from '../companies/screens/SelectCompanyScreen';
import { DashboardScreen } from './screens/DashboardScreen';
import { HelpScreen } from './screens/HelpScreen';
import { SettingsScreen } from './screens/SettingsScreen';
import { DayBook, VoucherEntry, VouchersHub, VoucherTypesScreen } from '../vouchers/screens';
import {
  BranchReportScreen,
  CompanyOverviewScreen,
  CostCentreReportScreen,
  GstReconciliationScreen,
  GstReportsScreen,
  ReportsHubScreen,
  TdsRegisterScreen,
  VerificationScreen,
  VoucherReportScreen,
} from '../reports/screens';
import { LedgerStatementScreen } from '../reports/screens/LedgerStatementScreen';
import { TrialBalanceScreen } from '../reports/screens/TrialBalanceScreen';
import { ProfitLossScreen } from '../reports/screens/ProfitLossScreen';
import { BalanceSheetScreen } from '../reports/screens/BalanceSheetScreen';
import { RatioAnalysisScreen } from '../reports/screens/RatioAnalysisScreen';
import { PartyOutstandingScreen } from '../reports/screens/PartyOutstandingScreen';
import { AssetRegisterScreen, DepreciationRunScreen, EmployeesScreen, PayrollRunScreen } from '../assets_payroll/screens';

/**
 * Maps each address of the application to a page title, a guard level and either a screen
 * component or another address to go to. It is data only: the guard is a label here, and
 * rendering, redirecting and enforcing it are left to whatever reads the table. The levels rise
 * from 'none' for the root, setup and login, through 'signIn' for choosing or creating a company,
 * to 'company' for the remaining entries. Menu links and calls to navigate use the same addresses
 * as plain strings, so a path changed here has to be changed there as well.
 */
export type RouteGuard = 'none' | 'signIn' | 'company';

/**
 * Both screen and redirect are optional, so the type would accept an entry with both or with
 * neither. The entries below carry exactly one of them. A redirect entry therefore has no screen
 * either, which means a reader must look at the redirect before it takes a missing screen for one
 * that is not built.
 */
export type RouteEntry = {
  /**
   * A segment starting with a colon is a parameter, so one entry can serve many links:
   * '/documents/quotation' and '/documents/salesOrder' both land on '/documents/:docType', with
   * docType set to 'quotation' or 'salesOrder'. The compiler does not compare these strings with
   * the ones in the navigation table.
   */
  path: string;
  /** Page header of the placeholder while the screen is not built. */
  title: string;
  /**
   * Required, so a new entry does not compile until its level is chosen. The pages that select or
   * create a company stop at 'signIn', because demanding a selected company there would shut out
   * the user who has yet to pick one.
   */
  guard: RouteGuard;
  /**
   * Typed without props, so a component that requires some cannot be listed; a screen has to find
   * its input elsewhere, such as in the address or the store. That matters where a component is
   * listed more than once: '/ledger-statement', '/cash-book' and '/bank-book' share
   * LedgerStatementScreen, and the entries differ only in path and title.
   */
  screen?: ComponentType;
  /**
   * Address of another entry, written in full from the root. Every target used below has a screen
   * and is not itself a redirect, so one hop is enough: '/voucher-list' goes to
   * '/display-vouchers' and stops. The root has guard 'none', yet it leads to '/dashboard', whose
   * own entry asks for 'company'.
   */
  redirect?: string;
};

/**
 * No address matches two entries, so their order does not decide which screen is found; keep it
 * that way when adding a fixed path beside a parameter one such as '/masters/:type'. Titles are
 * independent of menu labels: '/billing' is titled Billing here and labelled Sales Invoices in the
 * menu. Some entries, such as '/ledger-create' and '/stock-create', have no menu link at all.
 * Capability flags are not repeated here, since they belong to the navigation table.
 */
export const routeTable: readonly RouteEntry[] = [
  { path: '/', title: 'Dashboard', guard: 'none', redirect: '/dashboard' },
  { path: '/setup', title: 'Set up your account', guard: 'none', screen: SetupScreen },
  { path: '/login', title: 'Sign in', guard: 'none', screen: LoginScreen },
  { path: '/select-company', title: 'Select a company', guard: 'signIn', screen: SelectCompanyScreen },
  { path: '/create-company', title: 'Create a company', guard: 'signIn', screen: CreateCompanyScreen },
  { path: '/dashboard', title: 'Dashboard', guard: 'company', screen: DashboardScreen },
  { path: '/billing', title: 'Billing', guard: 'company', screen: BillingScreen },
  { path: '/documents/:docType', title: 'Documents', guard: 'company', screen: TradeDocumentScreen },
  { path: '/party-ledgers/:group', title: 'Outstanding', guard: 'company', screen: PartyOutstandingScreen },
  { path: '/accounts', title: 'Ledgers', guard: 'company', screen: LedgerList },
  { path: '/ledger-create', title: 'Ledger', guard: 'company', screen: LedgerForm },
  { path: '/masters/:type', title: 'Masters', guard: 'company', screen: MasterScreen },
  { path: '/inventory', title: 'Inventory', guard: 'company', screen: InventoryScreen },
  { path: '/inventory-display', title: 'Inventory', guard: 'company', redirect: '/inventory' },
  { path: '/stock-create', title: 'New Stock Item', guard: 'company', screen: StockCreateScreen },
  { path: '/inventory-voucher-create', title: 'Stock Journal', guard: 'company', screen: StockJournalScreen },
  { path: '/stock-adjustment', title: 'Stock Adjustment', guard: 'company', screen: StockAdjustmentScreen },
  { path: '/vouchers', title: 'Vouchers', guard: 'company', screen: VouchersHub },
  { path: '/voucher-entry', title: 'New Voucher', guard: 'company', screen: VoucherEntry },
  { path: '/voucher-type-create', title: 'Voucher Types', guard: 'company', screen: VoucherTypesScreen },
  { path: '/display-vouchers', title: 'Day Book', guard: 'company', screen: DayBook },
  { path: '/voucher-list', title: 'Day Book', guard: 'company', redirect: '/display-vouchers' },
  { path: '/voucher-print', title: 'Voucher Report', guard: 'company', screen: VoucherReportScreen },
  { path: '/display', title: 'Company Overview', guard: 'company', screen: CompanyOverviewScreen },
  { path: '/reports', title: 'Reports', guard: 'company', screen: ReportsHubScreen },
  { path: '/ledger-statement', title: 'Ledger', guard: 'company', screen: LedgerStatementScreen },
  { path: '/cash-book', title: 'Cash Book', guard: 'company', screen: LedgerStatementScreen },
  { path: '/bank-book', title: 'Bank Book', guard: 'company', screen: LedgerStatementScreen },
  { path: '/trial-balance', title: 'Trial Balance', guard: 'company', screen: TrialBalanceScreen },
  { path: '/tds-register', title: 'TDS Register', guard: 'company', screen: TdsRegisterScreen },
  { path: '/balance-sheet', title: 'Balance Sheet', guard: 'company', screen: BalanceSheetScreen },
  { path: '/profit-loss', title: 'Profit & Loss', guard: 'company', screen: ProfitLossScreen },
  { path: '/stock-summary', title: 'Stock Summary', guard: 'company', screen: StockSummaryScreen },
  { path: '/ratio-analysis', title: 'Ratio Analysis', guard: 'company', screen: RatioAnalysisScreen },
  { path: '/analysis-verification', title: 'Analysis & Verification', guard: 'company', screen: VerificationScreen },
  { path: '/audit-trail', title: 'Audit Trail', guard: 'company', screen: AuditTrailScreen },
  { path: '/gst', title: 'Tax / GST Settings', guard: 'company', screen: GstSettingsScreen },
  { path: '/gst-reports', title: 'GST Reports', guard: 'company', screen: GstReportsScreen },
  { path: '/gst-reconciliation', title: 'GST Reconciliation', guard: 'company', screen: GstReconciliationScreen },
  { path: '/fixed-assets', title: 'Asset Register', guard: 'company', screen: AssetRegisterScreen },
  { path: '/depreciation-run', title: 'Run Depreciation', guard: 'company', screen: DepreciationRunScreen },
  { path: '/employees', title: 'Employees', guard: 'company', screen: EmployeesScreen },
  { path: '/payroll-run', title: 'Payroll Run', guard: 'company', screen: PayrollRunScreen },
  { path: '/cost-centre-report', title: 'Cost Centre Report', guard: 'company', screen: CostCentreReportScreen },
  { path: '/branch-report', title: 'Branch Report', guard: 'company', screen: BranchReportScreen },
  { path: '/import-data', title: 'Import Data', guard: 'company', screen: ImportDataScreen },
  { path: '/banking', title: 'Banking', guard: 'company', screen: BankingScreen },
  { path: '/help', title: 'User Manual', guard: 'company', screen: HelpScreen },
  { path: '/settings', title: 'Settings', guard: 'company', screen: SettingsScreen },
];
