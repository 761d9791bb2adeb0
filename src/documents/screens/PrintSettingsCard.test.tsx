// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { readScoped, writeScoped } from '../../store';
import { resetStores, selectTestCompany } from '../../store/testing';
import { currentToasts, resetFeedback } from '../../shell/widgets';
import { PrintSettingsCard } from './PrintSettingsCard';

describe('PrintSettingsCard', () => {
  // Toasts are kept outside the rendered card, so without resetFeedback a message from one test
  // could satisfy the next.
  beforeEach(() => {
    resetStores();
    selectTestCompany();
    resetFeedback();
  });

  it('saves the edited texts, audits the change and confirms', async () => {
    render(<PrintSettingsCard />);
    expect(screen.getByRole('heading', { name: 'Print & invoice format' })).toBeInTheDocument();
    await userEvent.type(screen.getByLabelText('Terms & conditions'), 'No returns.');
    await userEvent.type(screen.getByLabelText('Footer text'), 'Thanks!');
    await userEvent.click(screen.getByRole('button', { name: 'Save print settings' }));
    // Compares the whole record, so an extra or missing field fails the test too.
    expect(readScoped('printSettings')).toEqual({ termsAndConditions: 'No returns.', footerText: 'Thanks!' });
    // Index 0 is the latest audit entry, here the one made by this save.
    expect(readScoped<{ entity: string; action: string; summary: string }[]>('auditTrail')[0]).toMatchObject({
      entity: 'Print Settings',
      action: 'updated',
      summary: 'Invoice print format updated',
    });
    // Toasts are read from the widgets' own state, so the test needs no host component to display
    // them.
    expect(currentToasts().map((t) => t.message)).toContain('Print settings saved');
  });

  it('opens with the stored record', () => {
    // The record has to exist before rendering, because the card reads the store once, when its
    // state is created.
    writeScoped('printSettings', { termsAndConditions: 'Pay in 7 days', footerText: 'Bye' });
    render(<PrintSettingsCard />);
    expect(screen.getByLabelText('Terms & conditions')).toHaveValue('Pay in 7 days');
    expect(screen.getByLabelText('Footer text')).toHaveValue('Bye');
  });
});
