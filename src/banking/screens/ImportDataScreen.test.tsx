// @vitest-environment jsdom
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryRouter } from 'react-router-dom';
import { readScoped } from '../../store';
import { resetStores, selectTestCompany } from '../../store/testing';
import { ensureLedger } from '../../books';
import { currentToasts, resetFeedback, WidgetHost } from '../../shell/widgets';
import { ImportDataScreen } from './ImportDataScreen';

/**
 * Inputs are looked up on each call and not kept, so a test gets the element that is mounted now.
 * The data-import value is the key of the import kind.
 */
function open() {
  const view = render(
    <MemoryRouter>
      <ImportDataScreen />
      <WidgetHost />
    </MemoryRouter>,
  );
  const input = (kind: string) => view.container.querySelector<HTMLInputElement>(`input[data-import="${kind}"]`)!;
  return { input };
}

const csv = (text: string) => new File([text], 'data.csv', { type: 'text/csv' });

// Stores and toasts outlive a rendered screen, so both are reset, and a company is selected again
// for the scoped reads.
beforeEach(() => {
  resetStores();
  selectTestCompany();
  resetFeedback();
});

describe('ImportDataScreen', () => {
  it('says nothing for a blank file and stores nothing when the preview is cancelled', async () => {
    const user = userEvent.setup();
    const { input } = open();
    // Spaces and newlines trim to an empty text, so the screen returns before it plans anything.
    await user.upload(input('ledgers'), csv(' \n\n'));
    await waitFor(() => expect(input('ledgers').value).toBe(''));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(currentToasts()).toEqual([]);

    await user.upload(input('ledgers'), csv('name,group\nRent,Indirect Expenses'));
    const dialog = await screen.findByRole('dialog', { name: 'Import ledgers?' });
    expect(dialog).toHaveTextContent('1 ledgers will be imported.');
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Ledgers and audit trail are both checked because a completed import writes to both.
    expect(readScoped('ledgers', [])).toEqual([]);
    expect(readScoped('auditTrail', [])).toEqual([]);
  });

  it('imports a header-only stock file as 0 items, and offers the bank card once a bank ledger exists', async () => {
    const user = userEvent.setup();
    const { input } = open();
    expect(screen.getByText('Create a ledger under "Bank Accounts" first.')).toBeInTheDocument();
    // The header is a non-blank line, so unlike the blank file this one does reach the preview,
    // with 0 records.
    await user.upload(input('stock'), csv('name,qty'));
    await screen.findByRole('dialog', { name: 'Import stock items?' });
    await user.click(screen.getByRole('button', { name: 'Import' }));
    expect(currentToasts().map((t) => [t.type, t.message])).toEqual([['success', '0 stock items imported']]);

    // Written straight to the store, so the mounted screen does not notice it. The bank list is
    // read again after the ledger import that follows.
    ensureLedger('HDFC', 'Bank Accounts');
    await user.upload(input('ledgers'), csv('name,group\nSBI,Bank Accounts'));
    await user.click(await screen.findByRole('button', { name: 'Import' }));
    // No account was selected before, so the choice falls to the first bank, HDFC; SBI was
    // appended behind it.
    expect(screen.getByRole('combobox', { name: 'Bank account' })).toHaveDisplayValue('HDFC');
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['HDFC', 'SBI']);
  });
});
