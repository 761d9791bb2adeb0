// @vitest-environment jsdom
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WidgetHost, currentToasts, resetFeedback } from '../../../shell/widgets';
import { readGlobalText, saveFile, writeGlobalText, writeWindow } from '../../../store';
import { resetStores } from '../../../store/testing';
import { LAST_BACKUP_KEY, autoBackup } from '..';
import { BROWSER_ONLY_TEXT, DataBackupsCard } from './DataBackupsCard';
import type * as StoreModule from '../../../store';

// The rest of the store stays real, so the tests check actual stored values; saveFile alone is
// replaced, and its folder name reappears in the success toast.
vi.mock('../../../store', async (importOriginal) => ({
  ...(await importOriginal<typeof StoreModule>()),
  saveFile: vi.fn(async () => ({ savedTo: 'folder', folderName: 'Accounts' })),
}));

const w = window as unknown as { kestrunHost?: { onTick(cb: () => void): void } };
const toasts = () => currentToasts().map((t) => `${t.type}: ${t.message}`);
const ACME = { id: 'co_acme', name: 'Acme Traders' };

function renderCard() {
  return render(
    <>
      <DataBackupsCard />
      <WidgetHost />
    </>,
  );
}

// Each test starts with an empty attachment database, fresh stores and one company with two
// ledgers, which is where the "2 ledgers" in the restore preview comes from.
beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
  resetStores();
  writeGlobalText('createdCompany', JSON.stringify(ACME));
  writeGlobalText('allCompanies', JSON.stringify([ACME]));
  writeGlobalText('ledgers::co_acme', '[{"id":"l_1","name":"Cash"},{"id":"l_2","name":"Bank"}]');
  // Clears the recorded calls but keeps the mocked result, so call counts start from zero in each
  // test.
  vi.mocked(saveFile).mockClear();
});

afterEach(() => {
  // The host object sits on the shared window; left there, it would make the next browser-tab test
  // run as the installed app.
  delete w.kestrunHost;
  resetFeedback();
  vi.useRealTimers();
});

