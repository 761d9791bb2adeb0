// "/banking": bank accounts with their book balances, reconciliation of imported statement
// lines, and the cheque register. Each tab reads its data afresh when it is opened.
import { useMemo, useState, type ComponentType } from 'react';
import { currentCompany } from '../../store';
import { Button, Card, DataTable, EmptyState, formatCompanyMoney, PageHeader, Select, SelectField, showToast, type DataColumn } from '../../shell/widgets';
import {
  acceptSuggestion,
  bankAccountRows,
  bankLedgers,
  chequeRows,
  chequeStatuses,
  readStatementLines,
  reconciliationFigures,
  setChequeStatus,
  suggestionMatcher,
  toggleReconciled,
  type BankAccountRow,
  type BankStatementLine,
  type ChequeRow,
  type Suggestion,
} from '../bank';
import { readVouchers } from '../../books';
import './banking.css';

/**
 * The order here is the order of the buttons. Tab is derived from this list, so tabScreens stops
 * compiling until a newly added name has a component.
 */
const tabs = ['Bank Accounts', 'Reconciliation', 'Cheque Register'] as const;
type Tab = (typeof tabs)[number];

/**
 * Gives "-" for an empty string as well as for a missing value, so optional ledger and voucher
 * fields don't leave a blank cell. A number would also come out as "-", so amounts must be
 * formatted before they get here.
 */
const dash = (v: unknown) => (typeof v === 'string' && v !== '' ? v : '-');

/**
 * Apart from balance, the keys double as property names of the ledger, because renderCell indexes
 * r.ledger with them. A column that is not a ledger field needs its own branch there.
 */
const accountColumns: readonly DataColumn[] = [
  { key: 'name', label: 'Account' },
  { key: 'accountNo', label: 'Account No.' },
  { key: 'ifsc', label: 'IFSC' },
  { key: 'bankBranch', label: 'Branch' },
  { key: 'balance', label: 'Balance', align: 'right' },
];

function BankAccountsTab() {
  const company = currentCompany();
  // The function itself is passed, so React calls it on mount and the rows then stay as they are.
  // Fresh balances come from BankingScreen mounting the tab again.
  const [rows] = useState<BankAccountRow[]>(bankAccountRows);
  if (rows.length === 0) {
    return <EmptyState icon="🏦" title="No bank accounts yet" description='Create a ledger under the "Bank Accounts" group to see it here.' />;
  }
  return (
    <DataTable
      columns={accountColumns}
      rows={rows}
      rowKey={(r) => r.ledger.id}
      caption="Bank accounts"
      renderCell={(r, column) => {
        // The balance belongs to the row and not to its ledger, so it is handled before the cast
        // below, which leaves that key out.
        if (column.key === 'balance') return formatCompanyMoney(r.balance, company);
        return dash(r.ledger[column.key as 'name' | 'accountNo' | 'ifsc' | 'bankBranch']);
      }}
    />
  );
}

/**
 * The match column has no case of its own in renderCell: it is drawn by the default branch, and so
 * would be any key added here without a case.
 */
const lineColumns: readonly DataColumn[] = [
  { key: 'date', label: 'Date' },
  { key: 'description', label: 'Description' },
  { key: 'debit', label: 'Debit', align: 'right' },
  { key: 'credit', label: 'Credit', align: 'right' },
  { key: 'reconciled', label: 'Reconciled' },
  { key: 'match', label: 'Suggested match' },
];

function Figure({ label, value }: { label: string; value: string }) {
  return (
    <div className="kb-bank-figure">
      <div className="kb-bank-figure-label">{label}</div>
      <div className="kb-bank-figure-value">{value}</div>
    </div>
  );
}

/**
 * A Payment numbered 12 reads "Payment 12 of 2026-05-01"; without a number the gap closes to
 * "Payment of 2026-05-01".
 */
function voucherLabel(s: Pick<Suggestion, 'voucherType' | 'voucherNo' | 'date'>): string {
  return `${s.voucherType}${s.voucherNo ? ` ${s.voucherNo}` : ''} of ${s.date}`;
}

