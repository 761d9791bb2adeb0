// @vitest-environment jsdom
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { currentToasts, resetFeedback, WidgetHost } from '../../shell/widgets';
import { signInForTest } from '../../access/testing';
import { resetStores, selectTestCompany } from '../../store/testing';
import { addAsset, readAssets } from '../assets';
import { addEmployee, freshEmployeeForm, readEmployees } from '../payroll';
import { AssetRegisterScreen } from './AssetRegisterScreen';
import { EmployeesScreen } from './EmployeesScreen';
import { PayrollRunScreen } from './PayrollRunScreen';

/**
 * Renders the screens against a reset store and checks what the user sees together with what is
 * stored. Each screen is rendered beside WidgetHost, which the confirmation dialog needs in order
 * to appear. Data must be seeded before rendering, because the screens read their rows on mount.
 * Toasts are checked through their messages, not through the page.
 */
const toasts = () => currentToasts().map((t) => t.message);

// The stores are emptied before a company is selected, so the selection is not wiped by the reset.
// Clearing the feedback keeps toasts of one test from satisfying the next.
beforeEach(() => {
  resetStores();
  selectTestCompany();
  resetFeedback();
});

describe('removing from the register and the employee list', () => {
  // Both rows are named 'Desk', so one test body can serve the two screens. Each case supplies its
  // seed, its screen, the button's label, the two expected toasts and a way to count what is
  // stored.
  it.each([
    ['an asset', () => addAsset({ name: 'Desk', cost: '5000', purchaseDate: '2024-01-01', method: 'SLM', rate: '10' }), AssetRegisterScreen, 'Delete Desk', 'Only an Admin or Accountant can delete assets.', 'Asset removed from register', () => readAssets().length],
    ['an employee', () => addEmployee({ ...freshEmployeeForm(), name: 'Desk', basic: '9000' }), EmployeesScreen, 'Remove Desk', 'Only an Admin or Accountant can remove employees.', 'Employee removed', () => readEmployees().length],
  ])('refuses Staff, then removes %s after confirmation', async (_what, seed, Screen, button, refusal, done, count) => {
    const user = userEvent.setup();
    seed();
    signInForTest('clerk', 'Staff');
    const { unmount } = render(<><Screen /><WidgetHost /></>);
    await user.click(screen.getByRole('button', { name: button }));
    expect(toasts()).toContain(refusal);
    // No dialog may have opened: the permission check has to come before the question.
    expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
    expect(count()).toBe(1);
    // Without this the second render would leave two buttons of the same name on the page, and
    // getByRole throws when it finds more than one.
    unmount();

    signInForTest('owner', 'Admin');
    render(<><Screen /><WidgetHost /></>);
    await user.click(screen.getByRole('button', { name: button }));
    const dialog = screen.getByRole('alertdialog');
    // This much of the message is common to both screens; what follows differs.
    expect(dialog).toHaveTextContent('"Desk" will be');
    // The search is limited to the dialog because the button in the table row matches the same
    // pattern.
    await user.click(within(dialog).getByRole('button', { name: /Delete|Remove/ }));
    expect(toasts()).toContain(done);
    expect(count()).toBe(0);
  });
});

describe('PayrollRunScreen', () => {
  it('refuses an emptied month, then runs and turns to "Already run"', async () => {
    const user = userEvent.setup();
    addEmployee({ ...freshEmployeeForm(), name: 'Asha', basic: '20000' });
    render(<><PayrollRunScreen /><WidgetHost /></>);
    const month = screen.getByLabelText('Month');
    // Emptying the field sets the month to '', and the button must stay clickable for the refusal
    // to be seen.
    await user.clear(month);
    await user.click(screen.getByRole('button', { name: /^Run payroll for/ }));
    expect(toasts()).toContain('Choose the month to run.');
    expect(screen.getByText('No payroll runs yet')).toBeInTheDocument();

    await user.type(month, '2025-04');
    await user.click(screen.getByRole('button', { name: /^Run payroll for/ }));
    expect(toasts()).toContain('Payroll posted for 1 employee(s)');
    expect(screen.getByRole('button', { name: 'Already run' })).toBeDisabled();
    // The payslip button belongs to a history row, so finding it shows that the new run reached
    // the table without a remount.
    expect(screen.getByRole('button', { name: /^Payslip of Asha for/ })).toBeInTheDocument();
  });
});
