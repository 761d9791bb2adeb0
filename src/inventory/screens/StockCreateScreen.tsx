// "/stock-create": a new stock item, with its opening quantity recorded as a movement.
import { useState, type FormEvent } from 'react';
import { useNavigate } from 'react-router-dom';
import { parseAmount } from '../../books';
import { companyCapabilities, readGodowns, readGstRates, readStockGroups, readUnits } from '../../companies';
import { currentCompany } from '../../store';
import { Button, Card, Icon, NumberField, PageHeader, SelectField, showToast, TextField } from '../../shell/widgets';
import { createStockItem, emptyStockItemForm, valuationMethodChoices, type StockItemForm } from '../stock';
import './inventory.css';

/**
 * Collects one field from stored records in their order, leaving out records where it is missing
 * or empty. For instance, names "Main store" and "" give just "Main store". The type check is
 * needed at run time because a record may lack the field whatever its declared type says.
 */
function names(records: readonly Record<string, string>[], field: string): string[] {
  return records.map((r) => r[field]).filter((v): v is string => typeof v === 'string' && v !== '');
}

/**
 * Suggestions for a text field, linked through the id given in the field's list attribute. They do
 * not restrict input: other text can still be typed. Duplicates are dropped because the value is
 * the React key, so a stored group named "Primary" does not appear twice beside the fixed one.
 */
function Suggestions({ id, values }: { id: string; values: readonly string[] }) {
  return (
    <datalist id={id}>
      {[...new Set(values)].map((v) => (
        <option key={v} value={v} />
      ))}
    </datalist>
  );
}

/**
 * Holds the whole form as one state object and hands it to createStockItem on submit. The Value
 * field is worked out from quantity and rate on each render and is not part of the form, so it is
 * never saved from here. Its outer Number() call removes the zeros toPrecision pads with:
 * "0.300000000000" becomes 0.3.
 */
export function StockCreateScreen() {
  const navigate = useNavigate();
  const company = currentCompany();
  // Decides whether the duty, HSN / SAC and GST fields are drawn. When they are not, the form
  // still carries the starting values for them.
  const taxRegistered = companyCapabilities(company).taxRegistered;
  // The function itself is passed, not its result, so React calls it on the first render only.
  const [form, setForm] = useState<StockItemForm>(emptyStockItemForm);
  const [advanced, setAdvanced] = useState(false);
  // Read once on mount and kept for the life of the screen, so typing does not reread the store. A
  // unit or group added elsewhere shows up the next time the screen opens. An empty godowns list
  // also hides the Godown field.
  const [lists] = useState(() => ({
    stockGroups: names(readStockGroups(), 'name'),
    units: names(readUnits(), 'name'),
    godowns: names(readGodowns(), 'name'),
    rates: names(readGstRates(), 'rate'),
  }));

  // Returns the change handler for one field. It stores the raw text, so a half-typed number such
  // as "0." is not altered while the user is still typing.
  const set = (field: keyof StockItemForm) => (e: { target: { value: string } }) => setForm((f) => ({ ...f, [field]: e.target.value }));
  // Twelve significant digits keep 0.1 × 3 from showing as 0.30000000000000004.
  const value = Number((parseAmount(form.qty) * parseAmount(form.rate)).toPrecision(12));

  // Takes over from the browser's own submission, which would reload the page. On refusal the form
  // stays filled in, so the user can correct it.
  function submit(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    // Stores the item and, for a quantity above zero, its opening movement. An empty or negative
    // quantity still creates the item but records no movement.
    const result = createStockItem(form);
    // Reached, for example, by a name made of spaces: it satisfies the browser's required check,
    // but createStockItem refuses it.
    if (!result.ok) {
      showToast(result.error, { type: 'error' });
      return;
    }
    // Opening the list is the only sign of success, as no toast is shown. The list reads the store
    // when it mounts, so the new item is in it.
    navigate('/inventory');
  }

  return (
    <div>
      <PageHeader title="New Stock Item" subtitle={company?.name} />
      <Card>
        <form onSubmit={submit}>
          <div className="kb-inventory-form">
            <TextField label="Item name" required autoFocus value={form.name} onChange={set('name')} />
            <NumberField label="Quantity" step="0.01" value={form.qty} onChange={set('qty')} />
            <NumberField label="Rate" step="0.01" value={form.rate} onChange={set('rate')} />
            <TextField label="Value" readOnly value={String(value)} />
          </div>
          <Button
            variant="ghost"
            className="kb-inventory-toggle"
            aria-expanded={advanced}
            onClick={() => setAdvanced((open) => !open)}
          >
            <Icon name={advanced ? 'chevron' : 'chevron-right'} size={16} /> Advanced options
          </Button>
          {/* Closed, the fields are not drawn, but their values stay in the form and are saved. */}
          {advanced ? (
          <div className="kb-inventory-form" style={{ marginTop: 14 }}>
            <TextField label="Alias" value={form.alias} onChange={set('alias')} />
            <TextField label="Group" list="stock-group-suggestions" value={form.group} onChange={set('group')} />
            <TextField label="Unit of measure" list="unit-suggestions" value={form.units} onChange={set('units')} />
            {lists.godowns.length > 0 ? (
              <TextField label="Godown" list="godown-suggestions" value={form.godown} onChange={set('godown')} />
            ) : null}
            <TextField label="Stock group (category)" list="stock-category-suggestions" value={form.stockGroup} onChange={set('stockGroup')} />
            <SelectField
              label="Valuation method"
              hint="How Stock Summary values this item"
              value={form.valuationMethod}
              onChange={set('valuationMethod')}
              options={valuationMethodChoices}
            />
            {taxRegistered ? (
              <>
                <NumberField label="Tax / duty rate (%)" step="0.01" value={form.duty} onChange={set('duty')} />
                <TextField label="HSN / SAC code" placeholder="e.g. 8471 (goods) or 9983 (services)" value={form.hsnSac} onChange={set('hsnSac')} />
                <NumberField label="GST rate (%)" step="0.01" list="gst-rate-suggestions" value={form.gstRate} onChange={set('gstRate')} />
              </>
            ) : null}
          </div>
          ) : null}
          <Suggestions id="stock-group-suggestions" values={['Primary', ...lists.stockGroups]} />
          <Suggestions id="unit-suggestions" values={lists.units} />
          <Suggestions id="godown-suggestions" values={lists.godowns} />
          <Suggestions id="stock-category-suggestions" values={lists.stockGroups} />
          <Suggestions id="gst-rate-suggestions" values={lists.rates} />
          <div className="kb-inventory-actions">
            <Button type="submit">Create item</Button>
            <Button variant="secondary" onClick={() => navigate('/inventory')}>
              Cancel
            </Button>
          </div>
        </form>
      </Card>
    </div>
  );
}
