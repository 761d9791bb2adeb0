// "/display": ledgers, stock items and stock journals as stored, read afresh when shown.
import { useState } from 'react';
import type { Ledger } from '../../books';
import type { StockItem } from '../../inventory';
import { currentCompany } from '../../store';
import { Card, DataTable, formatCompanyMoney, PageHeader, type DataColumn } from '../../shell/widgets';
import { companyOverview } from '..';
import './reports.css';

/**
 * Apart from balance, each key is used to look up the field of the same name on the ledger. The
 * cast in renderCell hides a misspelt key from the type checker, and the column would just stay
 * blank.
 */
const ledgerColumns: readonly DataColumn[] = [
  { key: 'name', label: 'Name' },
  { key: 'group', label: 'Group' },
  { key: 'balance', label: 'Balance', align: 'right' },
];

const itemColumns: readonly DataColumn[] = [
  { key: 'name', label: 'Name' },
  { key: 'qty', label: 'Qty', align: 'right' },
  { key: 'rate', label: 'Rate', align: 'right' },
];

/**
 * These keys are fields of StockJournalRow, which already holds only text and numbers, so this
 * table needs no renderCell.
 */
const journalColumns: readonly DataColumn[] = [
  { key: 'position', label: '#' },
  { key: 'sourceItem', label: 'Source' },
  { key: 'destinationItem', label: 'Destination' },
];

/**
 * Stored records may not hold what their types promise. React throws when asked to render a plain
 * object, so a value that is neither text nor a number leaves its cell empty instead.
 */
const plain = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? value : null);

/**
 * Balances and rates go through the company's money format, and other ledger and item fields
 * through plain. Ledger row keys include the index, so repeated ids still give distinct keys.
 */
export function CompanyOverviewScreen() {
  const company = currentCompany();
  // The function itself is passed, not its result, so React calls it when the screen mounts and
  // keeps that snapshot. Later changes to the store appear only after the screen is mounted again.
  const [overview] = useState(companyOverview);
  return (
    <div className="kb-report-stack">
      <PageHeader title="Company Overview" subtitle={company?.name} />
      <Card title="Ledgers">
        <DataTable
          columns={ledgerColumns}
          rows={overview.ledgers}
          renderCell={(row: Ledger, column) => (column.key === 'balance' ? formatCompanyMoney(row.balance, company) : plain(row[column.key as keyof Ledger]))}
          rowKey={(row, i) => `${row.id}-${i}`}
          emptyTitle="No ledgers yet"
          caption="Ledgers"
        />
      </Card>
      <Card title="Stock Items">
        <DataTable
          columns={itemColumns}
          rows={overview.stockItems}
          renderCell={(row: StockItem, column) => (column.key === 'rate' ? formatCompanyMoney(row.rate, company) : plain(row[column.key as keyof StockItem]))}
          emptyTitle="No stock items yet"
          caption="Stock Items"
        />
      </Card>
      <Card title="Inventory Vouchers (Stock Journals)">
        <DataTable columns={journalColumns} rows={overview.stockJournals} emptyTitle="No stock journals yet" caption="Stock journals" />
      </Card>
    </div>
  );
}
