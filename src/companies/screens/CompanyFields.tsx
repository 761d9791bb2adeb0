// The company fields shared by the creation form and the profile card (all but the logo).
import { countryOptions, currencyOptions, logoFileProblem, type CompanyFormValues } from '../companies';
import { NumberField, SelectField, TextAreaField, TextField } from '../../shell/widgets';

/**
 * The values belong to the caller; these components keep no state. Inputs report text, so even the
 * decimal places travel as a string, and turning them into a number is left to the code that saves
 * the form.
 */
type Props = {
  values: CompanyFormValues;
  /**
   * Receives only the changed field, such as { phone: '555' }. The caller has to merge it into its
   * values, since replacing them would drop all the others.
   */
  onChange: (patch: Partial<CompanyFormValues>) => void;
  /** Only the creation form suggests a type of business. */
  typePlaceholder?: string;
};

/**
 * Returns a fragment with no wrapper, so the fields become direct children of the caller's layout.
 * Changing the country patches the country alone; any effect on the currency would have to come
 * from the caller.
 */
export function CompanyMainFields({ values, onChange, typePlaceholder }: Props) {
  return (
    <>
      <TextField
        label="Company name"
        required
        autoFocus
        value={values.name}
        onChange={(e) => onChange({ name: e.target.value })}
      />
      <TextField
        label="Type of business"
        placeholder={typePlaceholder}
        value={values.companyType}
        onChange={(e) => onChange({ companyType: e.target.value })}
      />
      <SelectField
        label="Country"
        options={countryOptions}
        value={values.country}
        onChange={(e) => onChange({ country: e.target.value })}
      />
      <SelectField
        label="Currency"
        options={currencyOptions}
        value={values.currency}
        onChange={(e) => onChange({ currency: e.target.value })}
      />
      <TextField label="Email" type="email" value={values.email} onChange={(e) => onChange({ email: e.target.value })} />
      <TextField label="Phone" value={values.phone} onChange={(e) => onChange({ phone: e.target.value })} />
      <NumberField
        label="Decimal places"
        min={0}
        max={4}
        step={1}
        value={values.decimals}
        onChange={(e) => onChange({ decimals: e.target.value })}
      />
    </>
  );
}

/**
 * Also a bare fragment for the caller to lay out. The GSTIN is passed on exactly as typed:
 * company-caps is just a class name and does not alter the value.
 */
export function CompanyAddressFields({ values, onChange }: Props) {
  return (
    <>
      <TextField label="Address" value={values.address} onChange={(e) => onChange({ address: e.target.value })} />
      <TextField
        label="State"
        hint="Used to work out CGST/SGST vs IGST on GST invoices"
        placeholder="e.g. Kerala"
        value={values.state}
        onChange={(e) => onChange({ state: e.target.value })}
      />
      <TextField
        label="GSTIN"
        hint="Your own GST registration number, printed on invoices — optional"
        placeholder="e.g. 32AAAAA0000A1Z5"
        className="company-caps"
        value={values.gstin}
        onChange={(e) => onChange({ gstin: e.target.value })}
      />
      <TextAreaField label="About" value={values.about} onChange={(e) => onChange({ about: e.target.value })} />
    </>
  );
}

/**
 * Unlike the other two groups, this one brings its own section, heading and grid, so it stands as
 * a block of its own and not among the caller's grid fields.
 */
export function PaymentDetailsFields({ values, onChange }: Props) {
  return (
    <section className="company-form-section">
      <h3>Payment details (optional)</h3>
      <p className="company-form-note">Shown on your invoices so customers know how to pay you.</p>
      <div className="company-form-grid">
        <TextField label="Bank name" value={values.bankName} onChange={(e) => onChange({ bankName: e.target.value })} />
        <TextField
          label="Bank account number"
          value={values.bankAccountNo}
          onChange={(e) => onChange({ bankAccountNo: e.target.value })}
        />
        <TextField label="Bank IFSC" className="company-caps" value={values.bankIfsc} onChange={(e) => onChange({ bankIfsc: e.target.value })} />
        <TextField
          label="UPI ID"
          hint="e.g. yourname@upi — used to generate a payment QR code"
          value={values.upiId}
          onChange={(e) => onChange({ upiId: e.target.value })}
        />
      </div>
    </section>
  );
}

/** Reads a chosen image file as a data URL; a file that cannot be read leaves the logo as it was. */
export function readLogoFile(file: File, onLoaded: (dataUrl: string) => void, onProblem: (message: string) => void): void {
  // The check comes first, so a refused file is never read. Its message reaches onProblem before
  // this function returns, while the outcomes of reading arrive later.
  const problem = logoFileProblem(file);
  if (problem) {
    onProblem(problem);
    return;
  }
  const reader = new FileReader();
  reader.onload = () => {
    // A reader's result is typed as text, a buffer or null. readAsDataURL yields text, and the
    // test narrows the type for onLoaded.
    if (typeof reader.result === 'string') onLoaded(reader.result);
  };
  // onLoaded is not called on this path, which is what leaves the caller's logo unchanged.
  reader.onerror = () => onProblem('The logo file could not be read.');
  reader.readAsDataURL(file);
}
