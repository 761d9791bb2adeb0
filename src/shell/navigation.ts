// The sidebar's navigation table. The sidebar, the dashboard's quick actions and anything
// else that lists screens read this table rather than naming routes themselves.
import type { CapabilityFlag } from '../companies';
import type { IconName } from './widgets/Icon';

/**
 * Holds the menu as plain data: an ordered list of sections, each with an ordered list of links to
 * screens. Nothing here decides what a company sees; visibleNavigation and navItemsFor read the
 * table and hand sections or items, with their flags, to isItemVisible. The first keeps the
 * sections and drops those left empty, the second flattens them and picks items by route. Both
 * build new arrays, so the table stays the one unfiltered source for its readers. The flag type is
 * passed on from here so that those readers can name it without a second import.
 */
export type { CapabilityFlag };

/**
 * One link. The route identifies it: navItemsFor selects by it and the dashboard uses it as the
 * React key of a quick action, so no two items may share one.
 */
export type NavItem = {
  /**
   * Has to resolve to a path in routeTable, which the compiler does not check because both are
   * plain strings. A filled-in parameter counts: '/masters/units' is served by the
   * '/masters/:type' entry.
   */
  to: string;
  label: string;
  icon: IconName;
  /**
   * Left out for the dashboard link and the Company group, so a reader has to cope with undefined,
   * as the dashboard does by rendering a description only when there is one.
   */
  desc?: string;
  /**
   * Marked entries stand after the unmarked ones of their group: Sales lists two unmarked items,
   * then four marked ones.
   */
  secondary?: boolean;
  /**
   * Checked for this item alone, in addition to its section's flag in visibleNavigation.
   * navItemsFor does not check sections, so there this is the only flag passed on for the item.
   */
  flag?: CapabilityFlag;
};

/**
 * Shares the flag field with NavItem, which lets isItemVisible be called with either.
 */
export type NavSection = {
  /**
   * Null for a section without a heading, as with the one holding the dashboard link, so a reader
   * must not treat it as text unchecked.
   */
  group: string | null;
  /**
   * Governs the section as a whole: if isItemVisible turns Payroll down, Employees and Payroll Run
   * go with it in visibleNavigation although neither has a flag of its own.
   */
  flag?: CapabilityFlag;
  /**
   * Readonly because the table is shared; visibleNavigation puts a filtered array into a copy of
   * the section instead of removing items here.
   */
  items: readonly NavItem[];
};

/**
 * Both readers preserve this order, so moving an entry moves it on screen. One capability can gate
 * entries in several groups: when 'tds' is refused, Masters loses TDS Sections and Reports loses
 * TDS Register, while both groups stay because they still have unflagged items.
 */
