// "/import-data": ledgers, stock items and bank statement lines from CSV files. Every file is
// read and shown as a preview first; nothing is stored until "Import" is pressed, and then the
// whole file is stored in one step.
import { useRef, useState, type ChangeEvent, type ReactNode } from 'react';
import { currentCompany } from '../../store';
import type { Ledger, Result } from '../../books';
import type { StockItem } from '../../inventory';
import { Button, Card, DataTable, formatCompanyMoney, Modal, PageHeader, SelectField, showToast, type DataColumn } from '../../shell/widgets';
import { parseCsvRowsInSteps, type CsvRow } from '../csv';
import { importLedgers, importStockItems, planLedgerImport, planStockItemImport, type ImportPlan, type SkippedRow } from '../imports';
import { bankLedgers, importStatementLines, planStatementImport, type BankStatementLine } from '../bank';
import './banking.css';

/**
 * The screen needs just the message or the error, so importers that also return a count fit this
 * type unchanged.
 */
type Outcome = Result<{ message: string }>;

/**
 * Adds to a table column the way to get its text from a record. DataTable knows plain DataColumn,
 * so Preview casts the column back before calling cell.
 */
type PreviewColumn<T> = DataColumn & { cell: (record: T) => string };

/**
 * Everything the screen needs for one sort of file. T ties the columns, the plan and the run
 * together, so a plan for ledgers cannot be handed to the stock importer. A new import is a new
 * object of this type plus a card.
 */
type ImportKind<T> = {
  key: string;
  title: string;
  text: string;
  noun: string;
  /** The file belongs to a chosen bank ledger. */
  needsLedger?: boolean;
  columns: readonly PreviewColumn<T>[];
  /**
   * Must not store anything, because it runs before the user has agreed. The ledgerId is an empty
   * string for kinds that do not need one.
   */
  plan: (rows: readonly CsvRow[], ledgerId: string) => ImportPlan<T>;
  run: (plan: ImportPlan<T>) => Outcome;
};

/**
 * Tests for null and undefined instead of falsiness, so a quantity or balance of 0 is shown as "0"
 * and not as a blank.
 */
const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

const ledgerKind: ImportKind<Ledger> = {
  key: 'ledgers',
  title: 'Ledgers (CSV)',
  text: 'Columns: name, group, balance',
  noun: 'ledgers',
  columns: [
    { key: 'name', label: 'Name', cell: (l) => l.name },
    { key: 'group', label: 'Group', cell: (l) => l.group },
    { key: 'balance', label: 'Balance', align: 'right', cell: (l) => text(l.balance) },
  ],
  // Passes on the rows alone, since ledgers do not belong to a bank account.
  plan: (rows) => planLedgerImport(rows),
  run: importLedgers,
};

const stockKind: ImportKind<StockItem> = {
  key: 'stock',
  title: 'Stock Items (CSV)',
  text: 'Columns: name, group, units, rate, qty, hsn, gstRate',
  noun: 'stock items',
  columns: [
    { key: 'name', label: 'Name', cell: (i) => i.name },
    { key: 'group', label: 'Group', cell: (i) => text(i.group) },
    { key: 'units', label: 'Units', cell: (i) => text(i.units) },
    { key: 'rate', label: 'Rate', align: 'right', cell: (i) => text(i.rate) },
    { key: 'qty', label: 'Qty', align: 'right', cell: (i) => text(i.qty) },
    { key: 'hsnSac', label: 'HSN', cell: (i) => text(i.hsnSac) },
    { key: 'gstRate', label: 'GST rate', cell: (i) => text(i.gstRate) },
  ],
  plan: (rows) => planStockItemImport(rows),
  // The second parameter is left out, so opening stock is dated by the default of
  // importStockItems, which is worked out when Import is pressed and not when the file was read.
  run: (plan) => importStockItems(plan),
};

/**
 * The one kind that sets needsLedger: its plan makes use of the ledgerId, and the screen offers
 * its card once there is a bank ledger.
 */
