// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router-dom';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Capabilities } from '../../companies/types';
import { readScoped, writeScoped } from '../../store';
import { resetStores, selectTestCompany } from '../../store/testing';
import { ensureCompanyUpgraded } from '../upgrade';
import { LedgerForm, type LedgerFormState } from './LedgerForm';

/**
 * Renders the ledger form in an in-memory router and checks it from two sides: what the page
 * shows, and what ends up in the stored `ledgers` list. A test seeds the store where it needs to,
 * opens the form with a chosen navigation state, then acts through labels and roles as a user
 * would. Paths other than `/ledger-create` fall to Landing, which prints the pathname, so leaving
 * the form becomes text that a test can look for. The store outlives a single test, so it is reset
 * before each one.
 */
function Landing() {
  return <p>Landed on {useLocation().pathname}</p>;
}

/**
 * `state` arrives as the router's location state, the same channel the application uses. Anything
 * a test seeds must be written before this call, because the form reads its starting values on the
 * first render. Selecting the company a second time here leaves ledgers seeded earlier in place,
 * which the edit tests depend on.
 */
function openForm(state?: LedgerFormState, capabilities: Partial<Capabilities> = {}) {
  selectTestCompany({ capabilities });
  ensureCompanyUpgraded();
  render(
    <MemoryRouter initialEntries={[{ pathname: '/ledger-create', state }]}>
      <Routes>
        <Route path="/ledger-create" element={<LedgerForm />} />
        <Route path="*" element={<Landing />} />
      </Routes>
    </MemoryRouter>,
  );
}

/**
 * A string name must match the whole accessible name, so 'Customer' cannot pick up a longer label
 * that merely contains it.
 */
const typeButton = (name: string) => screen.getByRole('button', { name });
/**
 * Reads the store afresh on each call, so it has to be called after the save that it checks. With
 * nothing saved it gives an empty list.
 */
const storedLedgers = () => readScoped<Record<string, unknown>[]>('ledgers', []);

// The company is selected here as well as in openForm because some tests call `writeScoped` before
// they open the form.
beforeEach(() => {
  resetStores();
  selectTestCompany();
});

