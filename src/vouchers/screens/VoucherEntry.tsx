// "/voucher-entry": the guided entry of receipts, payments, contra and journal vouchers.
import { useEffect, useState, type FormEvent, type ReactNode } from 'react';
import { useNavigate } from 'react-router-dom';
import {
  createLedgerQuick,
  partyGroups,
  quickLedgerTypes,
  quickLedgerTypesFor,
  readLedgers,
  tdsSectionLabel,
  type Ledger,
  type QuickCreateDetails,
  type QuickLedgerType,
} from '../../books';
import { QuickCreateLedgerPrompt } from '../../books/screens';
import { currentCompany } from '../../store';
import {
  Button,
  Card,
  CheckboxField,
  Field,
  NumberField,
  PageHeader,
  SelectField,
  showToast,
  TextArea,
  TextField,
} from '../../shell/widgets';
import {
  billWiseApplies,
  cashBankLedgers,
  currentCapabilities,
  isBankLedger,
  isPartyKind,
  journalTotals,
  masterText,
  newVoucherForm,
  paymentModes,
  readBranches,
  readCostCentres,
  readTdsSections,
  redirectKinds,
  resolveLedger,
  saveVoucherWithAttachment,
  tdsAmount,
  utrModes,
  voucherKinds,
  withAccount,
  withAmount,
  type MasterPick,
  type VoucherForm,
  type VoucherKind,
} from '..';
import { AttachmentField } from './AttachmentField';
import { BillAllocationSection } from './BillAllocationSection';
import { JournalLines } from './JournalLines';
import './vouchers.css';

/**
 * These ids tie each datalist rendered below to the inputs that name it in their list attribute.
 * JournalLines is handed the ledger one too, so a change here reaches it through that prop.
 */
const LEDGER_LIST = 'kb-voucher-ledger-names';
const CASH_BANK_LIST = 'kb-voucher-cash-bank-names';
/**
 * Narrows what quick-create offers in the "Paid through" and "Received into" field. The other name
 * fields, including both contra sides, offer the full quickLedgerTypes.
 */
const cashOrBankTypes = quickLedgerTypesFor('bank', 'cash');

/**
 * Form fields that hold a ledger's name as typed text, not its id. A half-typed or unknown name is
 * therefore a normal state, and the code calls resolveLedger whenever it needs the ledger itself.
 */
type NameFieldName = 'account' | 'cashBankAccount' | 'debitAccount' | 'creditAccount';

/**
 * The rendered input and the focus effect must agree on this id, since the effect finds the input
 * through the document: 'account' gives "kb-voucher-account".
 */
function nameFieldId(field: NameFieldName): string {
  return `kb-voucher-${field}`;
}

function costCentreOptions(costCentres: readonly MasterPick[]) {
  return costCentres.map((c) => ({ value: c.id, label: masterText(c, 'name') }));
}

/**
 * One VoucherForm object holds the entry for every kind. The kind in form.type picks which block
 * of fields is drawn, each field writes back into the same object, and submit passes it whole to
 * saveVoucherWithAttachment. Kinds found in redirectKinds show a button to another screen in place
 * of the entry fields.
 */
