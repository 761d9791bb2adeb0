// @vitest-environment jsdom
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router-dom';
import { beforeEach, describe, expect, it } from 'vitest';
import { createLedgerQuick, readLedgers, readVouchers, writeLedgers } from '../../books';
import { writeStockItems } from '../../inventory';
import { currentToasts, resetFeedback, WidgetHost } from '../../shell/widgets';
import { nextSequence, writeScoped } from '../../store';
import { resetStores, selectTestCompany } from '../../store/testing';
import { readInvoices } from '../invoices';
import { BillingScreen } from './BillingScreen';
import { signInForTest } from '../../access/testing';

/**
 * Stands in for the real ledger form and prints the router state as JSON, so a test can check
 * exactly what the navigation passed along.
 */
function LedgerCreateProbe() {
  const location = useLocation();
  return <p>ledger form {JSON.stringify(location.state)}</p>;
}

/**
 * Seed data, company and user are set up before this call in the tests. WidgetHost is mounted
 * beside the routes because the confirmation dialog is looked up on the rendered page.
 */
function renderScreen() {
  return render(
    <MemoryRouter initialEntries={['/billing']}>
      <Routes>
        <Route path="/billing" element={<BillingScreen />} />
        <Route path="/ledger-create" element={<LedgerCreateProbe />} />
      </Routes>
      <WidgetHost />
    </MemoryRouter>,
  );
}

/**
 * Reads the messages from the toast store, not from the page, so the assertions don't depend on
 * how a toast is drawn.
 */
const toasts = () => currentToasts().map((t) => t.message);

