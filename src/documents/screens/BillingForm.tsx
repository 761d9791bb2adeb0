// The New Invoice form. It only edits the form state; saving belongs to the screen.
import { useMemo, type FormEvent } from 'react';
import { useNavigate } from 'react-router-dom';
import { createLedgerQuick, quickLedgerTypesFor, type Ledger } from '../../books';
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
import {
  CUSTOMER_GROUP,
  customerDetailsLine,
  customerLedgers,
  matchCustomerLedger,
  priceForm,
  withDescription,
  type InvoiceForm,
  type InvoiceTaxContext,
} from '../invoices';
import { emptyLineItem, lineAmounts, type LineItem } from '../tax';
import type { GstSettings } from '../taxSettings';

export type BillingFormProps = {
  company: Company | undefined;
  context: InvoiceTaxContext;
  gst: GstSettings;
  number: string;
  form: InvoiceForm;
  onChange: (form: InvoiceForm) => void;
  ledgers: readonly Ledger[];
  onLedgerCreated: (ledger: Ledger) => void;
  stockItems: readonly StockItem[];
  branches: readonly MasterRecord[];
  onSave: () => void;
  onClear: () => void;
};

const CUSTOMER_TYPES = quickLedgerTypesFor('customer');

export function BillingForm(props: BillingFormProps) {
  const { company, context, gst, number, form, onChange, ledgers, stockItems, branches } = props;
  const navigate = useNavigate();
  const money = (amount: unknown) => formatCompanyMoney(amount, company);
  const customers = useMemo(() => customerLedgers(ledgers), [ledgers]);
  const matched = form.customer !== '' ? matchCustomerLedger(form.customer, ledgers) : undefined;
  const { taxRegistered, gstMode, shipsGoods, multiLocation } = context;
  const perLine = taxRegistered && gstMode === 'perLine';
  const flat = taxRegistered && gstMode === 'flat';

  // The same kept lines and rounding as the save, so the box shows what will be stored.
  const buyerState = typeof matched?.state === 'string' ? matched.state : '';
  const { totals } = useMemo(
    () => priceForm(form.items, context, buyerState, gst, company),
    [form.items, context, buyerState, gst, company],
  );

  const set = <K extends keyof InvoiceForm>(field: K, value: InvoiceForm[K]) => onChange({ ...form, [field]: value });
  const setLine = (index: number, next: LineItem) => set('items', form.items.map((l, i) => (i === index ? next : l)));
  const lineField = (index: number, field: keyof LineItem, value: string) => setLine(index, { ...form.items[index], [field]: value });

  const createCustomer = () => {
    const ledger = createLedgerQuick(form.customer, CUSTOMER_GROUP) as Ledger;
    props.onLedgerCreated(ledger);
    set('customer', ledger.name);
  };

  const submit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    // The platform shows its own notice for a field outside its limits.
    if (!event.currentTarget.reportValidity()) return;
    props.onSave();
  };

  const showPrompt = form.customer.trim() !== '' && !matched;

  return (
    <form className="kb-billing-form" onSubmit={submit}>
      <Card>
        <div className="kb-billing-grid">
          <TextField label="Invoice number" value={number} readOnly />
          <TextField label="Date" type="date" value={form.date} onChange={(e) => set('date', e.target.value)} />
          <TextField label="Due date" type="date" value={form.dueDate} onChange={(e) => set('dueDate', e.target.value)} />
        </div>

        <div className="kb-billing-customer">
          <TextField
            label="Customer"
            required
            list="kb-billing-customers"
            placeholder="Type or select a customer…"
            hint={customers.length === 0 ? 'No customers yet — type a name to add one' : undefined}
            value={form.customer}
            onChange={(e) => set('customer', e.target.value)}
            fieldClassName="kb-billing-customer-field"
          />
          <datalist id="kb-billing-customers">
            {customers.map((l) => (
              <option key={l.id} value={l.name} />
            ))}
          </datalist>
          <Button
            variant="secondary"
            className="kb-billing-new-customer"
            onClick={() => navigate('/ledger-create', { state: { presetGroup: CUSTOMER_GROUP, returnTo: '/billing' } })}
          >
            + New
          </Button>
        </div>
        {showPrompt ? <QuickCreateLedgerPrompt name={form.customer} types={CUSTOMER_TYPES} onChoose={createCustomer} /> : null}
        {matched && customerDetailsLine(matched) ? <p className="kb-hint kb-billing-details">{customerDetailsLine(matched)}</p> : null}

        {multiLocation && branches.length > 0 ? (
          <SelectField
            label="Branch"
            value={form.branchId}
            onChange={(e) => set('branchId', e.target.value)}
            options={[{ value: '', label: 'None' }, ...branches.map((b) => ({ value: b.id, label: b.name ?? b.id }))]}
          />
        ) : null}

        <CheckboxField
          label="Ship to the same address as the customer above"
          checked={form.sameAsConsignee}
          onChange={(e) => set('sameAsConsignee', e.target.checked)}
        />
        {!form.sameAsConsignee ? (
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
        <datalist id="kb-billing-stock">
          {stockItems.map((item, i) => (
            <option key={`${item.name}-${i}`} value={item.name} />
          ))}
        </datalist>
        <div className="kb-table-wrap">
          <table className="kb-table kb-billing-items">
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
                const n = i + 1;
                const { gross, taxable } = lineAmounts(line);
                return (
                  <tr key={i}>
                    <td>
                      <Input
                        aria-label={`Description ${n}`}
                        list="kb-billing-stock"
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
        <Button variant="secondary" size="sm" onClick={() => set('items', [...form.items, emptyLineItem()])}>
          <Icon name="plus" size={14} /> Add line
        </Button>
      </Card>

      <div className="kb-billing-bottom">
        <Card>
          <TextAreaField label="Notes" hint="Optional — shown at the bottom of the invoice" value={form.notes} onChange={(e) => set('notes', e.target.value)} />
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
            <Button type="submit">Save invoice</Button>
            <Button variant="secondary" onClick={props.onClear}>Clear</Button>
          </div>
        </Card>
      </div>
    </form>
  );
}
