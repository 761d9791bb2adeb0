// "/stock-adjustment": one item's quantity corrected up or down, with the reason audited.
import { useState, type FormEvent } from 'react';
import { useNavigate } from 'react-router-dom';
import { Button, Card, NumberField, PageHeader, SelectField, showToast, TextField } from '../../shell/widgets';
import { readStockItems } from '../stock';
import { emptyStockAdjustment, saveStockAdjustment, type AdjustmentDirection, type StockAdjustmentForm } from '../stockJournal';
import './inventory.css';
import './stockJournal.css';

/**
 * The choices offered in the Adjustment field. The type ties them to the directions
 * saveStockAdjustment accepts.
 */
const directions: readonly AdjustmentDirection[] = ['Increase', 'Decrease'];

export function StockAdjustmentScreen() {
  const navigate = useNavigate();
  // The initialiser runs on the first render only, so later renders keep what has been typed.
  const [form, setForm] = useState<StockAdjustmentForm>(() => emptyStockAdjustment());
  // Item names for the suggestions, read once on open. Stored items may share a name, and the name
  // is the React key of its option, so duplicates are removed first.
  const [names] = useState(() => [...new Set(readStockItems().map((i) => i.name))]);
  // Makes the change handler for one field: set('qty') returns a function that stores the input's
  // text under qty. The updater form builds on the latest state, so two changes in one batch do
  // not overwrite each other.
  const set = (field: keyof StockAdjustmentForm) => (e: { target: { value: string } }) => setForm((f) => ({ ...f, [field]: e.target.value }));

  // preventDefault stops the browser from submitting the form itself, which would reload the page.
  // A refused save shows its error and stays here with the entries intact; a successful one leaves
  // the screen.
  function submit(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    const result = saveStockAdjustment(form);
    if (!result.ok) {
      showToast(result.error, { type: 'error' });
      return;
    }
    showToast(result.message, { type: 'success' });
    // Comes after the save because the inventory list reads the stored items once, when it opens.
    navigate('/inventory');
  }

  return (
    <div>
      <PageHeader title="Stock Adjustment" subtitle="Correct a stock item's quantity, with a reason for the audit trail." />
      <Card>
        <form onSubmit={submit}>
          <div className="kb-stock-journal">
            <TextField label="Date" type="date" value={form.date} onChange={set('date')} />
            <TextField label="Item" required list="adjust-item-suggestions" value={form.item} onChange={set('item')} />
            <SelectField label="Adjustment" value={form.direction} onChange={set('direction')} options={directions} />
            <NumberField label="Quantity" required min={0} step="0.01" value={form.qty} onChange={set('qty')} />
            <TextField label="Reason" placeholder="e.g. Damaged, physical count correction" value={form.reason} onChange={set('reason')} />
          </div>
          <datalist id="adjust-item-suggestions">
            {names.map((n) => (
              <option key={n} value={n} />
            ))}
          </datalist>
          <div className="kb-inventory-actions">
            <Button type="submit">Save adjustment</Button>
            <Button variant="secondary" onClick={() => navigate('/inventory')}>
              Cancel
            </Button>
          </div>
        </form>
      </Card>
    </div>
  );
}
