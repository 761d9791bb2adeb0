// All Invoices: search, status badges and the row actions.
import { useMemo, useState } from 'react';
import type { Company } from '../../companies';
import { Badge, Button, DataTable, EmptyState, SearchBox, formatCompanyMoney, type BadgeTone, type DataColumn } from '../../shell/widgets';
import { invoiceBadge, searchInvoices, todayDate, type InvoiceBadge, type SalesInvoice } from '../invoices';

/**
 * The list changes nothing itself: each row action hands the whole invoice to a callback, and the
 * parent must pass updated invoices back for the row to change.
 */
export type BillingListProps = {
  company: Company | undefined;
  invoices: readonly SalesInvoice[];
  onTogglePaid: (invoice: SalesInvoice) => void;
  onPrint: (invoice: SalesInvoice) => void;
  onOpen: (invoice: SalesInvoice) => void;
  onShare: (invoice: SalesInvoice) => void;
  onDelete: (invoice: SalesInvoice) => void;
};

/**
 * Typed as a Record over InvoiceBadge, so a new badge value does not compile until it is given a
 * tone.
 */
const TONES: Record<InvoiceBadge, BadgeTone> = { Paid: 'success', Overdue: 'danger', Unpaid: 'warning' };

/**
 * The keys are matched in renderCell. invoiceNo and date have no case there and are read from the
 * invoice property of the same name, so a plain column needs only an entry here.
 */
const COLUMNS: readonly DataColumn[] = [
  { key: 'invoiceNo', label: 'Invoice #' },
  { key: 'date', label: 'Date' },
  { key: 'customer', label: 'Customer' },
  { key: 'status', label: 'Status' },
  { key: 'total', label: 'Total', align: 'right' },
  { key: 'actions', label: <span className="kb-visually-hidden">Actions</span> },
];

export function BillingList({ company, invoices, onTogglePaid, onPrint, onOpen, onShare, onDelete }: BillingListProps) {
  const [query, setQuery] = useState('');
  // Searches again only when the invoices or the query change.
  const rows = useMemo(() => searchInvoices(invoices, query), [invoices, query]);
  // Checks the full list rather than the search result, so a search without hits keeps its search
  // box and gets the table's own message. It must stay below the hooks, which React needs to run
  // in the same order on every render.
  if (invoices.length === 0) {
    return <EmptyState icon="🧾" title="No invoices yet" description="Create your first invoice to see it here." />;
  }
  // Taken once per render so that all rows are judged against the same day.
  const today = todayDate();
  return (
    <div className="kb-billing-list kb-invoice-list">
      <SearchBox value={query} onChange={setQuery} placeholder="Search by customer or invoice #…" label="Search invoices" />
      <DataTable
        columns={COLUMNS}
        rows={rows}
        emptyTitle="No invoices match your search"
        rowKey={(inv) => inv.id}
        caption="Invoices"
        renderCell={(inv, column) => {
          switch (column.key) {
            case 'status': {
              // The badge depends on today as well as on the invoice, so an unpaid invoice can
              // show as Overdue while its stored status stays the same.
              const badge = invoiceBadge(inv, today);
              return <Badge tone={TONES[badge]}>{badge}</Badge>;
            }
            case 'total':
              return formatCompanyMoney(inv.total, company);
            case 'customer': {
              const name = String(inv.customer ?? '');
              // The title gives the full name on hover when the cell clips it; undefined leaves
              // the attribute out for an empty name.
              return <span className="kb-cell-clip" title={name === '' ? undefined : name}>{name}</span>;
            }
            case 'actions':
              return (
                <div className="kb-billing-row-actions" role="group" aria-label={`Actions for ${inv.invoiceNo}`}>
                  <Button size="sm" variant="secondary" onClick={() => onTogglePaid(inv)}>
                    {inv.status === 'paid' ? 'Mark unpaid' : 'Record payment'}
                  </Button>
                  <Button size="sm" variant="secondary" onClick={() => onPrint(inv)}>Print / PDF</Button>
                  <Button size="sm" variant="secondary" onClick={() => onOpen(inv)}>Open PDF</Button>
                  <Button size="sm" variant="secondary" onClick={() => onShare(inv)}>WhatsApp</Button>
                  <Button size="sm" variant="danger" onClick={() => onDelete(inv)}>Delete</Button>
                </div>
              );
            default:
              // Fallback for columns without special treatment; a missing value shows as an empty
              // cell instead of "undefined".
              return String((inv as unknown as Record<string, unknown>)[column.key] ?? '');
          }
        }}
      />
    </div>
  );
}
