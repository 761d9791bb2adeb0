// @vitest-environment jsdom
import { fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { MemoryRouter } from 'react-router-dom';
import { beforeEach, describe, expect, it } from 'vitest';
import { AuditTrailScreen } from '../../books/screens';
import { logAudit, writeScoped } from '../../store';
import { resetStores, selectTestCompany } from '../../store/testing';
import { ReportsHubScreen } from './ReportsHubScreen';
import { VerificationScreen } from './VerificationScreen';

/**
 * MemoryRouter gives a screen the router context that React Router hooks and links need, with its
 * history held in memory instead of the jsdom address.
 */
const inRouter = (ui: ReactElement) => render(<MemoryRouter>{ui}</MemoryRouter>);

// The tests write records and audit entries without naming a company, so one is selected after the
// stores are reset.
beforeEach(() => {
  resetStores();
  selectTestCompany({ name: 'Test Traders' });
});

describe('VerificationScreen', () => {
  it('opens the list of the records that need attention from their badge', () => {
    // Bolt's empty quantity does not parse as a number while Nut passes, so two items are counted
    // and one needs attention.
    writeScoped('stockItems', [{ name: 'Bolt', qty: '', rate: 4 }, { name: 'Nut', qty: 1, rate: 1 }]);
    inRouter(<VerificationScreen />);
    const stock = screen.getByRole('region', { name: 'Stock items' });
    expect(stock).toHaveTextContent('2 total');
    expect(screen.getByRole('region', { name: 'Ledgers' })).toHaveTextContent('All good');
    const badge = within(stock).getByRole('button', { name: '1 need attention' });
    // The table must be absent before the click; otherwise finding it afterwards would not show
    // that the badge opened it.
    expect(within(stock).queryByRole('table')).toBeNull();
    fireEvent.click(badge);
    const list = within(stock).getByRole('table', { name: 'Unmatched entries needing attention' });
    expect(within(list).getByText('Bolt')).toBeInTheDocument();
    expect(within(list).getByText('Quantity is not a number')).toBeInTheDocument();
    expect(badge).toHaveAttribute('aria-expanded', 'true');
  });
});

describe('ReportsHubScreen', () => {
  it('shows every report card, and the advanced ones the capabilities allow', () => {
    // This selection replaces the one from beforeEach, turning on tds so that the TDS Register
    // card is expected as well.
    selectTestCompany({ name: 'Test Traders', capabilities: { tds: true } });
    inRouter(<ReportsHubScreen />);
    const advanced = within(screen.getByRole('region', { name: 'Advanced Reports' }));
    // Each button's title element is read on its own, so other text on a card cannot upset the
    // comparison. The order of the cards is checked too.
    expect(advanced.getAllByRole('button').map((b) => b.querySelector('.kb-report-card-title')?.textContent)).toEqual([
      'Trial Balance', 'Ratio Analysis', 'Analysis & Verification', 'Cost Centre Report', 'TDS Register',
    ]);
    // A string name has to match in full, so 'Reports' does not also pick up the 'Advanced
    // Reports' region.
    expect(within(screen.getByRole('region', { name: 'Reports' })).getAllByRole('button')).toHaveLength(7);
    expect(screen.getByRole('group', { name: 'Stock Value' })).toHaveTextContent('₹ 0.00');
  });
});

describe('AuditTrailScreen', () => {
  it('searches the trail, and says so when nothing matches', () => {
    logAudit('Voucher', 'posted', 'Payment — 500.00');
    logAudit('Ledger', 'created', 'Rent');
    inRouter(<AuditTrailScreen />);
    // Three rows are the header and the two logged entries.
    expect(screen.getAllByRole('row')).toHaveLength(3);
    const search = screen.getByRole('searchbox', { name: 'Search the audit trail' });
    // The capitals check that case is ignored. The term matches the 'Ledger' entry and not the
    // voucher one, leaving one entry plus the header.
    fireEvent.change(search, { target: { value: 'LEDGER' } });
    expect(screen.getAllByRole('row')).toHaveLength(2);
    expect(screen.getByText('Rent')).toBeInTheDocument();
    fireEvent.change(search, { target: { value: 'zzz' } });
    expect(screen.getByText('No entries match your search')).toBeInTheDocument();
  });

  it('has no search box and its own message for an empty trail', () => {
    inRouter(<AuditTrailScreen />);
    // The query form returns null for a missing element, where getByRole would throw before the
    // assertion.
    expect(screen.queryByRole('searchbox')).toBeNull();
    expect(screen.getByText('No activity recorded yet')).toBeInTheDocument();
  });
});
