// @vitest-environment jsdom
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { currentToasts, resetFeedback, ToastProvider } from '../../shell/widgets';
import { currentCompany, writeGlobal, writeWindow } from '../../store';
import { resetStores, selectTestCompany } from '../../store/testing';
import { ensureLedger } from '../ledgers';
import { postVoucher, readVouchers, writeVouchers } from '../vouchers';
import { FinancialYearCard } from './FinancialYearCard';

beforeEach(() => {
  resetStores();
  resetFeedback();
  // A year still running on the day of the close.
  selectTestCompany({ financialYear: { startDate: '2026-04-01', endDate: '2099-03-31' } });
});

describe('FinancialYearCard', () => {
  it('refuses an Accountant with a toast and asks nothing', async () => {
    // The session claims Admin while the user list says Accountant. The refusal expected below
    // shows that the stored user's role decides, not the one written in the session.
    writeGlobal('kestrun_auth', { username: 'owner', displayName: 'Owner', salt: 'ab', hash: 'cd' });
    writeGlobal('kestrun_users', [{ username: 'books', displayName: 'Books', role: 'Accountant', salt: 'ab', hash: 'cd' }]);
    writeWindow('kestrun_session', { username: 'books', role: 'Admin', at: 1 });
    render(<ToastProvider><FinancialYearCard onClosed={() => {}} /></ToastProvider>);
    await userEvent.click(screen.getByRole('button', { name: 'Close financial year' }));
    expect(currentToasts().at(-1)).toMatchObject({ message: 'Only an Admin can close the financial year.', type: 'error' });
    // The permission check runs before askConfirm, so no dialog may have opened.
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(currentCompany()?.booksLockedUntil).toBeNull();
  });

  it('closes after the confirmation, then verifies the seal and shows a change made outside', async () => {
    const bank = ensureLedger('Bank', 'Bank Accounts', 1000);
    const customer = ensureLedger('Customer', 'Sundry Debtors', 0);
    // A balanced receipt, 500 on each side, dated inside the year, gives the seal a voucher to
    // cover and the later tampering something to change.
    postVoucher({ date: '2026-06-01', voucherType: 'Receipt', voucherNo: 'RCT-0001', entries: [{ ledgerId: bank.id, debit: 500 }, { ledgerId: customer.id, credit: 500 }] });
    // Passing a stub replaces the default handler, which would reload the window after a delay.
    const onClosed = vi.fn();
    const first = render(<ToastProvider><FinancialYearCard onClosed={onClosed} /></ToastProvider>);
    expect(screen.getByText('Current financial year: 2026-04-01 to 2099-03-31.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Close financial year' }));
    const dialog = await screen.findByRole('alertdialog');
    expect(dialog).toHaveTextContent('Close financial year?');
    expect(dialog).toHaveTextContent('The year ends on 2099-03-31, so the remaining days will be locked too.');
    // The card's own button carries the same name, so the query has to be limited to the dialog.
    await userEvent.click(within(dialog).getByRole('button', { name: 'Close financial year' }));
    await screen.findByText('Financial year closed — opening balances carried forward.');
    expect(onClosed).toHaveBeenCalledOnce();
    // The card reads the year, lock and seals once per mount, so only a fresh mount can show the
    // state after the close.
    first.unmount();

    // What the window shows after its reload.
    render(<ToastProvider><FinancialYearCard onClosed={onClosed} /></ToastProvider>);
    // The new year starts the day after the old end, 2099-03-31 to 2099-04-01, and the lock stays
    // on the old end date.
    expect(screen.getByText('Current financial year: 2099-04-01 to 2100-03-31. Books are locked up to 2099-03-31.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Verify seals' }));
    expect(await screen.findByText('Intact')).toBeInTheDocument();

    // Rewriting the stored vouchers directly stands for a change made behind the application's
    // back; the narration alone is enough to break the seal.
    writeVouchers(readVouchers().map((v) => ({ ...v, narration: 'changed outside' })));
    await userEvent.click(screen.getByRole('button', { name: 'Verify seals' }));
    expect(await screen.findByText('Changed since the close')).toBeInTheDocument();
    // The line is the voucher's label followed by the kind of change in brackets.
    expect(screen.getByText('Receipt RCT-0001 of 2026-06-01 (changed)')).toBeInTheDocument();
  });
});
