// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { currentCompany } from '../../store';
import { resetStores, selectTestCompany } from '../../store/testing';
import { currentToasts, resetFeedback } from '../../shell/widgets';
import { DEFAULT_CAPABILITIES } from '../capabilities';
import { BusinessSetupCard } from './BusinessSetupCard';

const TAX = 'Is your business tax-registered (GST/VAT)?';

beforeEach(() => {
  resetStores();
});
// Wrapped in act so that React updates set off by the reset are applied before the next test.
afterEach(() => act(() => resetFeedback()));

describe('BusinessSetupCard', () => {
  it('offers the tax modes only under tax registration, unselected again after clearing it', async () => {
    // The company has to be set up before rendering, because the card reads its capabilities once,
    // on mount.
    selectTestCompany({ capabilities: { ...DEFAULT_CAPABILITIES, taxRegistered: true, gstMode: 'perLine' } });
    const user = userEvent.setup();
    render(<BusinessSetupCard />);
    expect(screen.getByRole('radio', { name: 'Different rates for different items' })).toBeChecked();

    await user.click(screen.getByRole('checkbox', { name: TAX }));
    // The radio group exists only while the tax box is ticked.
    expect(screen.queryByRole('radio')).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Save business setup' }));
    // Clearing the tax answer also clears the mode, so perLine is not kept behind the hidden
    // choice.
    expect(currentCompany()?.capabilities).toMatchObject({ taxRegistered: false, gstMode: null });
    expect(screen.getByText('Saved')).toBeInTheDocument();
    expect(currentToasts().at(-1)).toMatchObject({ message: 'Business setup saved', type: 'success' });

    await user.click(screen.getByRole('checkbox', { name: TAX }));
    // The badge vouches for the answers on screen, so the first change after a save removes it.
    expect(screen.queryByText('Saved')).not.toBeInTheDocument();
    const modes = screen.getAllByRole('radio');
    // Ticking the box again leaves both modes unselected; the earlier perLine does not come back.
    expect(modes.map((m) => (m as HTMLInputElement).checked)).toEqual([false, false]);
    await user.click(screen.getByRole('radio', { name: 'One flat rate for everything I sell' }));
    await user.click(screen.getByRole('button', { name: 'Save business setup' }));
    expect(currentCompany()?.capabilities).toMatchObject({ taxRegistered: true, gstMode: 'flat' });
  });

  it('shows each question with its reveals line', () => {
    selectTestCompany();
    render(<BusinessSetupCard />);
    // One box for each question; the tax modes are radio buttons and do not count here.
    expect(screen.getAllByRole('checkbox')).toHaveLength(8);
    // Checks that the hint is tied to its box for assistive technology, not merely shown near it.
    expect(screen.getByRole('checkbox', { name: 'Do you have employees you pay salary to?' })).toHaveAccessibleDescription(
      'Reveals: The Employees and Payroll sections.',
    );
  });
});
