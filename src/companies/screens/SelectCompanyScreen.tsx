// "Select a company": one tile per company, with open and delete.
import { useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { canPerform } from '../../access';
import { companyText, DELETE_REFUSED, deleteCompanyAt, openCompanyAt, readCompanies } from '../companies';
import type { Company } from '../types';
import { askConfirm, Button, Card, EmptyState, OnboardingFrame, PageHeader, showToast } from '../../shell/widgets';
import './companies.css';

/** The tile's stand-in for a missing logo: the first two letters of the name in capitals. */
export function companyInitials(name: unknown): string {
  // Going through `companyText` first means a stored name that is not text cannot break `slice`.
  // "north star" gives "NO", a one-letter name gives one letter, and null gives an empty string.
  return companyText(name).slice(0, 2).toUpperCase();
}

/**
 * Companies are addressed by their position in the list, not by id, since a stored record may lack
 * one. The tiles must therefore keep the order of `readCompanies`: sorting or filtering them here
 * would make a click open or delete a different company.
 */
export function SelectCompanyScreen() {
  const navigate = useNavigate();
  // The function itself is passed, so storage is read once at mount and not on each render.
  const [companies, setCompanies] = useState<Company[]>(readCompanies);

  // Makes the company at this position the current one and moves on to the dashboard. The
  // navigation has to wait for success, because the dashboard would otherwise show with the
  // earlier selection.
  function open(index: number) {
    const result = openCompanyAt(index);
    if (!result.ok) {
      showToast(result.error, { type: 'error' });
      // A refused open suggests that the list on screen is out of step with storage, so the tiles
      // and their positions are read again.
      setCompanies(readCompanies());
      return;
    }
    navigate('/dashboard');
  }

  // The index says what to delete, while `company` just supplies the name for the question.
  // Permission is checked before asking, so a refused user never sees the dialog.
  async function remove(index: number, company: Company) {
    if (!canPerform('delete')) {
      showToast(DELETE_REFUSED, { type: 'error' });
      return;
    }
    const confirmed = await askConfirm({
      title: `Delete "${companyText(company.name)}"?`,
      message: 'This only removes the company profile — its ledgers, vouchers and invoices stay in storage.',
      confirmLabel: 'Delete',
      danger: true,
    });
    // Nothing has been changed up to this point, so declining needs no clean-up.
    if (!confirmed) return;
    const result = deleteCompanyAt(index);
    // Read again before the result is examined, so that a failure refreshes the tiles too. After a
    // deletion the later companies each move up one position, and old indexes would point to the
    // wrong ones.
    setCompanies(readCompanies());
    if (!result.ok) {
      showToast(result.error, { type: 'error' });
      return;
    }
    showToast('Company profile deleted', { type: 'success' });
  }

  return (
    <OnboardingFrame wide>
      <PageHeader
        title="Select a company"
        subtitle="Choose which business to work on, or create a new one."
        actions={<Button onClick={() => navigate('/create-company')}>+ New company</Button>}
      />
      {companies.length === 0 ? (
        <Card>
          <EmptyState
            icon="🏢"
            title="No companies yet"
            description="Create your first company to start billing."
            action={<Button onClick={() => navigate('/create-company')}>Create company</Button>}
          />
        </Card>
      ) : (
        <ul className="company-tiles" aria-label="Companies">
          {companies.map((company, index) => (
            <li key={typeof company.id === 'string' ? company.id : `${companyText(company.name)}-${index}`} className="company-tile">
              {typeof company.logo === 'string' && company.logo !== '' ? (
                <img className="company-tile-logo" src={company.logo} alt="" />
              ) : (
                <span className="company-tile-logo company-tile-initials" aria-hidden="true">
                  {companyInitials(company.name)}
                </span>
              )}
              <div className="company-tile-text">
                <div className="company-tile-name">{companyText(company.name)}</div>
                <div className="company-tile-sub">
                  {companyText(company.country)} · {companyText(company.currency)}
                </div>
              </div>
              <div className="company-tile-actions">
                <Button size="sm" onClick={() => open(index)} aria-label={`Open ${companyText(company.name)}`}>
                  Open
                </Button>
                <Button size="sm" variant="danger" onClick={() => void remove(index, company)} aria-label={`Delete ${companyText(company.name)}`}>
                  Delete
                </Button>
              </div>
            </li>
          ))}
        </ul>
      )}
    </OnboardingFrame>
  );
}