/**
 * The statement lines are the state that changes here. Ticking a line or accepting a match
 * replaces the list, and the visible rows, the figures and the suggestions are all derived from it
 * again, so they cannot drift apart.
 */
function ReconciliationTab() {
  const company = currentCompany();
  const [banks] = useState(bankLedgers);
  // With no bank ledger this is an empty id. The hooks below still run with it once before the
  // empty state is returned.
  const [ledgerId, setLedgerId] = useState(() => banks[0]?.id ?? '');
  // Holds the lines of every bank account, not just the chosen one, because toggleReconciled and
  // acceptSuggestion are given the whole list and their result replaces it.
  const [lines, setLines] = useState<readonly BankStatementLine[]>(readStatementLines);
  const [vouchers] = useState(readVouchers);
  const own = useMemo(() => lines.filter((l) => l.ledgerId === ledgerId), [lines, ledgerId]);
  const figures = useMemo(() => reconciliationFigures(ledgerId, lines), [ledgerId, lines]);
  // The matcher is built once for an account, its lines and the vouchers, and then called for the
  // rows, so the preparation is not repeated for each cell.
  const suggestionsFor = useMemo(() => suggestionMatcher(ledgerId, lines, vouchers), [ledgerId, lines, vouchers]);
  const byId = useMemo(() => new Map(vouchers.map((v) => [v.id, v])), [vouchers]);

  // This return has to stay below the hooks: React needs the same hooks in the same order on every
  // render.
  if (banks.length === 0) {
    return <EmptyState icon="✅" title="No bank accounts yet" description='Create a ledger under the "Bank Accounts" group first.' />;
  }

  const money = (n: number) => formatCompanyMoney(n, company);

  function renderCell(line: BankStatementLine, column: DataColumn) {
    switch (column.key) {
      case 'date':
        return line.date;
      case 'description':
        return line.description;
      case 'debit':
        // A zero amount is left blank, so a line shows a figure just on the side where money
        // moved.
        return line.debit > 0 ? money(line.debit) : '';
      case 'credit':
        return line.credit > 0 ? money(line.credit) : '';
      case 'reconciled':
        // Comparing with true hands the checkbox a real boolean even when the flag is absent; with
        // undefined React would treat the input as uncontrolled.
        return (
          <input
            type="checkbox"
            className="kb-checkbox"
            checked={line.reconciled === true}
            aria-label={`Reconciled: ${line.date} ${line.description}`}
            onChange={() => setLines((current) => toggleReconciled(current, line.id))}
          />
        );
      default: {
        // Both conditions are needed. A line ticked by hand has no voucher id, so it goes on to
        // the suggestion lookup instead of claiming a match.
        if (line.reconciled && line.matchedVoucherId) {
          // The vouchers were read when the tab was mounted, and the stored id may not be among
          // them. The cell then says "Matched" without naming a voucher.
          const v = byId.get(line.matchedVoucherId);
          return v ? `Matched: ${voucherLabel(v)}` : 'Matched';
        }
        // The matcher's own order decides which suggestions appear, since the first three are
        // shown and the rest are dropped.
        const offered = suggestionsFor(line);
        if (offered.length === 0) return null;
        return (
          <div className="kb-bank-match">
            {offered.slice(0, 3).map((s) => (
              <Button
                key={s.voucherId}
                variant="ghost"
                size="sm"
                title={s.narration || undefined}
                onClick={() => setLines((current) => acceptSuggestion(current, line.id, s.voucherId))}
              >
                Match {voucherLabel(s)}
              </Button>
            ))}
          </div>
        );
      }
    }
  }

  return (
    <div>
      <SelectField
        label="Bank account"
        fieldClassName="kb-bank-account"
        value={ledgerId}
        onChange={(e) => setLedgerId(e.target.value)}
        options={banks.map((b) => ({ value: b.id, label: b.name }))}
      />
      <div className="kb-bank-figures">
        <Figure label="Balance as per books" value={money(figures.bookBalance)} />
        <Figure label="Reconciled (statement)" value={money(figures.reconciled)} />
        <Figure label="Unreconciled lines" value={String(figures.unreconciled)} />
      </div>
      {own.length === 0 ? (
        <EmptyState icon="📄" title="No statement imported" description="Import a bank statement from Import Data to reconcile this account." />
      ) : (
        <DataTable columns={lineColumns} rows={own} rowKey={(l) => l.id} renderCell={renderCell} caption="Statement lines" />
      )}
    </div>
  );
}

