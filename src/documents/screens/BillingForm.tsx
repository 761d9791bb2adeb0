// The document entry form, for the sales invoice and every other trade document alike. It only
// edits the form state; saving belongs to the screen.
import { useEffect, useMemo, useRef, useState, type FormEvent, type KeyboardEvent } from 'react';
import { useNavigate } from 'react-router-dom';
import { createLedgerQuick, quickLedgerTypesFor, type Ledger, type QuickCreateDetails } from '../../books';
import { QuickCreateLedgerPrompt } from '../../books/screens';
import type { Company, MasterRecord } from '../../companies';
import type { StockItem } from '../../inventory';
import {
  Button,
  Card,
  CheckboxField,
  Icon,
  Input,
  SelectField,
  TextAreaField,
  TextField,
  formatCompanyMoney,
} from '../../shell/widgets';
import { amountInWords } from '../amountInWords';
import { customerDetailsLine, matchPartyLedger, partyLedgers, priceForm, withDescription, type InvoiceForm, type InvoiceTaxContext } from '../invoices';
import { emptyLineItem, lineAmounts, type LineItem } from '../tax';
import type { GstSettings } from '../taxSettings';

/** What differs between the kinds of document the form serves. */
export type FormKind = {
  /**
   * Prefixes the datalist ids, giving kb-invoice-parties and kb-invoice-stock for the invoice, so
   * two forms on one page need different keys.
   */
  key: string;
  numberLabel: string;
  /**
   * Also lowercased inside the placeholder and the empty-list hint, where an "s" is added for the
   * plural, so it has to be a noun that takes one.
   */
  partyLabel: string;
  /**
   * One group name drives the suggestions, the matching, the quick-created ledger and the preset
   * of the full ledger form. If these used different groups, a newly made party would not match
   * here.
   */
  partyGroup: string;
  /** Id of the quick-create choice: "customer" or "supplier". */
  partyChoice: string;
  /**
   * Handed to /ledger-create in the router state together with the preset group, as the route to
   * come back to.
   */
  returnTo: string;
  notesHint?: string;
  /** Only the sales invoice has a ship-to address. */
  consignee: boolean;
  saveLabel: string;
};

/**
 * Used whenever the form is given no kind, so the sales invoice screen can leave that prop out.
 */
export const invoiceFormKind: FormKind = {
  key: 'invoice',
  numberLabel: 'Invoice number',
  partyLabel: 'Customer',
  partyGroup: 'Sundry Debtors',
  partyChoice: 'customer',
  returnTo: '/billing',
  notesHint: 'Optional — shown at the bottom of the invoice',
  consignee: true,
  saveLabel: 'Save invoice',
};

/**
 * The form is controlled: each edit hands a complete new InvoiceForm to onChange, and the inputs
 * show it only once the parent passes it back as form.
 */
export type BillingFormProps = {
  kind?: FormKind;
  /**
   * May be undefined; the state asked for with a new party then starts empty.
   */
  company: Company | undefined;
  /**
   * Decides which columns, sections and total rows appear, and feeds the same priceForm call that
   * produces the totals.
   */
  context: InvoiceTaxContext;
  gst: GstSettings;
  number: string;
  form: InvoiceForm;
  onChange: (form: InvoiceForm) => void;
  ledgers: readonly Ledger[];
  /**
   * Called during a quick create, before the customer name goes through onChange. The parent
   * should add the ledger to ledgers, because the match and the prompt are worked out from that
   * list.
   */
  onLedgerCreated: (ledger: Ledger) => void;
  stockItems: readonly StockItem[];
  /**
   * The Branch field appears only when this list has entries and the context is multi-location.
   */
  branches: readonly MasterRecord[];
  onSave: () => void;
  onClear: () => void;
};

/** Fields of the items table, in the order Enter moves through them. */
const lineInputs = (table: HTMLElement | null): HTMLInputElement[] =>
  table ? Array.from(table.querySelectorAll<HTMLInputElement>('tbody input:not([readonly]):not([disabled])')) : [];

/**
 * Edits run through set, setLine and lineField to onChange, and the totals are worked out again
 * from the form that comes back. Apart from a pending focus request there is no local state, so
 * the parent can clear or replace the document just by passing another form.
 */
