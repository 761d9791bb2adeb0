// "/gst-reports": GSTR-1 outward supplies with the HSN/SAC summary, and the GSTR-3B summary.
import { useMemo, useState } from 'react';
import { todayIso } from '../../books';
import { currentCompany } from '../../store';
import { Button, Card, DataTable, EmptyState, formatCompanyMoney, PageHeader, TextField, type DataColumn } from '../../shell/widgets';
import { downloadHsnCsv, gstReport, type HsnSummaryRow, type TaxFigures } from '..';
import { Figure } from './Figure';
import './reports.css';

type View = 'gstr1' | 'gstr3b';

/**
 * Apart from hsn and qty, each key must be one of the TaxFigures fields, since hsnCell formats
 * those columns as money.
 */
const hsnColumns: readonly DataColumn[] = [
  { key: 'hsn', label: 'HSN/SAC' },
  { key: 'qty', label: 'Qty', align: 'right' },
  { key: 'taxable', label: 'Taxable value', align: 'right' },
  { key: 'cgst', label: 'CGST', align: 'right' },
  { key: 'sgst', label: 'SGST', align: 'right' },
  { key: 'igst', label: 'IGST', align: 'right' },
];

/**
 * The first column's heading is hidden from view but still names the column for screen readers.
 */
const summaryColumns: readonly DataColumn[] = [
  { key: 'label', label: <span className="kb-visually-hidden">Figure</span> },
  { key: 'taxable', label: 'Taxable value', align: 'right' },
  { key: 'cgst', label: 'CGST', align: 'right' },
  { key: 'sgst', label: 'SGST', align: 'right' },
  { key: 'igst', label: 'IGST', align: 'right' },
];

/**
 * Puts a label beside the tax figures so that the three parts of the summary can be rows of one
 * table.
 */
type SummaryRow = TaxFigures & { label: string };

/**
 * Both views draw on one report for the chosen dates, and the switch only changes which part of it
 * is shown. The dates therefore carry over between GSTR-1 and GSTR-3B.
 */
export function GstReportsScreen() {
  const company = currentCompany();
  const today = todayIso();
  // The range starts at the first of the current month: "2026-04-18" is cut to "2026-04" and
  // becomes "2026-04-01". React uses these initial values on the first render only, so a later
  // change of day does not move the dates.
  const [from, setFrom] = useState(`${today.slice(0, 7)}-01`);
  const [to, setTo] = useState(today);
  const [view, setView] = useState<View>('gstr1');
  // Recalculated only when a date changes, so switching views costs nothing. Documents posted
  // while the screen stays open are not picked up until then. A cleared date field passes an empty
  // string to gstReport.
  const report = useMemo(() => gstReport(from, to), [from, to]);
  const money = (n: number) => formatCompanyMoney(n, company);

  // The code and the quantity are returned as they are, without the currency format. The remaining
  // columns are taken to be tax figures, so a new column that is not money needs its own case
  // here.
  const hsnCell = (row: HsnSummaryRow, column: DataColumn) => {
    if (column.key === 'hsn') return row.hsn;
    if (column.key === 'qty') return row.qty;
    return money(row[column.key as keyof TaxFigures]);
  };
  // The label is the only text column; the other keys are read as amounts through the cast.
  const summaryCell = (row: SummaryRow, column: DataColumn) => (column.key === 'label' ? row.label : money(row[column.key as keyof TaxFigures]));
  // Each spread copies the report's figures next to a label. The labels also serve as row keys in
  // the table, so they must stay distinct. The net row and the grand total below the table come
  // ready from the report; nothing is subtracted or added up here, so a change to how tax payable
  // is worked out belongs in gstReport.
  const summaryRows: SummaryRow[] = [
    { label: 'Outward taxable supplies', ...report.outward },
    { label: 'Input Tax Credit available', ...report.inward },
    { label: 'Net tax payable', ...report.net },
  ];

  return (
    <div className="kb-report-stack">
      <PageHeader title="GST Reports" subtitle="GSTR-1 outward supplies and GSTR-3B summary, built from your posted documents." />
      <Card>
        <div className="kb-report-filters">
          <TextField label="From date" type="date" value={from} onChange={(e) => setFrom(e.target.value)} />
          <TextField label="To date" type="date" value={to} onChange={(e) => setTo(e.target.value)} />
        </div>
      </Card>
      <div className="kb-report-switch" role="group" aria-label="Return">
        <Button variant={view === 'gstr1' ? 'primary' : 'secondary'} aria-pressed={view === 'gstr1'} onClick={() => setView('gstr1')}>
          GSTR-1
        </Button>
        <Button variant={view === 'gstr3b' ? 'primary' : 'secondary'} aria-pressed={view === 'gstr3b'} onClick={() => setView('gstr3b')}>
          GSTR-3B
        </Button>
      </div>
      {view === 'gstr1' ? (
        <>
          <Card title="Outward supplies summary" aria-label="Outward supplies summary">
            <div className="kb-report-figures">
              <Figure label="B2B taxable value" value={money(report.b2bTaxable)} />
              <Figure label="B2C taxable value" value={money(report.b2cTaxable)} />
              <Figure label="Total tax (CGST+SGST+IGST)" value={money(report.outwardTax)} />
            </div>
          </Card>
          <Card
            title="HSN/SAC-wise summary"
            actions={
              report.hsn.length > 0 ? (
                <Button variant="secondary" onClick={() => downloadHsnCsv(report.hsn)}>
                  Export CSV
                </Button>
              ) : null
            }
          >
            {report.hsn.length === 0 ? (
              <EmptyState icon="🧾" title="Nothing to summarize" description="No outward supplies in this date range." />
            ) : (
              <DataTable columns={hsnColumns} rows={report.hsn} renderCell={hsnCell} rowKey={(r) => r.hsn} caption="HSN/SAC-wise summary" />
            )}
          </Card>
        </>
      ) : (
        <Card title="GSTR-3B summary" aria-label="GSTR-3B summary">
          <DataTable columns={summaryColumns} rows={summaryRows} renderCell={summaryCell} rowKey={(r) => r.label} caption="GSTR-3B summary" />
          <div className="kb-report-grand-total">
            <span>Total GST payable</span>
            <span>{money(report.totalPayable)}</span>
          </div>
        </Card>
      )}
    </div>
  );
}
