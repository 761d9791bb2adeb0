// @vitest-environment jsdom
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, Route, Routes, Link } from 'react-router-dom';
import { beforeEach, describe, expect, it } from 'vitest';
import { createLedgerQuick, readLedgers, readVouchers } from '../../books';
import { readStockItems, writeStockItems } from '../../inventory';
import { currentToasts, resetFeedback, WidgetHost } from '../../shell/widgets';
import { nextSequence, writeWindow } from '../../store';
import { resetStores, selectTestCompany } from '../../store/testing';
import { documentType } from '../kinds';
import { readTradeDocuments } from '../tradeDocuments';
import { TradeDocumentScreen } from './TradeDocumentScreen';

/**
 * A real route is used so that the screen gets docType from the address. The link changes the kind
 * inside the same mounted tree, which a second render call would not test, and WidgetHost is
 * needed for the confirmation dialog to appear.
 */
function renderAt(path: string) {
  return render(
    <MemoryRouter initialEntries={[path]}>
      <nav>
        <Link to="/documents/salesOrder">to sales orders</Link>
      </nav>
      <Routes>
        <Route path="/documents/:docType" element={<TradeDocumentScreen />} />
      </Routes>
      <WidgetHost />
    </MemoryRouter>,
  );
}

/**
 * Message texts only, read from the widgets' state and not from the page.
 */
const toasts = () => currentToasts().map((t) => t.message);

