// @vitest-environment jsdom
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router-dom';
import { beforeEach, describe, expect, it } from 'vitest';
import { readLedgers, readVouchers, todayIso } from '../../books';
import { currentToasts, resetFeedback } from '../../shell/widgets';
import { seedCompany, seedInvoice } from '../testFixtures';
import { VoucherEntry } from './VoucherEntry';

/**
 * Prints the current path, so a test can tell where a save has led without rendering the real
 * page.
 */
function Landing() {
  return <p>Landed on {useLocation().pathname}</p>;
}

/**
 * Only the entry page has a route of its own; any other address falls through to Landing.
 */
function open() {
  render(
    <MemoryRouter initialEntries={['/voucher-entry']}>
      <Routes>
        <Route path="/voucher-entry" element={<VoucherEntry />} />
        <Route path="*" element={<Landing />} />
      </Routes>
    </MemoryRouter>,
  );
  return userEvent.setup();
}

/**
 * Anchored at the start only, so a card's accessible name may go on after the title.
 */
const kindCard = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name}`) });
/**
 * Throws when no field has the label, so a plain call also proves that the field is shown. Checks
 * for absence use queryByLabelText instead.
 */
const field = (label: string) => screen.getByLabelText(label);

beforeEach(() => {
  seedCompany();
  resetFeedback();
});

describe('VoucherEntry', () => {
  it('starts as a payment and replaces the whole form when the kind changes', async () => {
    const user = open();
    expect(kindCard('Money Out')).toHaveAttribute('aria-pressed', 'true');
    await user.click(screen.getByRole('button', { name: /Advanced options/ }));
    // No voucher has been saved since seeding, so the number suggested is the first of its series.
    expect(field('Voucher number')).toHaveValue('PAY-0001');
    await user.type(field('Amount'), '250');
    // The date already has a value and typing does not replace it, so it is cleared first. Picking
    // a date other than today makes the later reset visible.
    await user.clear(field('Date'));
    await user.type(field('Date'), '2026-01-05');

    // A sale is only pointed to the invoice page, so there must be no save button here.
    await user.click(kindCard('A Sale'));
    expect(screen.getByRole('button', { name: 'Go to Sales Invoice' })).toBeVisible();
    expect(field('Date')).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Save voucher' })).toBeNull();

    // Returning to the first kind does not bring back 250 or the January date: the form was built
    // anew, not stored per kind.
    await user.click(kindCard('Money Out'));
    expect(field('Date')).toHaveValue(todayIso());
    // An empty number input is reported as null, not as an empty string.
    expect(field('Amount')).toHaveValue(null);
    // The advanced options stay open across kinds.
    expect(field('Voucher number')).toHaveValue('PAY-0001');
    // Each kind shown here has its own prefix and series, so the receipt starts at 1 as well.
    await user.click(kindCard('Money In'));
    expect(field('Voucher number')).toHaveValue('REC-0001');
  });

  it('matches a receipt to the only open invoice until the user picks a mode', async () => {
    seedInvoice('Acme Traders', 500);
    const user = open();
    await user.click(kindCard('Money In'));
    await user.click(screen.getByRole('button', { name: /Advanced options/ }));
    await user.type(field('Account (credited)'), 'Acme Traders');
    // Typed key by key, so the allocation follows 8, 80 and then 800, where the bill's 500 caps
    // it.
    await user.type(field('Amount'), '800');
    // A function, so the field is looked up again at each check and not held across renders.
    const allocate = () => screen.getByLabelText('Allocate to INV-0001');
    expect(allocate()).toHaveValue(500);
    expect(screen.getByText(/Automatically matched to the only outstanding bill for Acme Traders/)).toBeVisible();
    expect(screen.getByText('INV-0001 (sales)')).toBeVisible();
    // Clearing first matters because typing appends: without it the amount would become 800300.
    await user.clear(field('Amount'));
    await user.type(field('Amount'), '300');
    expect(allocate()).toHaveValue(300);
    expect(screen.getByText('Allocated 300.00 of 300.00 — any remainder stays on account.')).toBeVisible();

    // From here the choice belongs to the user, and later amounts must no longer bring the match
    // back.
    await user.click(screen.getByRole('button', { name: 'On Account' }));
    expect(screen.getByRole('button', { name: 'On Account' })).toHaveAttribute('aria-pressed', 'true');
    // Appended to the 300 already there, making 3000, which is an amount change after the user's
    // choice.
    await user.type(field('Amount'), '0');
    await user.click(screen.getByRole('button', { name: 'Against Bill' }));
    // Going back to the bill mode by hand starts with nothing allocated, because withBillMode
    // empties the amounts instead of suggesting them again.
    expect(allocate()).toHaveValue(null);
    expect(screen.queryByText(/Automatically matched/)).toBeNull();
  });

  it('settles an unrounded invoice total in full with the suggested allocation', async () => {
    // 333.33 plus 18 % tax: stored unrounded, shown and suggested to the cent.
    seedInvoice('Acme Traders', 393.3294);
    const user = open();
    await user.click(kindCard('Money In'));
    await user.click(screen.getByRole('button', { name: /Advanced options/ }));
    await user.type(field('Account (credited)'), 'Acme Traders');
    // The amount is the rounded 393.33, slightly more than the stored 393.3294, so both the
    // field's limit and the save have to accept the difference.
    await user.type(field('Amount'), '393.33');
    await user.type(field('Received into'), 'Cash');
    expect(screen.getByLabelText('Allocate to INV-0001')).toHaveValue(393.33);
    // The browser's own range check would fail here if the field's maximum were the unrounded
    // total.
    expect(screen.getByLabelText('Allocate to INV-0001')).toBeValid();
    await user.click(screen.getByRole('button', { name: 'Save voucher' }));
    // The day book opens only after an accepted save, so reaching it shows that the allocation was
    // not refused as too large.
    expect(await screen.findByText('Landed on /display-vouchers')).toBeVisible();
  });

  it('pre-selects the party’s TDS section and shows the tax at two decimals', async () => {
    const user = open();
    await user.click(kindCard('Money In'));
    await user.click(screen.getByRole('button', { name: /Advanced options/ }));
    // Without a party there is nothing to deduct from, so the choice is not offered yet.
    expect(screen.queryByLabelText('Deduct TDS')).toBeNull();
    await user.type(field('Account (credited)'), 'Acme Traders');
    await user.type(field('Amount'), '1000');
    await user.click(field('Deduct TDS'));
    // The section comes from the seeded party and was not chosen in this test.
    expect(field('TDS section')).toHaveValue('m_194j');
    expect(within(field('TDS section')).getByRole('option', { name: '194C — 2%' })).toBeInTheDocument();
    // The 1000 gives 100.00, a tenth of it, and the text keeps both decimals.
    expect(field('TDS amount')).toHaveValue('100.00');
  });

  it('keeps an unbalanced journal from being saved', async () => {
    const user = open();
    await user.click(kindCard('Something Else'));
    await user.type(field('Ledger, line 1'), 'Rent');
    await user.type(field('Debit, line 1'), '100');
    await user.type(field('Ledger, line 2'), 'Cash');
    await user.type(field('Credit, line 2'), '60');
    const totals = screen.getByRole('group', { name: 'Journal totals' });
    expect(within(totals).getByText('Difference')).toBeVisible();
    // Debits of 100 less credits of 60 leave 40.00.
    expect(within(totals).getByText('40.00')).toBeVisible();
    expect(screen.getByRole('button', { name: 'Save voucher' })).toBeDisabled();
    // Two lines are the minimum, so neither can be removed.
    expect(screen.queryByRole('button', { name: 'Remove line 1' })).toBeNull();
    await user.click(screen.getByRole('button', { name: /Add line/ }));
    // The keyboard continues on the new line without a click.
    expect(field('Ledger, line 3')).toHaveFocus();
    // Together with the 60 this would make 100, but the line has no ledger yet.
    await user.type(field('Credit, line 3'), '40');
    // A line without a ledger is not posted, so it does not balance the journal.
    expect(within(totals).getByText('Difference')).toBeVisible();
    expect(screen.getByRole('button', { name: 'Save voucher' })).toBeDisabled();
    // Naming the ledger makes the line count, so 60 and 40 now match the debit of 100. The same
    // ledger may appear on two lines.
    await user.type(field('Ledger, line 3'), 'Cash');
    expect(within(totals).getByText('Balanced')).toBeVisible();
    expect(screen.getByRole('button', { name: 'Save voucher' })).toBeEnabled();
    // The third line was the last, so focus falls back to the new last line, the second. The
    // remove button that was pressed no longer exists to hold it.
    await user.click(screen.getByRole('button', { name: 'Remove line 3' }));
    expect(screen.queryByLabelText('Ledger, line 3')).toBeNull();
    expect(field('Ledger, line 2')).toHaveFocus();
  });

  // The cheque heading appears when the contra moves money between cash and bank, and stays away
  // when both sides are expense ledgers.
  it.each([
    ['Cash', 'Office Bank', true],
    ['Rent', 'Electricity Expense', false],
  ])('shows cheque details for a contra between %s and %s: %s', async (debit, credit, shown) => {
    const user = open();
    await user.click(kindCard('Between My Accounts'));
    await user.type(field('Debit account'), debit);
    await user.type(field('Credit account'), credit);
    // The query gives null when the heading is missing, so comparing with null turns both cases
    // into one boolean check.
    expect(screen.queryByRole('heading', { name: 'Cheque details (optional)' }) !== null).toBe(shown);
  });

  it('makes a missing party on the spot and saves the payment, then opens the day book', async () => {
    const user = open();
    await user.type(field('Amount'), '450');
    // The spaces are deliberate: the prompt must quote the trimmed name, and the ledger must be
    // created under it.
    await user.type(field('Account (debited)'), ' Printing ');
    expect(screen.getByText('"Printing" isn\'t a saved ledger yet — create it as:')).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'Expense Category' }));
    // The field is rewritten to the trimmed name too, so it matches the ledger just made.
    expect(field('Account (debited)')).toHaveValue('Printing');
    expect(readLedgers().find((l) => l.name === 'Printing')).toMatchObject({ group: 'Indirect Expenses' });
    // The pressed button has gone with the prompt; focus moves on rather than to the page body.
    expect(document.activeElement).not.toBe(document.body);
    // Nor may focus return to the party field, which is already answered.
    expect(document.activeElement).not.toBe(field('Account (debited)'));
    // An unknown name in the money field opens the same prompt, but with only the two groups that
    // can pay: a bank account or cash.
    await user.type(field('Paid through'), 'Petty');
    const prompt = screen.getByRole('group', { name: 'Create ledger' });
    expect(within(prompt).getAllByRole('button').map((b) => b.textContent)).toEqual(['Bank Account', 'Cash']);
    // Petty is abandoned without creating it, and the existing Cash ledger is used.
    await user.clear(field('Paid through'));
    await user.type(field('Paid through'), 'Cash');
    await user.click(screen.getByRole('button', { name: 'Save voucher' }));
    expect(await screen.findByText('Landed on /display-vouchers')).toBeVisible();
    // The form filled in this way is stored as a payment with the first number of its series.
    expect(readVouchers()[0]).toMatchObject({ voucherType: 'Payment', voucherNo: 'PAY-0001' });
    expect(currentToasts().map((t) => [t.type, t.message])).toEqual([['success', 'Voucher saved']]);
  });

  it('asks a tax-registered company for the new party\'s state, starting at its own', async () => {
    // Seeds again over the company from beforeEach, this time registered for tax, which makes the
    // prompt ask for a state.
    seedCompany({ taxRegistered: true, gstMode: 'flat' });
    const user = open();
    await user.click(kindCard('Money In'));
    await user.type(field('Account (credited)'), 'New Buyer');
    const prompt = screen.getByRole('group', { name: 'Create ledger' });
    const state = within(prompt).getByLabelText('State');
    // The company's own state is the starting value, so a local party needs no typing.
    expect(state).toHaveValue('Kerala');
    await user.clear(state);
    await user.type(state, 'Karnataka');
    await user.click(within(prompt).getByRole('button', { name: 'Customer' }));
    // The edited state, not the suggested one, has to reach the new ledger.
    expect(readLedgers().find((l) => l.name === 'New Buyer')).toMatchObject({ group: 'Sundry Debtors', state: 'Karnataka' });
    // The cash or bank field offers no party, so it asks for no state.
    await user.type(field('Received into'), 'Till');
    // getByRole fails on two matches, so this also shows that the first prompt closed once New
    // Buyer existed.
    const cashPrompt = screen.getByRole('group', { name: 'Create ledger' });
    expect(within(cashPrompt).queryByLabelText('State')).toBeNull();
  });

  it('shows a refused save as an error toast and keeps the form', async () => {
    const user = open();
    await user.type(field('Amount'), '10');
    await user.type(field('Account (debited)'), 'Rent');
    // Rent exists, so no prompt to create it appears, but it is neither cash nor bank. The refusal
    // therefore comes from the save itself.
    await user.type(field('Paid through'), 'Rent');
    await user.click(screen.getByRole('button', { name: 'Save voucher' }));
    expect(currentToasts().map((t) => [t.type, t.message])).toEqual([
      ['error', '"Rent" must be an existing Cash-in-Hand or Bank Accounts ledger.'],
    ]);
    // The typed amount is still there to be corrected, since a refused save neither navigates nor
    // resets the form.
    expect(field('Amount')).toHaveValue(10);
    // The refusal must come before anything is written.
    expect(readVouchers()).toEqual([]);
  });
});