export function BillingForm(props: BillingFormProps) {
  const { company, context, gst, number, form, onChange, ledgers, stockItems, branches } = props;
  const kind = props.kind ?? invoiceFormKind;
  const navigate = useNavigate();
  // Serves two purposes: finding a field to focus by selector, and submitting from the keyboard.
  const formRef = useRef<HTMLFormElement>(null);
  const tableRef = useRef<HTMLTableElement>(null);
  // A field to focus once the next render has put it on the page.
  const [focusNext, setFocusNext] = useState<string | null>(null);
  // A line that was just added has no input in the page while its handler runs. Effects run after
  // React has committed the render, so by then the selector can find the new row.
  useEffect(() => {
    if (focusNext === null) return;
    // If nothing matches the selector, focus stays where it is and the request is dropped by the
    // next line.
    formRef.current?.querySelector<HTMLElement>(focusNext)?.focus();
    // Back to null so that asking for the same selector later counts as a change and runs the
    // effect again.
    setFocusNext(null);
  }, [focusNext]);
  const money = (amount: unknown) => formatCompanyMoney(amount, company);
  const partyTypes = useMemo(() => quickLedgerTypesFor(kind.partyChoice), [kind.partyChoice]);
  // Rebuilt only when the ledgers or the group change, not on every keystroke in the form.
  const parties = useMemo(() => partyLedgers(ledgers, kind.partyGroup), [ledgers, kind.partyGroup]);
  // An empty customer skips the lookup. The result controls the details line, the quick-create
  // prompt and the buyer's state used for tax.
  const matched = form.customer !== '' ? matchPartyLedger(form.customer, ledgers, kind.partyGroup) : undefined;
  const partyLower = kind.partyLabel.toLowerCase();
  // The same id goes on the datalist and in the input's list attribute; the suggestions depend on
  // the two agreeing.
  const listId = `kb-${kind.key}-parties`;
  const { taxRegistered, gstMode, shipsGoods, multiLocation } = context;
  // At most one of perLine and flat is true, and both are false in a company that is not
  // tax-registered. perLine adds a GST % column to the items, while flat adds a single tax row to
  // the totals.
  const perLine = taxRegistered && gstMode === 'perLine';
  const flat = taxRegistered && gstMode === 'flat';

  // The same kept lines and rounding as the save, so the box shows what will be stored.
  const buyerState = typeof matched?.state === 'string' ? matched.state : '';
  // A party that is unmatched, or has no state on its ledger, is priced with an empty buyer state.
  // Picking another customer can therefore change the tax rows without any line being edited.
  const { totals } = useMemo(
    () => priceForm(form.items, context, buyerState, gst, company),
    [form.items, context, buyerState, gst, company],
  );

  // Copies the form of the current render and replaces one field; the type parameter ties the
  // value to that field. Two calls in one handler would both start from the same old form, and the
  // second would undo the first, so a handler should make one call.
  const set = <K extends keyof InvoiceForm>(field: K, value: InvoiceForm[K]) => onChange({ ...form, [field]: value });
  // Builds a new array with the line at this zero-based index replaced; the other line objects are
  // passed on as they are.
  const setLine = (index: number, next: LineItem) => set('items', form.items.map((l, i) => (i === index ? next : l)));
  // Stores the input's text as typed, so quantity and rate may be held as strings. That is why
  // those two inputs wrap their values in String().
  const lineField = (index: number, field: keyof LineItem, value: string) => setLine(index, { ...form.items[index], [field]: value });

  // Takes a number counted from one and must spell the label exactly as the description input
  // below does. Rewording that label alone would stop focus from reaching the field.
  const descriptionField = (n: number) => `input[aria-label="Description ${n}"]`;

  // Reached from the "Add line" button and from Enter in the last field of the table.
  const addLine = () => {
    set('items', [...form.items, emptyLineItem()]);
    // form.items is still the old array here, so its length plus one is the number of the new
    // line: with one line present, the request is for "Description 2".
    setFocusNext(descriptionField(form.items.length + 1));
  };

  // In a tax-registered company the party's state decides CGST/SGST against IGST, so it is asked for.
  const askState = context.taxRegistered ? { initial: typeof company?.state === 'string' ? company.state : '' } : undefined;

  // The chosen type is ignored because the group comes from the kind. The details carry what the
  // prompt collected, such as the state.
  const createParty = (_type: unknown, details: QuickCreateDetails = {}) => {
    // Looked up before the ledger is created. Both names are trimmed and the group has to agree,
    // so a ledger of the same name in another group does not count as known.
    const known = ledgers.some((l) => l.group === kind.partyGroup && typeof l.name === 'string' && l.name.trim() === form.customer.trim());
    const ledger = createLedgerQuick(form.customer, kind.partyGroup, details) as Ledger;
    // Only a ledger missing from the list is reported, which keeps the parent from receiving one
    // it already has.
    if (!known) props.onLedgerCreated(ledger);
    // The ledger's own name replaces the typed text, so "  Acme Traders " becomes "Acme Traders"
    // in the field and agrees with what was stored.
    set('customer', ledger.name);
    // On to the items: the first line still without a description.
    const empty = form.items.findIndex((l) => String(l.description ?? '').trim() === '');
    // With lines "Widget" and "", the index found is 1 and "Description 2" gets focus. When each
    // line has a description the index is -1 and focus goes to the last line.
    setFocusNext(empty >= 0 ? descriptionField(empty + 1) : descriptionField(form.items.length));
  };

  // The save button and Ctrl+Enter both end up here, so the validity check covers either way of
  // saving.
  const submit = (event: FormEvent<HTMLFormElement>) => {
    // Without this the browser would carry out its own form submission and reload the page.
    event.preventDefault();
    // The platform shows its own notice for a field outside its limits.
    if (!event.currentTarget.reportValidity()) return;
    // Nothing is passed along, since the parent already holds the latest form from onChange.
    props.onSave();
  };

  // Enter never saves a half-filled document: in the items table it moves on (adding a line
  // after the last field), elsewhere it does nothing. Ctrl+Enter saves from any field.
  const onKeyDown = (event: KeyboardEvent<HTMLFormElement>) => {
    // While an input method is composing text, Enter confirms the candidate word and must not move
    // focus or add a line.
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    const target = event.target as HTMLElement;
    // metaKey makes Cmd+Enter work on a Mac in the same way.
    if (event.ctrlKey || event.metaKey) {
      event.preventDefault();
      // requestSubmit raises the submit event and so reaches the handler above; the plain submit()
      // method would bypass both that handler and validation.
      formRef.current?.requestSubmit();
      return;
    }
    // Text areas keep Enter for a new line, and a focused button keeps it for being pressed.
    if (!(target instanceof HTMLInputElement)) return;
    // Comes before the table lookup so that inputs outside the table are covered too; a browser
    // would otherwise submit the form on Enter in a text field.
    event.preventDefault();
    // Read from the page at each key press, because the fields vary with the tax settings and with
    // the number of lines.
    const fields = lineInputs(tableRef.current);
    const at = fields.indexOf(target);
    // An input outside the items table, such as the customer field, gives -1, and Enter then has
    // no effect.
    if (at < 0) return;
    // One line with per-line GST has six fields. Enter in Rate, index 3, focuses Disc % at index
    // 4; Enter in GST %, index 5, has no next field and adds a line.
    if (at < fields.length - 1) fields[at + 1].focus();
    else addLine();
  };

  // Text made only of spaces brings up no prompt, so a ledger with a blank name is not offered.
  const showPrompt = form.customer.trim() !== '' && !matched;

  return (
    <form ref={formRef} className="kb-billing-form" onSubmit={submit} onKeyDown={onKeyDown}>
      <Card>
        <div className="kb-billing-grid">
          <TextField label={kind.numberLabel} value={number} readOnly />
          <TextField label="Date" type="date" value={form.date} onChange={(e) => set('date', e.target.value)} />
          <TextField label="Due date" type="date" value={form.dueDate} onChange={(e) => set('dueDate', e.target.value)} />
        </div>

        <div className="kb-billing-customer">
          <TextField
            label={kind.partyLabel}
            required
            list={listId}
            placeholder={`Type or select a ${partyLower}…`}
            hint={parties.length === 0 ? `No ${partyLower}s yet — type a name to add one` : undefined}
            value={form.customer}
            onChange={(e) => set('customer', e.target.value)}
            fieldClassName="kb-billing-customer-field"
          />
          <datalist id={listId}>
            {parties.map((l) => (
              <option key={l.id} value={l.name} />
            ))}
          </datalist>
          <Button
            variant="secondary"
            className="kb-billing-new-customer"
            onClick={() => navigate('/ledger-create', { state: { presetGroup: kind.partyGroup, returnTo: kind.returnTo } })}
          >
            + New
          </Button>
        </div>
        {showPrompt ? <QuickCreateLedgerPrompt name={form.customer} types={partyTypes} onChoose={createParty} askState={askState} /> : null}
        {matched && customerDetailsLine(matched) ? <p className="kb-hint kb-billing-details">{customerDetailsLine(matched)}</p> : null}

        {multiLocation && branches.length > 0 ? (
          <SelectField
            label="Branch"
            value={form.branchId}
            onChange={(e) => set('branchId', e.target.value)}
            options={[{ value: '', label: 'None' }, ...branches.map((b) => ({ value: b.id, label: b.name ?? b.id }))]}
          />
        ) : null}

        {kind.consignee ? (
          <CheckboxField
            label="Ship to the same address as the customer above"
            checked={form.sameAsConsignee}
            onChange={(e) => set('sameAsConsignee', e.target.checked)}
          />
        ) : null}
        {kind.consignee && !form.sameAsConsignee ? (
          <fieldset className="kb-billing-section">
            <legend>Ship to (consignee)</legend>
            <div className="kb-billing-grid">
              <TextField label="Consignee name" value={form.consigneeName} onChange={(e) => set('consigneeName', e.target.value)} />
              <TextField label="State" placeholder="e.g. Kerala" value={form.consigneeState} onChange={(e) => set('consigneeState', e.target.value)} />
              <TextField label="Pincode" value={form.consigneePincode} onChange={(e) => set('consigneePincode', e.target.value)} />
              <TextField
                label="GSTIN"
                style={{ textTransform: 'uppercase' }}
                value={form.consigneeGSTIN}
                onChange={(e) => set('consigneeGSTIN', e.target.value)}
              />
            </div>
            <TextAreaField label="Address" value={form.consigneeAddress} onChange={(e) => set('consigneeAddress', e.target.value)} />
          </fieldset>
        ) : null}
      </Card>

      <Card title="Items">
        <datalist id={`kb-${kind.key}-stock`}>
          {stockItems.map((item, i) => (
            <option key={`${item.name}-${i}`} value={item.name} />
          ))}
        </datalist>
        <div className="kb-table-wrap">
          <table ref={tableRef} className="kb-table kb-billing-items">
            <thead>
              <tr>
                <th scope="col">Description</th>
                {taxRegistered ? <th scope="col">HSN/SAC</th> : null}
                <th scope="col" className="kb-align-right">Qty</th>
                <th scope="col" className="kb-align-right">Rate</th>
                {taxRegistered ? <th scope="col" className="kb-align-right">Disc %</th> : null}
                {taxRegistered ? <th scope="col" className="kb-align-right">Taxable Value</th> : null}
                {perLine ? <th scope="col" className="kb-align-right">GST %</th> : null}
                <th scope="col" className="kb-align-right">Amount</th>
                <th scope="col"><span className="kb-visually-hidden">Remove</span></th>
              </tr>
            </thead>
            <tbody>
              {form.items.map((line, i) => {
                // Counted from one to agree with descriptionField, while the change handlers go on
                // using the zero-based i.
                const n = i + 1;
                // Worked out from this line alone. A line without a description still gets its
                // amounts here, although the totals box leaves it out.
                const { gross, taxable } = lineAmounts(line);
                return (
                  <tr key={i}>
                    <td>
                      <Input
                        aria-label={`Description ${n}`}
                        list={`kb-${kind.key}-stock`}
                        placeholder="Item or service"
                        value={line.description}
                        onChange={(e) => setLine(i, withDescription(line, e.target.value, stockItems))}
                      />
                    </td>
                    {taxRegistered ? (
                      <td>
                        <Input aria-label={`HSN/SAC ${n}`} value={line.hsnSac} onChange={(e) => lineField(i, 'hsnSac', e.target.value)} />
                      </td>
                    ) : null}
                    <td>
                      <Input aria-label={`Qty ${n}`} type="number" min={0} step={1} value={String(line.qty)} onChange={(e) => lineField(i, 'qty', e.target.value)} />
                    </td>
                    <td>
                      <Input aria-label={`Rate ${n}`} type="number" min={0} step={0.01} value={String(line.rate)} onChange={(e) => lineField(i, 'rate', e.target.value)} />
                    </td>
                    {taxRegistered ? (
                      <td>
                        <Input
                          aria-label={`Disc % ${n}`}
                          type="number"
                          min={0}
                          max={100}
                          step={0.01}
                          value={line.discountPct}
                          onChange={(e) => lineField(i, 'discountPct', e.target.value)}
                        />
                      </td>
                    ) : null}
                    {taxRegistered ? <td className="kb-align-right">{money(taxable)}</td> : null}
                    {perLine ? (
                      <td>
                        <Input aria-label={`GST % ${n}`} type="number" min={0} step={0.01} value={line.gstRate} onChange={(e) => lineField(i, 'gstRate', e.target.value)} />
                      </td>
                    ) : null}
                    <td className="kb-align-right">{money(gross)}</td>
                    <td>
                      {form.items.length > 1 ? (
                        <Button variant="ghost" size="sm" aria-label={`Remove line ${n}`} onClick={() => set('items', form.items.filter((_, j) => j !== i))}>
                          <Icon name="trash" size={14} />
                        </Button>
                      ) : null}
                    </td>
                  </tr>
                );
              })}
            </tbody>
          </table>
        </div>
        <Button variant="secondary" size="sm" onClick={addLine}>
          <Icon name="plus" size={14} /> Add line
        </Button>
      </Card>

      <div className="kb-billing-bottom">
        <Card>
          <TextAreaField label="Notes" hint={kind.notesHint} value={form.notes} onChange={(e) => set('notes', e.target.value)} />
          {shipsGoods ? (
            <fieldset className="kb-billing-section">
              <legend>Transport &amp; e-way details</legend>
              <div className="kb-billing-grid">
                <TextField label="Transportation mode" placeholder="e.g. Road, Rail, Air" value={form.transportMode} onChange={(e) => set('transportMode', e.target.value)} />
                <TextField label="Vehicle number" value={form.vehicleNo} onChange={(e) => set('vehicleNo', e.target.value)} />
                <TextField label="Date & time of supply" type="datetime-local" value={form.supplyDateTime} onChange={(e) => set('supplyDateTime', e.target.value)} />
                <TextField label="Place of supply" value={form.placeOfSupply} onChange={(e) => set('placeOfSupply', e.target.value)} />
                <TextField label="E-way bill number" value={form.ewayBillNo} onChange={(e) => set('ewayBillNo', e.target.value)} />
              </div>
            </fieldset>
          ) : null}
          {taxRegistered ? (
            <CheckboxField label="GST payable on reverse charge" checked={form.reverseCharge} onChange={(e) => set('reverseCharge', e.target.checked)} />
          ) : null}
        </Card>

        <Card className="kb-billing-totals">
          <dl aria-label="Totals">
            <div><dt>Subtotal</dt><dd>{money(totals.subtotal)}</dd></div>
            {totals.discountTotal > 0 ? <div><dt>Less: Discount</dt><dd>-{money(totals.discountTotal)}</dd></div> : null}
            {taxRegistered ? <div><dt>Taxable Value</dt><dd>{money(totals.taxableTotal)}</dd></div> : null}
            {totals.cgstTotal > 0 ? <div><dt>CGST</dt><dd>{money(totals.cgstTotal)}</dd></div> : null}
            {totals.sgstTotal > 0 ? <div><dt>SGST</dt><dd>{money(totals.sgstTotal)}</dd></div> : null}
            {totals.igstTotal > 0 ? <div><dt>IGST</dt><dd>{money(totals.igstTotal)}</dd></div> : null}
            {flat ? <div><dt>{`${gst.label} (${gst.rate}%)`}</dt><dd>{money(totals.taxAmount)}</dd></div> : null}
            <div className="kb-billing-total"><dt>Total</dt><dd>{money(totals.total)}</dd></div>
          </dl>
          <p className="kb-billing-words">{amountInWords(totals.total)}</p>
          <div className="kb-billing-actions">
            <Button type="submit">{kind.saveLabel}</Button>
            <Button variant="secondary" onClick={props.onClear}>Clear</Button>
          </div>
        </Card>
      </div>
    </form>
  );
}
