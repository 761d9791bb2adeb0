// "/audit-trail": the company's audit trail, newest first, with a search; read once when opened.
import { useMemo, useState } from 'react';
import type { AuditEntry } from '../../store';
import { Badge, Card, DataTable, PageHeader, SearchBox, type DataColumn } from '../../shell/widgets';
import { readAuditTrail, searchAuditTrail } from '..';

/**
 * Apart from giving the order of the columns, each key is also the AuditEntry field that
 * renderCell reads, so a new column needs a matching field or a branch of its own there.
 */
const columns: readonly DataColumn[] = [
  { key: 'at', label: 'When' },
  { key: 'user', label: 'User' },
  { key: 'entity', label: 'Entity' },
  { key: 'action', label: 'Action' },
  { key: 'summary', label: 'Details' },
];

/**
 * Text that does not parse is shown as stored: 'abc' gives an invalid date whose time is NaN, so
 * 'abc' itself appears. A missing value becomes an empty string.
 */
function when(at: unknown): string {
  const time = typeof at === 'string' ? new Date(at) : null;
  return time && !Number.isNaN(time.getTime()) ? time.toLocaleString() : String(at ?? '');
}

export function AuditTrailScreen() {
  // The function is passed uncalled, so React runs it on the first render only; entries logged
  // while the screen is open appear after it is mounted again.
  const [trail] = useState(readAuditTrail);
  const [query, setQuery] = useState('');
  const rows = useMemo(() => searchAuditTrail(trail, query), [trail, query]);
  // Values that are not strings render as nothing, because React throws when given a plain object
  // as a child.
  const renderCell = (row: AuditEntry, column: DataColumn) => {
    if (column.key === 'at') return when(row.at);
    if (column.key === 'action') return <Badge>{row.action}</Badge>;
    const value = row[column.key as keyof AuditEntry];
    return typeof value === 'string' ? value : null;
  };
  return (
    <div>
      <PageHeader
        title="Audit Trail"
        subtitle="Every create, edit, delete and status change — who did it and when. This log is append-only; nothing here can be edited or removed from the app."
      />
      <Card>
        {trail.length > 0 ? (
          <SearchBox value={query} onChange={setQuery} placeholder="Search by entity, action, user…" label="Search the audit trail" />
        ) : null}
        <DataTable
          columns={columns}
          rows={rows}
          renderCell={renderCell}
          rowKey={(row, i) => `${row.id}-${i}`}
          emptyTitle={trail.length === 0 ? 'No activity recorded yet' : 'No entries match your search'}
          emptyDesc={trail.length === 0 ? 'Actions across ledgers, invoices, vouchers and settings will show up here.' : undefined}
          caption="Audit Trail"
        />
      </Card>
    </div>
  );
}