describe('BillingScreen', () => {
  // The stores are emptied before the company is selected, since the reverse order would wipe the
  // selection. Per-line GST is the default here; a test that needs another company selects it
  // again.
  beforeEach(() => {
    resetStores();
    selectTestCompany({ capabilities: { taxRegistered: true, gstMode: 'perLine' } });
    resetFeedback();
  });

  it('makes a customer on the spot, saves an invoice, then marks it paid and deletes it', async () => {
    const user = userEvent.setup();
    // The rate is stored as the string "250", yet the number input further down reports the number
    // 250.
    writeStockItems([{ name: 'Widget', qty: 5, rate: '250', hsnSac: '8471', gstRate: '18' }]);
    renderScreen();
    expect(screen.getByLabelText('Invoice number')).toHaveValue('INV-0001');
    expect(screen.getByText('No customers yet — type a name to add one')).toBeInTheDocument();

    // The spaces around the name are deliberate: the prompt, the field after the choice and the
    // saved ledger must all show it trimmed.
    await user.type(screen.getByLabelText(/^Customer/), '  Acme Traders ');
    expect(screen.getByText('"Acme Traders" isn\'t a saved ledger yet — create it as:')).toBeInTheDocument();
    // A tax-registered company asks for the new party's state, starting at its own.
    expect(screen.getByLabelText('State')).toHaveValue('Kerala');
    // An exact string, so it finds the choice inside the prompt and not the "+ New" button.
    await user.click(screen.getByRole('button', { name: 'Customer' }));
    expect(screen.getByLabelText(/^Customer/)).toHaveValue('Acme Traders');
    expect(readLedgers().find((l) => l.name === 'Acme Traders')?.state).toBe('Kerala');
    expect(screen.queryByText(/isn't a saved ledger yet/)).not.toBeInTheDocument();
    // Exactly one debtor, which shows that the choice did not create the party twice.
    expect(readLedgers().filter((l) => l.group === 'Sundry Debtors').map((l) => l.name)).toEqual(['Acme Traders']);

    await user.type(screen.getByLabelText('Description 1'), 'Widget');
    // Filled from the stock item.
    expect(screen.getByLabelText('Rate 1')).toHaveValue(250);
    expect(screen.getByLabelText('HSN/SAC 1')).toHaveValue('8471');
    await user.click(screen.getByRole('button', { name: 'Add line' }));
    await user.type(screen.getByLabelText('Description 2'), 'Installation');
    // The field is emptied first because typing adds to whatever value a new line starts with.
    await user.clear(screen.getByLabelText('Rate 2'));
    await user.type(screen.getByLabelText('Rate 2'), '100');
    await user.type(screen.getByLabelText('GST % 2'), '5');

    // Later lookups are confined to the totals box, since words such as "Total" could also match
    // elsewhere on the page.
    const totals = screen.getByLabelText('Totals');
    // Within the state, so CGST and SGST share 250 × 18 % + 100 × 5 %.
    expect(within(totals).getByText('CGST').nextSibling).toHaveTextContent('₹ 25.00');
    expect(within(totals).getByText('SGST').nextSibling).toHaveTextContent('₹ 25.00');
    // 250 + 100 of goods plus 50 of tax.
    expect(within(totals).getByText('Total').nextSibling).toHaveTextContent('₹ 400.00');
    expect(screen.getByText('Four Hundred Rupees Only')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Save invoice' }));
    expect(toasts()).toContain('INV-0001 saved');
    // A successful save switches the screen to the list, whose button carries the invoice count
    // and is now pressed.
    expect(screen.getByRole('button', { name: 'All Invoices (1)' })).toHaveAttribute('aria-pressed', 'true');
    const row = screen.getByRole('row', { name: /INV-0001/ });
    expect(within(row).getByText('Acme Traders')).toBeInTheDocument();
    expect(within(row).getByText('Unpaid')).toBeInTheDocument();
    expect(within(row).getByText('₹ 400.00')).toBeInTheDocument();

    await user.click(within(row).getByRole('button', { name: 'Record payment' }));
    expect(toasts()).toContain('INV-0001 marked paid');
    // The row is looked up again so that the check runs against what is on the page after the
    // update.
    expect(within(screen.getByRole('row', { name: /INV-0001/ })).getByText('Paid')).toBeInTheDocument();

    await user.click(within(screen.getByRole('row', { name: /INV-0001/ })).getByRole('button', { name: 'Delete' }));
    const dialog = screen.getByRole('alertdialog', { name: 'Delete invoice?' });
    expect(dialog).toHaveTextContent('INV-0001 for Acme Traders will be removed permanently. Its ledger posting will be cancelled.');
    // Searched within the dialog, because the row behind it has a "Delete" button as well.
    await user.click(within(dialog).getByRole('button', { name: 'Delete' }));
    expect(toasts()).toContain('Invoice deleted');
    expect(screen.getByText('No invoices yet')).toBeInTheDocument();
    expect(readInvoices()).toEqual([]);
    // Deleting removes the invoice but no voucher: two remain, one cancelled and one still posted.
    expect(readVouchers().map((v) => v.status)).toEqual(['cancelled', 'posted']);

    // The form was reset with the next number.
    await user.click(screen.getByRole('button', { name: 'New Invoice' }));
    expect(screen.getByLabelText('Invoice number')).toHaveValue('INV-0002');
  }, 20_000);

  it('keeps the form and its number when the books are locked, and the next save skips that number', async () => {
    const user = userEvent.setup();
    // Replaces the company chosen in beforeEach. The lock date lies far ahead, so the form's
    // default date falls inside the locked period.
    selectTestCompany({ booksLockedUntil: '2099-12-31' });
    createLedgerQuick('Acme', 'Sundry Debtors');
    // Draws 41 numbers from the sequence, which leaves 42 as the next one.
    for (let i = 0; i < 41; i++) nextSequence('invoiceSeq');
    renderScreen();
    expect(screen.getByLabelText('Invoice number')).toHaveValue('INV-0042');
    await user.type(screen.getByLabelText(/^Customer/), 'Acme');
    await user.type(screen.getByLabelText('Description 1'), 'Service');
    await user.click(screen.getByRole('button', { name: 'Save invoice' }));
    expect(toasts()).toContain('Books are locked up to 2099-12-31. Choose a later date.');
    // The refused save leaves the user's number and lines in place, so nothing has to be typed
    // again.
    expect(screen.getByLabelText('Invoice number')).toHaveValue('INV-0042');
    expect(screen.getByLabelText('Description 1')).toHaveValue('Service');
    await user.click(screen.getByRole('button', { name: 'Clear' }));
    // Clear moves on to 43 and does not offer 42 again: the refused attempt has already used that
    // number.
    expect(screen.getByLabelText('Invoice number')).toHaveValue('INV-0043');
    expect(screen.getByLabelText('Description 1')).toHaveValue('');
  }, 20_000);

  it('does not submit while a quantity is off its step', async () => {
    const user = userEvent.setup();
    createLedgerQuick('Acme', 'Sundry Debtors');
    renderScreen();
    await user.type(screen.getByLabelText(/^Customer/), 'Acme');
    await user.type(screen.getByLabelText('Description 1'), 'Service');
    await user.clear(screen.getByLabelText('Qty 1'));
    // The quantity input has a step of 1 starting from 0, so 1.5 is invalid and reportValidity
    // returns false before onSave is called.
    await user.type(screen.getByLabelText('Qty 1'), '1.5');
    await user.click(screen.getByRole('button', { name: 'Save invoice' }));
    expect(readInvoices()).toEqual([]);
    // No toast of any kind, neither success nor refusal, which shows that the screen's save was
    // not reached.
    expect(toasts()).toEqual([]);
  }, 20_000);

  it('refuses deletion to a Staff user', async () => {
    const user = userEvent.setup();
    createLedgerQuick('Acme', 'Sundry Debtors');
    // Written straight to the store, because the test concerns only deletion and needs no trip
    // through the form.
    writeScoped('invoices', [{ id: 'inv_1', invoiceNo: 'INV-0001', customer: 'Acme', date: '2026-01-01', dueDate: '', status: 'unpaid', total: 10, voucherId: null }]);
    // Signed in before rendering, so the screen runs as this user from the start.
    signInForTest('sam', 'Staff');
    renderScreen();
    await user.click(screen.getByRole('button', { name: 'All Invoices (1)' }));
    await user.click(screen.getByRole('button', { name: 'Delete' }));
    expect(toasts()).toContain('Only an Admin or Accountant can delete invoices.');
    // The role is checked before the confirmation, so a Staff user is never asked to confirm
    // something that would then be refused.
    expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
    expect(readInvoices()).toHaveLength(1);
  }, 20_000);

  it('shows search results, overdue badges and the WhatsApp refusal', async () => {
    const user = userEvent.setup();
    // Both invoices are unpaid and differ in due date: one lies in 2000 and is past whenever the
    // test runs, the other is empty and must never count as overdue.
    writeScoped('invoices', [
      { id: 'inv_2', invoiceNo: 'INV-0002', customer: 'Zed Stores', date: '2026-01-02', dueDate: '2000-01-01', status: 'unpaid', total: 20, customerPhone: '', voucherId: null },
      { id: 'inv_1', invoiceNo: 'INV-0001', customer: 'Acme', date: '2026-01-01', dueDate: '', status: 'unpaid', total: 10, customerPhone: '', voucherId: null },
    ]);
    renderScreen();
    await user.click(screen.getByRole('button', { name: 'All Invoices (2)' }));
    expect(within(screen.getByRole('row', { name: /INV-0002/ })).getByText('Overdue')).toBeInTheDocument();
    expect(within(screen.getByRole('row', { name: /INV-0001/ })).getByText('Unpaid')).toBeInTheDocument();
    // Spaces and capitals in the query must not matter: " ZED " still finds "Zed Stores".
    await user.type(screen.getByRole('searchbox', { name: 'Search invoices' }), ' ZED ');
    expect(screen.queryByRole('row', { name: /INV-0001/ })).not.toBeInTheDocument();
    // This customer's phone is empty, so sharing ends in a message instead of opening WhatsApp.
    await user.click(within(screen.getByRole('row', { name: /INV-0002/ })).getByRole('button', { name: 'WhatsApp' }));
    expect(toasts()).toContain("Add a phone number to this customer's ledger to share via WhatsApp.");
    await user.clear(screen.getByRole('searchbox', { name: 'Search invoices' }));
    await user.type(screen.getByRole('searchbox', { name: 'Search invoices' }), 'nobody');
    // Differs from "No invoices yet", which is kept for a company without any invoices.
    expect(screen.getByText('No invoices match your search')).toBeInTheDocument();
  }, 20_000);

  it('moves on with Enter instead of saving, adds a line after the last field, and saves with Ctrl+Enter', async () => {
    const user = userEvent.setup();
    createLedgerQuick('Acme', 'Sundry Debtors');
    renderScreen();
    // The customer field is outside the items table, so Enter does nothing there and above all
    // must not save.
    await user.type(screen.getByLabelText(/^Customer/), 'Acme{Enter}');
    expect(readInvoices()).toEqual([]);
    await user.type(screen.getByLabelText('Description 1'), 'Service{Enter}');
    expect(screen.getByLabelText('HSN/SAC 1')).toHaveFocus();
    // The first Enter goes from HSN/SAC to Qty, the second from Qty to Rate.
    await user.keyboard('{Enter}{Enter}');
    expect(screen.getByLabelText('Rate 1')).toHaveFocus();
    // Through Disc % to GST %, the last field of a line when GST is set per line. The read-only
    // Taxable Value cell has no input and is passed over.
    await user.keyboard('{Enter}{Enter}');
    expect(screen.getByLabelText('GST % 1')).toHaveFocus();
    // From the last field of the last line: a new line, its description focused.
    await user.keyboard('{Enter}');
    expect(screen.getByLabelText('Description 2')).toHaveFocus();
    expect(readInvoices()).toEqual([]);
    // Pressed in the still empty second line. It has no description, and the invoice is saved all
    // the same.
    await user.keyboard('{Control>}{Enter}{/Control}');
    expect(toasts()).toContain('INV-0001 saved');
    expect(readInvoices()).toHaveLength(1);
    // The list took the form's place; focus is on its search box.
    expect(screen.getByRole('searchbox', { name: 'Search invoices' })).toHaveFocus();
  }, 20_000);

  it('focuses the new line after "Add line" and the first empty description after a quick-create choice', async () => {
    const user = userEvent.setup();
    renderScreen();
    await user.type(screen.getByLabelText(/^Customer/), 'New Buyer');
    await user.click(screen.getByRole('button', { name: 'Customer' }));
    expect(screen.getByLabelText('Description 1')).toHaveFocus();
    await user.click(screen.getByRole('button', { name: 'Add line' }));
    expect(screen.getByLabelText('Description 2')).toHaveFocus();
  }, 20_000);

  it('totals only the lines the save keeps, rounded as the save rounds them', async () => {
    const user = userEvent.setup();
    // Keeps the returned ledger because its id is needed to give it a state in the next step.
    const acme = createLedgerQuick('Acme', 'Sundry Debtors');
    // Within the state: 2.5 % of 5.00 is half a paisa over 0.12 on each half.
    writeLedgers(readLedgers().map((l) => (l.id === acme.id ? { ...l, state: 'Kerala' } : l)));
    renderScreen();
    await user.type(screen.getByLabelText(/^Customer/), 'Acme');
    await user.type(screen.getByLabelText('Description 1'), 'Pen');
    await user.clear(screen.getByLabelText('Rate 1'));
    await user.type(screen.getByLabelText('Rate 1'), '5');
    await user.type(screen.getByLabelText('GST % 1'), '5');
    await user.click(screen.getByRole('button', { name: 'Add line' }));
    // No description: dropped at save, so not counted here either.
    await user.clear(screen.getByLabelText('Rate 2'));
    // A large amount on purpose: if this line were counted, the total would be far from 5.26.
    await user.type(screen.getByLabelText('Rate 2'), '999');
    const totals = screen.getByLabelText('Totals');
    // 5.00 at 2.5 % is 0.125, which rounds up to 0.13 for each half.
    expect(within(totals).getByText('CGST').nextSibling).toHaveTextContent('₹ 0.13');
    // 5.00 + 0.13 + 0.13. Rounding the whole tax of 0.25 just once would give 5.25 instead.
    expect(within(totals).getByText('Total').nextSibling).toHaveTextContent('₹ 5.26');
    await user.click(screen.getByRole('button', { name: 'Save invoice' }));
    // The stored total must equal the one shown before saving; this ties the form's preview to the
    // save.
    expect(readInvoices()[0].total).toBe(5.26);
  }, 20_000);

  it('opens the full ledger form for a new customer and comes back to billing', async () => {
    const user = userEvent.setup();
    renderScreen();
    await user.click(screen.getByRole('button', { name: '+ New' }));
    // The whole router state is compared, so both the group to preset and the way back to billing
    // are checked.
    expect(screen.getByText('ledger form {"presetGroup":"Sundry Debtors","returnTo":"/billing"}')).toBeInTheDocument();
  }, 20_000);
});
