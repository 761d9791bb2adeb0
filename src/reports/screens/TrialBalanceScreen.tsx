// "/trial-balance": every ledger's balance in its debit or credit column, with the totals.
import { useMemo, useState } from 'react';
import { readLedgers } from '../../books';
import { currentCompany } from '../../store';
import { Badge, Button, Card, DataTable, EmptyState, formatCompanyMoney, PageHeader, type DataColumn } from '../../shell/widgets';
import { downloadCsv, trialBalance, trialBalanceCsvColumns, trialBalanceCsvRows, trialBalancePdf, type ReportPeriod, type TrialBalanceRow } from '..';
import { PeriodFields } from './PeriodFields';
import { periodCaption } from './periodCaption';
import { downloadReportPdf } from './savePdf';
import './accounts.css';

/**
 * Shows what each ledger holds as a debit or a credit, with both totals beneath and a warning when
 * they disagree. Ledgers and period go through trialBalance, and its result feeds the table, the
 * totals, the CSV and the PDF, so exports match the screen. The date fields sit outside the part
 * that depends on rows, so an empty result can still be changed by choosing another range.
 */
const columns: readonly DataColumn[] = [
  { key: 'name', label: 'Ledger' },
  { key: 'group', label: 'Group' },
  { key: 'debit', label: 'Debit', align: 'right' },
  { key: 'credit', label: 'Credit', align: 'right' },
];

export function TrialBalanceScreen() {
  const company = currentCompany();
  const ledgers = readLedgers();
  const [period, setPeriod] = useState<ReportPeriod>({ fromDate: '', toDate: '' });
  const tb = useMemo(() => trialBalance(ledgers, period), [ledgers, period]);
  const money = (amount: number) => formatCompanyMoney(amount, company);
  const hasRows = tb.rows.length > 0;

  // A zero is left blank, so a ledger's amount stands out in its own column. The test is for
  // non-zero rather than positive, so a negative amount would be printed too.
  function renderCell(row: TrialBalanceRow, column: DataColumn) {
    if (column.key === 'debit') return row.debit !== 0 ? money(row.debit) : '';
    if (column.key === 'credit') return row.credit !== 0 ? money(row.credit) : '';
    return column.key === 'group' ? row.group : row.name;
  }

  // Both exports are offered only with rows. The CSV is made directly in the click handler, while
  // the PDF is passed as a function and its promise is not awaited.
  const actions = hasRows ? (
    <>
      <Button variant="secondary" onClick={() => downloadCsv('trial-balance.csv', trialBalanceCsvRows(tb), trialBalanceCsvColumns)}>
        Export CSV
      </Button>
      <Button variant="secondary" onClick={() => void downloadReportPdf(() => trialBalancePdf(tb, period, company))}>
        Download PDF
      </Button>
    </>
  ) : null;

  // The badge follows tb.matches. An opening balance without a counterpart sets it off: cash
  // opened at 100 plus a 250 sale gives 350 debit against 250 credit. The no-break spaces widen
  // the gap around the slash, as HTML collapses runs of ordinary ones.
  return (
    <div>
      <PageHeader title="Trial Balance" subtitle={company?.name} actions={actions} />
      <Card>
        <div className="kb-acc-filters">
          <PeriodFields period={period} onChange={setPeriod} />
        </div>
        <p className="kb-acc-caption">{periodCaption('asAt', period)}</p>
      </Card>
      <Card>
        {hasRows ? (
          <>
            <DataTable columns={columns} rows={tb.rows} renderCell={renderCell} rowKey={(r) => r.ledgerId} caption="Trial Balance" />
            <div className="kb-acc-grand">
              <span>Total</span>
              <span>{`${money(tb.debitTotal)} \u00a0/\u00a0 ${money(tb.creditTotal)}`}</span>
            </div>
            {!tb.matches ? (
              <div className="kb-acc-badge">
                <Badge tone="danger">Debit and credit totals don't match — check for a data issue.</Badge>
              </div>
            ) : null}
          </>
        ) : (
          <EmptyState icon="⚖️" title="Nothing posted yet" description="Post some vouchers or invoices to see a trial balance." />
        )}
      </Card>
    </div>
  );
}
