// "/ledger-create": create or edit one ledger. Plain types for newcomers, every group behind
// the advanced options, and the bank, mailing and tax sections the chosen group calls for.
import { useMemo, useRef, useState, type FormEvent } from 'react';
import { useLocation, useNavigate } from 'react-router-dom';
import { companyCapabilities, readTdsSections } from '../../companies';
import { currentCompany } from '../../store';
import {
  Button,
  Card,
  CheckboxField,
  NumberField,
  PageHeader,
  SelectField,
  showToast,
  TextAreaField,
  TextField,
} from '../../shell/widgets';
import {
  advancedOptionsStartOpen,
  initialLedgerFormValues,
  isBankGroup,
  isPartyGroup,
  ledgerGroupChoices,
  ledgerNameSuggestions,
  quickLedgerTypes,
  saveLedgerForm,
  showsBillWiseOption,
  tdsSectionLabel,
  type LedgerFormValues,
  type LedgerRecord,
} from '../ledgerForm';
import './ledgers.css';

/**
 * Keeps one draft of a ledger in a single values object and derives from its group which parts of
 * the form are shown. The navigation state, whose shape is declared here, is checked first and
 * settles three things: create or edit, the starting values, and where to go afterwards. Type
 * buttons, the Group select, suggested names and typed fields all write into that same draft.
 * Submitting hands the draft to `saveLedgerForm`, and the form is left only if that succeeds.
 */
export type LedgerFormState = {
  /**
   * Used for the starting values of the form. An empty string counts as no preset.
   */
  presetGroup?: string;
  editLedger?: LedgerRecord;
  /**
   * Position in the full stored list, not in a filtered view. Its presence is what turns the form
   * into an edit.
   */
  index?: number;
  /**
   * Where both a successful save and Cancel lead. `/accounts` is used when it is absent or not
   * accepted.
   */
  returnTo?: string;
};

/** Reads the navigation state defensively: anything of the wrong kind is ignored. */
function readFormState(raw: unknown): { presetGroup?: string; editLedger?: LedgerRecord; index?: number; returnTo: string } {
  // `typeof null` is also 'object', so the truthiness test is needed. A visit without navigation
  // state has null here and ends up with every field at its default.
  const state = raw && typeof raw === 'object' ? (raw as Record<string, unknown>) : {};
  const presetGroup = typeof state.presetGroup === 'string' && state.presetGroup !== '' ? state.presetGroup : undefined;
  const editLedger = state.editLedger && typeof state.editLedger === 'object' ? (state.editLedger as LedgerRecord) : undefined;
  // Accepts 0, 1, 2 and so on; -1, 1.5 and the text "2" all become undefined, which means a new
  // ledger.
  const index = typeof state.index === 'number' && Number.isInteger(state.index) && state.index >= 0 ? state.index : undefined;
  // Only a path inside the application is followed.
  const returnTo = typeof state.returnTo === 'string' && state.returnTo.startsWith('/') && !state.returnTo.startsWith('//') ? state.returnTo : '/accounts';
  return { presetGroup, editLedger, index, returnTo };
}

/**
 * Changes only how the text looks. Typing 'hdfc0001234' shows capitals, but the draft and the
 * saved record keep the lower case.
 */
const capitals = { textTransform: 'uppercase' } as const;

/**
 * The group is the one value that drives the layout: it decides the pressed type button, the
 * suggestions, the bank and tax cards and the bill-wise option. It is held only in the draft, so
 * the Type buttons and the Group select cannot disagree.
 */
