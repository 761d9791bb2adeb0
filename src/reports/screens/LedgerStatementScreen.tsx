// "/ledger-statement", "/cash-book" and "/bank-book": one ledger's statement over an optional
// range, with an opening line, a running balance and a closing line.
import { useMemo, useState } from 'react';
import { useLocation } from 'react-router-dom';
import { readLedgers, type StatementRow } from '../../books';
import { currentCompany } from '../../store';
import { Button, Card, DataTable, EmptyState, formatCompanyMoney, PageHeader, SelectField, type DataColumn } from '../../shell/widgets';
import {
  ledgerStatementPdf,
  statementBookFor,
  statementFor,
  statementLedgers,
  statementScopes,
  type ReportPeriod,
  type StatementBook,
  type StatementScope,
} from '..';
import { PeriodFields } from './PeriodFields';
import { downloadReportPdf } from './savePdf';
import './accounts.css';

/**
 * The route path selects a book, the book and scope decide which ledgers are on offer, and the
 * chosen ledger with the period goes through statementFor to give the opening, rows and closing on
 * screen. State holds just the scope, the ledger's id and the period; the ledger itself is looked
 * up in the offered list on every render, so an id that is not offered counts as no choice. A book
 * without a group gets a scope selector and may return to no ledger, while a book tied to a group
 * shows a ledger selector from two ledgers up.
 */
const columns: readonly DataColumn[] = [
  { key: 'date', label: 'Date' },
  { key: 'voucherType', label: 'Type' },
  { key: 'narration', label: 'Narration' },
  { key: 'debit', label: 'Debit', align: 'right' },
  { key: 'credit', label: 'Credit', align: 'right' },
  { key: 'balance', label: 'Balance', align: 'right' },
];

export function LedgerStatementScreen() {
  // The starting ledger is worked out once per mount, so without the key a move from /cash-book to
  // /bank-book would keep the cash ledger's id, which the bank list need not offer.
  const { pathname } = useLocation();
  // Each of the three routes starts the screen afresh.
  return <StatementView key={pathname} book={statementBookFor(pathname)} />;
}

function StatementView({ book }: { book: StatementBook }) {
  const company = currentCompany();
  const ledgers = readLedgers();
  const [scope, setScope] = useState<StatementScope>('all');
  const offered = useMemo(() => statementLedgers(ledgers, book, scope), [ledgers, book, scope]);
  // Runs on the first render alone: the first ledger offered under 'all' is preselected, so a book
  // with a single ledger opens straight on its statement. With no ledger the id starts as null.
  const [ledgerId, setLedgerId] = useState<string | null>(() => statementLedgers(ledgers, book, 'all')[0]?.id ?? null);
  const [period, setPeriod] = useState<ReportPeriod>({ fromDate: '', toDate: '' });
  const chosen = offered.find((l) => l.id === ledgerId) ?? null;
  // Computed even when nothing is chosen, because hooks must run on every render; that result is
  // then left undisplayed.
  const statement = useMemo(() => statementFor(offered, chosen?.id ?? null, period), [offered, chosen, period]);
  const money = (amount: number) => formatCompanyMoney(amount, company);
  const general = book.group === null;

  // The id is dropped even if the new scope would offer the same ledger, so a ledger has to be
  // picked again after each change of scope.
  function changeScope(next: StatementScope) {
    setScope(next);
    setLedgerId(null);
  }

  // A side that is zero stays blank, while the balance is printed even at zero. A row with debit
  // 250 and credit 0 shows the money in Debit and an empty Credit cell.
  function renderCell(row: StatementRow, column: DataColumn) {
    switch (column.key) {
      case 'debit':
        return row.debit > 0 ? money(row.debit) : '';
      case 'credit':
        return row.credit > 0 ? money(row.credit) : '';
      case 'balance':
        return money(row.balance);
      case 'voucherType':
        return row.voucherType;
      case 'narration':
        return row.narration;
      default:
        return row.date;
    }
  }

  // The PDF call is wrapped in a function, so nothing is built at render time; it uses the same
  // statement and period as the screen.
  const actions = chosen ? (
    <Button variant="secondary" onClick={() => void downloadReportPdf(() => ledgerStatementPdf(chosen, statement, period, company))}>
      Download PDF
    </Button>
  ) : null;

  let result;
  if (!chosen) {
    result = (
      <EmptyState
        icon="📒"
        title="No ledger selected"
        description={general ? 'Choose a ledger above to see its statement.' : `Create a ${book.group} ledger to see its statement here.`}
      />
    );
  } else if (statement.rows.length === 0) {
    // An empty range can still carry a balance, so the opening is shown: a ledger opened with 40
    // and no vouchers reads 40.00 here.
    result = <EmptyState icon="📒" title="No transactions in this range" description={`Opening balance: ${money(statement.opening)}`} />;
  } else {
    // The row index in the key keeps keys distinct should one voucher id occur on two rows.
    result = (
      <>
        <div className="kb-acc-line">
          <span>Opening balance</span>
          <span>{money(statement.opening)}</span>
        </div>
        <DataTable columns={columns} rows={statement.rows} renderCell={renderCell} rowKey={(r, i) => `${r.voucherId}-${i}`} caption={`Statement of ${chosen.name}`} />
        <div className="kb-acc-grand">
          <span>Closing balance</span>
          <span>{money(statement.closing)}</span>
        </div>
      </>
    );
  }

  return (
    <div>
      <PageHeader title={book.title} subtitle={book.subtitle} actions={actions} />
      <Card>
        <div className="kb-acc-filters">
          {general ? (
            <SelectField
              label="Scope"
              value={scope}
              onChange={(e) => changeScope(e.target.value as StatementScope)}
              options={statementScopes.map((s) => ({ value: s.value, label: s.label }))}
            />
          ) : null}
          {general || offered.length >= 2 ? (
            <SelectField
              label={book.ledgerLabel}
              value={chosen?.id ?? ''}
              onChange={(e) => setLedgerId(e.target.value === '' ? null : e.target.value)}
              placeholderOption={general ? 'Select ledger…' : undefined}
              options={offered.map((l) => ({ value: l.id, label: String(l.name ?? '') }))}
            />
          ) : null}
          <PeriodFields period={period} onChange={setPeriod} />
        </div>
      </Card>
      <Card>{result}</Card>
    </div>
  );
}
