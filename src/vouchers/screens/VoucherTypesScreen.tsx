// "/voucher-type-create": custom voucher type definitions, recorded and listed.
import { useState, type FormEvent } from 'react';
import { Button, Card, CheckboxField, DataTable, PageHeader, SelectField, TextField, type DataColumn } from '../../shell/widgets';
import { addVoucherType, newVoucherTypeForm, readVoucherTypes, type VoucherType } from '..';
import './vouchers.css';

/**
 * Each key names a property of the stored VoucherType rows. The print and narration choices are
 * recorded too but have no column here.
 */
const columns: readonly DataColumn[] = [
  { key: 'name', label: 'Name' },
  { key: 'alias', label: 'Alias' },
  { key: 'numbering', label: 'Numbering' },
];

export function VoucherTypesScreen() {
  // Both initial values are passed as functions, so the store is read once on mount and not on
  // every render.
  const [types, setTypes] = useState<VoucherType[]>(readVoucherTypes);
  const [form, setForm] = useState<VoucherType>(newVoucherTypeForm);
  const set = <K extends keyof VoucherType>(field: K, value: VoucherType[K]) => setForm((f) => ({ ...f, [field]: value }));

  // The list and the form are separate states: a successful add writes to the store, reads the
  // list back from it, then puts the form back to its defaults, with Automatic numbering and
  // narration allowed.
  function submit(event: FormEvent) {
    event.preventDefault();
    // The required attribute accepts a name made of spaces, which addVoucherType then turns down.
    // In that case the list and the typed form stay as they are.
    if (!addVoucherType(form)) return;
    // Must come after the add, since it shows what the store now holds.
    setTypes(readVoucherTypes());
    setForm(newVoucherTypeForm());
  }

  return (
    <div className="kb-voucher-types">
      <PageHeader title="Voucher Types" subtitle="Define custom voucher types beyond the built-in ones." />
      <Card title="New voucher type">
        <form className="kb-voucher-form" onSubmit={submit}>
          <div className="kb-voucher-grid">
            <TextField label="Name" required value={form.name} onChange={(e) => set('name', e.target.value)} />
            <TextField label="Alias" value={form.alias} onChange={(e) => set('alias', e.target.value)} />
            <SelectField
              label="Numbering"
              value={form.numbering}
              options={['Automatic', 'Manual']}
              onChange={(e) => set('numbering', e.target.value === 'Manual' ? 'Manual' : 'Automatic')}
            />
          </div>
          <CheckboxField
            label="Print voucher after saving"
            checked={form.printAfterSaving}
            onChange={(e) => set('printAfterSaving', e.target.checked)}
          />
          <CheckboxField label="Allow narration" checked={form.narration} onChange={(e) => set('narration', e.target.checked)} />
          <div>
            <Button type="submit">Create voucher type</Button>
          </div>
        </form>
      </Card>
      <Card title="Existing voucher types">
        <DataTable columns={columns} rows={types} emptyTitle="No custom voucher types yet" />
      </Card>
    </div>
  );
}
