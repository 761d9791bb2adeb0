// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { readScoped, writeScoped, type AuditEntry } from '../../store';
import { resetStores, selectTestCompany } from '../../store/testing';
import { GstSettingsScreen } from './GstSettingsScreen';

// The company name matters to the first test, which expects the placeholder built from it.
beforeEach(() => {
  resetStores();
  selectTestCompany({ name: 'Harbour Foods' });
});

describe('GstSettingsScreen', () => {
  it('saves the typed settings, shows "Saved" until the next change', async () => {
    const user = userEvent.setup();
    render(<GstSettingsScreen />);
    // Nothing has been stored yet, so this label is the default that readGstSettings supplies.
    expect(screen.getByLabelText('Tax label')).toHaveValue('GST');
    expect(screen.getByLabelText('Tax registration number')).toHaveAttribute('placeholder', 'Harbour Foods tax ID');
    await user.click(screen.getByLabelText('Apply tax to invoices'));
    await user.clear(screen.getByLabelText('Tax label'));
    await user.type(screen.getByLabelText('Tax label'), 'VAT');
    await user.clear(screen.getByLabelText('Tax rate (%)'));
    await user.type(screen.getByLabelText('Tax rate (%)'), '5');
    await user.click(screen.getByRole('button', { name: 'Save settings' }));

    // The rate is stored as the typed string '5', not as a number, and the untouched registration
    // number stays an empty string.
    expect(readScoped('gstSettings')).toEqual({ enabled: true, label: 'VAT', number: '', rate: '5' });
    // The newest audit entry is expected at index 0.
    expect(readScoped<AuditEntry[]>('auditTrail', [])[0]).toMatchObject({ entity: 'Tax Settings', action: 'updated', summary: 'VAT 5% enabled' });
    expect(screen.getByText('Saved')).toBeInTheDocument();
    // A single keystroke in any field is enough to take the badge away, because the shown values
    // no longer match the stored ones.
    await user.type(screen.getByLabelText('Tax registration number'), 'X');
    expect(screen.queryByText('Saved')).not.toBeInTheDocument();
  });

  it('does not submit a negative rate', async () => {
    const user = userEvent.setup();
    // Written before rendering, since the screen reads the stored settings only on its first
    // render.
    writeScoped('gstSettings', { enabled: true, label: 'GST', number: '', rate: '18' });
    render(<GstSettingsScreen />);
    // The stored string '18' is compared as the number 18 because the matcher returns numbers for
    // number inputs.
    expect(screen.getByLabelText('Tax rate (%)')).toHaveValue(18);
    await user.clear(screen.getByLabelText('Tax rate (%)'));
    await user.type(screen.getByLabelText('Tax rate (%)'), '-1');
    await user.click(screen.getByRole('button', { name: 'Save settings' }));
    // With a minimum of 0, -1 makes the form invalid, so the record written above must be
    // unchanged and no badge may appear.
    expect(readScoped('gstSettings')).toEqual({ enabled: true, label: 'GST', number: '', rate: '18' });
    expect(screen.queryByText('Saved')).not.toBeInTheDocument();
  });
});
