// @vitest-environment jsdom
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, Route, Routes } from 'react-router-dom';
import { beforeEach, describe, expect, it } from 'vitest';
import { ensureLedger, postVoucher, type Ledger } from '../../books';
import { resetStores, selectTestCompany } from '../../store/testing';
import { resetFeedback, WidgetHost } from '../../shell/widgets';
import { BalanceSheetScreen } from './BalanceSheetScreen';
import { LedgerStatementScreen } from './LedgerStatementScreen';
import { PartyOutstandingScreen } from './PartyOutstandingScreen';
import { TrialBalanceScreen } from './TrialBalanceScreen';

/**
 * Renders the real screens behind a memory router and checks what a user would see, against books
 * built through the real posting functions. Before each test the stores are reset and filled with
 * a cash ledger opened at 100 and one sale of 250, which most expected figures derive from. This
 * helper must come after any extra ledgers a test needs, since they are created before the screen
 * reads them. It returns the user object for tests that click or select.
 */
function open(path: string) {
  render(
    <MemoryRouter initialEntries={[path]}>
      <Routes>
        <Route path="/ledger-statement" element={<LedgerStatementScreen />} />
        <Route path="/cash-book" element={<LedgerStatementScreen />} />
        <Route path="/bank-book" element={<LedgerStatementScreen />} />
        <Route path="/trial-balance" element={<TrialBalanceScreen />} />
        <Route path="/balance-sheet" element={<BalanceSheetScreen />} />
        <Route path="/party-ledgers/:group" element={<PartyOutstandingScreen />} />
      </Routes>
      <WidgetHost />
    </MemoryRouter>,
  );
  return userEvent.setup();
}

/**
 * Posts one amount to both sides, so each voucher balances. A rejected voucher throws, so a broken
 * setup fails at once instead of showing up as a puzzling figure later.
 */
function post(date: string, debit: Ledger, credit: Ledger, amount: number) {
  const result = postVoucher({ date, voucherType: 'Receipt', narration: 'Counter sale', entries: [{ ledgerId: debit.id, debit: amount }, { ledgerId: credit.id, credit: amount }] });
  if (!result.ok) throw new Error(result.error);
}

/**
 * Drops the first row, the column header. It searches the whole page, so it suits screens with a
 * single table.
 */
const bodyRows = () => screen.getAllByRole('row').slice(1);

let cash: Ledger;
let sales: Ledger;
// The order matters: stores are cleared before a company is selected, and both ledgers must exist
// before the voucher can refer to their ids. Afterwards cash stands at 100 + 250 = 350 debit and
// sales at 250 credit.
beforeEach(() => {
  resetStores();
  selectTestCompany();
  resetFeedback();
  cash = ensureLedger('Cash', 'Cash-in-Hand', 100);
  sales = ensureLedger('Sales', 'Sales Accounts');
  post('2026-05-01', cash, sales, 250);
});

