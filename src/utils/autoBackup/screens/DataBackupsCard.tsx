// The "Data & backups" card: export, restore with a preview of what changes, and clearing.
import { useEffect, useRef, useState } from 'react';
import { canPerform } from '../../../access';
import { flushPersistentStore, onStoreWriteError } from '../../../store';
import { Badge, Button, Card, DataTable, Icon, Modal, askConfirm, showToast, type DataColumn } from '../../../shell/widgets';
import {
  CLEAR_REFUSED,
  applyRestore,
  clearAllData,
  describeRestore,
  exportBackup,
  hasDesktopHost,
  isBackupDue,
  lastBackupAt,
  readBackupFile,
  recordBackupTime,
  type BookCounts,
  type CompanyChange,
  type RestorePlan,
  type RestorePreview,
} from '..';
import './dataBackups.css';

export const BROWSER_ONLY_TEXT =
  'Everything lives only in this browser. Export a backup file regularly, especially before clearing browser data — there is no automatic cloud copy in a browser tab.';
export const RESTORE_MESSAGE = 'This overwrites your current companies, ledgers, invoices and vouchers with the contents of this file.';
export const CLEAR_MESSAGE =
  'This permanently deletes every company, ledger, voucher, stock item and invoice on this device. Your login account is kept. This cannot be undone — export a backup first if unsure.';

/** Progress is shown only once the work has taken longer than this. */
const PROGRESS_AFTER_MS = 1000;
/**
 * Leaves the success toast on screen for a moment, because the reload wipes the page.
 */
const RELOAD_AFTER_MS = 700;

/**
 * A missing time and one that does not parse both give the plain sentence; without the NaN check
 * the card would print "Invalid Date".
 */
function hostStatus(last: string | undefined): string {
  const base = 'Automatic backups run every 6 hours in the installed app';
  if (!last) return `${base}.`;
  const at = new Date(last);
  return Number.isNaN(at.getTime()) ? `${base}.` : `${base} — last one at ${at.toLocaleString()}.`;
}

/**
 * `fraction` is measured against the bar's max of 1. A non-null value already counts as working
 * and disables the buttons, even while `visible` is false and no bar is drawn.
 */
type Busy = { label: string; fraction: number; visible: boolean };

/**
 * Tracks one job at a time: start, any number of reports, then stop. Callers put stop in a finally
 * block, because a job left running would keep the card's buttons disabled.
 */
function useProgress() {
  const [busy, setBusy] = useState<Busy | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Drops a pending timer when the card unmounts, so it does not fire for a card that is gone.
  useEffect(() => () => clearTimeout(timer.current), []);
  return {
    busy,
    start(label: string) {
      setBusy({ label, fraction: 0, visible: false });
      clearTimeout(timer.current);
      // Reads the state as it is when the timer fires, so a job that has ended stays null. A job
      // stopped after 600 ms shows no bar; one of 3 seconds can show it after the first.
      timer.current = setTimeout(() => setBusy((b) => (b ? { ...b, visible: true } : b)), PROGRESS_AFTER_MS);
    },
    report(fraction: number) {
      // A report that arrives after stop is ignored rather than bringing the bar back.
      setBusy((b) => (b ? { ...b, fraction } : b));
    },
    stop() {
      clearTimeout(timer.current);
      setBusy(null);
    },
  };
}

/**
 * Waits until the new books are on disk. A refusal there is told to the user by the store itself;
 * the page then stays as it is rather than reload into books that differ from what it says.
 */
async function savedToDisk(): Promise<boolean> {
  let refused = false;
  // The listener is in place before the flush starts, so a refusal raised during the flush is
  // noticed.
  const stop = onStoreWriteError(() => {
    refused = true;
  });
  try {
    await flushPersistentStore();
  } finally {
    // Runs on failure too, so listeners do not pile up. If the flush itself throws, the error goes
    // on to the caller instead of becoming false.
    stop();
  }
  return !refused;
}

