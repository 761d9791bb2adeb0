// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryRouter, RouterProvider } from 'react-router-dom';
import { writeScoped } from '../../store';
import { resetStores, selectTestCompany } from '../../store/testing';
import { readStockItems, readStockMovements } from '../stock';
import { StockCreateScreen } from './StockCreateScreen';

/**
 * Two routes are enough to follow the move to the list after saving. The router is returned so
 * that a test can read the current path from it.
 */
function open() {
  const router = createMemoryRouter(
    [
      { path: '/stock-create', element: <StockCreateScreen /> },
      { path: '/inventory', element: <p>inventory list</p> },
    ],
    { initialEntries: ['/stock-create'] },
  );
  render(<RouterProvider router={router} />);
  return router;
}

// The company is chosen inside each test, not here, because the two need different capabilities.
beforeEach(() => {
  resetStores();
});

describe('StockCreateScreen', () => {
  it('keeps advanced values while closed and saves them with the opening movement', async () => {
    // Tax registration makes the HSN / SAC field appear. The godown below has to be stored before
    // open(), as the screen reads its lists once on mount.
    selectTestCompany({ capabilities: { taxRegistered: true, gstMode: 'perLine' } });
    writeScoped('godowns', [{ name: 'Main store', address: '', id: 'm_1' }]);
    const user = userEvent.setup();
    const router = open();
    expect(screen.getByLabelText('Item name')).toHaveFocus();
    await user.type(screen.getByLabelText('Item name'), 'Tea');
    // In floating point 0.1 × 3 gives 0.30000000000000004, so the expected "0.3" proves that the
    // displayed value is rounded.
    await user.type(screen.getByLabelText('Quantity'), '0.1');
    await user.type(screen.getByLabelText('Rate'), '3');
    expect(screen.getByLabelText('Value')).toHaveValue('0.3');

    await user.click(screen.getByRole('button', { name: 'Advanced options' }));
    await user.type(screen.getByLabelText('Godown'), 'Main store');
    await user.type(screen.getByLabelText('HSN / SAC code'), '0902');
    await user.selectOptions(screen.getByLabelText('Valuation method'), 'Standard (fixed rate)');
    // The second click closes the section and takes its fields out of the page. The item saved
    // afterwards must still carry the godown, code and method entered there.
    await user.click(screen.getByRole('button', { name: 'Advanced options' }));
    expect(screen.queryByLabelText('HSN / SAC code')).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Create item' }));

    expect(router.state.location.pathname).toBe('/inventory');
    // The item keeps quantity and rate as the typed text, while the movement below holds them as
    // the numbers 0.1 and 3. The method is picked by its label but stored as "Standard". The group
    // was never touched, so it shows the form's default.
    expect(readStockItems()).toEqual([expect.objectContaining({
      name: 'Tea', qty: '0.1', rate: '3', godown: 'Main store', hsnSac: '0902', valuationMethod: 'Standard', group: 'Primary', company: 'Test Traders',
    })]);
    expect(readStockMovements()).toMatchObject([{ itemName: 'Tea', qty: 0.1, rate: 3, direction: 'in', sourceModule: 'opening' }]);
  });

  it('offers no tax fields and no godown without tax registration or godowns', async () => {
    selectTestCompany();
    const user = userEvent.setup();
    open();
    await user.click(screen.getByRole('button', { name: 'Advanced options' }));
    // Finding this field first proves that the section is open; otherwise the absence checks that
    // follow would pass on a closed one.
    expect(screen.getByLabelText('Unit of measure')).toHaveValue('Not Applicable');
    expect(screen.queryByLabelText('Godown')).not.toBeInTheDocument();
    expect(screen.queryByLabelText('GST rate (%)')).not.toBeInTheDocument();
    expect(screen.queryByLabelText('Tax / duty rate (%)')).not.toBeInTheDocument();
  });
});
