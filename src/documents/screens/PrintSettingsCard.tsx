// "Print & invoice format" on the Settings page: the terms and footer printed on every document.
import { useState, type FormEvent } from 'react';
import { Button, Card, showToast, TextAreaField, TextField } from '../../shell/widgets';
import { readPrintSettings, savePrintSettings } from '../printSettings';

export function PrintSettingsCard() {
  // Runs on the first render only. A text missing from the stored record becomes '', which keeps
  // both inputs controlled from the start; with undefined React would treat them as uncontrolled
  // until the first keystroke.
  const [form, setForm] = useState(() => {
    const stored = readPrintSettings();
    return { termsAndConditions: stored.termsAndConditions ?? '', footerText: stored.footerText ?? '' };
  });

  const onSubmit = (event: FormEvent) => {
    // Keeps the browser from reloading the page on submit.
    event.preventDefault();
    // Both texts are written together, so editing only the footer stores the terms again as they
    // were loaded.
    savePrintSettings(form);
    showToast('Print settings saved', { type: 'success' });
  };

  return (
    <Card title="Print & invoice format">
      <form onSubmit={onSubmit}>
        <TextAreaField
          label="Terms & conditions"
          hint="Printed on every invoice/document, below the notes"
          placeholder="e.g. Goods once sold will not be taken back."
          value={form.termsAndConditions}
          onChange={(e) => setForm({ ...form, termsAndConditions: e.target.value })}
        />
        <TextField
          label="Footer text"
          hint="Printed at the bottom of every page"
          placeholder="e.g. Thank you for your business!"
          value={form.footerText}
          onChange={(e) => setForm({ ...form, footerText: e.target.value })}
        />
        <Button type="submit">Save print settings</Button>
      </form>
    </Card>
  );
}
