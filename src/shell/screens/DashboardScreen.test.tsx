// @vitest-environment jsdom
import { render, screen, within } from '@testing-library/react';
import { MemoryRouter } from 'react-router-dom';
import { beforeEach, describe, expect, it } from 'vitest';
import { writeScoped } from '../../store';
import { resetStores, selectTestCompany } from '../../store/testing';
import { DashboardScreen } from './DashboardScreen';

/**
 * Renders the dashboard against a test company and checks the text and bars a user would see. The
 * screen reads the store once, on mount, so each test selects its company and writes its records
 * before rendering. The router wrapper is needed because the screen calls useNavigate.
 */
const renderDashboard = () =>
  render(
    <MemoryRouter>
      <DashboardScreen />
    </MemoryRouter>,
  );

beforeEach(() => {
  resetStores();
});

describe('DashboardScreen', () => {
  it('shows zero states for an empty company', () => {
    selectTestCompany({ name: 'Empty Co', companyType: '', email: '' });
    renderDashboard();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Welcome back, Empty Co');
    expect(screen.getByRole('region', { name: 'Total Invoiced' })).toHaveTextContent('₹ 0.00');
    expect(screen.getByRole('region', { name: 'Total Invoiced' })).toHaveTextContent('0 invoices');
    expect(screen.getByRole('region', { name: 'Stock Items' })).toHaveTextContent('0');
    // The query form returns null for a missing region, where getByRole would throw.
    expect(screen.queryByRole('region', { name: 'Recent invoice amounts' })).toBeNull();
    const profile = within(screen.getByRole('region', { name: 'Company profile' }));
    // Type and Email are blanked above; the third dash comes from Country, Currency or Phone, as
    // Name is filled.
    expect(profile.getAllByText('—')).toHaveLength(3);
  });

  it('reads the stored invoices, ledgers and stock items of the selected company', () => {
    selectTestCompany({ decimals: 0, capabilities: { taxRegistered: true } });
    // One total is text and one a number, so 1,010 is reached only if both are added as numbers.
    writeScoped('invoices', [
      { invoiceNo: 'INV-0002', total: '1000', status: 'unpaid' },
      { invoiceNo: 'INV-0001', total: 10, status: 'paid' },
    ]);
    writeScoped('ledgers', [
      { id: 'l_1', name: 'Cash', group: 'Cash-in-Hand' },
      { id: 'l_2', name: 'Asha', group: 'Sundry Debtors' },
    ]);
    writeScoped('stockItems', [{ name: 'Rice' }]);
    renderDashboard();

    expect(screen.getByRole('region', { name: 'Total Invoiced' })).toHaveTextContent(/₹ 1,010.*2 invoices/);
    const outstanding = screen.getByRole('region', { name: 'Outstanding' });
    expect(outstanding).toHaveTextContent('₹ 1,000');
    // Only the unpaid 1,000 is outstanding, and any amount above zero turns the warning on.
    expect(outstanding.querySelector('.is-warning')).not.toBeNull();
    expect(screen.getByRole('region', { name: 'Ledgers' })).toHaveTextContent('2');
    expect(screen.getByRole('region', { name: 'Stock Items' })).toHaveTextContent('1');

    const bars = screen.getByRole('img', { name: 'Bar chart of the latest invoices' }).children;
    // Stored with INV-0002 first, drawn with INV-0001 first.
    expect([...bars].map((bar) => bar.getAttribute('title'))).toEqual(['INV-0001: ₹ 10', 'INV-0002: ₹ 1,000']);
    // The largest total takes 80px; in proportion 10 of 1,000 would get 0.8px, so the expected 6px
    // is a minimum height.
    expect([...bars].map((bar) => (bar as HTMLElement).style.height)).toEqual(['6px', '80px']);
    expect(within(screen.getByRole('region', { name: 'Quick actions' })).getAllByRole('button')).toHaveLength(6);
  });
});
