// The "Financial year" card of the settings page: the current year, the close (Admins only) and
// the sealed years with their verification.
import { useState } from 'react';
import { canPerform } from '../../access';
import { currentCompany } from '../../store';
import { Badge, Button, Card, DataTable, askConfirm, showToast, type DataColumn } from '../../shell/widgets';
import { readSeals, SEALS_MISSING, sealsFallShort, type SealCheck, type YearSeal } from '../seals';
import { ensureCompanyUpgraded } from '../upgrade';
import './financialYear.css';
import { CLOSE_DONE, CLOSE_REFUSED, closeConfirmMessage, closeFinancialYear, currentFinancialYear, verifySeals } from '../yearClose';

/**
 * Badge texts for the two outcomes of a check. A year that has not been checked shows a dash
 * instead.
 */
export const SEAL_INTACT = 'Intact';
export const SEAL_CHANGED = 'Changed since the close';

/** How long the success toast shows before the window starts afresh. */
const RELOAD_DELAY_MS = 1500;

/**
 * Default for onClosed. The card's own snapshot is not refreshed by a close, so the reload is what
 * brings the new year, lock and seal onto the page.
 */
function reloadWindow() {
  setTimeout(() => window.location.reload(), RELOAD_DELAY_MS);
}

const sealColumns: readonly DataColumn[] = [
  { key: 'year', label: 'Year' },
  { key: 'sealed', label: 'Sealed' },
  { key: 'vouchers', label: 'Vouchers', align: 'right' },
  { key: 'status', label: 'Status' },
];

/**
 * Turns a failed check into readable lines: vouchers first, then opening balances, then a broken
 * chain. A changed voucher reads like "Receipt RCT-0001 of 2026-06-01 (changed)". The result can
 * be empty, in which case the table shows the badge alone.
 */
function changeLines(check: SealCheck): string[] {
  const lines = check.vouchers.map((c) => `${c.label} (${c.change})`);
  for (const name of check.ledgers) lines.push(`opening balance of ${name}`);
  if (check.chainBroken) lines.push('the seal no longer follows the one before it');
  return lines;
}

export function FinancialYearCard({ onClosed = reloadWindow }: { onClosed?: () => void }) {
  // Taken once per mount. The upgrade comes first so that the company, its lock and the seals are
  // read from upgraded data. An empty or missing lock becomes null, and the same value is handed
  // to sealsFallShort and to the text about locked books.
  const [view] = useState(() => {
    ensureCompanyUpgraded();
    const company = currentCompany();
    const lock = company?.booksLockedUntil || null;
    return { year: currentFinancialYear(company), lock, seals: readSeals(), short: sealsFallShort(lock) };
  });
  const [busy, setBusy] = useState(false);
  const [checks, setChecks] = useState<SealCheck[] | null>(null);
  const [verifying, setVerifying] = useState(false);

  // Runs in a fixed order: permission, confirmation, close, toast, onClosed. A refusal or a
  // declined dialog ends it before anything is written.
  async function close() {
    if (!canPerform('closeFinancialYear')) return showToast(CLOSE_REFUSED, { type: 'error' });
    const yes = await askConfirm({
      title: 'Close financial year?',
      message: closeConfirmMessage(view.year),
      confirmLabel: 'Close financial year',
      danger: true,
    });
    if (!yes) return;
    setBusy(true);
    try {
      const result = await closeFinancialYear();
      // An expected refusal arrives as a failed result with its own message, while an unexpected
      // error is thrown and handled by the catch. Both leave through the finally block, so the
      // button is enabled again.
      if (!result.ok) {
        showToast(result.error, { type: 'error' });
        return;
      }
      showToast(CLOSE_DONE, { type: 'success' });
      onClosed();
    } catch (error) {
      showToast(`The year could not be closed: ${error instanceof Error ? error.message : String(error)}`, { type: 'error' });
    } finally {
      setBusy(false);
    }
  }

  // The results are replaced only when the whole verification succeeds; if it throws, the outcome
  // of an earlier run stays in the table beneath the error toast.
  async function verify() {
    setVerifying(true);
    try {
      setChecks(await verifySeals());
    } catch (error) {
      showToast(`The seals could not be checked: ${error instanceof Error ? error.message : String(error)}`, { type: 'error' });
    } finally {
      setVerifying(false);
    }
  }

  // Checks are matched to rows by position and then confirmed by digest. If the seals read during
  // verification differ from those loaded at mount, the row gets no result rather than that of
  // another year.
  const checkOf = (seal: YearSeal, index: number) => (checks && checks[index]?.seal.digest === seal.digest ? checks[index] : undefined);

  return (
    <Card title="Financial year">
      <p>
        Current financial year: {view.year.startDate} to {view.year.endDate}.{view.lock ? ` Books are locked up to ${view.lock}.` : ''}
      </p>
      <Button variant="danger" onClick={() => void close()} disabled={busy}>
        {busy ? 'Closing…' : 'Close financial year'}
      </Button>
      <h3 className="fy-subheading">Sealed years</h3>
      {view.short ? (
        <p className="fy-missing" role="alert">
          {SEALS_MISSING}
        </p>
      ) : null}
      <p className="kb-hint">
        Each close seals the closed year. Verifying recomputes the seals from the books as they are stored now, so a change made
        outside the application shows up here.
      </p>
      <DataTable
        columns={sealColumns}
        rows={view.seals}
        caption="Sealed years"
        emptyTitle="No year has been closed yet"
        rowKey={(seal) => seal.digest}
        renderCell={(seal, column, index) => {
          if (column.key === 'year') return `${seal.startDate} to ${seal.endDate}`;
          // For an ISO timestamp the first ten characters are the date, so "2026-04-01T09:30:00Z"
          // shows as "2026-04-01".
          if (column.key === 'sealed') return `${seal.sealedAt.slice(0, 10)} by ${seal.sealedBy}`;
          if (column.key === 'vouchers') return seal.voucherCount;
          const check = checkOf(seal, index);
          if (!check) return '—';
          if (check.intact) return <Badge tone="success">{SEAL_INTACT}</Badge>;
          // At most 50 lines are listed and the rest are counted: 53 changes give 50 items and
          // "and 3 more".
          const lines = changeLines(check);
          return (
            <div>
              <Badge tone="danger">{SEAL_CHANGED}</Badge>
              {lines.length > 0 ? (
                <ul className="fy-changes">
                  {lines.slice(0, 50).map((line, i) => (
                    <li key={i}>{line}</li>
                  ))}
                  {lines.length > 50 ? <li>and {lines.length - 50} more</li> : null}
                </ul>
              ) : null}
            </div>
          );
        }}
      />
      {view.seals.length > 0 ? (
        <Button variant="secondary" size="sm" onClick={() => void verify()} disabled={verifying}>
          {verifying ? 'Verifying…' : 'Verify seals'}
        </Button>
      ) : null}
    </Card>
  );
}
