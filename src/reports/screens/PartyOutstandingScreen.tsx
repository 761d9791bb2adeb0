// "/party-ledgers/:group": receivables or payables, a line per party with a rough ageing.
import { useMemo } from 'react';
import { useParams } from 'react-router-dom';
import { readLedgers } from '../../books';
import { currentCompany } from '../../store';
import { Button, Card, DataTable, EmptyState, formatCompanyMoney, PageHeader, type DataColumn } from '../../shell/widgets';
import {
  ageBuckets,
  downloadCsv,
  outstanding,
  outstandingCsvColumns,
  outstandingCsvRows,
  outstandingFileName,
  partyReportFor,
  type OutstandingLine,
  type PartyReport,
} from '..';
import './accounts.css';

/**
 * Resolves the route's group to a report and lists what each party owes or is owed. A group that
 * partyReportFor does not know, such as "customers", ends on a "Not found" page, and because that
 * exit sits in the outer component the inner view can rely on a report and call its hooks
 * unconditionally. Keying the view by the report mounts it anew on a switch. One memoised result
 * supplies the table, the grand total and the CSV export.
 */
export function PartyOutstandingScreen() {
  const { group } = useParams();
  const report = partyReportFor(group);
  if (!report) {
    return (
      <div>
        <PageHeader title="Not found" />
        <Card>
          <p>Unknown report.</p>
        </Card>
      </div>
    );
  }
  return <OutstandingView key={report.key} report={report} />;
}

function OutstandingView({ report }: { report: PartyReport }) {
  const company = currentCompany();
  const ledgers = readLedgers();
  const { lines, total } = useMemo(() => outstanding(ledgers, report), [ledgers, report]);
  // A bucket's key serves both as the column key and as the name of the line's field that
  // renderCell reads, so the two must stay the same.
  const columns: readonly DataColumn[] = useMemo(
    () => [
      { key: 'name', label: report.partyLabel },
      ...ageBuckets.map((b) => ({ key: b.key, label: b.screenLabel, align: 'right' as const })),
      { key: 'balance', label: 'Outstanding', align: 'right' },
    ],
    [report],
  );
  const title = report.title.toLowerCase();

  // The cast hides a rule from the type checker: apart from the name, each column key must name a
  // numeric field of the line, since its value is formatted as money.
  function renderCell(line: OutstandingLine, column: DataColumn) {
    if (column.key === 'name') return line.name;
    return formatCompanyMoney(line[column.key as keyof OutstandingLine], company);
  }

  // With no lines there is nothing to export, so the button disappears together with the table.
  const actions =
    lines.length > 0 ? (
      <Button variant="secondary" onClick={() => downloadCsv(outstandingFileName(report), outstandingCsvRows(lines), outstandingCsvColumns(report))}>
        Export CSV
      </Button>
    ) : null;

  return (
    <div>
      <PageHeader
        title={report.title}
        subtitle={`Outstanding balance per ${report.partyLabel.toLowerCase()}, with a rough ageing breakdown.`}
        actions={actions}
      />
      <Card>
        {lines.length > 0 ? (
          <>
            <DataTable columns={columns} rows={lines} renderCell={renderCell} rowKey={(l) => l.id} caption={report.title} />
            <div className="kb-acc-grand">
              <span>{`Total ${title}`}</span>
              <span>{formatCompanyMoney(total, company)}</span>
            </div>
          </>
        ) : (
          <EmptyState icon="📋" title={`No outstanding ${title}`} description="Everything is settled." />
        )}
      </Card>
    </div>
  );
}
