// "/inventory-voucher-create": stock consumed from one item and produced into another.
import { useState, type FormEvent } from 'react';
import { useNavigate } from 'react-router-dom';
import { Button, Card, NumberField, PageHeader, showToast, TextField } from '../../shell/widgets';
import { readStockItems } from '../stock';
import { emptyStockJournal, saveStockJournal, type InventoryVoucher } from '../stockJournal';
import './inventory.css';
import './stockJournal.css';

/**
 * Selects which half of the voucher side() draws and edits.
 */
type Side = 'source' | 'destination';

export function StockJournalScreen() {
  const navigate = useNavigate();
  // One object holds both halves of the voucher, so they are edited separately but saved together.
  const [form, setForm] = useState<InventoryVoucher>(() => emptyStockJournal());
  // Duplicates are dropped because each name becomes an option's React key. Both Item fields share
  // this one list.
  const [names] = useState(() => [...new Set(readStockItems().map((i) => i.name))]);
  // Builds the change handler for a single field. Because it copies the latest form and replaces
  // one key, editing the source leaves the destination untouched.
  const set = (field: keyof InventoryVoucher) => (e: { target: { value: string } }) => setForm((f) => ({ ...f, [field]: e.target.value }));

  // Both halves go to saveStockJournal in a single call. If it refuses, the error is shown and the
  // entries remain; otherwise the user returns to the inventory list, which reads the changed
  // stock on opening.
  function submit(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    const result = saveStockJournal(form);
    if (!result.ok) {
      showToast(result.error, { type: 'error' });
      return;
    }
    showToast(result.message, { type: 'success' });
    navigate('/inventory');
  }

  // Called as a plain function, not used as a component. A component defined in here would be a
  // new type on each render, so React would remount its inputs and the field would lose focus
  // after every keystroke.
  function side(which: Side, heading: string) {
    // These three choices keep their literal types, so form[item] and set(item) are checked
    // against the voucher's fields. For 'source' they give sourceItem, sourceQty and sourceRate.
    const item = which === 'source' ? 'sourceItem' : 'destinationItem';
    const qty = which === 'source' ? 'sourceQty' : 'destinationQty';
    const rate = which === 'source' ? 'sourceRate' : 'destinationRate';
    return (
      <section aria-label={heading}>
        <h2 className="kb-stock-journal-heading">{heading}</h2>
        <div className="kb-stock-journal">
          <TextField label="Item" list="journal-item-suggestions" value={form[item]} onChange={set(item)} />
          <NumberField label="Quantity" value={form[qty]} onChange={set(qty)} />
          <NumberField label="Rate" value={form[rate]} onChange={set(rate)} />
        </div>
      </section>
    );
  }

  return (
    <div>
      <PageHeader title="Stock Journal" subtitle="Move stock between items, e.g. raw material consumed into a finished item." />
      <Card>
        <form onSubmit={submit}>
          <div className="kb-stock-journal">
            <TextField label="Date" type="date" value={form.date} onChange={set('date')} />
          </div>
          {side('source', 'Source (consumed)')}
          {side('destination', 'Destination (produced)')}
          <datalist id="journal-item-suggestions">
            {names.map((n) => (
              <option key={n} value={n} />
            ))}
          </datalist>
          <div className="kb-inventory-actions">
            <Button type="submit">Save stock journal</Button>
            <Button variant="secondary" onClick={() => navigate('/inventory')}>
              Cancel
            </Button>
          </div>
        </form>
      </Card>
    </div>
  );
}