const chequeColumns: readonly DataColumn[] = [
  { key: 'chequeNo', label: 'Cheque #' },
  { key: 'chequeDate', label: 'Date' },
  { key: 'type', label: 'Type' },
  { key: 'narration', label: 'Narration' },
  { key: 'amount', label: 'Amount', align: 'right' },
  { key: 'status', label: 'Status' },
];

function ChequeRegisterTab() {
  const company = currentCompany();
  const [rows, setRows] = useState<ChequeRow[]>(() => chequeRows());
  if (rows.length === 0) {
    return (
      <EmptyState
        icon="🖊️"
        title="No cheques recorded"
        description="Enter a cheque number on a Payment/Receipt voucher against a bank ledger to see it here."
      />
    );
  }

  // After a refusal the rows are left alone, so the select, which is controlled by r.status, goes
  // on showing the old status.
  function choose(row: ChequeRow, status: string) {
    const result = setChequeStatus(row.voucher.id, status);
    if (!result.ok) {
      showToast(result.error, { type: 'error' });
      return;
    }
    // The whole register is read again instead of patching one row, so the table shows what was
    // stored.
    setRows(chequeRows());
    showToast(result.message, { type: 'success' });
  }

  return (
    <DataTable
      columns={chequeColumns}
      rows={rows}
      rowKey={(r) => r.voucher.id}
      caption="Cheques"
      renderCell={(r, column) => {
        switch (column.key) {
          case 'chequeNo':
            return dash(r.voucher.chequeNo);
          case 'chequeDate':
            return dash(r.voucher.chequeDate);
          case 'type':
            return dash(r.voucher.voucherType);
          case 'narration':
            return dash(r.voucher.narration);
          case 'amount':
            return formatCompanyMoney(r.amount, company);
          default:
            // Any key without a case above lands here, which today is the status column. Its
            // options come from chequeStatuses, the list the bank module exports.
            return (
              <Select value={r.status} aria-label={`Status of cheque ${r.voucher.chequeNo}`} onChange={(e) => choose(r, e.target.value)}>
                {chequeStatuses.map((s) => (
                  <option key={s} value={s}>
                    {s}
                  </option>
                ))}
              </Select>
            );
        }
      }}
    />
  );
}

const tabScreens: Record<Tab, ComponentType> = {
  'Bank Accounts': BankAccountsTab,
  Reconciliation: ReconciliationTab,
  'Cheque Register': ChequeRegisterTab,
};

/**
 * Holds which tab is open and how often a tab button was pressed. Together they form the key of
 * the active tab.
 */
export function BankingScreen() {
  const company = currentCompany();
  const [tab, setTab] = useState<Tab>('Bank Accounts');
  // Counting opens makes a tab re-read its data even when the same tab is chosen again.
  const [opened, setOpened] = useState(0);
  // The capital letter matters: JSX would take a lower-case name for an HTML element.
  const Active = tabScreens[tab];
  return (
    <div>
      <PageHeader title="Banking" subtitle={company?.name} />
      <div className="kb-bank-tabs" role="group" aria-label="Banking views">
        {tabs.map((t) => (
          <Button
            key={t}
            variant={t === tab ? 'primary' : 'secondary'}
            aria-pressed={t === tab}
            onClick={() => {
              // Pressing the current tab leaves t unchanged but moves the key from "Bank
              // Accounts-0" to "Bank Accounts-1". React then discards the old tab with its state
              // and runs the initialisers again, so the account chosen under Reconciliation also
              // goes back to the first one.
              setTab(t);
              setOpened((n) => n + 1);
            }}
          >
            {t}
          </Button>
        ))}
      </div>
      <Card>
        <Active key={`${tab}-${opened}`} />
      </Card>
    </div>
  );
}
