// "/display-vouchers": every voucher, the one posted last first, with cancel, delete and the
// attached file.
import { useEffect, useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { attachedVoucherIds, openVoucherAttachment, type Voucher } from '../../books';
import { currentCompany } from '../../store';
import {
  askConfirm,
  Badge,
  Button,
  DataTable,
  formatCompanyMoney,
  Icon,
  PageHeader,
  runBusy,
  showToast,
  useBusy,
  type BadgeTone,
  type DataColumn,
} from '../../shell/widgets';
import {
  cancelFromDayBook,
  dayBookRow,
  dayBookVouchers,
  deleteFromDayBook,
  type DayBookOutcome,
  type DayBookStatus,
  type Perform,
} from '..';
import './vouchers.css';

/**
 * The keys drive renderCell. Those without a case there, date and voucherType, are read straight
 * from the voucher, so a new key must be either a voucher field or a new case. The attachment and
 * actions headings are hidden visually but remain for screen readers.
 */
const columns: readonly DataColumn[] = [
  { key: 'date', label: 'Date' },
  { key: 'voucherType', label: 'Type' },
  { key: 'debit', label: 'Debit' },
  { key: 'credit', label: 'Credit' },
  { key: 'amount', label: 'Amount', align: 'right' },
  { key: 'narration', label: 'Narration' },
  { key: 'attachment', label: <span className="kb-visually-hidden">Attachment</span> },
  { key: 'status', label: 'Status' },
  { key: 'actions', label: <span className="kb-visually-hidden">Actions</span> },
];

/**
 * Typed as a full Record, so a status added to DayBookStatus does not compile until it has a tone.
 */
const badgeTone: Record<DayBookStatus, BadgeTone> = { Cancelled: 'neutral', Reversal: 'warning', Posted: 'success' };

/**
 * Handed to the day book action together with askConfirm, so the action decides when the step runs
 * and this only wraps it in the busy message.
 */
const cancelling: Perform = (step) => runBusy('Cancelling voucher…', step);
const deleting: Perform = (step) => runBusy('Deleting voucher…', step);

// Long names and narrations are cut to the column; the whole text is in the tooltip.
const clipped = (text: string) => (
  <span className="kb-cell-clip" title={text === '' ? undefined : text}>
    {text}
  </span>
);

/**
 * The table shows a snapshot of the vouchers held in state. Cancel and Delete go through the day
 * book actions, and their outcome returns to report, which is the one place that refreshes the
 * snapshot. Vouchers changed elsewhere while the page is open therefore do not appear by
 * themselves.
 */
export function DayBook() {
  const navigate = useNavigate();
  const company = currentCompany();
  // The function is passed, not called, so React runs it for the first render only instead of
  // reading the vouchers every time.
  const [vouchers, setVouchers] = useState<Voucher[]>(dayBookVouchers);
  // Until the object store answers (or when it cannot), no attachment buttons are shown.
  const [attached, setAttached] = useState<ReadonlySet<string>>(() => new Set());
  const busy = useBusy();

  // Asks once, on mount. The live flag drops an answer that arrives after the page has gone, and a
  // failed lookup leaves the set empty, so the rest of the page works without attachments.
  useEffect(() => {
    let live = true;
    attachedVoucherIds()
      .then((ids) => {
        if (live) setAttached(ids);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);

  // A declined confirmation needs no message. Success reloads the list, because a cancel adds a
  // reversal and changes the original's status; a failure shows its message and leaves the list as
  // it is.
  function report(outcome: DayBookOutcome) {
    if (outcome.outcome === 'declined') return;
    if (outcome.outcome === 'done') {
      setVouchers(dayBookVouchers());
      showToast(outcome.message, { type: 'success' });
    } else {
      showToast(outcome.message, { type: 'error' });
    }
  }

  // Called per cell, so the row summary is worked out again for each column of a voucher.
  function renderCell(v: Voucher, column: DataColumn) {
    const row = dayBookRow(v);
    switch (column.key) {
      case 'debit':
        return clipped(row.debits);
      case 'credit':
        return clipped(row.credits);
      case 'narration':
        return clipped(typeof v.narration === 'string' ? v.narration : '');
      case 'amount':
        return formatCompanyMoney(row.amount, company);
      case 'attachment':
        return attached.has(v.id) ? (
          <Button
            variant="ghost"
            size="sm"
            title="Open attachment"
            aria-label="Open attachment"
            onClick={() => void openVoucherAttachment(v.id)}
          >
            <Icon name="paperclip" size={16} />
          </Button>
        ) : null;
      case 'status':
        return <Badge tone={badgeTone[row.status]}>{row.status}</Badge>;
      case 'actions':
        // Rows that are not manageable get no buttons at all, while manageable ones have theirs
        // disabled during a running action, so a second one cannot be started from here.
        return row.manageable ? (
          <div className="kb-row-actions">
            <Button variant="secondary" size="sm" disabled={busy} onClick={async () => report(await cancelFromDayBook(v.id, askConfirm, cancelling))}>
              Cancel
            </Button>
            <Button variant="danger" size="sm" disabled={busy} onClick={async () => report(await deleteFromDayBook(v.id, askConfirm, deleting))}>
              Delete
            </Button>
          </div>
        ) : null;
      default: {
        // Voucher fields may be missing, and without the check String would print "undefined" or
        // "null" in the cell.
        const value = (v as Record<string, unknown>)[column.key];
        return value === null || value === undefined ? '' : String(value);
      }
    }
  }

  return (
    <div className="kb-day-book" aria-busy={busy}>
      <PageHeader
        title="Day Book"
        subtitle="Every voucher entered for this company, most recent first."
        actions={<Button onClick={() => navigate('/voucher-entry')}>+ New Voucher</Button>}
      />
      <DataTable
        columns={columns}
        rows={vouchers}
        rowKey={(v) => v.id}
        renderCell={renderCell}
        caption="Day book"
        emptyTitle="No vouchers yet"
        emptyDesc="Record a payment, receipt or journal to see it here."
      />
    </div>
  );
}
