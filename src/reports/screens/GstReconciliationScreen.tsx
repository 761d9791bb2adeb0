// "/gst-reconciliation": the purchase invoices against a GSTR-2A/2B export; nothing is stored.
import { useMemo, useRef, useState, type ChangeEvent } from 'react';
import { currentCompany } from '../../store';
import { Badge, Button, Card, DataTable, EmptyState, formatCompanyMoney, Icon, PageHeader, showToast, type BadgeTone, type DataColumn } from '../../shell/widgets';
import { bookPurchaseRows, parsePortalCsv, PORTAL_CSV_UNREADABLE, reconcile, type PortalInvoiceRow, type ReconciliationRow, type ReconciliationStatus } from '..';
import './reports.css';

const columns: readonly DataColumn[] = [
  { key: 'invoiceNo', label: 'Invoice #' },
  { key: 'bookTax', label: 'Tax (your books)', align: 'right' },
  { key: 'portalTax', label: 'Tax (GSTR-2A/2B)', align: 'right' },
  { key: 'status', label: 'Status' },
];

/**
 * The Record type demands a tone for each status, so adding a status without one fails to compile.
 */
const tones: Record<ReconciliationStatus, BadgeTone> = {
  Matched: 'success',
  'Amount mismatch': 'warning',
  'Missing in GSTR-2A/2B': 'danger',
  'Missing in books': 'danger',
};

export function GstReconciliationScreen() {
  const company = currentCompany();
  // Refers to the hidden file input, which the header button opens by calling its click method.
  const chooser = useRef<HTMLInputElement>(null);
  // Null means nothing has been imported and shows the empty state. An empty array is a real
  // import: a file with only a header lists every indexed purchase invoice as missing in
  // GSTR-2A/2B.
  const [portal, setPortal] = useState<PortalInvoiceRow[] | null>(null);
  // The purchase invoices are read once, on mount, so successive imports are compared with the
  // same books.
  const [books] = useState(bookPurchaseRows);
  const rows = useMemo(() => (portal ? reconcile(books, portal) : []), [books, portal]);

  // Reads, parses and then stores the chosen file. Each failure returns before setPortal, so an
  // earlier import stays on screen.
  async function onPick(event: ChangeEvent<HTMLInputElement>) {
    const input = event.target;
    // The file has to be taken before the input is cleared, because clearing the value also
    // empties its file list.
    const file = input.files?.[0];
    // Cleared at once, so the same file can be chosen again.
    input.value = '';
    // No file is present when the chooser was closed without a choice.
    if (!file) return;
    let text: string;
    try {
      // The promise rejects when the browser cannot read the file; the user then sees the same
      // message as for a malformed CSV.
      text = await file.text();
    } catch {
      showToast(PORTAL_CSV_UNREADABLE, { type: 'error' });
      return;
    }
    const result = parsePortalCsv(text);
    if (!result.ok) {
      showToast(result.error, { type: 'error' });
      return;
    }
    // A new import replaces the previous one; the two are not merged.
    setPortal(result.rows);
    // Counts the rows of the file, not of the table: repeated invoice numbers collapse in
    // reconcile, and invoices found only in the books are added there.
    showToast(`${result.rows.length} rows loaded`, { type: 'success' });
  }

  // An invoice missing on one side carries 0 for that side's tax, so the cell shows a formatted
  // zero and only the status tells it from a real zero.
  const renderCell = (row: ReconciliationRow, column: DataColumn) => {
    switch (column.key) {
      case 'bookTax':
        return formatCompanyMoney(row.bookTax, company);
      case 'portalTax':
        return formatCompanyMoney(row.portalTax, company);
      case 'status':
        return <Badge tone={tones[row.status]}>{row.status}</Badge>;
      default:
        return row.invoiceNo;
    }
  };

  return (
    <div>
      <PageHeader
        title="GST Reconciliation"
        subtitle="Compare your Purchase Invoices against a GSTR-2A/2B export."
        actions={
          <Button onClick={() => chooser.current?.click()}>
            <Icon name="upload" size={16} /> Import GSTR-2A/2B CSV
          </Button>
        }
      />
      <input ref={chooser} type="file" accept=".csv" hidden aria-label="GSTR-2A/2B CSV file" data-testid="portal-csv-input" onChange={onPick} />
      <Card>
        {portal === null ? (
          <EmptyState
            icon="🔄"
            title="No portal data loaded yet"
            description="Import a CSV (columns: invoiceNo, gstin, taxable, tax) exported from the GST portal to compare against your books."
          />
        ) : (
          <DataTable columns={columns} rows={rows} renderCell={renderCell} caption="GST Reconciliation" />
        )}
      </Card>
    </div>
  );
}
