// @vitest-environment jsdom
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { MemoryRouter } from 'react-router-dom';
import { describe, expect, it } from 'vitest';
import { companyCapabilities } from '../companies';
import type { Capabilities } from '../companies/types';
import { Sidebar } from './Sidebar';

/**
 * Draws the sidebar in an in-memory router, with a harness that holds the collapsed flag its
 * caller normally owns, so the collapse button really redraws it. The tests pick the capabilities
 * and the starting path, then judge the outcome by roles, names and classes rather than by state.
 */
function Harness({ capabilities, path = '/dashboard' }: { capabilities: Capabilities; path?: string }) {
  const [collapsed, setCollapsed] = useState(false);
  return (
    <MemoryRouter initialEntries={[path]}>
      <Sidebar
        open={false}
        collapsed={collapsed}
        company={{ name: 'Acme' }}
        capabilities={capabilities}
        onNavigate={() => undefined}
        onToggleCollapse={() => setCollapsed((c) => !c)}
      />
    </MemoryRouter>
  );
}

/**
 * The flag comes after the spread so that it overrides the value given for a missing company.
 */
const taxOnly = { ...companyCapabilities(undefined), taxRegistered: true };

/**
 * The title's parent is the whole section, so queries stay within it. This works only while the
 * sidebar is not collapsed, because a collapsed one draws no titles.
 */
function reportsSection() {
  const title = screen.getByText('Reports');
  return within(title.parentElement as HTMLElement);
}

describe('Sidebar', () => {
  it('lists the secondary reports behind More, and folds them again with Show less', async () => {
    const user = userEvent.setup();
    render(<Harness capabilities={taxOnly} />);
    const reports = reportsSection();
    expect(reports.queryByRole('link', { name: 'Trial Balance' })).toBeNull();
    await user.click(reports.getByRole('button', { name: 'More' }));
    const links = reports.getAllByRole('link').map((a) => a.textContent);
    // The first six links are the primary ones; secondary links are appended after them, so the
    // slice leaves exactly those that More revealed.
    expect(links.slice(6)).toEqual([
      'Trial Balance', 'Ratio Analysis', 'Analysis & Verification', 'Cost Centre Report', 'GST Reports', 'GST Reconciliation',
    ]);
    // Other sections keep their own folded state.
    expect(screen.queryByRole('link', { name: 'Quotations' })).toBeNull();
    await user.click(reports.getByRole('button', { name: 'Show less' }));
    expect(reports.queryByRole('link', { name: 'Trial Balance' })).toBeNull();
  });

  it('hides More while collapsed but keeps expanded items, with labels as tooltips', async () => {
    const user = userEvent.setup();
    render(<Harness capabilities={taxOnly} />);
    // Unfolding has to come first, because the More button is not drawn once the sidebar is
    // collapsed.
    await user.click(reportsSection().getByRole('button', { name: 'More' }));
    await user.click(screen.getByRole('button', { name: 'Collapse sidebar' }));
    expect(screen.queryByRole('button', { name: /More|Show less/ })).toBeNull();
    expect(screen.queryByText('Reports')).toBeNull();
    // The label is no longer drawn as text, so the link is found by its aria-label. Finding it at
    // all shows that the unfolded state survived collapsing.
    const trial = screen.getByRole('link', { name: 'Trial Balance' });
    expect(trial).toHaveAttribute('title', 'Trial Balance');
    expect(screen.getByRole('button', { name: 'Expand sidebar' })).toHaveAttribute('title', 'Expand sidebar (Ctrl+B)');
  });

  it('drops flagged sections and items when their capability is off', () => {
    render(<Harness capabilities={companyCapabilities(undefined)} />);
    expect(screen.queryByText('Payroll')).toBeNull();
    expect(screen.queryByText('Fixed Assets')).toBeNull();
    expect(screen.queryByRole('link', { name: 'Tax / GST Settings' })).toBeNull();
    // An item without a flag is still there, so the absences above do not come from an empty
    // sidebar.
    expect(screen.getByRole('link', { name: 'Import Data' })).toBeInTheDocument();
  });

  it('highlights the link of the current path and of paths below it', () => {
    // A NavLink also counts as active for deeper paths unless told otherwise, so the extra segment
    // still lights up Units.
    render(<Harness capabilities={taxOnly} path="/masters/units/extra" />);
    expect(screen.getByRole('link', { name: 'Units' })).toHaveClass('is-active');
    expect(screen.getByRole('link', { name: 'Dashboard' })).not.toHaveClass('is-active');
  });
});
