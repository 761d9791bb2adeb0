// "/stock-summary": every item valued by its own method, with the grand total.
import { currentCompany } from '../../store';
import { Card, DataTable, formatCompanyMoney, PageHeader, useLoadAfterPaint, type DataColumn } from '../../shell/widgets';
import { readStockMovements } from '../stock';
import { stockSummary, type StockSummaryRow } from '../valuation';
import './inventory.css';

// Past this many movements valuing every item takes longer than a frame.
const SLOW_MOVEMENTS = 20_000;

/**
 * Keys are matched in renderCell, where "name" is handled by the default case.
 */
const columns: readonly DataColumn[] = [
  { key: 'name', label: 'Item' },
  { key: 'method', label: 'Method' },
  { key: 'qty', label: 'Qty', align: 'right' },
  { key: 'rate', label: 'Rate', align: 'right' },
  { key: 'value', label: 'Value', align: 'right' },
];

/**
 * Movements are counted on each render, but only to decide whether the valuation should wait until
 * the loading text has been painted. Exactly 20,000 does not count as slow. Until summary has a
 * value, the loading text takes the table's place and no total is drawn.
 */
export function StockSummaryScreen() {
  const company = currentCompany();
  const summary = useLoadAfterPaint(() => stockSummary(), readStockMovements().length > SLOW_MOVEMENTS, 'Valuing stock…');

  // Formats one cell. Quantities of less than 0.005 either way are set to 0 first: -0.004 would
  // otherwise print as "-0.00", while -0.005 stays and prints as "-0.01".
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

  // The total is left out when there are no rows, so an empty company sees just the table's empty
  // message.
  return (
    <div>
      <PageHeader title="Stock Summary" subtitle={company?.name} />
      <Card>
        {summary ? (
          <DataTable columns={columns} rows={summary.rows} renderCell={renderCell} emptyTitle="No stock items yet" caption="Stock Summary" />
        ) : (
          <p className="kb-inventory-loading" aria-busy="true">
            Valuing stock…
          </p>
        )}
        {summary && summary.rows.length > 0 ? (
          <div className="kb-inventory-total">
            <span>Total value</span>
            <span>{formatCompanyMoney(summary.totalValue, company)}</span>
          </div>
        ) : null}
      </Card>
    </div>
  );
}
