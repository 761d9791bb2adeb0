// @vitest-environment jsdom
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WidgetHost, currentToasts, resetFeedback } from '../../shell/widgets';
import { chooseSaveFolder, getSaveFolder } from '../files';
import { SaveLocationCard, UNSUPPORTED_TEXT } from './SaveLocationCard';

/**
 * The property is typed as optional so that each test can assign its own picker and then delete it
 * again.
 */
const w = window as unknown as { showDirectoryPicker?: () => Promise<unknown> };
/**
 * Stands in for a directory handle. It carries no functions, so it can be structured-cloned, which
 * IndexedDB requires of stored values.
 */
const folder = (name: string) => ({ kind: 'directory', name });

function renderCard() {
  return render(
    <>
      <SaveLocationCard />
      <WidgetHost />
    </>,
  );
}

/**
 * Flattens each toast to one string, so a single toEqual checks type, wording, order and number;
 * an empty array means nothing was shown.
 */
const toasts = () => currentToasts().map((t) => `${t.type}: ${t.message}`);

beforeEach(() => {
  // A new factory holds no databases, so a folder stored by one test can't appear in the next.
  globalThis.indexedDB = new IDBFactory();
  w.showDirectoryPicker = vi.fn(async () => folder('Accounts'));
});

afterEach(() => {
  delete w.showDirectoryPicker;
  resetFeedback();
});

describe('SaveLocationCard', () => {
  it('explains the download path where no folder picker exists', () => {
    // Must come before rendering, because the card checks for picker support while it renders.
    delete w.showDirectoryPicker;
    renderCard();
    expect(screen.getByText(UNSUPPORTED_TEXT)).toBeInTheDocument();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('chooses a folder, then changes it', async () => {
    const user = userEvent.setup();
    renderCard();
    // The card shows only its title until the stored folder has been read, hence findBy rather
    // than getBy.
    expect(await screen.findByText('No folder chosen')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Choose folder' }));
    expect(await screen.findByText('Saving to "Accounts"')).toBeInTheDocument();
    expect(screen.getByText('Backup exports and invoice PDFs are written straight into this folder on your computer.')).toBeInTheDocument();
    expect(toasts()).toEqual(['success: Backups and PDFs will now save to "Accounts"']);
    w.showDirectoryPicker = vi.fn(async () => folder('Backups 2026'));
    await user.click(screen.getByRole('button', { name: 'Change folder' }));
    expect(await screen.findByText('Saving to "Backups 2026"')).toBeInTheDocument();
  });

  it('shows a stored folder, and a cancelled picker changes nothing and says nothing', async () => {
    // Stores "Accounts" through the default picker before the card mounts, so the card has to read
    // it back. The failing picker may only be installed after this.
    await chooseSaveFolder();
    w.showDirectoryPicker = vi.fn(async () => {
      // AbortError is the name browsers use when the user dismisses the picker.
      throw new DOMException('aborted', 'AbortError');
    });
    const user = userEvent.setup();
    renderCard();
    await user.click(await screen.findByRole('button', { name: 'Change folder' }));
    expect(screen.getByText('Saving to "Accounts"')).toBeInTheDocument();
    expect(toasts()).toEqual([]);
  });

  it('shows any other picker failure as an error toast', async () => {
    w.showDirectoryPicker = vi.fn(async () => {
      throw new Error('blocked by policy');
    });
    const user = userEvent.setup();
    renderCard();
    await user.click(await screen.findByRole('button', { name: 'Choose folder' }));
    // Toasts are read through a function, not a DOM query, so waitFor polls until the rejected
    // pick has been reported.
    await waitFor(() => expect(toasts()).toEqual(['error: The folder could not be opened: blocked by policy']));
  });

  it('stops using the folder only after confirmation', async () => {
    await chooseSaveFolder();
    const user = userEvent.setup();
    renderCard();
    await user.click(await screen.findByRole('button', { name: 'Stop using it' }));
    const dialog = await screen.findByRole('alertdialog');
    expect(dialog).toHaveTextContent('Stop using this folder?');
    expect(dialog).toHaveTextContent("New exports will go back to your browser's normal Downloads / Save As instead.");
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.getByText('Saving to "Accounts"')).toBeInTheDocument();
    // Checks the stored folder as well as the screen: cancelling must leave both alone.
    expect((await getSaveFolder())?.name).toBe('Accounts');

    await user.click(screen.getByRole('button', { name: 'Stop using it' }));
    // The card's own button has the same name as the dialog's confirm button, so the search is
    // limited to the dialog.
    const confirm = within(await screen.findByRole('alertdialog')).getByRole('button', { name: 'Stop using it' });
    // Not marked as danger.
    expect(confirm).not.toHaveClass('kb-btn-danger');
    await user.click(confirm);
    expect(await screen.findByText('No folder chosen')).toBeInTheDocument();
    expect(await getSaveFolder()).toBeUndefined();
    expect(toasts()).toEqual(['success: Save folder cleared']);
  });
});
