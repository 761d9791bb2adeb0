// @vitest-environment jsdom
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryRouter, RouterProvider } from 'react-router-dom';
import { readScoped } from '../../store';
import { resetStores, selectTestCompany } from '../../store/testing';
import { currentToasts, resetFeedback, WidgetHost } from '../../shell/widgets';
import { MasterScreen } from './MasterScreen';
import { signInForTest } from '../../access/testing';

/**
 * Mounts the screen under the real route pattern, because it takes its kind from the `:type`
 * parameter. `WidgetHost` sits beside the router to render the confirm dialog, which the screen
 * requests but does not render itself. The router is returned so that a test can navigate while
 * the screen stays mounted.
 */
function open(path: string) {
  const router = createMemoryRouter([{ path: '/masters/:type', element: <MasterScreen /> }], { initialEntries: [path] });
  render(
    <>
      <RouterProvider router={router} />
      <WidgetHost />
    </>,
  );
  return router;
}

/**
 * Joins type and message, so a single comparison proves both the wording and whether it was an
 * error or a success.
 */
const toastTexts = () => currentToasts().map((t) => `${t.type}: ${t.message}`);

// Toasts are held outside the React tree, so unmounting does not clear them. Without the feedback
// reset, one test's toasts would show up in the next and break the exact list expected for the
// blank unit name.
beforeEach(() => {
  resetStores();
  selectTestCompany();
  resetFeedback();
});

