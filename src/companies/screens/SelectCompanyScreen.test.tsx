// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, Route, Routes } from 'react-router-dom';
import { beforeEach, describe, expect, it } from 'vitest';
import { resetFeedback, ToastProvider } from '../../shell/widgets';
import { currentCompany, writeGlobal } from '../../store';
import { resetStores } from '../../store/testing';
import { readCompanies } from '../companies';
import { SelectCompanyScreen } from './SelectCompanyScreen';
import { signInForTest } from '../../access/testing';

/**
 * The dashboard route is a stub whose text proves that navigation took place. Toasts and dialogs
 * are looked up on the rendered page, so the provider wraps the router.
 */
function renderScreen() {
  return render(
    <ToastProvider>
      <MemoryRouter initialEntries={['/select-company']}>
        <Routes>
          <Route path="/select-company" element={<SelectCompanyScreen />} />
          <Route path="/dashboard" element={<p>Dashboard shown</p>} />
        </Routes>
      </MemoryRouter>
    </ToastProvider>,
  );
}

/**
 * The lower-case name lets the tile test prove the capitals: "north star" has to show as "NO".
 * Neither company has a logo.
 */
const north = { name: 'north star', country: 'UK', currency: 'GBP', id: 'co_n' };
const south = { name: 'South Ltd', country: 'India', currency: 'INR', id: 'co_s' };

// South starts as the current company. Opening north and deleting south must therefore both change
// the selection, so neither check can pass by doing nothing.
beforeEach(() => {
  resetStores();
  resetFeedback();
  writeGlobal('allCompanies', [north, south]);
  writeGlobal('createdCompany', south);
});

describe('SelectCompanyScreen', () => {
  // Each row gives a stored name and the text expected for it: the number 42 is shown as "42",
  // while an object or null becomes an empty string.
  it.each([
    ['a number', 42, '42'],
    ['an object', { first: 'Acme' }, ''],
    ['nothing', null, ''],
  ])('lists a company whose stored name is %s without failing', (_case, name, shown) => {
    // Country and currency have the wrong type as well, so each text on the tile is put to the
    // test. The sound second company shows that one odd record does not take the list down.
    writeGlobal('allCompanies', [{ name, country: { x: 1 }, currency: 7, id: 'co_odd' }, south]);
    renderScreen();
    // An empty name would leave "Open " with a trailing space, but accessible names are compared
    // without it, hence the `trim`. A string name must match in full, so "Open" does not also find
    // "Open South Ltd".
    expect(screen.getByRole('button', { name: `Open ${shown}`.trim() })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Open South Ltd' })).toBeInTheDocument();
  });

  it('shows a tile per company with initials for a missing logo, and opens one', async () => {
    const user = userEvent.setup();
    renderScreen();
    expect(screen.getByText('NO')).toBeInTheDocument();
    expect(screen.getByText('UK · GBP')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Open north star' }));
    expect(screen.getByText('Dashboard shown')).toBeInTheDocument();
    expect(currentCompany()).toEqual(north);
  });

  it('refuses a Staff session with a toast and asks nothing', async () => {
    const user = userEvent.setup();
    // The sign-in comes before the render, and the tile still offers its delete button: the
    // refusal happens on the click.
    signInForTest('sam', 'Staff');
    renderScreen();
    await user.click(screen.getByRole('button', { name: 'Delete South Ltd' }));
    expect(await screen.findByText('Only an Admin or Accountant can delete a company.')).toBeInTheDocument();
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(readCompanies()).toHaveLength(2);
  });

  it('deletes only after confirmation', async () => {
    const user = userEvent.setup();
    renderScreen();
    await user.click(screen.getByRole('button', { name: 'Delete South Ltd' }));
    const dialog = await screen.findByRole('alertdialog');
    expect(dialog).toHaveTextContent('Delete "South Ltd"?');
    expect(dialog).toHaveTextContent('This only removes the company profile — its ledgers, vouchers and invoices stay in storage.');
    // Cancelling must leave both companies in place, and the tile must still work for the second
    // attempt below.
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(readCompanies()).toHaveLength(2);

    await user.click(screen.getByRole('button', { name: 'Delete South Ltd' }));
    // The exact name "Delete" finds the dialog's button alone, because the buttons on the tiles
    // also carry the company's name.
    await user.click(await screen.findByRole('button', { name: 'Delete' }));
    expect(await screen.findByText('Company profile deleted')).toBeInTheDocument();
    expect(screen.queryByText('South Ltd')).toBeNull();
    // The deleted company was the current one, so the selection has to move to the one that
    // remains.
    expect(currentCompany()).toEqual(north);
  });

  it('shows the empty state when the stored list is unreadable', () => {
    // Text where a list belongs must read as no companies instead of making the screen fail.
    writeGlobal('allCompanies', 'garbage');
    renderScreen();
    expect(screen.getByText('No companies yet')).toBeInTheDocument();
    expect(screen.getByText('Create your first company to start billing.')).toBeInTheDocument();
  });
});