function reloadAt(path: string) {
  setTimeout(() => {
    // The hash is set first because a reload keeps the current address, so the app starts again on
    // the wanted screen.
    window.location.hash = `#${path}`;
    window.location.reload();
  }, RELOAD_AFTER_MS);
}

/**
 * Typed as a full Record, so a new kind of change does not compile until it has a label here.
 */
const CHANGE_LABEL: Record<CompanyChange['change'], string> = { new: 'New', replaced: 'Replaced', removed: 'No longer listed' };

function countsText(counts: BookCounts | null): string {
  // Null means there are no books on that side and shows a dash; books that are empty still read
  // "0 ledgers, 0 vouchers" and so on.
  if (!counts) return '—';
  return `${counts.ledgers} ledgers, ${counts.vouchers} vouchers, ${counts.invoices} invoices, ${counts.stockItems} stock items, ${counts.documents} documents`;
}

const previewColumns: readonly DataColumn[] = [
  { key: 'name', label: 'Company' },
  { key: 'change', label: 'Change' },
  { key: 'before', label: 'Now' },
  { key: 'after', label: 'From the file' },
];

/**
 * Only asks the question; the work is done by whoever receives onAnswer. Closing the window counts
 * as No, the same as Cancel.
 */
function RestoreConfirm({ preview, onAnswer }: { preview: RestorePreview; onAnswer: (yes: boolean) => void }) {
  const exported = preview.exportedAt ? new Date(preview.exportedAt) : null;
  return (
    <Modal
      title="Restore from backup?"
      wide
      onClose={() => onAnswer(false)}
      footer={
        <>
          <Button variant="secondary" onClick={() => onAnswer(false)}>Cancel</Button>
          <Button variant="danger" onClick={() => onAnswer(true)}>Restore</Button>
        </>
      }
    >
      <p>{RESTORE_MESSAGE}</p>
      <p className="kb-hint">
        {exported && !Number.isNaN(exported.getTime()) ? `Backup made on ${exported.toLocaleString()}.` : 'The file does not say when it was made.'}{' '}
        A copy of your current books is saved first, so you can go back by restoring it.
      </p>
      <DataTable
        caption="What the restore changes"
        columns={previewColumns}
        rows={preview.companies}
        rowKey={(row) => `${row.change}-${row.id}`}
        emptyTitle="The file names no company"
        renderCell={(row, column) => {
          if (column.key === 'name') return row.name;
          if (column.key === 'change') return CHANGE_LABEL[row.change];
          if (column.key === 'before') return <span className="backup-preview-counts">{countsText(row.before)}</span>;
          // Any column key not handled above ends up here, so another column needs its own branch
          // before this line.
          return <span className="backup-preview-counts">{row.change === 'removed' ? 'kept on this device, not listed' : countsText(row.after)}</span>;
        }}
      />
    </Modal>
  );
}