describe('MasterScreen', () => {
  it('shows "Not found" for an unknown kind', () => {
    open('/masters/planets');
    expect(screen.getByRole('heading', { name: 'Not found' })).toBeInTheDocument();
    expect(screen.getByText('Unknown master type.')).toBeInTheDocument();
  });

  it('adds, edits and searches TDS sections', async () => {
    const user = userEvent.setup();
    open('/masters/tds-sections');
    expect(screen.getByRole('heading', { name: 'TDS Sections' })).toBeInTheDocument();
    // The subtitle lower-cases the whole title, abbreviations included, which is why "TDS" reads
    // "tds" here and in the empty text.
    expect(screen.getByText('Manage your tds sections.')).toBeInTheDocument();
    expect(screen.getByText('No tds sections yet')).toBeInTheDocument();
    // The search box is left out while the list has no records. `queryByRole` is needed because
    // `getByRole` throws when nothing matches.
    expect(screen.queryByRole('searchbox')).not.toBeInTheDocument();

    await user.type(screen.getByLabelText('Section code'), '194C');
    await user.type(screen.getByLabelText('Rate (%)'), '1');
    await user.click(screen.getByRole('button', { name: '+ Add TDS Section' }));
    expect(toastTexts()).toContain('success: TDS Section saved');
    // The untouched description is stored as an empty string and the rate stays text, '1' and not
    // 1. The id is generated, so just its prefix is checked.
    expect(readScoped('tdsSections')).toEqual([{ code: '194C', description: '', rate: '1', id: expect.stringMatching(/^m_/) }]);
    expect(screen.getByLabelText('Section code')).toHaveValue('');
    // Ready for the next entry.
    expect(screen.getByLabelText('Section code')).toHaveFocus();

    await user.type(screen.getByLabelText('Section code'), '194J');
    await user.type(screen.getByLabelText('Description'), 'Professional fees');
    await user.type(screen.getByLabelText('Rate (%)'), '10');
    await user.click(screen.getByRole('button', { name: '+ Add TDS Section' }));

    // Two records now exist, each with its own Edit button, so the search for the button is
    // narrowed to the row containing 194C.
    const row = screen.getByRole('row', { name: /194C/ });
    await user.click(within(row).getByRole('button', { name: 'Edit' }));
    expect(screen.getByLabelText('Section code')).toHaveValue('194C');
    expect(screen.getByLabelText('Section code')).toHaveFocus();
    // Typing adds to what is already there: without the clear, '1' followed by '2' would give
    // '12'.
    await user.clear(screen.getByLabelText('Rate (%)'));
    await user.type(screen.getByLabelText('Rate (%)'), '2');
    await user.click(screen.getByRole('button', { name: 'Save changes' }));
    // The edit replaces the record in place: 194C still comes first, now with rate '2', and 194J
    // keeps '10'. A save that added a new record would give three entries.
    expect(readScoped<{ code: string; rate: string }[]>('tdsSections').map((r) => [r.code, r.rate])).toEqual([['194C', '2'], ['194J', '10']]);
    expect(screen.queryByRole('button', { name: 'Cancel edit' })).not.toBeInTheDocument();

    // The capitals match "Professional fees", which shows that search ignores case and looks
    // beyond the section code.
    await user.type(screen.getByRole('searchbox', { name: 'Search tds sections' }), 'PROFESSIONAL');
    // Two rows are the header and the one matching record.
    expect(screen.getAllByRole('row')).toHaveLength(2);
    expect(screen.getByRole('row', { name: /194J/ })).toBeInTheDocument();
    await user.clear(screen.getByRole('searchbox'));
    await user.type(screen.getByRole('searchbox'), 'zzz');
    // Both records still exist, so the table must say that nothing matched and not that the list
    // is empty.
    expect(screen.getByText('No matches')).toBeInTheDocument();
  });

  it('refuses a blank identifying field with its label', async () => {
    const user = userEvent.setup();
    open('/masters/units');
    // Spaces count as a value for the browser's own `required` check, so the submit goes through
    // and the refusal has to come from `saveMaster`.
    await user.type(screen.getByLabelText('Unit name'), '   ');
    await user.click(screen.getByRole('button', { name: '+ Add Unit' }));
    expect(toastTexts()).toEqual(['error: Enter a unit name.']);
    // The fallback null comes back, so the refused save wrote no list at all, not even an empty
    // one.
    expect(readScoped('units', null)).toBeNull();
  });

  it('leaves edit mode and loads the other list when the kind changes', async () => {
    const user = userEvent.setup();
    const router = open('/masters/units');
    await user.type(screen.getByLabelText('Unit name'), 'Box');
    await user.click(screen.getByRole('button', { name: '+ Add Unit' }));
    await user.click(screen.getByRole('button', { name: 'Edit' }));
    expect(screen.getByRole('button', { name: 'Save changes' })).toBeInTheDocument();
    // The route element stays the same and just the parameter changes, so the reset seen below
    // depends on the key that `MasterScreen` gives the inner component. `act` lets the resulting
    // renders finish before the checks.
    await act(() => router.navigate('/masters/godowns'));
    expect(screen.getByRole('heading', { name: 'Godowns' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '+ Add Godown' })).toBeInTheDocument();
    expect(screen.getByLabelText('Godown name')).toHaveValue('');
    expect(screen.getByText('No godowns yet')).toBeInTheDocument();
  });

  it('deletes after confirmation, and refuses a Staff user', async () => {
    const user = userEvent.setup();
    open('/masters/cost-centres');
    await user.type(screen.getByLabelText('Name'), 'Works');
    await user.click(screen.getByRole('button', { name: '+ Add Cost Centre' }));

    // The user changes while the screen is mounted. This works because the permission is asked on
    // each click and not remembered from the first render.
    signInForTest('clerk', 'Staff');
    await user.click(screen.getByRole('button', { name: 'Delete' }));
    expect(toastTexts()).toContain('error: Only an Admin or Accountant can delete a cost centre.');
    // The refusal comes before the question, so no dialog may appear.
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();

    signInForTest('owner', 'Admin');
    await user.click(screen.getByRole('button', { name: 'Delete' }));
    expect(screen.getByText('Delete this cost centre?')).toBeInTheDocument();
    expect(screen.getByText('"Works" will be removed permanently.')).toBeInTheDocument();
    // With the dialog open, the row's button and the dialog's button are both named "Delete". The
    // dialog is rendered after the screen, so its button is the last one.
    const buttons = screen.getAllByRole('button', { name: 'Delete' });
    await user.click(buttons[buttons.length - 1]);
    expect(toastTexts()).toContain('success: Cost Centre deleted');
    // Deleting the last record leaves an empty list in storage, unlike a kind that was never
    // saved, which reads as the fallback.
    expect(readScoped('costCentres')).toEqual([]);
    expect(screen.getByText('No cost centres yet')).toBeInTheDocument();
  });
});
