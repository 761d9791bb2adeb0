// "/stock-summary": every item valued by its own method, with the grand total.
import { useState } from 'react';
import { currentCompany } from '../../store';
import { Card, DataTable, formatCompanyMoney, PageHeader, type DataColumn } from '../../shell/widgets';
import { stockSummary, type StockSummaryRow } from '../valuation';
import './inventory.css';

const columns: readonly DataColumn[] = [
  { key: 'name', label: 'Item' },
  { key: 'method', label: 'Method' },
  { key: 'qty', label: 'Qty', align: 'right' },
  { key: 'rate', label: 'Rate', align: 'right' },
  { key: 'value', label: 'Value', align: 'right' },
];

export function StockSummaryScreen() {
  const company = currentCompany();
  const [summary] = useState(() => stockSummary());

  function renderCell(row: StockSummaryRow, column: DataColumn) {
    switch (column.key) {
      case 'qty':
        // No "-0.00" for a quantity that rounds to nothing.
        return (Math.abs(row.qty) < 0.005 ? 0 : row.qty).toFixed(2);
      case 'rate':
        return formatCompanyMoney(row.rate, company);
      case 'value':
        return formatCompanyMoney(row.value, company);
      case 'method':
        return row.method;
      default:
        return row.name;
    }
  }

  return (
    <div>
      <PageHeader title="Stock Summary" subtitle={company?.name} />
      <Card>
        <DataTable columns={columns} rows={summary.rows} renderCell={renderCell} emptyTitle="No stock items yet" caption="Stock Summary" />
        {summary.rows.length > 0 ? (
          <div className="kb-inventory-total">
            <span>Total value</span>
            <span>{formatCompanyMoney(summary.totalValue, company)}</span>
          </div>
        ) : null}
      </Card>
    </div>
  );
}
