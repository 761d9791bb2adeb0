// @vitest-environment jsdom
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installDialogFocus } from './dialogFocus';
import { askConfirm, Modal, resetFeedback, ToastProvider } from './widgets';

/**
 * The modal is mounted only while open is true, so closing it removes its element from the page,
 * and that removal is what the focus code reacts to. The "Elsewhere" button is a focusable control
 * outside the modal: if the Tab trap leaked, focus would have somewhere to go.
 */
function ModalOpener() {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        New ledger
      </button>
      <button type="button">Elsewhere</button>
      {open ? (
        <Modal title="Quick ledger" onClose={() => setOpen(false)} footer={<button type="button">Save</button>}>
          <label>
            Name <input />
          </label>
        </Modal>
      ) : null}
    </>
  );
}

/**
 * The promise from askConfirm is dropped with void because the test looks at focus, not at the
 * answer.
 */
function ConfirmOpener() {
  return (
    <button type="button" onClick={() => void askConfirm({ title: 'Delete ledger?', confirmLabel: 'Delete', danger: true })}>
      Delete
    </button>
  );
}

/**
 * Holds the function that removes the current listeners and observer. The empty default keeps the
 * afterEach call valid even if installation never happened.
 */
let stop: () => void = () => {};
beforeEach(() => {
  resetFeedback();
  // Each test gets its own installation with a fresh opener map and last-focused element. All of
  // them attach to the same document, so without the matching stop in afterEach the earlier
  // listeners would go on moving focus during later tests.
  stop = installDialogFocus(document);
});
afterEach(() => stop());

describe('dialog focus', () => {
  it('keeps Tab and Shift+Tab inside a modal, closes on Escape from anywhere and returns focus to the opener', async () => {
    const user = userEvent.setup();
    render(<ModalOpener />);
    const opener = screen.getByRole('button', { name: 'New ledger' });
    await user.click(opener);
    const dialog = screen.getByRole('dialog', { name: 'Quick ledger' });
    expect(screen.getByLabelText('Name')).toHaveFocus();

    // The modal's Tab order runs Name, Save, Close. The steps below go forward through it and then
    // one step back with Shift+Tab.
    await user.tab();
    expect(screen.getByRole('button', { name: 'Save' })).toHaveFocus();
    await user.tab();
    expect(screen.getByRole('button', { name: 'Close' })).toHaveFocus();
    await user.tab({ shift: true });
    expect(screen.getByRole('button', { name: 'Save' })).toHaveFocus();
    // Six presses are more than the three controls named above, so the run crosses the point where
    // focus has to wrap round instead of leaving the dialog.
    for (let i = 0; i < 6; i++) {
      await user.tab();
      expect(dialog.contains(document.activeElement)).toBe(true);
    }

    // Focus lost to the page (a script, a click on nothing) still lets Escape close the dialog.
    act(() => (document.activeElement as HTMLElement).blur());
    // Focus is on the page body now, so the key would not pass through the dialog by itself. The
    // document's capture listener focuses the dialog's first control and sends it a new Escape
    // event, which the dialog then handles.
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).toBeNull();
    // Focus comes back from a MutationObserver callback, which runs after the dialog's removal and
    // not as part of it, hence the wait.
    await waitFor(() => expect(opener).toHaveFocus());
  });

  it('does the same for the confirmation dialog', async () => {
    const user = userEvent.setup();
    render(
      <ToastProvider>
        <ConfirmOpener />
      </ToastProvider>,
    );
    // Looked up before the dialog opens, because the dialog's confirm label is "Delete" too and a
    // later search by that name could match more than one button.
    const opener = screen.getByRole('button', { name: 'Delete' });
    await user.click(opener);
    const dialog = screen.getByRole('alertdialog', { name: 'Delete ledger?' });
    // Focus starts on Cancel, so pressing Enter straight away does not confirm the deletion.
    expect(screen.getByRole('button', { name: 'Cancel' })).toHaveFocus();
    await user.tab();
    await user.tab();
    expect(dialog.contains(document.activeElement)).toBe(true);
    // Focus is inside the dialog this time, so the document listener leaves the key alone and the
    // dialog's own Escape handling closes it.
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('alertdialog')).toBeNull();
    await waitFor(() => expect(opener).toHaveFocus());
  });
});
