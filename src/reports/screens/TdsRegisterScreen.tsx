// "/tds-register": posted vouchers with tax deducted at source, and the two totals.
import { useState } from 'react';
import { ensureCompanyUpgraded, type Voucher } from '../../books';
import { currentCompany } from '../../store';
import { Card, DataTable, EmptyState, formatCompanyMoney, PageHeader, type DataColumn } from '../../shell/widgets';
import { tdsRegister } from '..';
import { Figure } from './Figure';
import './reports.css';

/**
 * Lists the vouchers that tdsRegister returns under two totals, payable and receivable. The
 * register is read once on mount and held in state, so rows and totals come from the same reading.
 * Each column key is also the name of the voucher field shown in that column.
 */
const columns: readonly DataColumn[] = [
  { key: 'date', label: 'Date' },
  { key: 'voucherNo', label: 'Voucher #' },
  { key: 'voucherType', label: 'Type' },
  { key: 'tdsPartyName', label: 'Party' },
  { key: 'tdsSectionCode', label: 'Section' },
  { key: 'tdsDirection', label: 'Direction' },
  { key: 'tdsAmount', label: 'TDS Amount', align: 'right' },
];

export function TdsRegisterScreen() {
  const company = currentCompany();
  // The upgrade must precede the reading, so that the register is drawn from upgraded data.
  // Vouchers posted later appear once the screen is mounted again.
  const [register] = useState(() => {
    ensureCompanyUpgraded();
    return tdsRegister();
  });
  // The amount is formatted as money; other columns look up the voucher field by key. Anything but
  // a string or number gives an empty cell, so a voucher without, say, a section code still
  // renders.
  const renderCell = (row: Voucher, column: DataColumn) => {
    if (column.key === 'tdsAmount') return formatCompanyMoney(row.tdsAmount, company);
    const value = (row as Record<string, unknown>)[column.key];
    return typeof value === 'string' || typeof value === 'number' ? value : null;
  };
  // Both totals stay visible when there are no rows; the hint replaces the table alone.
  return (
    <div>
      <PageHeader title="TDS Register" subtitle="Every Payment or Receipt with tax deducted at source." />
      <div className="kb-report-figures">
        <Card>
          <Figure label="TDS Payable (we deducted)" value={formatCompanyMoney(register.payable, company)} />
        </Card>
        <Card>
          <Figure label="TDS Receivable (deducted by others)" value={formatCompanyMoney(register.receivable, company)} />
        </Card>
      </div>
      <Card>
        {register.rows.length === 0 ? (
          <EmptyState
            icon="🧾"
            title="No TDS entries yet"
            description={'Tick "Deduct TDS" on a Payment or Receipt voucher against a TDS-flagged ledger to see it here.'}
          />
        ) : (
          <DataTable columns={columns} rows={register.rows} renderCell={renderCell} rowKey={(v) => v.id} caption="TDS Register" />
        )}
      </Card>
    </div>
  );
}
