// "/analysis-verification": three health checks (and the records set aside as unreadable, if any);
// a badge with records needing attention opens their list.
import { useState } from 'react';
import { ensureCompanyUpgraded } from '../../books';
import { currentCompany } from '../../store';
import { Badge, Card, DataTable, PageHeader, type DataColumn } from '../../shell/widgets';
import { damagedRecordCheck, verificationChecks, type VerificationCheck, type VerificationProblem } from '..';
import './reports.css';

/**
 * Gathers the checks once on mount and draws a card for each, with its total and either a success
 * badge or a count of problems. The count is a button that unfolds the list of records and
 * reasons. Each card keeps its own open state, so several lists can be open side by side.
 */
const problemColumns: readonly DataColumn[] = [
  { key: 'record', label: 'Record' },
  { key: 'reasons', label: 'What is wrong' },
];

function CheckCard({ check }: { check: VerificationCheck }) {
  const [open, setOpen] = useState(false);
  const count = check.problems.length;
  // Ties the button's aria-controls to the list it opens, so check keys must be unique on the
  // page; they are the React keys of the cards as well.
  const listId = `kb-problems-${check.key}`;
  // The list is in the document only while open, and its reasons are joined with semicolons into
  // one cell.
  return (
    <Card title={check.title} aria-label={check.title}>
      <div className="kb-report-muted">{check.total} total</div>
      <div className="kb-report-check">
        <span>{check.label}</span>
        {count > 0 ? (
          <button type="button" className="kb-badge-button" aria-expanded={open} aria-controls={listId} onClick={() => setOpen(!open)}>
            <Badge tone="warning">{count} need attention</Badge>
          </button>
        ) : (
          <Badge tone="success">All good</Badge>
        )}
      </div>
      {open && count > 0 ? (
        <div id={listId} className="kb-report-problems">
          <DataTable
            columns={problemColumns}
            rows={check.problems}
            renderCell={(row: VerificationProblem, column) => (column.key === 'record' ? row.record : row.reasons.join('; '))}
            caption={`${check.label} needing attention`}
          />
        </div>
      ) : null}
    </Card>
  );
}

export function VerificationScreen() {
  const company = currentCompany();
  // The upgrade runs before any check reads the records. The check for damaged records is added
  // last, and only if damagedRecordCheck returns one; otherwise no card for it appears.
  const [checks] = useState(() => {
    ensureCompanyUpgraded();
    const damaged = damagedRecordCheck();
    return damaged ? [...verificationChecks(), damaged] : verificationChecks();
  });
  return (
    <div className="kb-report-stack">
      <PageHeader title="Analysis & Verification" subtitle={company?.name} />
      {checks.map((check) => (
        <CheckCard key={check.key} check={check} />
      ))}
    </div>
  );
}
