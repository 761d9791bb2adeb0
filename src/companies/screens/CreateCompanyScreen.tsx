// "Create a company": the company's details, payment details and the business setup answers.
import { useState, type FormEvent } from 'react';
import { useNavigate } from 'react-router-dom';
import { DEFAULT_CAPABILITIES } from '../capabilities';
import { createCompany, emptyCompanyForm, type CompanyFormValues } from '../companies';
import type { Capabilities } from '../types';
import { Button, Card, Field, OnboardingFrame, showToast } from '../../shell/widgets';
import { BusinessSetupQuestions } from './BusinessSetupCard';
import { CompanyAddressFields, CompanyMainFields, PaymentDetailsFields, readLogoFile } from './CompanyFields';
import './companies.css';

/**
 * Collects two separate pieces of state, the company form and the business setup answers, and
 * passes both to `createCompany` in one call. Leaving through Cancel stores nothing, since both
 * live in this component until submit.
 */
export function CreateCompanyScreen() {
  const navigate = useNavigate();
  const [values, setValues] = useState<CompanyFormValues>(emptyCompanyForm);
  // The spread gives the form its own object, so the shared defaults are not the very object held
  // in state.
  const [capabilities, setCapabilities] = useState<Capabilities>(() => ({ ...DEFAULT_CAPABILITIES }));
  // Each field group sends just the keys it changed. Merging into `prev` rather than into the
  // `values` of this render keeps text typed while a logo file is still being read.
  const change = (patch: Partial<CompanyFormValues>) => setValues((prev) => ({ ...prev, ...patch }));

  // Handles the button and the Enter key alike, as both submit the form. `preventDefault` keeps
  // the browser from loading a new page, which would lose the app's state.
  function submit(event: FormEvent) {
    event.preventDefault();
    const result = createCompany(values, capabilities);
    // On refusal the screen stays open with the form and the setup answers untouched, so the user
    // can correct the one thing named in the toast and submit again.
    if (!result.ok) {
      showToast(result.error, { type: 'error' });
      return;
    }
    showToast(`${result.company.name} created`, { type: 'success' });
    // Reached after a successful create alone. The toast is raised first and does not depend on
    // this screen, which the navigation replaces.
    navigate('/dashboard');
  }

  return (
    <OnboardingFrame wide>
      <Card title="Create a company">
        <p className="company-form-note">
          This information appears on your invoices and reports. You can create more than one company and switch between
          them anytime.
        </p>
        <form onSubmit={submit} className="company-form">
          <div className="company-form-grid">
            <CompanyMainFields values={values} onChange={change} typePlaceholder="e.g. Retail, Services" />
            <Field label="Company logo">
              <input
                type="file"
                accept="image/*"
                onChange={(e) => {
                  // Closing the file picker without a choice can give an empty list, hence the
                  // optional index. In that case the logo chosen earlier stays in the form and in
                  // the preview.
                  const file = e.target.files?.[0];
                  if (file) readLogoFile(file, (logo) => change({ logo }), (message) => showToast(message, { type: 'error' }));
                }}
              />
            </Field>
            {values.logo && <img className="company-logo-preview" src={values.logo} alt="Logo preview" />}
            <CompanyAddressFields values={values} onChange={change} />
          </div>
          <PaymentDetailsFields values={values} onChange={change} />
          <section className="company-form-section">
            <h3>Business setup</h3>
            <p className="company-form-note">
              A few quick questions so we only show you what your business actually needs. Nothing here is permanent — change
              any answer later in Settings.
            </p>
            <BusinessSetupQuestions value={capabilities} onChange={setCapabilities} />
          </section>
          <div className="company-form-actions">
            <Button type="submit">Create company</Button>
            <Button variant="secondary" onClick={() => navigate('/select-company')}>
              Cancel
            </Button>
          </div>
        </form>
      </Card>
    </OnboardingFrame>
  );
}