export const navigation: readonly NavSection[] = [
  { group: null, items: [{ to: '/dashboard', label: 'Dashboard', icon: 'home' }] },
  {
    group: 'Sales',
    items: [
      { to: '/billing', label: 'Sales Invoices', icon: 'invoice', desc: 'Create and manage sales invoices' },
      { to: '/party-ledgers/receivables', label: 'Receivables', icon: 'trending-up', desc: 'Outstanding customer balances' },
      { to: '/documents/quotation', label: 'Quotations', icon: 'invoice', secondary: true, desc: 'Send quotes to prospective customers' },
      { to: '/documents/salesOrder', label: 'Sales Orders', icon: 'invoice', secondary: true, desc: 'Confirmed orders awaiting delivery' },
      { to: '/documents/deliveryNote', label: 'Delivery Notes', icon: 'package', secondary: true, desc: 'Record goods dispatched' },
      { to: '/documents/creditNote', label: 'Credit Notes', icon: 'invoice', secondary: true, desc: 'Sales returns & credit adjustments' },
    ],
  },
  {
    group: 'Purchase',
    items: [
      { to: '/documents/purchaseInvoice', label: 'Purchase Invoices', icon: 'invoice', desc: 'Bills received from suppliers' },
      { to: '/party-ledgers/payables', label: 'Payables', icon: 'scale', desc: 'Outstanding supplier balances' },
      { to: '/documents/purchaseOrder', label: 'Purchase Orders', icon: 'invoice', secondary: true, desc: 'Orders placed with suppliers' },
      { to: '/documents/debitNote', label: 'Debit Notes', icon: 'invoice', secondary: true, desc: 'Purchase returns & debit adjustments' },
    ],
  },
  {
    group: 'Masters',
    items: [
      { to: '/accounts', label: 'Ledgers', icon: 'book', desc: 'Parties, banks, expense & income heads' },
      { to: '/inventory', label: 'Inventory', icon: 'package', desc: 'Stock items you buy or sell' },
      { to: '/masters/units', label: 'Units', icon: 'grid', desc: 'Units of measure for stock items' },
      { to: '/masters/godowns', label: 'Godowns', icon: 'building', desc: 'Storage locations for stock' },
      { to: '/masters/stock-groups', label: 'Stock Groups', icon: 'package', desc: 'Categories for stock items' },
      { to: '/masters/cost-centres', label: 'Cost Centres', icon: 'bar-chart', desc: 'Departments, projects, branches' },
      { to: '/masters/gst-rates', label: 'GST Rate Slabs', icon: 'percent', flag: 'taxRegistered', desc: 'Rates used on invoices' },
      { to: '/masters/branches', label: 'Branches', icon: 'building', flag: 'multiLocation', desc: 'Company branch locations' },
      { to: '/masters/tds-sections', label: 'TDS Sections', icon: 'receipt', flag: 'tds', desc: 'TDS section codes & rates' },
    ],
  },
  {
    group: 'Transactions',
    items: [
      { to: '/vouchers', label: 'Vouchers', icon: 'repeat', desc: 'Payments, receipts, journals & more' },
      { to: '/display-vouchers', label: 'Day Book', icon: 'calendar', desc: 'Every voucher, in one list' },
    ],
  },
  {
    group: 'Reports',
    items: [
      { to: '/reports', label: 'Reports Overview', icon: 'bar-chart', desc: 'Quick summary of your finances' },
      { to: '/ledger-statement', label: 'Ledger', icon: 'book', desc: "Any ledger's full statement, or Cash/Bank Book" },
      { to: '/balance-sheet', label: 'Balance Sheet', icon: 'scale', desc: 'Assets vs. liabilities' },
      { to: '/profit-loss', label: 'Profit & Loss', icon: 'trending-up', desc: 'Income vs. expenses' },
      { to: '/stock-summary', label: 'Stock Summary', icon: 'grid', desc: 'Value of items on hand' },
      { to: '/audit-trail', label: 'Audit Trail', icon: 'shield', desc: 'Who changed what, and when' },
      { to: '/trial-balance', label: 'Trial Balance', icon: 'scale', secondary: true, desc: "Every ledger's Dr/Cr" },
      { to: '/ratio-analysis', label: 'Ratio Analysis', icon: 'percent', secondary: true, desc: 'Key financial ratios' },
      { to: '/analysis-verification', label: 'Analysis & Verification', icon: 'check-circle', secondary: true, desc: 'Data health checks' },
      { to: '/cost-centre-report', label: 'Cost Centre Report', icon: 'bar-chart', secondary: true, desc: 'Income/expense by cost centre' },
      { to: '/branch-report', label: 'Branch Report', icon: 'building', secondary: true, flag: 'multiLocation', desc: 'Activity by branch' },
      { to: '/tds-register', label: 'TDS Register', icon: 'receipt', secondary: true, flag: 'tds', desc: 'Vouchers with tax deducted at source' },
      { to: '/gst-reports', label: 'GST Reports', icon: 'receipt', secondary: true, flag: 'taxRegistered', desc: 'GSTR-1 / GSTR-3B' },
      { to: '/gst-reconciliation', label: 'GST Reconciliation', icon: 'receipt', secondary: true, flag: 'taxRegistered', desc: 'Match books vs. GSTR-2A/2B' },
    ],
  },
  {
    group: 'Payroll',
    flag: 'employees',
    items: [
      { to: '/employees', label: 'Employees', icon: 'user', desc: 'Employee master & salary structure' },
      { to: '/payroll-run', label: 'Payroll Run', icon: 'wallet', desc: 'Post salaries & download payslips' },
    ],
  },
  {
    group: 'Fixed Assets',
    flag: 'fixedAssets',
    items: [
      { to: '/fixed-assets', label: 'Asset Register', icon: 'building', desc: 'Furniture, computers, vehicles…' },
      { to: '/depreciation-run', label: 'Run Depreciation', icon: 'trending-up', desc: 'Post periodic depreciation' },
    ],
  },
  {
    group: 'Utilities',
    items: [
      { to: '/gst', label: 'Tax / GST Settings', icon: 'receipt', flag: 'taxRegistered', desc: 'GST/VAT number & rate' },
      { to: '/import-data', label: 'Import Data', icon: 'download', desc: 'Bring in data from files' },
      { to: '/banking', label: 'Banking', icon: 'bank', desc: 'Bank accounts & reconciliation' },
    ],
  },
  {
    group: 'Company',
    items: [
      { to: '/select-company', label: 'Switch Company', icon: 'building' },
      { to: '/settings', label: 'Settings', icon: 'settings' },
      { to: '/help', label: 'User Manual', icon: 'help-circle' },
    ],
  },
];
