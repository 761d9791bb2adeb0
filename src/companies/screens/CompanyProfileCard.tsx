// The "Company profile" card of the Settings page: edits the selected company's details.
import { useRef, useState, type FormEvent } from 'react';
import { currentCompany } from '../../store';
import { currencyDefaultPlaces, hasStoredPlaces, profileFormValues, saveCompanyProfile, type CompanyFormValues, type ProfileFormValues } from '../companies';
import { Button, Card, CheckboxField, Field, Icon, showToast } from '../../shell/widgets';
import { CompanyAddressFields, CompanyMainFields, PaymentDetailsFields, readLogoFile } from './CompanyFields';
import './companies.css';

/**
 * Values flow one way through this card: the field groups render from `values` and report edits as
 * patches to `change`, the submit button hands the whole set to `save`, and nothing is stored
 * before that.
 */
export function CompanyProfileCard() {
  // The lazy initializer takes one snapshot of the selected company at mount. It is not refreshed
  // by a save or by a change of selection, so the card has to be mounted again to show another
  // company.
  const [loaded] = useState(() => currentCompany());
  const [values, setValues] = useState<ProfileFormValues | null>(() => (loaded ? profileFormValues(loaded) : null));
  // A later save finds a company without an id by the name it was last saved under.
  const [savedName, setSavedName] = useState(loaded?.name ?? '');
  const fileInput = useRef<HTMLInputElement>(null);

  // `values` is null just when no company was selected at mount, and `change` leaves null as it
  // is, so the card stays on this message until it is mounted again.
  if (!values) {
    return (
      <Card title="Company profile">
        <p>No company selected.</p>
      </Card>
    );
  }

  // Merges a partial edit into the form. The functional update matters because the logo arrives
  // from a callback after the file has been read: merging into `prev` keeps whatever was typed in
  // the meantime.
  const change = (patch: Partial<CompanyFormValues> | Partial<ProfileFormValues>) =>
    setValues((prev) => {
      if (!prev) return prev;
      const next = { ...prev, ...patch };
      // A company on its currency's places shows the new currency's places until the user sets some.
      const followsCurrency = loaded && !hasStoredPlaces(loaded) && prev.decimals === String(currencyDefaultPlaces(prev.currency));
      // A patch that brings its own `decimals` wins over the default. Otherwise, if the old
      // currency defaults to 2 places and the form shows '2', choosing a currency that defaults to
      // 3 turns it into '3', while a form showing '4' keeps '4'.
      if (patch.currency !== undefined && patch.decimals === undefined && followsCurrency) {
        next.decimals = String(currencyDefaultPlaces(next.currency));
      }
      return next;
    });

  // Without `preventDefault` the browser would submit the form itself and reload the page. A
  // refused save shows its error and leaves the typed values in place to be corrected.
  function save(event: FormEvent) {
    event.preventDefault();
    if (!values) return;
    const result = saveCompanyProfile(values, savedName);
    if (!result.ok) {
      showToast(result.error, { type: 'error' });
      return;
    }
    // The name comes from the returned company rather than from `values.name`, so the next lookup
    // uses the record as the save handed it back.
    setSavedName(result.company.name);
    showToast('Company profile updated', { type: 'success' });
  }

  return (
    <Card title="Company profile">
      <form onSubmit={save} className="company-form">
        <Field label="Company logo" htmlFor="company-profile-logo">
          <div className="company-logo-row">
            {values.logo ? (
              <img className="company-logo-preview" src={values.logo} alt="Company logo" />
            ) : (
              <span className="company-logo-placeholder" aria-hidden="true">
                <Icon name="image" size={28} />
              </span>
            )}
            <input
              id="company-profile-logo"
              ref={fileInput}
              type="file"
              accept="image/*"
              hidden
              onChange={(e) => {
                // The file has to be taken before the next line, because clearing the input also
                // empties its file list.
                const file = e.target.files?.[0];
                // Browsers fire no change event when the same file is chosen twice in a row.
                // Clearing the value lets the user remove a logo and upload the same file again.
                e.target.value = '';
                // An empty selection leaves the present logo alone. A failed read shows its
                // message as a toast and changes nothing in the form.
                if (file) readLogoFile(file, (logo) => change({ logo }), (message) => showToast(message, { type: 'error' }));
              }}
            />
            <Button variant="secondary" size="sm" onClick={() => fileInput.current?.click()}>
              <Icon name="upload" size={14} /> Upload
            </Button>
            {values.logo && (
              <Button variant="ghost" size="sm" onClick={() => change({ logo: '' })}>
                Remove
              </Button>
            )}
          </div>
        </Field>
        <div className="company-form-grid">
          <CompanyMainFields values={values} onChange={change} />
          <CompanyAddressFields values={values} onChange={change} />
        </div>
        <PaymentDetailsFields values={values} onChange={change} />
        <CheckboxField
          label="Require a narration on every voucher"
          checked={values.requireNarration}
          onChange={(e) => change({ requireNarration: e.target.checked })}
        />
        <div className="company-form-actions">
          <Button type="submit">Save company profile</Button>
        </div>
      </form>
    </Card>
  );
}
