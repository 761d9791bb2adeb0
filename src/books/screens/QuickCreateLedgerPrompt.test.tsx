// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { quickLedgerTypes, quickLedgerTypesFor } from '../ledgerForm';
import { QuickCreateLedgerPrompt } from './QuickCreateLedgerPrompt';

describe('QuickCreateLedgerPrompt', () => {
  // The padded name proves the trimming. With no askState the handler passes an empty details
  // object, so the caller gets no state key at all.
  it('shows the trimmed name and one button per offered type, handing the chosen type back', async () => {
    const onChoose = vi.fn();
    render(<QuickCreateLedgerPrompt name="  Acme Traders " types={quickLedgerTypesFor('bank', 'cash')} onChoose={onChoose} />);
    expect(screen.getByText('"Acme Traders" isn\'t a saved ledger yet — create it as:')).toBeInTheDocument();
    const buttons = screen.getAllByRole('button');
    expect(buttons.map((b) => b.textContent)).toEqual(['Bank Account', 'Cash']);
    expect(buttons[0]).toHaveAttribute('title', 'A bank account you hold');
    await userEvent.click(screen.getByRole('button', { name: 'Cash' }));
    // The offered list came from the ids 'bank' and 'cash', yet the second button must hand back
    // the entry at index 3 of the full list, so picking a subset may not alter the type itself.
    expect(onChoose).toHaveBeenCalledWith(quickLedgerTypes[3], {});
  });

  it('asks for the state when told to, starting at the given one, and hands it back', async () => {
    const onChoose = vi.fn();
    render(<QuickCreateLedgerPrompt name="Acme" types={quickLedgerTypesFor('customer')} onChoose={onChoose} askState={{ initial: 'Kerala' }} />);
    const state = screen.getByLabelText('State');
    expect(state).toHaveValue('Kerala');
    // userEvent.type appends to what the field holds, so without the clear the state would read
    // "KeralaKarnataka".
    await userEvent.clear(state);
    await userEvent.type(state, 'Karnataka');
    await userEvent.click(screen.getByRole('button', { name: 'Customer' }));
    expect(onChoose).toHaveBeenCalledWith(quickLedgerTypes[0], { state: 'Karnataka' });
  });

  // A blank name and an empty type list must each give an empty prompt text, since that is the one
  // condition on which the component returns null.
  it.each([
    ['   ', quickLedgerTypes],
    ['Acme', []],
  ])('shows nothing for the name %j with %# types', (name, types) => {
    const { container } = render(<QuickCreateLedgerPrompt name={name} types={types} onChoose={() => {}} />);
    expect(container).toBeEmptyDOMElement();
  });
});
