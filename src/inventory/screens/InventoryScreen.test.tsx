// @vitest-environment jsdom
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryRouter } from 'react-router-dom';
import { readScoped } from '../../store';
import { resetStores, selectTestCompany } from '../../store/testing';
import { currentToasts, resetFeedback, WidgetHost } from '../../shell/widgets';
import { writeStockItems } from '../stock';
import { InventoryScreen } from './InventoryScreen';
import { signInForTest } from '../../access/testing';

/**
 * Mounts the screen inside a router because it calls useNavigate, which throws outside one.
 * WidgetHost stands beside it because the screen does not render the confirmation dialog itself:
 * it only awaits askConfirm.
 */
function open() {
  render(
    <MemoryRouter>
      <InventoryScreen />
      <WidgetHost />
    </MemoryRouter>,
  );
}

/**
 * Names in the order shown. slice(1) drops the header row, and the first cell of a row is the item
 * name.
 */
const names = () => screen.getAllByRole('row').slice(1).map((r) => within(r).getAllByRole('cell')[0].textContent);

beforeEach(() => {
  resetStores();
  selectTestCompany({ currency: 'USD' });
  resetFeedback();
  writeStockItems([
    { name: 'Pencil', group: 'Primary', qty: '3', rate: '2' },
    { name: 'pen drive', group: 'Primary', qty: 6, rate: 'x' },
    { name: 'Eraser', group: 'Primary', qty: '1', rate: '0.5' },
  ]);
});

describe('InventoryScreen', () => {
  it('lists stored qty and value, and searches by name', async () => {
    const user = userEvent.setup();
    open();
    // The value cell is 3 × 2 = 6.00, worked out from text fields. The last text is that of the
    // row's button.
    expect(within(screen.getByRole('row', { name: /Pencil/ })).getAllByRole('cell').map((c) => c.textContent))
      .toEqual(['Pencil', 'Primary', '3', '$ 2.00', '$ 6.00', 'Delete']);
    await user.type(screen.getByRole('searchbox', { name: 'Search items' }), 'PEN');
    expect(names()).toEqual(['Pencil', 'pen drive']);
    // A search of spaces alone counts as no search. The box is not cleared after this, so the next
    // entry makes it "   zz".
    await user.clear(screen.getByRole('searchbox'));
    await user.type(screen.getByRole('searchbox'), '   ');
    expect(names()).toEqual(['Pencil', 'pen drive', 'Eraser']);
    await user.type(screen.getByRole('searchbox'), 'zz');
    expect(screen.getByText('No items match your search')).toBeInTheDocument();
  });

  it('refuses Staff, keeps the item when declined, deletes the right one of a filtered list', async () => {
    const user = userEvent.setup();
    open();
    // Signing in after the screen is drawn still takes effect, because the role is checked on the
    // click and not while rendering.
    signInForTest('clerk', 'Staff');
    await user.click(within(screen.getByRole('row', { name: /Eraser/ })).getByRole('button', { name: 'Delete' }));
    expect(currentToasts().map((t) => t.message)).toEqual(['Only an Admin or Accountant can delete stock items.']);

    signInForTest('owner', 'Accountant');
    // Eraser is at index 2 of the full list but is the single row left by the search. Deleting by
    // the position on screen would remove Pencil instead, which the final check would catch.
    await user.type(screen.getByRole('searchbox'), 'eraser');
    await user.click(screen.getByRole('button', { name: 'Delete' }));
    await user.click(within(screen.getByRole('alertdialog', { name: 'Delete stock item?' })).getByRole('button', { name: 'Cancel' }));
    expect(readScoped<unknown[]>('stockItems')).toHaveLength(3);

    await user.click(screen.getByRole('button', { name: 'Delete' }));
    // The row button is also called Delete, so the lookup is limited to the dialog.
    await user.click(within(screen.getByRole('alertdialog')).getByRole('button', { name: 'Delete' }));
    expect(readScoped<{ name: string }[]>('stockItems').map((i) => i.name)).toEqual(['Pencil', 'pen drive']);
    expect(currentToasts().map((t) => t.message)).toContain('Stock item deleted');
  });
});
