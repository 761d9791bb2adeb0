// "/fixed-assets": the asset form and the register with book values.
import { useState, type FormEvent } from 'react';
import { canPerform } from '../../access';
import { ensureCompanyUpgraded } from '../../books';
import { Button, Card, DataTable, EmptyState, NumberField, PageHeader, SelectField, TextField, askConfirm, formatCompanyMoney, showToast, type DataColumn } from '../../shell/widgets';
import { currentCompany } from '../../store';
import { addAsset, assetRegisterRows, deleteAsset, depreciationMethods, freshAssetForm, type AssetForm, type AssetRow } from '../assets';
import './assetsPayroll.css';

/**
 * Shows a form for adding fixed assets above a table of the register, where each row can be
 * deleted. The columns below drive the table: a column's key selects the branch of renderCell that
 * formats the cell. Rows and form values are component state, while the register itself is read
 * and changed through the functions of ../assets. The rows are a snapshot, so submit and remove
 * both read the register again after a successful change.
 */
const columns: readonly DataColumn[] = [
  { key: 'name', label: 'Asset' },
  { key: 'method', label: 'Method' },
  { key: 'rate', label: 'Rate' },
  { key: 'cost', label: 'Cost', align: 'right' },
  { key: 'bookValue', label: 'Book value (ledger)', align: 'right' },
  { key: 'wdvToday', label: 'WDV as of today', align: 'right' },
  { key: 'actions', label: <span className="kb-visually-hidden">Actions</span> },
];

/**
 * Reduced to value and label, the pair the select field is given; built once when the module
 * loads, since the list does not depend on the company.
 */
const methodOptions = depreciationMethods.map((m) => ({ value: m.value, label: m.label }));

export function AssetRegisterScreen() {
  const company = currentCompany();
  // React calls this initialiser on the first render only. The upgrade call stands before the read
  // so that the first rows are taken from data it has already handled.
  const [rows, setRows] = useState<AssetRow[]>(() => {
    ensureCompanyUpgraded();
    return assetRegisterRows();
  });
  const [form, setForm] = useState<AssetForm>(() => freshAssetForm());
  // Curried, so set('cost') gives the change handler for that one field. It copies the current
  // form and replaces a single key: typing 5000 turns { name: 'Desk', cost: '' } into { name:
  // 'Desk', cost: '5000' }. Values stay text here, and addAsset receives them that way.
  const set = (field: keyof AssetForm) => (event: { target: { value: string } }) => setForm((f) => ({ ...f, [field]: event.target.value }));

  // The form is marked noValidate, so the browser does not enforce the required fields and a
  // refusal comes from addAsset. On refusal the typed values stay in place for correction; the
  // form is emptied only after success.
  const submit = (event: FormEvent) => {
    event.preventDefault();
    const result = addAsset(form);
    if (!result.ok) {
      showToast(result.error, { type: 'error' });
      return;
    }
    setRows(assetRegisterRows());
    setForm(freshAssetForm());
    showToast('Asset added', { type: 'success' });
  };

  // Permission is checked before the dialog opens, so a user who may not delete is never asked to
  // confirm. Declining the dialog ends the function without a toast.
  const remove = async (row: AssetRow) => {
    if (!canPerform('delete')) {
      showToast('Only an Admin or Accountant can delete assets.', { type: 'error' });
      return;
    }
    const confirmed = await askConfirm({
      title: 'Delete asset?',
      message: `"${row.asset.name}" will be removed from the register (its ledger stays, for history).`,
      confirmLabel: 'Delete',
      danger: true,
    });
    if (!confirmed) return;
    const result = deleteAsset(row.asset.id);
    if (!result.ok) {
      showToast(result.error, { type: 'error' });
      return;
    }
    setRows(assetRegisterRows());
    showToast('Asset removed from register', { type: 'success' });
  };

  // The default branch serves the 'actions' column, the one key without a case. A new column
  // therefore needs its own case, or it would show a second Delete button.
  const renderCell = (row: AssetRow, column: DataColumn) => {
    switch (column.key) {
      case 'name':
        return row.asset.name;
      case 'method':
        return row.asset.method;
      case 'rate':
        return `${row.asset.rate}%`;
      case 'cost':
        return formatCompanyMoney(row.asset.cost, company);
      case 'bookValue':
        return formatCompanyMoney(row.bookValue, company);
      case 'wdvToday':
        return formatCompanyMoney(row.wdvToday, company);
      default:
        return (
          <Button size="sm" variant="danger" onClick={() => void remove(row)} aria-label={`Delete ${row.asset.name}`}>
            Delete
          </Button>
        );
    }
  };

  return (
    <div className="kb-ap">
      <PageHeader title="Fixed Assets" subtitle="Asset register — book value updates as depreciation runs post." />
      <Card title="Add asset">
        <form className="kb-ap-form" onSubmit={submit} noValidate>
          <div className="kb-ap-grid">
            <TextField label="Asset name" required value={form.name} onChange={set('name')} />
            <NumberField label="Cost" required step="0.01" value={form.cost} onChange={set('cost')} />
            <TextField label="Purchase date" type="date" value={form.purchaseDate} onChange={set('purchaseDate')} />
            <SelectField label="Method" options={methodOptions} value={form.method} onChange={set('method')} />
            <NumberField label="Rate (% per year)" required step="0.01" value={form.rate} onChange={set('rate')} />
          </div>
          <div className="kb-ap-actions">
            <Button type="submit">Add asset</Button>
          </div>
        </form>
      </Card>
      <Card title="Asset register">
        {rows.length === 0 ? (
          <EmptyState icon="🏭" title="No assets yet" description="Add furniture, computers, vehicles or machinery to start tracking depreciation." />
        ) : (
          <DataTable columns={columns} rows={rows} renderCell={renderCell} rowKey={(row) => row.asset.id} caption="Asset register" />
        )}
      </Card>
    </div>
  );
}
