// "/gst": the flat tax rate and the label printed on documents.
import { useState, type FormEvent } from 'react';
import { currentCompany } from '../../store';
import { Badge, Button, Card, CheckboxField, NumberField, PageHeader, TextField } from '../../shell/widgets';
import { readGstSettings, saveGstSettings, type GstSettings } from '../taxSettings';

export function GstSettingsScreen() {
  // The function itself is passed, not its result, so React calls it on the first render only and
  // later renders keep the edits.
  const [settings, setSettings] = useState<GstSettings>(readGstSettings);
  const [saved, setSaved] = useState(false);
  // Used only for the placeholder. A missing company, a missing name and a name of spaces alone
  // all fall through to 'Company', giving "Company tax ID".
  const companyName = currentCompany()?.name?.trim() || 'Company';

  // The type parameter ties the value to its field, so a string cannot be passed for 'enabled'.
  // Merging into the previous state keeps the other fields, and the badge is lowered because the
  // edit is not stored yet.
  function change<K extends keyof GstSettings>(field: K, value: GstSettings[K]) {
    setSettings((s) => ({ ...s, [field]: value }));
    setSaved(false);
  }

  function submit(event: FormEvent<HTMLFormElement>) {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // The rate's limits (minimum 0, steps of 0.01) are the form's own.
    if (!event.currentTarget.checkValidity()) return;
    // The settings go to the store as held in state, where an edited rate is the text of the
    // input.
    saveGstSettings(settings);
    setSaved(true);
  }

  return (
    <div>
      <PageHeader title="Tax / GST Settings" subtitle="Set this up once — every new invoice will use it automatically." />
      <Card>
        <form onSubmit={submit} style={{ display: 'grid', gap: 16, maxWidth: 520 }}>
          <CheckboxField label="Apply tax to invoices" checked={settings.enabled} onChange={(e) => change('enabled', e.target.checked)} />
          <TextField
            label="Tax label"
            placeholder="GST / VAT"
            hint="Whatever your region calls it — GST, VAT, Sales Tax..."
            value={settings.label}
            onChange={(e) => change('label', e.target.value)}
          />
          <TextField
            label="Tax registration number"
            placeholder={`${companyName} tax ID`}
            value={settings.number}
            onChange={(e) => change('number', e.target.value)}
          />
          <NumberField
            label="Tax rate (%)"
            step="0.01"
            min={0}
            value={String(settings.rate)}
            onChange={(e) => change('rate', e.target.value)}
          />
          <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
            <Button type="submit">Save settings</Button>
            {saved ? <Badge tone="success">Saved</Badge> : null}
          </div>
        </form>
      </Card>
    </div>
  );
}
