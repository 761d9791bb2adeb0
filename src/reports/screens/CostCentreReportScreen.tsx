// "/cost-centre-report" and "/branch-report": read-only views over every stored voucher.
import { useState } from 'react';
import { ensureCompanyUpgraded } from '../../books';
import { currentCompany } from '../../store';
import { Card, DataTable, EmptyState, formatCompanyMoney, PageHeader, type DataColumn } from '../../shell/widgets';
import { branchReport, costCentreReport, type BranchLine, type CostCentreLine } from '..';
import './reports.css';

/**
 * Every key except name must be a money field of CostCentreLine, because renderCell formats all
 * the others as amounts.
 */
const centreColumns: readonly DataColumn[] = [
  { key: 'name', label: 'Cost Centre' },
  { key: 'income', label: 'Income', align: 'right' },
  { key: 'expense', label: 'Expense', align: 'right' },
  { key: 'net', label: 'Net', align: 'right' },
];

const branchColumns: readonly DataColumn[] = [
  { key: 'name', label: 'Branch' },
  { key: 'vouchers', label: 'Vouchers', align: 'right' },
  { key: 'total', label: 'Total value', align: 'right' },
];

/**
 * Works from a single report taken on mount. An empty result shows the hint to create cost centres
 * instead of a table with headings only.
 */
export function CostCentreReportScreen() {
  const company = currentCompany();
  // The upgrade call has to come before the report, which reads what is stored at that moment.
  // Keeping both in the initialiser fixes their order and avoids repeating them on each render.
  const [lines] = useState(() => {
    ensureCompanyUpgraded();
    return costCentreReport();
  });
  // The cast narrows the key to the three amounts, so a new column that is not money needs its own
  // case here.
  const renderCell = (row: CostCentreLine, column: DataColumn) =>
    column.key === 'name' ? row.name : formatCompanyMoney(row[column.key as 'income' | 'expense' | 'net'], company);
  return (
    <div>
      <PageHeader title="Cost Centre Report" subtitle="Income and expense tagged to each cost centre." />
      <Card>
        {lines.length === 0 ? (
          <EmptyState icon="📊" title="No cost centres yet" description="Create cost centres under Masters, then tag them on vouchers." />
        ) : (
          <DataTable columns={centreColumns} rows={lines} renderCell={renderCell} rowKey={(l, i) => `${l.id}-${i}`} caption="Cost Centre Report" />
        )}
      </Card>
    </div>
  );
}

/**
 * Follows the same pattern as the cost centre screen: a snapshot on mount, then either a hint or
 * the table. Row keys join id and index, so a repeated id does not produce duplicate keys.
 */
export function BranchReportScreen() {
  const company = currentCompany();
  // Upgrade first, then read, as in the cost centre screen; swapping the two would build the
  // report from data that has not been through the upgrade.
  const [lines] = useState(() => {
    ensureCompanyUpgraded();
    return branchReport();
  });
  // The voucher figure is a count and is returned as it is, while the total gets the company's
  // money format. An unrecognised column key would show the branch name.
  const renderCell = (row: BranchLine, column: DataColumn) => {
    if (column.key === 'vouchers') return row.vouchers;
    if (column.key === 'total') return formatCompanyMoney(row.total, company);
    return row.name;
  };
  return (
    <div>
      <PageHeader title="Branch Report" subtitle="Voucher activity tagged to each branch." />
      <Card>
        {lines.length === 0 ? (
          <EmptyState icon="🏢" title="No branches yet" description="Create branches under Masters, then tag them on vouchers." />
        ) : (
          <DataTable columns={branchColumns} rows={lines} renderCell={renderCell} rowKey={(l, i) => `${l.id}-${i}`} caption="Branch Report" />
        )}
      </Card>
    </div>
  );
}
