// @vitest-environment jsdom
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WidgetHost, resetFeedback } from '../../shell/widgets';
import { readScoped, writeScoped } from '../../store';
import { resetStores, selectTestCompany } from '../../store/testing';
import { ensureCompanyUpgraded } from '../upgrade';
import { postVoucher } from '../vouchers';
import { LedgerList } from './LedgerList';
import { signInForTest } from '../../access/testing';

/**
 * Runs the ledger list against the test store and follows its three ways out: display, navigation
 * to the form, and deletion. Ledgers and vouchers are written first, then the list is opened, then
 * rows are found by ledger name and their buttons used. FormProbe takes the place of the real form
 * and prints the navigation state as JSON, so a test can read what the list handed over. The
 * widget host is mounted beside the routes for the toasts and the confirm dialog.
 */
function FormProbe() {
  const location = useLocation();
  return <pre data-testid="form-state">{JSON.stringify(location.state)}</pre>;
}

/**
 * The list loads its data once, when it mounts, so seeding has to happen before this call.
 */
function openList() {
  render(
    <MemoryRouter initialEntries={['/accounts']}>
      <Routes>
        <Route path="/accounts" element={<LedgerList />} />
        <Route path="/ledger-create" element={<FormProbe />} />
      </Routes>
      <WidgetHost />
    </MemoryRouter>,
  );
}

/**
 * The opening balances come in three stored forms on purpose: the text '1000', an empty string and
 * the number 0. The last two must both show as ₹ 0.00.
 */
const ledgers = [
  { id: 'l_cash', name: 'Cash', alias: '', group: 'Cash-in-Hand', balance: '1000', inventory: false },
  { id: 'l_acme', name: 'Acme Traders', alias: '', group: 'Sundry Debtors', balance: '', inventory: false, gstin: '32AAAAA0000A1Z5' },
  { id: 'l_rent', name: 'Rent', alias: '', group: 'Indirect Expenses', balance: 0, inventory: false },
];

/**
 * Finds the cell by its full text and climbs to its row. 'Cash' therefore does not match the
 * 'Cash-in-Hand' cell beside it. `closest` may return null by type, hence the cast.
 */
function row(name: string): HTMLElement {
  return screen.getByRole('cell', { name }).closest('tr') as HTMLElement;
}

beforeEach(() => {
  resetStores();
  selectTestCompany();
  ensureCompanyUpgraded();
});

// The delete tests raise toasts and dialogs, so feedback is reset before another test opens its
// own list.
afterEach(() => resetFeedback());