describe('TradeDocumentScreen', () => {
  beforeEach(() => {
    resetStores();
    // With tax per line, the stock item's own gstRate decides the tax in the totals below.
    selectTestCompany({ capabilities: { taxRegistered: true, gstMode: 'perLine' } });
    resetFeedback();
  });

  // 'invoice' has its own screen and is not a kind here. 'constructor' is a property that plain
  // objects inherit, so it would slip through a check that looked beyond the kinds table's own
  // keys.
  it.each(['/documents/invoice', '/documents/constructor', '/documents/nothing'])('shows "Not found" for %s', (path) => {
    renderAt(path);
    expect(screen.getByRole('heading', { name: 'Not found' })).toBeInTheDocument();
    expect(screen.getByText('Unknown document type.')).toBeInTheDocument();
  });

  it('makes a supplier on the spot, saves a purchase invoice that posts and raises stock, lists it and deletes the record', async () => {
    const user = userEvent.setup();
    // The starting figures for the sums below: 2 in stock, at 100 each with 18% tax.
    writeStockItems([{ name: 'Widget', qty: 2, rate: '100', gstRate: '18' }]);
    renderAt('/documents/purchaseInvoice');
    expect(screen.getByRole('heading', { name: 'Purchase Invoice' })).toBeInTheDocument();
    expect(screen.getByText('Create and manage your purchase invoices.')).toBeInTheDocument();
    expect(screen.getByLabelText('Purchase Invoice number')).toHaveValue('PINV-0001');
    expect(screen.getByLabelText('Due date')).toHaveValue('');
    expect(screen.getByText('No suppliers yet — type a name to add one')).toBeInTheDocument();
    // The shipping address option belongs to sales invoices, and formKind switches it off with
    // consignee false.
    expect(screen.queryByLabelText('Ship to the same address as the customer above')).not.toBeInTheDocument();

    await user.type(screen.getByLabelText(/^Supplier/), 'Supply Co');
    await user.click(screen.getByRole('button', { name: 'Supplier' }));
    // A supplier made from the form must land in the creditors group, not among the customers.
    expect(readLedgers().find((l) => l.name === 'Supply Co')?.group).toBe('Sundry Creditors');
    // Once the supplier exists the focus moves on to the first line, so typing can continue
    // without the mouse.
    expect(screen.getByLabelText('Description 1')).toHaveFocus();
    await user.type(screen.getByLabelText('Description 1'), 'Widget');
    await user.clear(screen.getByLabelText('Qty 1'));
    await user.type(screen.getByLabelText('Qty 1'), '5');
    // 5 × 100 is 500, and 18% of that adds 90, giving 590.
    expect(within(screen.getByLabelText('Totals')).getByText('Total').nextSibling).toHaveTextContent('₹ 590.00');
    await user.click(screen.getByRole('button', { name: 'Save purchase invoice' }));

    expect(toasts()).toContain('PINV-0001 saved');
    // The 2 in stock plus the 5 bought.
    expect(readStockItems()[0].qty).toBe(7);
    expect(readVouchers()[0]).toMatchObject({ voucherType: 'Purchase', refNo: 'PINV-0001' });
    expect(screen.getByRole('button', { name: 'All Purchase Invoices (1)' })).toHaveAttribute('aria-pressed', 'true');
    // The form and its focused button are gone by now, so the focus has to have been moved on
    // purpose.
    expect(screen.getByRole('searchbox', { name: 'Search purchase invoices' })).toHaveFocus();
    const row = screen.getByRole('row', { name: /PINV-0001/ });
    expect(within(row).getByText('Supply Co')).toBeInTheDocument();
    expect(within(row).getByText('₹ 590.00')).toBeInTheDocument();

    // A search without a hit says "No matches", unlike the empty list at the end of this test,
    // which has its own text.
    await user.type(screen.getByRole('searchbox', { name: 'Search purchase invoices' }), 'nobody');
    expect(screen.getByText('No matches')).toBeInTheDocument();
    await user.clear(screen.getByRole('searchbox', { name: 'Search purchase invoices' }));

    await user.click(within(screen.getByRole('row', { name: /PINV-0001/ })).getByRole('button', { name: 'Delete' }));
    const dialog = screen.getByRole('alertdialog', { name: 'Delete purchase invoice?' });
    expect(dialog).toHaveTextContent('PINV-0001 for Supply Co will be removed permanently.');
    // Looked up inside the dialog, because the row behind it has a Delete button as well.
    await user.click(within(dialog).getByRole('button', { name: 'Delete' }));
    expect(toasts()).toContain('Purchase Invoice deleted');
    expect(screen.getByText('No purchase invoices yet')).toBeInTheDocument();
    // The record only: the voucher and the stock stay.
    expect(readVouchers()).toHaveLength(1);
    expect(readStockItems()[0].qty).toBe(7);
  }, 20_000);

  it('refuses a purchase invoice for an unsaved supplier and keeps the form, then starts afresh on another kind', async () => {
    const user = userEvent.setup();
    // Uses up three sales order numbers, so the SO-0004 expected below can come only from that
    // kind's own sequence.
    for (let i = 0; i < 3; i++) nextSequence('salesOrderSeq');
    renderAt('/documents/purchaseInvoice');
    // The name is typed but the button that creates the ledger is not pressed, so the supplier
    // remains unsaved.
    await user.type(screen.getByLabelText(/^Supplier/), 'Nobody');
    await user.type(screen.getByLabelText('Description 1'), 'Service');
    await user.click(screen.getByRole('button', { name: 'Save purchase invoice' }));
    expect(toasts()).toContain('"Nobody" is not a saved supplier ledger.');
    // The refusal must not clear what was typed.
    expect(screen.getByLabelText('Description 1')).toHaveValue('Service');
    await user.click(screen.getByRole('link', { name: 'to sales orders' }));
    expect(screen.getByLabelText('Sales Order number')).toHaveValue('SO-0004');
    // The text typed for the purchase invoice must not carry over to the other kind.
    expect(screen.getByLabelText('Description 1')).toHaveValue('');
    expect(screen.getByRole('button', { name: 'All Sales Orders (0)' })).toBeInTheDocument();
  }, 20_000);

  it('refuses deletion to a Staff user', async () => {
    const user = userEvent.setup();
    // The customer ledger is made beforehand, so typing its name is enough for the save.
    createLedgerQuick('Acme', 'Sundry Debtors');
    renderAt('/documents/quotation');
    await user.type(screen.getByLabelText(/^Customer/), 'Acme');
    await user.type(screen.getByLabelText('Description 1'), 'Service');
    await user.click(screen.getByRole('button', { name: 'Save quotation' }));
    // The role changes after the list is already on screen, which shows that the right is checked
    // when Delete is pressed and not when the row is drawn.
    writeWindow('kestrun_session', { username: 'sam', role: 'Staff' });
    await user.click(screen.getByRole('button', { name: 'Delete' }));
    expect(toasts()).toContain('Only an Admin or Accountant can delete a quotation.');
    // The message alone would not prove it: the stored quotation must still be there.
    expect(readTradeDocuments(documentType('quotation'))).toHaveLength(1);
  }, 20_000);
});