describe('LedgerForm', () => {
  it('opened from the sales invoice starts as a closed "Customer" form and returns to the invoice', async () => {
    const user = userEvent.setup();
    // The preset is a group name, not a type label: 'Sundry Debtors' is the group behind the
    // "Customer" button, which is why that button comes up pressed.
    openForm({ presetGroup: 'Sundry Debtors', returnTo: '/billing' });
    expect(screen.getByRole('heading', { level: 1, name: 'New Ledger' })).toBeInTheDocument();
    expect(screen.getByText('Test Traders')).toBeInTheDocument();
    expect(screen.getByLabelText(/Ledger name/)).toHaveFocus();
    expect(typeButton('Customer')).toHaveAttribute('aria-pressed', 'true');
    expect(typeButton('Supplier')).toHaveAttribute('aria-pressed', 'false');
    expect(screen.getByRole('button', { name: /Advanced options/ })).toHaveAttribute('aria-expanded', 'false');
    // The closed panel is not rendered at all, so the Group select is absent rather than hidden.
    // `queryBy` returns null for that, where `getBy` would throw.
    expect(screen.queryByLabelText('Group')).not.toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Tax details' })).toBeInTheDocument();

    await user.type(screen.getByLabelText(/Ledger name/), 'Acme Traders');
    await user.type(screen.getByLabelText('GSTIN'), '32aaaaa0000a1z5');
    // Capitals are only a display style. The number is typed in lower case and is expected in
    // lower case in the stored record below.
    expect(screen.getByLabelText('GSTIN')).toHaveStyle({ textTransform: 'uppercase' });
    await user.click(screen.getByRole('button', { name: 'Create ledger' }));

    expect(screen.getByText('Landed on /billing')).toBeInTheDocument();
    expect(storedLedgers()).toHaveLength(1);
    // An opening balance that was never touched is stored as an empty string, not as 0.
    expect(storedLedgers()[0]).toMatchObject({ name: 'Acme Traders', group: 'Sundry Debtors', gstin: '32aaaaa0000a1z5', balance: '' });
  });

  it('editing a "Duties & Taxes" ledger opens with the advanced options and no type selected', async () => {
    const user = userEvent.setup();
    const ledger = { id: 'l_tax', name: 'Output CGST', alias: '', group: 'Duties & Taxes', balance: 0, inventory: false };
    // The edited ledger sits second, at index 1, so a save that ignored the index would show up as
    // a changed 'A' or a third entry.
    writeScoped('ledgers', [{ id: 'l_a', name: 'A', group: 'Sundry Debtors', balance: 0 }, ledger]);
    openForm({ editLedger: ledger, index: 1 });
    expect(screen.getByRole('heading', { level: 1, name: 'Edit Ledger' })).toBeInTheDocument();
    // None of the quick types stands for "Duties & Taxes", so no button may be pressed. The group
    // would then be invisible, hence the advanced panel is expected to be open without a click.
    for (const name of ['Customer', 'Supplier', 'Bank Account', 'Cash', 'Expense Category']) {
      expect(typeButton(name)).toHaveAttribute('aria-pressed', 'false');
    }
    expect(screen.getByLabelText('Group')).toHaveValue('Duties & Taxes');
    expect(screen.getByRole('heading', { name: 'Mailing details (optional)' })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Tax details' })).not.toBeInTheDocument();

    await user.clear(screen.getByLabelText(/Ledger name/));
    await user.type(screen.getByLabelText(/Ledger name/), 'CGST Output');
    await user.click(screen.getByRole('button', { name: 'Save changes' }));
    expect(screen.getByText('Landed on /accounts')).toBeInTheDocument();
    // Checks names and order together: the renamed ledger replaces the old one in its place and is
    // not appended.
    expect(storedLedgers().map((l) => l.name)).toEqual(['A', 'CGST Output']);
    expect(storedLedgers()[1]).toMatchObject({ id: 'l_tax', group: 'Duties & Taxes' });
  });

  it('"Expense Category" offers the nine suggestions and "+ Rent" fills the name', async () => {
    const user = userEvent.setup();
    openForm();
    // A fresh form starts in a group without suggestions, so the button can only appear once the
    // type changes.
    expect(screen.queryByRole('button', { name: '+ Rent' })).not.toBeInTheDocument();
    await user.click(typeButton('Expense Category'));
    const suggestions = screen.getByRole('group', { name: 'Suggested names' });
    expect(suggestions.querySelectorAll('button')).toHaveLength(9);
    await user.click(screen.getByRole('button', { name: '+ Rent' }));
    expect(screen.getByLabelText(/Ledger name/)).toHaveValue('Rent');
  });

  it('shows the bank details for a bank account and keeps hidden fields when the group changes', async () => {
    const user = userEvent.setup();
    openForm();
    expect(screen.queryByRole('heading', { name: 'Bank details' })).not.toBeInTheDocument();
    // PAN is entered first because choosing "Bank Account" removes the tax card. The value must
    // survive in the form's state and still appear in the saved record.
    await user.type(screen.getByLabelText('PAN'), 'abcde1234f');
    await user.click(typeButton('Bank Account'));
    expect(screen.getByRole('heading', { name: 'Bank details' })).toBeInTheDocument();
    await user.type(screen.getByLabelText(/Ledger name/), 'HDFC Current');
    await user.type(screen.getByLabelText('Account number'), '5010001234');
    await user.type(screen.getByLabelText('IFSC'), 'hdfc0001234');
    // The amount is kept as typed text, sign included, so the expected value is the string
    // '-1500.25' and not a number.
    await user.type(screen.getByLabelText('Opening balance'), '-1500.25');
    await user.click(screen.getByRole('button', { name: 'Create ledger' }));
    expect(storedLedgers()[0]).toMatchObject({
      name: 'HDFC Current',
      group: 'Bank Accounts',
      accountNo: '5010001234',
      ifsc: 'hdfc0001234',
      pan: 'abcde1234f',
      balance: '-1500.25',
    });
  });

  it('offers bill-wise details by the credit answers and the TDS options with the sections', async () => {
    const user = userEvent.setup();
    // The section has an empty description, so its label is built from the code and rate alone:
    // '194C — 1%'.
    writeScoped('tdsSections', [{ code: '194C', description: '', rate: '1', id: 'ms_1' }]);
    // The two credit answers differ on purpose. With credit sales off, a customer gets no
    // bill-wise option; with credit purchases on, switching to a supplier brings it in while the
    // panel stays open.
    openForm({ presetGroup: 'Sundry Debtors' }, { creditSales: false, creditPurchases: true, tds: true });
    await user.click(screen.getByRole('button', { name: /Advanced options/ }));
    expect(screen.queryByLabelText('Maintain bill-wise details')).not.toBeInTheDocument();
    await user.click(typeButton('Supplier'));
    await user.click(screen.getByLabelText('Maintain bill-wise details'));
    // The section select exists only while the TDS box is ticked, so it is checked on both sides
    // of the click.
    expect(screen.queryByLabelText('Default TDS section')).not.toBeInTheDocument();
    await user.click(screen.getByLabelText('Subject to TDS deduction'));
    const section = screen.getByLabelText('Default TDS section');
    expect([...section.querySelectorAll('option')].map((o) => o.textContent)).toEqual(['None — pick on each voucher', '194C — 1%']);
    // The option is picked by its visible text, while the record stores the section's id, 'ms_1'.
    await user.selectOptions(section, '194C — 1%');
    await user.type(screen.getByLabelText(/Ledger name/), 'Builder & Co');
    await user.click(screen.getByRole('button', { name: 'Create ledger' }));
    expect(storedLedgers()[0]).toMatchObject({ group: 'Sundry Creditors', billWise: true, subjectToTds: true, defaultTdsSectionId: 'ms_1' });
  });

  it('hides the TDS options when the capability is off', async () => {
    const user = userEvent.setup();
    openForm({ presetGroup: 'Sundry Creditors' }, { tds: false });
    await user.click(screen.getByRole('button', { name: /Advanced options/ }));
    // Proves that the panel really opened. Without this, the missing TDS box on the next line
    // could just mean a closed panel.
    expect(screen.getByLabelText('Inventory values are affected by this ledger')).toBeInTheDocument();
    expect(screen.queryByLabelText('Subject to TDS deduction')).not.toBeInTheDocument();
  });

  it('does not submit without a name, and Cancel leaves without saving', async () => {
    const user = userEvent.setup();
    openForm({ returnTo: '/voucher-entry' });
    // The empty name must stop the submit before anything is stored. The form stays mounted, so
    // the same field can be filled in and then abandoned with Cancel.
    await user.click(screen.getByRole('button', { name: 'Create ledger' }));
    expect(storedLedgers()).toEqual([]);
    expect(screen.getByLabelText(/Ledger name/)).toBeInvalid();
    await user.type(screen.getByLabelText(/Ledger name/), 'Not kept');
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.getByText('Landed on /voucher-entry')).toBeInTheDocument();
    expect(storedLedgers()).toEqual([]);
  });

  it('saves an amount with three places and a half-typed e-mail as typed', async () => {
    const user = userEvent.setup();
    openForm();
    await user.type(screen.getByLabelText(/Ledger name/), 'Gulf Supplies');
    // 125.375 is not a multiple of the field's 0.01 step, and 'accounts@' is not a complete
    // address. Native form validation would block both, so this test holds the form to checking
    // the name only.
    await user.type(screen.getByLabelText('Opening balance'), '125.375');
    await user.type(screen.getByLabelText('Email'), 'accounts@');
    await user.click(screen.getByRole('button', { name: 'Create ledger' }));
    expect(storedLedgers()[0]).toMatchObject({ name: 'Gulf Supplies', balance: '125.375', email: 'accounts@' });
  });

  it('keeps an imported group outside the list when editing', async () => {
    const user = userEvent.setup();
    const ledger = { id: 'l_imp', name: 'Odd', alias: '', group: 'Misc Imported', balance: 0, inventory: false };
    writeScoped('ledgers', [ledger]);
    openForm({ editLedger: ledger, index: 0 });
    // 'Misc Imported' is not one of the standard choices. A select without a matching option could
    // not show it, and saving an untouched form could then lose the group.
    expect(screen.getByLabelText('Group')).toHaveValue('Misc Imported');
    await user.click(screen.getByRole('button', { name: 'Save changes' }));
    expect(storedLedgers()[0]).toMatchObject({ group: 'Misc Imported' });
  });

  it('opens a ledger whose group is empty and saves the group chosen', async () => {
    const user = userEvent.setup();
    const ledger = { id: 'l_null', name: 'No Group', alias: '', group: null, balance: 0, inventory: false };
    writeScoped('ledgers', [ledger]);
    // The cast carries a null group past the declared type, as stored data may hold one. The Group
    // select is found without a click, so such a ledger also opens with the advanced panel
    // showing.
    openForm({ editLedger: ledger as unknown as LedgerFormState['editLedger'], index: 0 });
    expect(screen.getByLabelText('Group')).toHaveValue('');
    await user.selectOptions(screen.getByLabelText('Group'), 'Indirect Expenses');
    await user.click(screen.getByRole('button', { name: 'Save changes' }));
    expect(storedLedgers()[0]).toMatchObject({ id: 'l_null', group: 'Indirect Expenses' });
  });
});