describe('LedgerList', () => {
  it('says there are no ledgers yet, without a search box', () => {
    openList();
    expect(screen.getByRole('heading', { level: 1, name: 'Ledgers' })).toBeInTheDocument();
    expect(screen.getByText('No ledgers yet')).toBeInTheDocument();
    expect(screen.getByText('Create ledgers for your customers, suppliers, bank accounts and expense heads.')).toBeInTheDocument();
    expect(screen.queryByRole('searchbox')).not.toBeInTheDocument();
  });

  it('shows each ledger with its GSTIN, opening and current balance in stored order', () => {
    writeScoped('ledgers', ledgers);
    // Moves 250 from Cash to Rent: 1000 - 250 = 750 and 0 + 250 = 250, while the opening column
    // stays as it was. Checking `ok` makes a rejected voucher fail here rather than as a puzzling
    // balance below.
    expect(postVoucher({ date: '2026-05-01', voucherType: 'Payment', entries: [
      { ledgerId: 'l_rent', debit: 250, credit: 0 },
      { ledgerId: 'l_cash', debit: 0, credit: 250 },
    ] }).ok).toBe(true);
    openList();
    // The first row is the header. The later `slice(0, 5)` drops the cell that holds the buttons.
    const bodyRows = screen.getAllByRole('row').slice(1);
    expect(bodyRows.map((r) => within(r).getAllByRole('cell').slice(0, 5).map((c) => c.textContent))).toEqual([
      ['Cash', 'Cash-in-Hand', '-', '₹ 1,000.00', '₹ 750.00'],
      ['Acme Traders', 'Sundry Debtors', '32AAAAA0000A1Z5', '₹ 0.00', '₹ 0.00'],
      ['Rent', 'Indirect Expenses', '-', '₹ 0.00', '₹ 250.00'],
    ]);
  });

  it('filters by name or group and says when nothing matches', async () => {
    const user = userEvent.setup();
    writeScoped('ledgers', ledgers);
    openList();
    const search = screen.getByRole('searchbox', { name: 'Search ledgers' });
    expect(search).toHaveAttribute('placeholder', 'Search ledgers…');
    // 'debt' occurs in no ledger name, only inside the group 'Sundry Debtors', so this proves both
    // the group search and that case is ignored.
    await user.type(search, 'debt');
    // Two rows are the header and one match.
    expect(screen.getAllByRole('row')).toHaveLength(2);
    expect(screen.getByRole('cell', { name: 'Acme Traders' })).toBeInTheDocument();
    await user.clear(search);
    await user.type(search, 'zzz');
    expect(screen.getByText('No ledgers match your search')).toBeInTheDocument();
  });

  it('opens the form to edit a row with its place in the stored list', async () => {
    const user = userEvent.setup();
    writeScoped('ledgers', ledgers);
    openList();
    // Filtering first leaves Rent as the only visible row. The index handed over must still be 2,
    // its place in the stored list, because the form saves by that position.
    await user.type(screen.getByRole('searchbox'), 'rent');
    await user.click(within(row('Rent')).getByRole('button', { name: 'Edit' }));
    expect(JSON.parse(screen.getByTestId('form-state').textContent ?? 'null')).toEqual({ editLedger: ledgers[2], index: 2 });
  });

  it('refuses a Staff user with the message and changes nothing', async () => {
    const user = userEvent.setup();
    writeScoped('ledgers', ledgers);
    signInForTest('staff1', 'Staff');
    openList();
    await user.click(within(row('Rent')).getByRole('button', { name: 'Delete' }));
    expect(screen.getByRole('alert')).toHaveTextContent('Only an Admin or Accountant can delete ledgers.');
    // The role is checked before the question is asked, so a refused user gets the message and no
    // dialog.
    expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
    expect(readScoped('ledgers', [])).toHaveLength(3);
  });

  it('asks before deleting and removes the ledger on confirmation', async () => {
    const user = userEvent.setup();
    writeScoped('ledgers', ledgers);
    openList();
    await user.click(within(row('Rent')).getByRole('button', { name: 'Delete' }));
    const dialog = screen.getByRole('alertdialog');
    expect(within(dialog).getByText('Delete ledger?')).toBeInTheDocument();
    expect(within(dialog).getByText('"Rent" will be removed permanently.')).toBeInTheDocument();
    // Declining must leave all three ledgers in place. The dialog is then opened again from the
    // row for the confirmed run.
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    expect(readScoped('ledgers', [])).toHaveLength(3);

    await user.click(within(row('Rent')).getByRole('button', { name: 'Delete' }));
    await user.click(within(screen.getByRole('alertdialog')).getByRole('button', { name: 'Delete' }));
    // Deletion continues only after the dialog's promise settles, so the test waits for the toast
    // before it looks at the table and the store.
    expect(await screen.findByText('Ledger deleted')).toBeInTheDocument();
    expect(screen.queryByRole('cell', { name: 'Rent' })).not.toBeInTheDocument();
    expect(readScoped<{ id: string }[]>('ledgers', []).map((l) => l.id)).toEqual(['l_cash', 'l_acme']);
    // The first entry of the audit trail describes the deletion by name and group, since the
    // ledger itself is gone by then.
    expect(readScoped<{ action: string; summary: string }[]>('auditTrail', [])[0]).toMatchObject({
      action: 'deleted',
      summary: 'Rent (Indirect Expenses)',
    });
  });
});