export function DataBackupsCard() {
  const host = hasDesktopHost();
  // Passed as a function, so React calls it for the first render only; later values come through
  // setLast.
  const [last, setLast] = useState(lastBackupAt);
  // Plan and preview are kept as a pair, so the plan applied is the one whose changes the user was
  // shown.
  const [pending, setPending] = useState<{ plan: RestorePlan; preview: RestorePreview } | null>(null);
  const fileInput = useRef<HTMLInputElement>(null);
  const progress = useProgress();
  const working = progress.busy !== null;

  const exportNow = async () => {
    progress.start('Writing the backup…');
    try {
      const result = await exportBackup({ onProgress: progress.report });
      if (!result.ok) {
        showToast(result.error, { type: 'error' });
        return;
      }
      // Recorded only after a successful export, so a failed one does not reset the backup
      // reminder. Reading the time back into state then redraws the card, which works out the
      // reminder afresh.
      recordBackupTime();
      setLast(lastBackupAt());
      showToast(result.savedTo === 'folder' ? `Backup saved to "${result.folderName}"` : 'Backup downloaded', { type: 'success' });
      // A warning comes with a backup that did succeed, so it is shown in addition to the success
      // toast.
      if (result.warning) showToast(result.warning, { type: 'error' });
    } finally {
      progress.stop();
    }
  };

  const chooseFile = async (input: HTMLInputElement) => {
    // Taken before the reset below, because clearing the input's value also empties its file list.
    const file = input.files?.[0];
    // Reset at once, so the same file can be chosen again.
    input.value = '';
    if (!file) return;
    progress.start('Reading the backup…');
    try {
      const read = await readBackupFile(file, { onProgress: progress.report });
      if (!read.ok) {
        showToast(read.error, { type: 'error' });
        return;
      }
      // Reading ends with the question on screen; applyRestore runs from answerRestore, once the
      // user has agreed.
      setPending({ plan: read.plan, preview: describeRestore(read.plan) });
    } finally {
      progress.stop();
    }
  };

  const answerRestore = async (yes: boolean) => {
    const chosen = pending;
    // The dialog closes before the work starts, so it cannot be answered a second time while the
    // restore runs.
    setPending(null);
    if (!yes || !chosen) return;
    progress.start('Saving a copy of your current books, then restoring…');
    try {
      const result = await applyRestore(chosen.plan, { onProgress: progress.report });
      if (!result.ok) {
        showToast(result.error, { type: 'error', duration: 10_000 });
        return;
      }
      // A refused write ends here without a success toast or a reload, and the finally block still
      // frees the buttons.
      if (!(await savedToDisk())) return;
      showToast('Backup restored', { type: 'success' });
      reloadAt('/dashboard');
    } finally {
      progress.stop();
    }
  };

  const clearEverything = async () => {
    // The permission comes before the question, so a user who may not delete is not asked to
    // confirm something that would be refused.
    if (!canPerform('delete')) {
      showToast(CLEAR_REFUSED, { type: 'error' });
      return;
    }
    const yes = await askConfirm({ title: 'Clear all business data?', message: CLEAR_MESSAGE, confirmLabel: 'Clear everything', danger: true });
    if (!yes) return;
    progress.start('Saving a copy of your current books, then clearing…');
    try {
      const result = await clearAllData({ onProgress: progress.report });
      if (!result.ok) {
        showToast(result.error, { type: 'error', duration: 10_000 });
        return;
      }
      if (!(await savedToDisk())) return;
      showToast('All business data cleared', { type: 'success' });
      reloadAt('/select-company');
    } finally {
      progress.stop();
    }
  };

  // Worked out on every render. In the desktop app the reminder is left out, since the status line
  // there speaks of automatic backups.
  const due = !host && isBackupDue();
  return (
    <Card title="Data & backups">
      <p className="backup-status">{host ? hostStatus(last) : BROWSER_ONLY_TEXT}</p>
      {due && <Badge tone="warning">{last ? "It's been over a day since your last backup." : "You haven't exported a backup yet."}</Badge>}
      <div className="backup-actions">
        <Button onClick={() => void exportNow()} disabled={working}>
          <Icon name="download" size={16} /> Export backup (.json)
        </Button>
        <Button variant="secondary" onClick={() => fileInput.current?.click()} disabled={working}>
          <Icon name="upload" size={16} /> Restore from backup
        </Button>
        <input
          ref={fileInput}
          type="file"
          accept="application/json"
          hidden
          aria-label="Backup file"
          onChange={(event) => void chooseFile(event.currentTarget)}
        />
      </div>
      {progress.busy?.visible && (
        <div className="backup-progress" role="status">
          <span>{progress.busy.label}</span>
          <progress max={1} value={progress.busy.fraction} aria-label={progress.busy.label} />
        </div>
      )}
      <div className="backup-danger">
        <h3 className="backup-danger-title">Danger zone</h3>
        <p className="kb-hint">Permanently erase all business data from this device.</p>
        <Button variant="danger" size="sm" onClick={() => void clearEverything()} disabled={working}>
          Clear all data
        </Button>
      </div>
      {pending && <RestoreConfirm preview={pending.preview} onAnswer={(yes) => void answerRestore(yes)} />}
    </Card>
  );
}