describe('statement screen', () => {
  it('shows the only cash ledger at once on the cash book, with no ledger choice', () => {
    open('/cash-book');
    expect(screen.getByRole('heading', { level: 1, name: 'Cash Book' })).toBeVisible();
    // The query variant returns null where the get variant would throw, which is what a check for
    // absence needs.
    expect(screen.queryByLabelText('Ledger')).toBeNull();
    expect(screen.getByText('Opening balance').nextSibling).toHaveTextContent('₹ 100.00');
    // The empty string is the blank credit cell, and the last cell is the running balance, 100
    // opening plus 250 debit.
    expect(within(bodyRows()[0]).getAllByRole('cell').map((c) => c.textContent)).toEqual(['2026-05-01', 'Receipt', 'Counter sale', '₹ 250.00', '', '₹ 350.00']);
    expect(screen.getByText('Closing balance').nextSibling).toHaveTextContent('₹ 350.00');
  });

  // The setup creates no bank ledger, so the fixed book names the group to create one in, and no
  // PDF is offered.
  it('asks for a bank ledger on the bank book when the company has none', () => {
    open('/bank-book');
    expect(screen.getByText('No ledger selected')).toBeVisible();
    expect(screen.getByText('Create a Bank Accounts ledger to see its statement here.')).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Download PDF' })).toBeNull();
  });

  // Two bank ledgers are added, but the screen still starts on cash, the first one offered.
  // Narrowing the scope leaves the placeholder selected. Office Bank has an opening of 40 and no
  // vouchers, which leads to the empty range message with its balance.
  it('clears the ledger when the scope changes, and shows the opening of an empty range', async () => {
    ensureLedger('Office Bank', 'Bank Accounts', 40);
    ensureLedger('Union Bank', 'Bank Accounts');
    const user = open('/ledger-statement');
    expect(screen.getByLabelText('Ledger')).toHaveValue(cash.id);
    await user.selectOptions(screen.getByLabelText('Scope'), 'Bank Book (Bank Accounts)');
    expect(screen.getByText('Choose a ledger above to see its statement.')).toBeVisible();
    expect(within(screen.getByLabelText('Ledger')).getAllByRole('option').map((o) => o.textContent)).toEqual(['Select ledger…', 'Office Bank', 'Union Bank']);
    await user.selectOptions(screen.getByLabelText('Ledger'), 'Office Bank');
    expect(screen.getByText('No transactions in this range')).toBeVisible();
    expect(screen.getByText('Opening balance: ₹ 40.00')).toBeVisible();
  });
});

describe('financial screens', () => {
  // The opening 100 on cash has no matching credit, so the totals are 350 and 250 and differ by
  // just that sum.
  it('shows the trial balance totals and the badge when they differ', () => {
    open('/trial-balance');
    expect(screen.getByText('Total').nextSibling).toHaveTextContent('₹ 350.00 / ₹ 250.00');
    expect(screen.getByText("Debit and credit totals don't match — check for a data issue.")).toBeVisible();
    expect(screen.getByRole('button', { name: 'Export CSV' })).toBeVisible();
  });

  // A capital ledger of 100 offsets the opening cash. With the profit of 250 carried over,
  // liabilities come to 350, equal to the cash on the asset side.
  it('carries the profit to the liabilities side of the balance sheet', () => {
    ensureLedger('Capital', 'Capital Account', 100);
    open('/balance-sheet');
    const liabilities = screen.getByRole('table', { name: 'Liabilities' });
    expect(within(liabilities).getByRole('row', { name: /Profit & Loss A\/c/ })).toHaveTextContent('₹ 250.00');
    expect(screen.getAllByText('Total').map((t) => t.nextSibling?.textContent)).toEqual(['₹ 350.00', '₹ 350.00']);
  });

  // Without the capital ledger the carried profit is the sole line among the liabilities. It must
  // not count as a ledger, so the notice appears beside it, while cash keeps the asset side free
  // of one.
  it('says a side has no ledgers of its own when it holds only the carried line', () => {
    open('/balance-sheet');
    const liabilities = screen.getByRole('table', { name: 'Liabilities' });
    expect(within(liabilities).getByRole('row', { name: /Profit & Loss A\/c/ })).toHaveTextContent('₹ 250.00');
    expect(screen.getByText('No liability ledgers yet')).toBeVisible();
    expect(screen.queryByText('No asset ledgers yet')).toBeNull();
  });

  // Cash and sales are not parties, so both reports come out empty and the export button is
  // missing.
  it.each([
    ['receivables', 'No outstanding receivables'],
    ['payables', 'No outstanding payables'],
  ])('says everything is settled on %s without parties', (group, title) => {
    open(`/party-ledgers/${group}`);
    expect(screen.getByText(title)).toBeVisible();
    expect(screen.getByText('Everything is settled.')).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Export CSV' })).toBeNull();
  });

  // "customers" fits the route pattern but names no report, so the screen itself has to answer,
  // not the router.
  it('answers an unknown report with "Not found"', () => {
    open('/party-ledgers/customers');
    expect(screen.getByRole('heading', { level: 1, name: 'Not found' })).toBeVisible();
    expect(screen.getByText('Unknown report.')).toBeVisible();
  });
});
