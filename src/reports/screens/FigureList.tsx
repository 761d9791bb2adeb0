// One side of a statement: a ledger per line with its amount, then the side's total.
import { Card, DataTable, formatCompanyMoney, type DataColumn } from '../../shell/widgets';
import type { Company } from '../../companies';
import type { FigureLine } from '..';

const columns: readonly DataColumn[] = [
  { key: 'name', label: 'Ledger' },
  { key: 'amount', label: 'Amount', align: 'right' },
];

export type FigureListProps = {
  title: string;
  lines: readonly FigureLine[];
  empty: string;
  total: number;
  company: Company | undefined;
  /** A line carried from elsewhere (the profit or loss), drawn after the ledgers. */
  extra?: { name: string; amount: number } | null;
};

type Row = FigureLine & { carried?: boolean };

export function FigureList({ title, lines, empty, total, company, extra }: FigureListProps) {
  const rows: Row[] = extra ? [...lines, { ledgerId: '', name: extra.name, amount: extra.amount, carried: true }] : [...lines];
  return (
    <Card title={title}>
      {/* With only the carried line, the side still says it has no ledgers of its own. */}
      {extra && lines.length === 0 ? <p className="kb-report-muted">{empty}</p> : null}
      <DataTable
        columns={columns}
        rows={rows}
        emptyTitle={empty}
        caption={title}
        rowKey={(r, i) => (r.carried ? 'carried' : `${r.ledgerId}-${i}`)}
        renderCell={(row, column) => (column.key === 'amount' ? formatCompanyMoney(row.amount, company) : row.name)}
      />
      <div className="kb-acc-grand">
        <span>Total</span>
        <span>{formatCompanyMoney(total, company)}</span>
      </div>
    </Card>
  );
}
