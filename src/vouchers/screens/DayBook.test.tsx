// @vitest-environment jsdom
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter } from 'react-router-dom';
import { beforeEach, describe, expect, it } from 'vitest';
import { readVouchers } from '../../books';
import { currentToasts, resetFeedback, WidgetHost } from '../../shell/widgets';
import { saveVoucherForm } from '../entry';
import { newVoucherForm } from '../form';
import { seedCompany, signInAs } from '../testFixtures';
import { DayBook } from './DayBook';

/**
 * DayBook calls useNavigate, which throws outside a router. WidgetHost is mounted beside it
 * because the page itself renders neither the confirmation nor the toasts.
 */
function open() {
  render(
    <MemoryRouter>
      <DayBook />
      <WidgetHost />
    </MemoryRouter>,
  );
  return userEvent.setup();
}

/**
 * The first row is the table header, so it is dropped.
 */
const bodyRows = () => screen.getAllByRole('row').slice(1);

// Two debits of 100 and 50 against one credit of 150 make a single row have to join several ledger
// names and still show one total.
beforeEach(() => {
  seedCompany();
  resetFeedback();
  const saved = saveVoucherForm({
    ...newVoucherForm('Journal', '2026-06-01'),
    journalLines: [
      { id: 'a', account: 'Rent', debit: '100', credit: '', costCentreId: '' },
      { id: 'b', account: 'Electricity Expense', debit: '50', credit: '', costCentreId: '' },
      { id: 'c', account: 'Cash', debit: '', credit: '150', costCentreId: '' },
    ],
  });
  // Stops here if the seed voucher was refused, rather than letting the tests fail later on an
  // empty table.
  expect(saved.ok).toBe(true);
});

describe('DayBook', () => {
  it('cancels after the dialog: the reversal is listed first with its badge, and neither has buttons', async () => {
    const user = open();
    // The first six cells run from date to narration; attachment, status and actions are left out.
    const cells = within(bodyRows()[0]).getAllByRole('cell').map((c) => c.textContent);
    expect(cells.slice(0, 6)).toEqual(['2026-06-01', 'Journal', 'Rent, Electricity Expense', 'Cash', '₹ 150.00', '']);
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    const dialog = screen.getByRole('alertdialog');
    expect(within(dialog).getByText('A reversing entry will be posted; the original stays in history.')).toBeVisible();
    await user.click(within(dialog).getByRole('button', { name: 'Cancel voucher' }));
    // Cancelling is asynchronous, so the test waits for the badge. A string has to match the whole
    // text, so "Reversal of JV-0001" does not satisfy it.
    expect(await screen.findByText('Reversal')).toBeVisible();
    const [reversal, original] = bodyRows();
    expect(within(reversal).getByText('Reversal of JV-0001')).toBeVisible();
    expect(within(original).getByText('Cancelled')).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Delete' })).toBeNull();
    expect(currentToasts().map((t) => t.message)).toEqual(['Voucher cancelled']);
  });

  it('refuses a Staff session without opening the dialog', async () => {
    // The role changes after beforeEach has saved the voucher, so there is a row to try to delete.
    signInAs('Staff');
    const user = open();
    await user.click(screen.getByRole('button', { name: 'Delete' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(currentToasts().map((t) => [t.type, t.message])).toEqual([
      ['error', 'Only an Admin or Accountant can delete vouchers.'],
    ]);
    // The refusal must leave the stored voucher in place, not just show a message.
    expect(readVouchers()).toHaveLength(1);
  });
});