describe('DataBackupsCard', () => {
  it.each([
    ['no backup yet', null, "You haven't exported a backup yet."],
    ['the last one 25 hours ago', new Date(Date.now() - 25 * 3_600_000).toISOString(), "It's been over a day since your last backup."],
    ['a recent one', new Date(Date.now() - 3_600_000).toISOString(), null],
  ])('in a browser tab with %s, warns only when a backup is due', (_label, last, badge) => {
    if (last) writeGlobalText(LAST_BACKUP_KEY, last);
    renderCard();
    expect(screen.getByText(BROWSER_ONLY_TEXT)).toBeInTheDocument();
    if (badge) expect(screen.getByText(badge)).toBeInTheDocument();
    else expect(screen.queryByText(/backup yet|over a day/)).toBeNull();
  });

  it('inside the host, tells when the last automatic backup ran and never warns', () => {
    w.kestrunHost = { onTick: () => {} };
    // Thirty hours is long enough to be due in a browser tab, so the absence of a warning below
    // comes from the host and not from a recent backup.
    const last = new Date(Date.now() - 30 * 3_600_000);
    writeGlobalText(LAST_BACKUP_KEY, last.toISOString());
    renderCard();
    expect(screen.getByText(`Automatic backups run every 6 hours in the installed app — last one at ${last.toLocaleString()}.`)).toBeInTheDocument();
    expect(screen.queryByText(/over a day/)).toBeNull();
  });

  it('exports, records the time and says where the file went', async () => {
    const user = userEvent.setup();
    renderCard();
    await user.click(screen.getByRole('button', { name: 'Export backup (.json)' }));
    await waitFor(() => expect(toasts()).toEqual(['success: Backup saved to "Accounts"']));
    // The second argument of saveFile is the file name; the pattern leaves the day open so that
    // the test passes on any date.
    expect(vi.mocked(saveFile).mock.calls[0][1]).toMatch(/^kestrun-billing-backup-\d{4}-\d{2}-\d{2}\.json$/);
    expect(readGlobalText(LAST_BACKUP_KEY)).not.toBeNull();
    expect(screen.queryByText("You haven't exported a backup yet.")).toBeNull();
  });

  it('shows progress only once an export has taken more than a second', async () => {
    let finish: (value: { savedTo: 'downloads' }) => void = () => {};
    // The save stays pending until the test calls `finish`, which lets it hold the export open
    // past the one-second mark.
    vi.mocked(saveFile).mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
    const user = userEvent.setup();
    renderCard();
    await user.click(screen.getByRole('button', { name: 'Export backup (.json)' }));
    // Right after the click the button is already disabled, although no progress bar is shown yet.
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByRole('button', { name: 'Export backup (.json)' })).toBeDisabled();
    // The bar appears after more than a second, which is longer than the default wait of
    // findByRole, hence the longer timeout.
    expect(await screen.findByRole('progressbar', { name: 'Writing the backup…' }, { timeout: 2000 })).toBeInTheDocument();
    finish({ savedTo: 'downloads' });
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(toasts()).toEqual(['success: Backup downloaded']);
  });

  it('shows what a restore would change before asking, and Cancel changes nothing', async () => {
    const user = userEvent.setup();
    renderCard();
    // A current-form file for the same company with one ledger instead of two, so the preview must
    // show a replacement going from 2 ledgers to 1.
    const backup = { app: 'kestrun-billing', schemaVersion: 2, exportedAt: '2026-03-05T10:00:00.000Z', data: { global: { allCompanies: [ACME] }, companies: { co_acme: { ledgers: [{ id: 'l_9' }] } } } };
    await user.upload(screen.getByLabelText('Backup file'), new File([JSON.stringify(backup)], 'backup.json', { type: 'application/json' }));
    const dialog = await screen.findByRole('dialog', { name: 'Restore from backup?' });
    expect(within(dialog).getByText('Replaced')).toBeInTheDocument();
    expect(within(dialog).getByText('2 ledgers, 0 vouchers, 0 invoices, 0 stock items, 0 documents')).toBeInTheDocument();
    expect(within(dialog).getByText('1 ledgers, 0 vouchers, 0 invoices, 0 stock items, 0 documents')).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // l_2 is in the stored ledgers but not in the backup, so finding it proves that the books were
    // left alone.
    expect(readGlobalText('ledgers::co_acme')).toContain('l_2');
    // The safety backup belongs to applying the plan, so cancelling must not have written a file
    // either.
    expect(saveFile).not.toHaveBeenCalled();
  });

  it('refuses a file that is not a backup without asking anything', async () => {
    const user = userEvent.setup();
    renderCard();
    // {} is valid JSON without a single known name, so planRestore refuses it as empty and no plan
    // reaches the dialog.
    await user.upload(screen.getByLabelText('Backup file'), new File(['{}'], 'notes.json', { type: 'application/json' }));
    await waitFor(() => expect(toasts()).toEqual(['error: That file is not a valid Kestrun Billing backup.']));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('refuses to clear for a Staff user before asking', async () => {
    // The role is read from the window's session, so it has to be set before the click.
    writeWindow('kestrun_session', { username: 'clerk', role: 'Staff' });
    const user = userEvent.setup();
    renderCard();
    await user.click(screen.getByRole('button', { name: 'Clear all data' }));
    expect(toasts()).toEqual(['error: Only an Admin or Accountant can clear business data.']);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(readGlobalText('allCompanies')).not.toBeNull();
  });
});

describe('automatic backup', () => {
  it('registers once with the host and writes a backup on every signal', async () => {
    // The stub host collects the callbacks instead of scheduling them, so the test decides when a
    // signal arrives and can count the registrations.
    const ticks: (() => void)[] = [];
    w.kestrunHost = { onTick: (cb) => ticks.push(cb) };
    expect(autoBackup()).toBe(true);
    expect(autoBackup()).toBe(true);
    expect(ticks).toHaveLength(1);
    ticks[0]();
    await waitFor(() => expect(readGlobalText(LAST_BACKUP_KEY)).not.toBeNull());
    const first = readGlobalText(LAST_BACKUP_KEY);
    // The second signal meets a failing save. The stored time must stay that of the first backup,
    // or a failed run would look like a fresh one.
    vi.mocked(saveFile).mockRejectedValueOnce(new Error('disk gone'));
    ticks[0]();
    // Waiting for the second call makes sure the failing run has really begun before the time is
    // compared.
    await waitFor(() => expect(saveFile).toHaveBeenCalledTimes(2));
    expect(readGlobalText(LAST_BACKUP_KEY)).toBe(first);
  });
});
