// "/depreciation-run": what is due as of a date, and the run that posts it.
import { useState } from 'react';
import { ensureCompanyUpgraded, todayIso } from '../../books';
import { Button, Card, DataTable, EmptyState, PageHeader, TextField, formatCompanyMoney, showToast, type DataColumn } from '../../shell/widgets';
import { currentCompany } from '../../store';
import { depreciationRunMessage, dueDepreciation, dueTotal, runDepreciation, type DueDepreciation } from '../assets';
import './assetsPayroll.css';

/**
 * Lists the depreciation due up to a chosen date and posts it on request. The date and the due
 * rows are separate pieces of state, so whatever changes the date or the books must also recompute
 * the rows, as choose and run do. The total on the button is derived from the rows at each render
 * and so matches the table.
 */
const columns: readonly DataColumn[] = [
  { key: 'name', label: 'Asset' },
  { key: 'current', label: 'Current book value', align: 'right' },
  { key: 'target', label: 'Target WDV', align: 'right' },
  { key: 'toPost', label: 'Depreciation to post', align: 'right' },
];

export function DepreciationRunScreen() {
  const company = currentCompany();
  const [asOf, setAsOf] = useState(() => todayIso());
  // Uses the asOf state initialised just above, so the first list belongs to the date shown in the
  // field.
  const [rows, setRows] = useState<DueDepreciation[]>(() => {
    ensureCompanyUpgraded();
    return dueDepreciation(asOf);
  });
  // The new date is passed on directly because setAsOf takes effect at the next render; asOf still
  // holds the previous date inside this call.
  const choose = (date: string) => {
    setAsOf(date);
    setRows(dueDepreciation(date));
  };
  const total = dueTotal(rows);

  const run = () => {
    if (rows.length === 0) {
      showToast('Nothing to depreciate as of this date.', { type: 'error' });
      return;
    }
    // The result is kept until the table has been refreshed, so the rows are recomputed after a
    // refusal as well as after a success.
    const result = runDepreciation(asOf);
    // Computed afresh from the store, so what was just posted is no longer due.
    setRows(dueDepreciation(asOf));
    if (!result.ok) {
      showToast(result.error, { type: 'error' });
      return;
    }
    showToast(depreciationRunMessage(result), { type: 'success' });
  };

  const renderCell = (row: DueDepreciation, column: DataColumn) => {
    if (column.key === 'name') return row.asset.name;
    // The cast relies on every column key except 'name' being the name of an amount on the row. A
    // column with any other key would need a branch of its own above.
    return formatCompanyMoney(row[column.key as 'current' | 'target' | 'toPost'], company);
  };

  return (
    <div className="kb-ap">
      <PageHeader title="Run Depreciation" subtitle="Posts a Journal per asset for the depreciation accrued up to the chosen date." />
      <Card>
        <div className="kb-ap-narrow">
          <TextField label="As of date" type="date" value={asOf} onChange={(e) => choose(e.target.value)} />
        </div>
      </Card>
      <Card>
        {rows.length === 0 ? (
          <EmptyState icon="📉" title="Nothing due" description="No asset has additional depreciation to post as of this date." />
        ) : (
          <>
            <DataTable columns={columns} rows={rows} renderCell={renderCell} rowKey={(row) => row.asset.id} caption="Depreciation due" />
            <div className="kb-ap-actions">
              <Button onClick={run}>Post depreciation ({formatCompanyMoney(total, company)})</Button>
            </div>
          </>
        )}
      </Card>
    </div>
  );
}