export function LedgerForm() {
  const navigate = useNavigate();
  const location = useLocation();
  const { presetGroup, editLedger, index, returnTo } = useMemo(() => readFormState(location.state), [location.state]);
  // Compared with undefined because index 0, the first ledger, is a valid edit and would fail a
  // truthiness test.
  const editing = index !== undefined;
  // May be missing, which is why the header reads the name with `?.`.
  const company = currentCompany();
  const caps = companyCapabilities(company);
  // Sections are read from the store only when the company has the TDS capability. The memo
  // depends on that flag alone, so sections stored while the form is open do not appear in it.
  const tdsSections = useMemo(() => (caps.tds ? readTdsSections() : []), [caps.tds]);

  // The initialiser runs on mount only, so later renders never overwrite what the user has typed.
  // An `editLedger` that came without a valid index is dropped here, and the form opens as a new
  // ledger.
  const [values, setValues] = useState<LedgerFormValues>(() => initialLedgerFormValues({ presetGroup, editLedger: editing ? editLedger : undefined }));
  // The starting group only decides the first state of the panel. After that the toggle alone
  // controls it, so changing the group neither opens nor closes it.
  const [advancedOpen, setAdvancedOpen] = useState(() => advancedOptionsStartOpen(values.group));

  // Ties each field name to its own value type. The updater form builds on the latest draft, so
  // two changes in one event both survive instead of the second undoing the first.
  const set = <K extends keyof LedgerFormValues>(field: K, value: LedgerFormValues[K]) => setValues((v) => ({ ...v, [field]: value }));
  // Gives inputs a string in every case, which keeps them controlled. A stored balance of 0 shows
  // as "0", while null, undefined or a boolean shows as blank.
  const text = (field: keyof LedgerFormValues) => (typeof values[field] === 'string' || typeof values[field] === 'number' ? String(values[field]) : '');
  // Stores exactly the typed text. A balance that was loaded as a number therefore becomes a
  // string once it is edited, such as '125.375', with no rounding here.
  const onText = (field: keyof LedgerFormValues) => (event: { target: { value: string } }) => set(field, event.target.value);

  // A stored ledger may carry no group (null); the form shows it as a blank choice.
  const group = typeof values.group === 'string' ? values.group : '';
  // An empty result removes the suggestion row altogether. Clicking a suggestion replaces the
  // whole name, including anything already typed.
  const suggestions = ledgerNameSuggestions(group);
  // Adds the tax card, and decides whether the mailing card is titled as optional.
  const party = isPartyGroup(group);
  // A stored group outside the list (an imported ledger) stays selectable, so editing keeps it.
  const groupOptions = ledgerGroupChoices.includes(group) ? ledgerGroupChoices : [...ledgerGroupChoices, group];

  // Points at the name's input element so that submit can ask the browser to validate this one
  // field, although the form itself is marked `noValidate`.
  const nameRef = useRef<HTMLInputElement>(null);

  // The browser checks only the required name: its step and e-mail checks would refuse amounts
  // with more places (three for BD) or a half-typed address, which the books accept.
  function submit(event: FormEvent) {
    // Without this the browser would submit the form itself and reload the page, losing the draft.
    event.preventDefault();
    // `reportValidity` shows the browser's own message and returns false while the required name
    // is empty, so nothing reaches the save.
    if (nameRef.current && !nameRef.current.reportValidity()) return;
    // An edit passes the position together with the record as it was opened; a new ledger passes
    // neither. For the second ledger in the list that is `{ index: 1, editLedger }`.
    const result = saveLedgerForm(values, editing ? { index, editLedger } : {});
    // On a refusal the form stays open with the draft untouched, so the user can correct it and
    // submit again.
    if (!result.ok) {
      showToast(result.error, { type: 'error' });
      return;
    }
    navigate(returnTo);
  }

  // Cards and options come and go with the group, but hiding one does not clear its values. A PAN
  // typed for a customer is still in the draft after switching to "Bank Account", and a chosen TDS
  // section stays there when its box is unticked. Both are passed on at submit. Cancel goes
  // straight to `returnTo` without calling the save.
  return (
    <div className="kb-ledger-form">
      <PageHeader title={editing ? 'Edit Ledger' : 'New Ledger'} subtitle={company?.name} />
      <form noValidate onSubmit={submit}>
        <Card>
          <div className="kb-ledger-grid">
            <TextField ref={nameRef} label="Ledger name" required autoFocus value={text('name')} onChange={onText('name')} />
            <TextField label="Alias" value={text('alias')} onChange={onText('alias')} />
          </div>

          <div className="kb-field">
            <div className="kb-field-label" id="ledger-type-label">Type</div>
            <div className="kb-ledger-types" role="group" aria-labelledby="ledger-type-label">
              {quickLedgerTypes.map((type) => (
                <Button
                  key={type.id}
                  variant={type.group === group ? 'primary' : 'secondary'}
                  size="sm"
                  title={type.hint}
                  aria-pressed={type.group === group}
                  onClick={() => set('group', type.group)}
                >
                  {type.label}
                </Button>
              ))}
            </div>
          </div>

          <NumberField label="Opening balance" step="0.01" value={text('balance')} onChange={onText('balance')} />

          <Button variant="ghost" size="sm" aria-expanded={advancedOpen} onClick={() => setAdvancedOpen((open) => !open)}>
            <span aria-hidden="true">{advancedOpen ? '▾' : '▸'}</span> Advanced options
          </Button>

          {advancedOpen ? (
            <div className="kb-ledger-advanced">
              <SelectField
                label="Group"
                hint="Which accounting category this ledger belongs to — overrides the Type above"
                value={group}
                options={groupOptions}
                onChange={(event) => set('group', event.target.value)}
              />
              <CheckboxField
                label="Inventory values are affected by this ledger"
                checked={values.inventory === true}
                onChange={(event) => set('inventory', event.target.checked)}
              />
              {showsBillWiseOption(group, caps) ? (
                <CheckboxField
                  label="Maintain bill-wise details"
                  checked={values.billWise === true}
                  onChange={(event) => set('billWise', event.target.checked)}
                />
              ) : null}
              {caps.tds ? (
                <>
                  <CheckboxField
                    label="Subject to TDS deduction"
                    checked={values.subjectToTds === true}
                    onChange={(event) => set('subjectToTds', event.target.checked)}
                  />
                  {values.subjectToTds === true ? (
                    <SelectField
                      label="Default TDS section"
                      hint="Pre-fills on Payment/Receipt vouchers using this ledger; still editable there"
                      value={text('defaultTdsSectionId')}
                      placeholderOption="None — pick on each voucher"
                      options={tdsSections.map((s) => ({ value: s.id, label: tdsSectionLabel(s) }))}
                      onChange={(event) => set('defaultTdsSectionId', event.target.value)}
                    />
                  ) : null}
                </>
              ) : null}
            </div>
          ) : null}

          {suggestions.length > 0 ? (
            <div className="kb-ledger-suggestions" role="group" aria-label="Suggested names">
              {suggestions.map((suggestion) => (
                <Button key={suggestion} variant="ghost" size="sm" onClick={() => set('name', suggestion)}>
                  + {suggestion}
                </Button>
              ))}
            </div>
          ) : null}
        </Card>

        {isBankGroup(group) ? (
          <Card title="Bank details">
            <div className="kb-ledger-grid">
              <TextField label="Account number" value={text('accountNo')} onChange={onText('accountNo')} />
              <TextField label="IFSC" style={capitals} value={text('ifsc')} onChange={onText('ifsc')} />
              <TextField label="Branch" value={text('bankBranch')} onChange={onText('bankBranch')} />
            </div>
          </Card>
        ) : null}

        <Card title={party ? 'Mailing details ' : 'Mailing details (optional)'}>
          <div className="kb-ledger-grid">
            <TextField label="Contact name" value={text('mailname')} onChange={onText('mailname')} />
            <TextField label="Phone" type="tel" value={text('phone')} onChange={onText('phone')} />
            <TextField label="Email" type="email" value={text('email')} onChange={onText('email')} />
          </div>
          <TextAreaField label="Address" rows={2} placeholder="Door no., street, area" value={text('address')} onChange={onText('address')} />
          <div className="kb-ledger-grid">
            <TextField label="State" placeholder="e.g. Kerala" value={text('state')} onChange={onText('state')} />
            <TextField label="Pincode" value={text('pincode')} onChange={onText('pincode')} />
            <TextField label="Country" value={text('country')} onChange={onText('country')} />
          </div>
        </Card>

        {party ? (
          <Card title="Tax details">
            <div className="kb-ledger-grid">
              <TextField
                label="GSTIN"
                hint="15-digit GST identification number, if registered"
                placeholder="e.g. 32AAAAA0000A1Z5"
                style={capitals}
                value={text('gstin')}
                onChange={onText('gstin')}
              />
              <TextField label="PAN" placeholder="e.g. AAAAA0000A" style={capitals} value={text('pan')} onChange={onText('pan')} />
            </div>
          </Card>
        ) : null}

        <div className="kb-form-actions">
          <Button type="submit">{editing ? 'Save changes' : 'Create ledger'}</Button>
          <Button variant="secondary" onClick={() => navigate(returnTo)}>
            Cancel
          </Button>
        </div>
      </form>
    </div>
  );
}
