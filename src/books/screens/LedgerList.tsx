// "/accounts": every ledger with its opening and current balance, search, edit and delete.
import { useMemo, useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { canPerform } from '../../access';
import { currentCompany } from '../../store';
import { askConfirm, Button, DataTable, formatCompanyMoney, PageHeader, SearchBox, showToast, type DataColumn } from '../../shell/widgets';
import { ledgerBalances, readLedgers } from '..';
import { deleteLedger, ledgerDeleteProblem, ledgerListRows, type LedgerListRow, type LedgerRecord } from '../ledgerForm';
import './ledgers.css';

/**
 * Takes one snapshot of the ledgers and their balances, narrows it to rows by the search text and
 * draws them in a table. The column keys here are what `renderCell` switches on, so the two have
 * to change together. Edit passes the ledger and its stored position to the form through
 * navigation state. Delete goes through its checks and a confirmation, then takes a new snapshot.
 */
const columns: readonly DataColumn[] = [
  { key: 'name', label: 'Name' },
  { key: 'group', label: 'Group' },
  { key: 'gstin', label: 'GSTIN' },
  { key: 'opening', label: 'Opening Balance', align: 'right' },
  { key: 'current', label: 'Current Balance', align: 'right' },
  { key: 'actions', label: <span className="kb-visually-hidden">Actions</span> },
];

/**
 * Both parts live in one state value so that a reload replaces them together and no row is paired
 * with a balance from an older read.
 */
type Loaded = { ledgers: readonly LedgerRecord[]; balances: ReadonlyMap<string, number> };

function loadLedgers(): Loaded {
  // One pass over the vouchers gives every balance; the rows only look them up.
  return { ledgers: readLedgers() as readonly LedgerRecord[], balances: ledgerBalances() };
}

export function LedgerList() {
  const navigate = useNavigate();
  const company = currentCompany();
  // The function itself is passed, not its result, so the store is read on mount and not again on
  // every keystroke in the search box.
  const [loaded, setLoaded] = useState<Loaded>(loadLedgers);
  const [search, setSearch] = useState('');
  // Each row keeps its index in the stored list even when the search hides the rows before it; the
  // Edit button relies on that.
  const rows = useMemo(() => ledgerListRows(loaded.ledgers, loaded.balances, search), [loaded, search]);

  const money = (amount: number) => formatCompanyMoney(amount, company);

  // The order matters: permission first, then any reason the ledger cannot go, then the question.
  // The user is never asked to confirm something already known to be refused.
  async function remove(ledger: LedgerRecord) {
    if (!canPerform('delete')) {
      showToast('Only an Admin or Accountant can delete ledgers.', { type: 'error' });
      return;
    }
    const problem = ledgerDeleteProblem(ledger);
    if (problem) {
      showToast(problem, { type: 'error' });
      return;
    }
    // Nothing has been removed up to this point, and a declined dialog ends here with the store
    // unchanged.
    const confirmed = await askConfirm({
      title: 'Delete ledger?',
      message: `"${String(ledger.name ?? '')}" will be removed permanently.`,
      confirmLabel: 'Delete',
      danger: true,
    });
    if (!confirmed) return;
    const result = deleteLedger(ledger);
    if (!result.ok) {
      showToast(result.error, { type: 'error' });
    } else {
      showToast('Ledger deleted', { type: 'success' });
    }
    // Reloads after a failed delete too, so the table shows what is stored rather than what was
    // expected.
    setLoaded(loadLedgers());
  }

  function renderCell(row: LedgerListRow, column: DataColumn) {
    const ledger = row.ledger;
    switch (column.key) {
      case 'name':
        return String(ledger.name ?? '');
      case 'group':
        return String(ledger.group ?? '');
      case 'gstin':
        // A missing, empty or non-text value shows as a dash.
        return typeof ledger.gstin === 'string' && ledger.gstin !== '' ? ledger.gstin : '-';
      case 'opening':
        return money(row.opening);
      // Null means there is no balance to show and gives a dash. A balance of 0 is a real amount
      // and is formatted as money.
      case 'current':
        return row.current === null ? '-' : money(row.current);
      // Serves the `actions` column. A column added without its own case would also land here and
      // show the buttons.
      default:
        return (
          <div className="kb-row-actions">
            <Button
              variant="ghost"
              size="sm"
              onClick={() => navigate('/ledger-create', { state: { editLedger: ledger, index: row.index } })}
            >
              Edit
            </Button>
            <Button variant="ghost" size="sm" className="kb-text-danger" onClick={() => void remove(ledger)}>
              Delete
            </Button>
          </div>
        );
    }
  }

  // Looks at the unfiltered list, which separates an empty company from a search without matches:
  // only the first hides the search box and offers the hint about creating ledgers.
  const hasLedgers = loaded.ledgers.length > 0;
  // Row keys use the ledger's id. A ledger without a usable one falls back to its stored position,
  // such as `at-2`.
  return (
    <div className="kb-ledgers">
      <PageHeader
        title="Ledgers"
        subtitle="Parties, banks, expense heads and income heads used across your books."
        actions={<Button onClick={() => navigate('/ledger-create')}>+ New Ledger</Button>}
      />
      {hasLedgers ? (
        <SearchBox value={search} onChange={setSearch} placeholder="Search ledgers…" label="Search ledgers" className="kb-ledgers-search" />
      ) : null}
      <DataTable
        columns={columns}
        rows={rows}
        rowKey={(row) => (typeof row.ledger.id === 'string' && row.ledger.id !== '' ? row.ledger.id : `at-${row.index}`)}
        renderCell={renderCell}
        emptyTitle={hasLedgers ? 'No ledgers match your search' : 'No ledgers yet'}
        emptyDesc={hasLedgers ? undefined : 'Create ledgers for your customers, suppliers, bank accounts and expense heads.'}
        caption="Ledgers"
      />
    </div>
  );
}