const statementKind: ImportKind<BankStatementLine> = {
  key: 'statement',
  title: 'Bank Statement (CSV)',
  text: 'Columns: date, description, debit, credit',
  noun: 'statement lines',
  needsLedger: true,
  columns: [
    { key: 'date', label: 'Date', cell: (l) => l.date },
    { key: 'description', label: 'Description', cell: (l) => l.description },
    { key: 'debit', label: 'Debit', align: 'right', cell: (l) => (l.debit > 0 ? formatCompanyMoney(l.debit, currentCompany()) : '') },
    { key: 'credit', label: 'Credit', align: 'right', cell: (l) => (l.credit > 0 ? formatCompanyMoney(l.credit, currentCompany()) : '') },
  ],
  plan: planStatementImport,
  run: importStatementLines,
};

/**
 * These two limits affect the preview alone. The run gets the full plan, however long it is.
 */
const PREVIEW_ROWS = 10;
const SKIPPED_SHOWN = 50;

/**
 * Keyed by the reason type, so a reason added to SkipReason does not compile until it has a
 * wording here.
 */
const reasonText: Record<SkippedRow['reason'], string> = {
  'no name': 'no name',
  'no date': 'no date',
  duplicate: 'already imported',
};

/**
 * Wraps the FileReader events in a promise, so that chosen can await the text and a failed read
 * ends in its catch.
 */
function readText(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    // The result is typed as text, a buffer or null; readAsText yields text, and the check
    // satisfies the compiler without a cast.
    reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : '');
    reader.onerror = () => reject(reader.error ?? new Error('unreadable'));
    reader.readAsText(file);
  });
}

type Pending<T> = { kind: ImportKind<T>; plan: ImportPlan<T> };

/**
 * With 12 ledgers and 1 skipped row the summary reads "12 ledgers will be imported; 1 row will be
 * skipped. The first 10 as they will be stored:". With 10 records or fewer the last sentence is
 * dropped, because the table then shows them all.
 */
function Preview<T>({ pending, onImport, onCancel }: { pending: Pending<T>; onImport: () => void; onCancel: () => void }) {
  const { kind, plan } = pending;
  const shown = plan.records.slice(0, PREVIEW_ROWS);
  return (
    <Modal
      title={`Import ${kind.noun}?`}
      onClose={onCancel}
      wide
      footer={
        <>
          <Button variant="secondary" onClick={onCancel}>
            Cancel
          </Button>
          <Button onClick={onImport}>Import</Button>
        </>
      }
    >
      <p className="kb-import-summary">
        {plan.records.length} {kind.noun} will be imported
        {plan.skipped.length > 0 ? `; ${plan.skipped.length} ${plan.skipped.length === 1 ? 'row' : 'rows'} will be skipped` : ''}.
        {plan.records.length > PREVIEW_ROWS ? ` The first ${PREVIEW_ROWS} as they will be stored:` : ''}
      </p>
      <DataTable
        columns={kind.columns}
        rows={shown}
        renderCell={(record, column) => (column as PreviewColumn<T>).cell(record)}
        emptyTitle="Nothing to import"
        caption={`${kind.noun} to import`}
      />
      {plan.skipped.length > 0 ? (
        <ul className="kb-import-skipped" aria-label="Rows that will be skipped">
          {plan.skipped.slice(0, SKIPPED_SHOWN).map((s) => (
            <li key={s.line}>
              Line {s.line}: {reasonText[s.reason]}
            </li>
          ))}
          {plan.skipped.length > SKIPPED_SHOWN ? <li>…and {plan.skipped.length - SKIPPED_SHOWN} more</li> : null}
        </ul>
      ) : null}
    </Modal>
  );
}

/**
 * Takes one file from the picker to a finished plan and hands that to the parent through
 * onPlanned. It does not store anything itself.
 */