export function VoucherEntry() {
  const navigate = useNavigate();
  // readLedgers is passed uncalled, so React runs it once on mount. After that the list changes
  // only through quickCreate.
  const [ledgers, setLedgers] = useState<readonly Ledger[]>(readLedgers);
  // Read once and kept without a setter, so masters changed elsewhere appear only after this
  // screen is mounted again.
  const [masters] = useState(() => ({
    costCentres: readCostCentres(),
    branches: readBranches(),
    tdsSections: readTdsSections(),
  }));
  const [form, setForm] = useState<VoucherForm>(() => newVoucherForm('Payment'));
  const [advancedOpen, setAdvancedOpen] = useState(false);
  // Set before the save is awaited and cleared only when the save reports an error. A successful
  // save leaves the screen, so nothing needs to clear it then.
  const [saving, setSaving] = useState(false);
  const company = currentCompany();
  const caps = currentCapabilities();
  const kind = form.type;
  const redirect = redirectKinds[kind];
  const { costCentres, branches, tdsSections } = masters;

  // For fields that stand alone. The account name and the amount go through withAccount and
  // withAmount instead, because those changes also need the ledger list. The updater form keeps
  // two changes made in quick succession from overwriting each other.
  const set = <K extends keyof VoucherForm>(field: K, value: VoucherForm[K]) => setForm((f) => ({ ...f, [field]: value }));

  // Replaces the whole form, so whatever was typed for the previous kind is dropped, and pressing
  // the card already selected starts afresh as well. The advanced section stays open or closed, as
  // it is held outside the form.
  function chooseKind(next: VoucherKind) {
    setForm(newVoucherForm(next));
  }

  // After a quick-create choice the prompt goes away; focus moves on to the field after the name.
  const [focusAfter, setFocusAfter] = useState<NameFieldName | null>(null);
  // Waits for an effect because the prompt's own buttons must have left the page first; otherwise
  // the next control after the name would be one of them. Clearing focusAfter runs the effect once
  // more, which stops at the first check, and lets the same field be requested again later.
  useEffect(() => {
    if (!focusAfter) return;
    setFocusAfter(null);
    const input = document.getElementById(nameFieldId(focusAfter));
    const form = input?.closest('form');
    if (!input || !form) return;
    // Controls come back in document order, which stands in for tab order. Disabled, hidden and
    // negative-tabindex ones are dropped because the user could not tab to them.
    const controls = Array.from(form.querySelectorAll<HTMLElement>('input, select, textarea, button')).filter(
      (el) => !el.hasAttribute('disabled') && el.tabIndex >= 0 && (el as HTMLInputElement).type !== 'hidden',
    );
    // With the name input at index 3, focus goes to index 4. When it is the last control there is
    // no next one, and focus returns to the name input itself.
    const next = controls[controls.indexOf(input) + 1];
    (next ?? input).focus();
  }, [focusAfter]);

  // Turns the typed name into a ledger, points the form at it and asks for focus to move on. The
  // name is taken from the form field, so the prompt supplies only the type and details.
  function quickCreate(field: NameFieldName, type: QuickLedgerType, details: QuickCreateDetails) {
    // The state belongs to parties; a bank or cash ledger made from the same prompt goes without.
    const made: Ledger = createLedgerQuick(form[field], type.group, partyGroups.includes(type.group) ? details : {});
    // The ledger handed back may already be in the list; adding it twice would repeat its id as a
    // React key in the datalists.
    const nextLedgers = ledgers.some((l) => l.id === made.id) ? ledgers : [...ledgers, made];
    setLedgers(nextLedgers);
    // Uses nextLedgers because setLedgers shows its effect only on the next render; with the old
    // list, withAccount would be given a name it cannot find. The stored made.name replaces the
    // typed text.
    setForm(field === 'account' ? withAccount(form, made.name, nextLedgers) : { ...form, [field]: made.name });
    setFocusAfter(field);
  }

  // A tax-registered company needs a party's state to tell local from inter-state supplies.
  const askState = caps.taxRegistered ? { initial: typeof company?.state === 'string' ? company.state : '' } : undefined;

  // A ledger name input with its quick-create prompt. The state question is asked only if at least
  // one offered type falls in a party group, and then only for a tax-registered company.
  function nameField(field: NameFieldName, label: string, hint: string, types: readonly QuickLedgerType[], list = LEDGER_LIST) {
    const value = form[field];
    // Blank or space-only text does not count as unknown, so an untouched field shows no prompt.
    const unknown = value.trim() !== '' && !resolveLedger(ledgers, value);
    return (
      <div>
        <TextField
          id={nameFieldId(field)}
          label={label}
          hint={hint}
          required
          list={list}
          autoComplete="off"
          value={value}
          onChange={(e) => setForm(field === 'account' ? withAccount(form, e.target.value, ledgers) : { ...form, [field]: e.target.value })}
        />
        {unknown ? <QuickCreateLedgerPrompt
            name={value}
            types={types}
            askState={types.some((t) => partyGroups.includes(t.group)) ? askState : undefined}
            onChoose={(type, details) => quickCreate(field, type, details)}
          /> : null}
      </div>
    );
  }

  function amountField() {
    return (
      <NumberField
        label="Amount"
        required
        min={0.01}
        step={0.01}
        value={form.amount}
        onChange={(e) => setForm(withAmount(form, e.target.value, ledgers))}
      />
    );
  }

  // Gives null when the company has no cost centres, so callers can place it without checking
  // first.
  function costCentreField() {
    if (costCentres.length === 0) return null;
    return (
      <SelectField
        label="Cost centre"
        value={form.costCentreId}
        placeholderOption="None"
        options={costCentreOptions(costCentres)}
        onChange={(e) => set('costCentreId', e.target.value)}
      />
    );
  }

  // Payments and receipts share these fields; the kind changes the two account labels and is
  // passed on to billWiseApplies.
  function partyFields(partyKind: 'Payment' | 'Receipt'): ReactNode {
    const payment = partyKind === 'Payment';
    const party = resolveLedger(ledgers, form.account);
    // Worked out on each render from the form, so it follows the amount and section. An amount of
    // 50000 at a rate of 10 gives 50000 × 10 ÷ 100 = 5000, shown as "5000.00". It is 0 while the
    // box is unticked or no section is chosen, which hides the amount field.
    const tds = tdsAmount(form, tdsSections);
    // Needs the company's TDS capability, a typed name that resolves to a ledger subject to TDS,
    // and at least one section to pick. An unresolved name leaves party undefined and counts as
    // no.
    const showTds = caps.tds && !!party?.subjectToTds && tdsSections.length > 0;
    // The instrument fields are required, so for Cash they are left out altogether; if they were
    // rendered empty, the browser would refuse to submit.
    const nonCash = form.paymentMode !== 'Cash';
    return (
      <>
        <div className="kb-voucher-grid">
          {amountField()}
          {nameField('account', payment ? 'Account (debited)' : 'Account (credited)', 'Must match an existing ledger', quickLedgerTypes)}
          {nameField('cashBankAccount', payment ? 'Paid through' : 'Received into', 'Cash or Bank ledger', cashOrBankTypes, CASH_BANK_LIST)}
        </div>
        <section className="kb-voucher-section" aria-label="Payment mode">
          <h3 className="kb-voucher-section-title">Payment mode</h3>
          <div className="kb-voucher-grid">
            <SelectField label="Mode" value={form.paymentMode} options={paymentModes} onChange={(e) => set('paymentMode', e.target.value)} />
            {nonCash ? (
              <>
                <TextField label="Instrument no." required value={form.instrumentNo} onChange={(e) => set('instrumentNo', e.target.value)} />
                <TextField label="Instrument date" type="date" required value={form.instrumentDate} onChange={(e) => set('instrumentDate', e.target.value)} />
                <TextField label="Bank name" required value={form.bankName} onChange={(e) => set('bankName', e.target.value)} />
              </>
            ) : null}
            {utrModes.includes(form.paymentMode) ? (
              <TextField label="Transaction / UTR ID" required value={form.utrNo} onChange={(e) => set('utrNo', e.target.value)} />
            ) : null}
          </div>
        </section>
        {advancedOpen ? (
          <>
            <div className="kb-voucher-grid">{costCentreField()}</div>
            {showTds ? (
              <div className="kb-voucher-grid">
                <CheckboxField
                  label="Deduct TDS"
                  checked={form.deductTds}
                  onChange={(e) => {
                    // Taken out of the event first, so the updater works with the tick as it stood
                    // at this change even if React runs it later.
                    const checked = e.target.checked;
                    // The party's default section is filled in only on ticking with no section
                    // chosen. If the default is 'm_194j' and the user switches to 'm_194c',
                    // unticking and ticking again keeps 'm_194c'. A party without a default leaves
                    // the section blank for the user to pick.
                    setForm((f) => ({
                      ...f,
                      deductTds: checked,
                      tdsSectionId: checked && f.tdsSectionId === '' ? party?.defaultTdsSectionId ?? '' : f.tdsSectionId,
                    }));
                  }}
                />
                {form.deductTds ? (
                  <SelectField
                    label="TDS section"
                    value={form.tdsSectionId}
                    placeholderOption="Select section…"
                    options={tdsSections.map((s) => ({ value: s.id, label: tdsSectionLabel(s) }))}
                    onChange={(e) => set('tdsSectionId', e.target.value)}
                  />
                ) : null}
                {form.deductTds && tds > 0 ? <TextField label="TDS amount" readOnly value={tds.toFixed(2)} /> : null}
              </div>
            ) : null}
            {party && billWiseApplies(party, partyKind, caps) ? (
              <BillAllocationSection form={form} party={party} onChange={setForm} />
            ) : null}
          </>
        ) : null}
      </>
    );
  }

  function contraFields(): ReactNode {
    // One bank side is enough: bank to cash shows the cheque fields, cash to cash does not. They
    // are optional, unlike the instrument fields of a payment.
    const chequeShown = isBankLedger(resolveLedger(ledgers, form.debitAccount)) || isBankLedger(resolveLedger(ledgers, form.creditAccount));
    return (
      <>
        <div className="kb-voucher-grid">
          {amountField()}
          {nameField('debitAccount', 'Debit account', 'Must match an existing ledger', quickLedgerTypes)}
          {nameField('creditAccount', 'Credit account', 'Must match an existing ledger', quickLedgerTypes)}
          {advancedOpen ? costCentreField() : null}
        </div>
        {chequeShown ? (
          <section className="kb-voucher-section" aria-label="Cheque details (optional)">
            <h3 className="kb-voucher-section-title">Cheque details (optional)</h3>
            <div className="kb-voucher-grid">
              <TextField label="Cheque number" value={form.chequeNo} onChange={(e) => set('chequeNo', e.target.value)} />
              <TextField label="Cheque date" type="date" value={form.chequeDate} onChange={(e) => set('chequeDate', e.target.value)} />
            </div>
          </section>
        ) : null}
      </>
    );
  }

  // Preventing the default keeps the browser from reloading the page, which would lose the form
  // and the pending save.
  async function submit(event: FormEvent) {
    event.preventDefault();
    // The date field stays on screen for redirected kinds, so the form can still be submitted from
    // there; this check keeps such a kind from being saved here. The saving check turns away a
    // second submit during the first.
    if (saving || redirect) return;
    setSaving(true);
    const result = await saveVoucherWithAttachment(form);
    // The form is left untouched and the button comes back, so the user can correct the entry and
    // try again.
    if (!result.ok) {
      setSaving(false);
      showToast(result.error, { type: 'error' });
      return;
    }
    // By this point the voucher itself is stored, so a failed attachment only adds a message; the
    // success path carries on, and staying here would invite a second save.
    if (!result.attachmentStored) showToast('Voucher saved, but the attachment could not be stored.', { type: 'error' });
    showToast('Voucher saved', { type: 'success' });
    navigate('/display-vouchers');
  }

  // Applies to journals alone, as the other kinds have no lines to balance. It disables the submit
  // button, which in browsers also stops Enter in a field from submitting the form.
  const journalUnbalanced = kind === 'Journal' && !journalTotals(form.journalLines).balanced;

  return (
    <div className="kb-voucher-entry">
      <PageHeader title="New Voucher" subtitle="Record a payment, receipt, journal or contra entry." />
      <datalist id={LEDGER_LIST}>
        {ledgers.map((l) => (
          <option key={l.id} value={l.name} />
        ))}
      </datalist>
      <datalist id={CASH_BANK_LIST}>
        {cashBankLedgers(ledgers).map((l) => (
          <option key={l.id} value={l.name} />
        ))}
      </datalist>
      <Card>
        <form className="kb-voucher-form" onSubmit={submit}>
          <section aria-labelledby="kb-voucher-kind-title">
            <h2 id="kb-voucher-kind-title" className="kb-voucher-section-title">What are you recording?</h2>
            <div className="kb-voucher-kinds">
              {voucherKinds.map((card) => (
                <button
                  key={card.value}
                  type="button"
                  title={card.tooltip}
                  aria-pressed={card.value === kind}
                  className={card.value === kind ? 'kb-voucher-kind kb-voucher-kind-selected' : 'kb-voucher-kind'}
                  onClick={() => chooseKind(card.value)}
                >
                  <span className="kb-voucher-card-title">{card.label}</span>
                  <span className="kb-voucher-card-text">{card.text}</span>
                </button>
              ))}
            </div>
          </section>

          <div className="kb-voucher-grid">
            <TextField label="Date" type="date" required value={form.date} onChange={(e) => set('date', e.target.value)} />
            {caps.multiLocation && branches.length > 0 ? (
              <SelectField
                label="Branch"
                value={form.branchId}
                placeholderOption="None"
                options={branches.map((b) => ({ value: b.id, label: masterText(b, 'name') }))}
                onChange={(e) => set('branchId', e.target.value)}
              />
            ) : null}
          </div>

          {redirect ? (
            <div className="kb-voucher-redirect">
              <p>{redirect.text}</p>
              <Button onClick={() => navigate(redirect.to)}>{redirect.button}</Button>
            </div>
          ) : (
            <>
              <div>
                <Button variant="ghost" size="sm" aria-expanded={advancedOpen} onClick={() => setAdvancedOpen((open) => !open)}>
                  <span aria-hidden="true">{advancedOpen ? '▾' : '▸'}</span> Advanced options
                </Button>
              </div>
              {advancedOpen ? (
                <div className="kb-voucher-grid">
                  <TextField
                    label="Voucher number"
                    hint="Auto-suggested — edit to override"
                    value={form.voucherNo}
                    onChange={(e) => set('voucherNo', e.target.value)}
                  />
                </div>
              ) : null}

              {isPartyKind(kind) ? partyFields(kind) : null}
              {kind === 'Contra' ? contraFields() : null}
              {kind === 'Journal' ? (
                <JournalLines form={form} costCentres={costCentres} ledgerListId={LEDGER_LIST} onChange={setForm} />
              ) : null}

              <Field label="Narration" required={!!company?.requireNarration}>
                <TextArea
                  rows={2}
                  placeholder="Optional note about this transaction"
                  value={form.narration}
                  onChange={(e) => set('narration', e.target.value)}
                />
              </Field>

              <AttachmentField file={form.attachment} onChange={(file) => set('attachment', file)} />

              <div className="kb-form-actions">
                <Button type="submit" disabled={saving || journalUnbalanced}>
                  Save voucher
                </Button>
                <Button variant="secondary" onClick={() => navigate('/vouchers')}>
                  Cancel
                </Button>
              </div>
            </>
          )}
        </form>
      </Card>
    </div>
  );
}