function ImportCard<T>({
  kind,
  onPlanned,
  ledgerId,
  children,
}: {
  kind: ImportKind<T>;
  onPlanned: (pending: Pending<T>) => void;
  ledgerId?: string;
  children?: ReactNode;
}) {
  // The real file input is hidden, and the visible button forwards its click to it through this
  // ref.
  const input = useRef<HTMLInputElement>(null);
  // Null means that no file is being read; otherwise it is a fraction from 0 to 1, so 0.25 shows
  // as 25%. The button stays disabled while it is set, which keeps a second read from starting
  // there.
  const [progress, setProgress] = useState<number | null>(null);

  async function chosen(event: ChangeEvent<HTMLInputElement>) {
    // Has to be taken before the input is cleared, since clearing also empties its file list. The
    // File object itself stays readable.
    const file = event.target.files?.[0];
    // Cleared at once, so the same file can be chosen again.
    event.target.value = '';
    if (!file) return;
    // Checked before reading, so a long file is not parsed in vain when there is no account to
    // attach it to.
    if (kind.needsLedger && !ledgerId) {
      showToast('Select which bank account this statement belongs to first.', { type: 'error' });
      return;
    }
    setProgress(0);
    try {
      const content = await readText(file);
      // The parser works in steps and reports through setProgress, which lets the bar move while a
      // large file is read.
      const rows = await parseCsvRowsInSteps(content, setProgress);
      // A file without any non-blank line imports nothing and says nothing.
      if (rows.length === 0 && content.trim() === '') return;
      // Planning is inside the try as well, so an exception there ends in the same message as an
      // unreadable file and no preview opens.
      onPlanned({ kind, plan: kind.plan(rows, ledgerId ?? '') });
    } catch {
      showToast('This file could not be read.', { type: 'error' });
    } finally {
      // Runs on the early return for a blank file too, so the button is enabled again on every way
      // out.
      setProgress(null);
    }
  }

  return (
    <Card title={kind.title}>
      <p className="kb-import-text">{kind.text}</p>
      <div className="kb-import-actions">
        {children}
        <Button variant="secondary" disabled={progress !== null} onClick={() => input.current?.click()}>
          Import CSV
        </Button>
        <input
          ref={input}
          type="file"
          accept=".csv"
          hidden
          aria-label={`${kind.title} file`}
          data-import={kind.key}
          onChange={(e) => void chosen(e)}
        />
        {progress !== null ? (
          <div className="kb-import-progress">
            <progress max={1} value={progress} aria-label={`Reading ${kind.noun}`} />
            <span>{Math.round(progress * 100)}%</span>
          </div>
        ) : null}
      </div>
    </Card>
  );
}

/**
 * Owns the pending preview and the bank list, while each card keeps its own reading progress. A
 * plan comes up from a card, waits here for Import or Cancel, and is dropped after either.
 */
export function ImportDataScreen() {
  const company = currentCompany();
  const [banks, setBanks] = useState(bankLedgers);
  const [ledgerId, setLedgerId] = useState(() => banks[0]?.id ?? '');
  // One pending preview at a time; its kind and plan always belong together.
  const [pending, setPending] = useState<Pending<never> | null>(null);

  // The state cannot name the T of whichever card planned last, so the type is erased here. That
  // holds up because kind and plan arrive as one object and are replaced as one.
  function plannedAs<T>(next: Pending<T>) {
    setPending(next as unknown as Pending<never>);
  }

  function runImport() {
    if (!pending) return;
    const outcome = pending.kind.run(pending.plan);
    // The preview closes whether the import succeeded or not, so another attempt after an error
    // starts with choosing the file again.
    setPending(null);
    if (!outcome.ok) {
      showToast(outcome.error, { type: 'error' });
      return;
    }
    showToast(outcome.message, { type: 'success' });
    // A ledger import may have brought the first bank account.
    const nextBanks = bankLedgers();
    setBanks(nextBanks);
    // A selection that still exists is kept. If it was empty because there was no bank before, the
    // first one is selected now, so the statement card does not start without an account.
    if (!nextBanks.some((b) => b.id === ledgerId)) setLedgerId(nextBanks[0]?.id ?? '');
  }

  return (
    <div>
      <PageHeader title="Import Data" subtitle={company?.name} />
      <div className="kb-import-cards">
        <ImportCard kind={ledgerKind} onPlanned={plannedAs} />
        <ImportCard kind={stockKind} onPlanned={plannedAs} />
        {banks.length === 0 ? (
          <Card title={statementKind.title}>
            <p>Create a ledger under "Bank Accounts" first.</p>
          </Card>
        ) : (
          <ImportCard kind={statementKind} onPlanned={plannedAs} ledgerId={ledgerId}>
            <SelectField
              label="Bank account"
              fieldClassName="kb-bank-account"
              value={ledgerId}
              onChange={(e) => setLedgerId(e.target.value)}
              options={banks.map((b) => ({ value: b.id, label: b.name }))}
            />
          </ImportCard>
        )}
      </div>
      {pending ? <Preview pending={pending} onImport={runImport} onCancel={() => setPending(null)} /> : null}
    </div>
  );
}
