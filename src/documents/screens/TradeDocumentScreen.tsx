// "/documents/{docType}": one screen for every trade document kind, driven by the kinds table —
// the entry form (the invoice's), the list with search, PDF, open and delete.
import { useEffect, useMemo, useRef, useState } from 'react';
import { useParams } from 'react-router-dom';
import { canPerform } from '../../access';
import { readLedgers, type Ledger } from '../../books';
import { readBranches, type Company } from '../../companies';
import { readStockItems } from '../../inventory';
import { Button, Card, DataTable, EmptyState, PageHeader, SearchBox, askConfirm, formatCompanyMoney, showToast, type DataColumn } from '../../shell/widgets';
import { currentCompany } from '../../store';
import { invoiceTaxContext } from '../invoices';
import { documentType, isDocumentTypeKey, type DocumentType, type DocumentTypeKey } from '../kinds';
import {
  deleteTradeDocument,
  freshTradeDocumentForm,
  openTradeDocumentPdf,
  peekDocumentNumber,
  readTradeDocuments,
  saveTradeDocument,
  saveTradeDocumentPdf,
  searchTradeDocuments,
  type TradeDocument,
  type TradeDocumentForm,
} from '../tradeDocuments';
import { readGstSettings } from '../taxSettings';
import { BillingForm, type FormKind } from './BillingForm';
import { focusListStart } from './focus';
import './billing.css';

type View = 'form' | 'list';

const errorMessage = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Turns an entry of the kinds table into what BillingForm needs. For purchaseInvoice, titled
 * "Purchase Invoice", this gives "Purchase Invoice number", "Save purchase invoice" and the return
 * address /documents/purchaseInvoice. A party group other than 'Sundry Debtors' makes the party a
 * supplier.
 */
function formKind(key: DocumentTypeKey, type: DocumentType): FormKind {
  return {
    key,
    numberLabel: `${type.title} number`,
    partyLabel: type.partyLabel,
    partyGroup: type.partyGroup,
    partyChoice: type.partyGroup === 'Sundry Debtors' ? 'customer' : 'supplier',
    returnTo: `/documents/${key}`,
    consignee: false,
    saveLabel: `Save ${type.title.toLowerCase()}`,
  };
}

/**
 * Checks the address before anything else happens. The state and store reads sit in the inner
 * component, so they run only for a known kind, and the early return here skips no hooks.
 */
export function TradeDocumentScreen() {
  const { docType } = useParams();
  if (!isDocumentTypeKey(docType)) {
    return (
      <div>
        <PageHeader title="Not found" />
        <Card>Unknown document type.</Card>
      </div>
    );
  }
  // A fresh screen for each kind: its own list and a fresh form.
  return <TradeDocumentKindScreen key={docType} typeKey={docType} />;
}

/**
 * Holds all state for one kind and relies on being remounted when the kind changes: the initial
 * values below are computed once per mount, so without the key the previous kind's documents, form
 * and number would stay on screen.
 */
function TradeDocumentKindScreen({ typeKey }: { typeKey: DocumentTypeKey }) {
  const type = documentType(typeKey);
  // Keeps the same object between renders, as long as the kind stays the same.
  const kind = useMemo(() => formKind(typeKey, type), [typeKey, type]);
  const company = useMemo(() => currentCompany(), []);
  const context = useMemo(() => invoiceTaxContext(company), [company]);
  const gst = useMemo(() => readGstSettings(), []);
  const stockItems = useMemo(() => readStockItems(), []);
  const branches = useMemo(() => readBranches(), []);
  // State, unlike the reads above, because a ledger created from the form is appended and must be
  // selectable at once.
  const [ledgers, setLedgers] = useState<readonly Ledger[]>(() => readLedgers());
  const [documents, setDocuments] = useState<readonly TradeDocument[]>(() => readTradeDocuments(type));
  const [view, setView] = useState<View>('form');
  // Held here and not in BillingForm, so the entry survives a look at the list, which unmounts the
  // form.
  const [form, setForm] = useState<TradeDocumentForm>(() => freshTradeDocumentForm());
  // Shown in the form only. saveTradeDocument does not receive it, and the success message uses
  // the number on the saved document.
  const [number, setNumber] = useState(() => peekDocumentNumber(type));
  const rootRef = useRef<HTMLDivElement>(null);
  const [savedCount, setSavedCount] = useState(0);
  useEffect(() => {
    // Runs after the list has been rendered, so its search box can be found. The count starts at
    // 0, which leaves the focus alone on opening, and a growing number makes the effect run again
    // for every save.
    if (savedCount > 0) focusListStart(rootRef.current);
  }, [savedCount]);

  // Used in the middle of sentences; plurals are formed by adding "s", so a new kind needs a title
  // that allows it.
  const lowerTitle = type.title.toLowerCase();

  const clear = () => {
    setForm(freshTradeDocumentForm());
    setNumber(peekDocumentNumber(type));
  };

  // A refusal returns early and leaves the form as typed. After success the documents are read
  // again, the form is reset and the list opens.
  const save = () => {
    const result = saveTradeDocument(typeKey, form);
    if (!result.ok) {
      showToast(result.error, { type: 'error' });
      return;
    }
    setDocuments(readTradeDocuments(type));
    // Has to follow the save, since it peeks the next number and would otherwise show the one just
    // used.
    clear();
    setView('list');
    setSavedCount((n) => n + 1);
    showToast(`${result.document.docNo} saved`, { type: 'success' });
  };

  const printPdf = async (doc: TradeDocument) => {
    try {
      // saveTradeDocumentPdf resolves to the message to show, while a rejection ends in the error
      // toast below.
      showToast(await saveTradeDocumentPdf(type, doc), { type: 'success' });
    } catch (error) {
      showToast(`The PDF could not be saved: ${errorMessage(error)}`, { type: 'error' });
    }
  };

  const openPdf = async (doc: TradeDocument) => {
    try {
      await openTradeDocumentPdf(type, doc);
    } catch (error) {
      showToast(`The PDF could not be opened: ${errorMessage(error)}`, { type: 'error' });
    }
  };

  const remove = async (doc: TradeDocument) => {
    // Asked at the moment of the press, so a changed role counts at once, and before the dialog,
    // so nobody confirms a deletion that is then refused.
    if (!canPerform('delete')) {
      showToast(`Only an Admin or Accountant can delete a ${lowerTitle}.`, { type: 'error' });
      return;
    }
    const confirmed = await askConfirm({
      title: `Delete ${lowerTitle}?`,
      message: `${doc.docNo} for ${doc.party} will be removed permanently.`,
      confirmLabel: 'Delete',
      danger: true,
    });
    if (!confirmed) return;
    // Removes the record only: a voucher posted by the document and the stock it raised stay as
    // they are.
    const result = deleteTradeDocument(typeKey, doc.id);
    if (!result.ok) {
      showToast(result.error, { type: 'error' });
      return;
    }
    // The deletion returns the remaining documents, which replace the list without another read.
    setDocuments(result.documents);
    showToast(`${type.title} deleted`, { type: 'success' });
  };

  return (
    <div className="kb-billing" ref={rootRef}>
      <PageHeader title={type.title} subtitle={`Create and manage your ${lowerTitle}s.`} />
      <div className="kb-billing-views" role="group" aria-label="View">
        <Button variant={view === 'form' ? 'primary' : 'secondary'} aria-pressed={view === 'form'} onClick={() => setView('form')}>
          New {type.title}
        </Button>
        <Button variant={view === 'list' ? 'primary' : 'secondary'} aria-pressed={view === 'list'} onClick={() => setView('list')}>
          All {type.title}s ({documents.length})
        </Button>
      </div>
      {view === 'form' ? (
        <BillingForm
          kind={kind}
          company={company}
          context={context}
          gst={gst}
          number={number}
          form={form}
          onChange={setForm}
          ledgers={ledgers}
          onLedgerCreated={(ledger) => setLedgers((list) => [...list, ledger])}
          stockItems={stockItems}
          branches={branches}
          onSave={save}
          onClear={clear}
        />
      ) : (
        <TradeDocumentList type={type} company={company} documents={documents} onPrint={printPdf} onOpen={openPdf} onDelete={remove} />
      )}
    </div>
  );
}

type ListProps = {
  type: DocumentType;
  company: Company | undefined;
  documents: readonly TradeDocument[];
  onPrint: (doc: TradeDocument) => void;
  onOpen: (doc: TradeDocument) => void;
  onDelete: (doc: TradeDocument) => void;
};

/**
 * The search text lives here, so it is lost when the form takes the list's place. Both hooks stand
 * above the early return for an empty list, because deleting the last document would otherwise
 * change the number of hooks between renders.
 */
function TradeDocumentList({ type, company, documents, onPrint, onOpen, onDelete }: ListProps) {
  const [query, setQuery] = useState('');
  // Except for 'actions', the keys are also field names of TradeDocument, which the default case
  // of renderCell depends on.
  const columns = useMemo<readonly DataColumn[]>(
    () => [
      { key: 'docNo', label: 'Number' },
      { key: 'date', label: 'Date' },
      { key: 'party', label: type.partyLabel },
      { key: 'total', label: 'Total', align: 'right' },
      { key: 'actions', label: <span className="kb-visually-hidden">Actions</span> },
    ],
    [type.partyLabel],
  );
  const lowerTitle = type.title.toLowerCase();
  // Tests the full list, not the search result, so a search without hits keeps its box and can be
  // changed. With no search box here, focusListStart falls back to the pressed view button.
  if (documents.length === 0) {
    return <EmptyState icon="📄" title={`No ${lowerTitle}s yet`} description={`Create your first ${lowerTitle} to see it here.`} />;
  }
  // Filtered anew on each render from all documents, so a deletion shows at once under the current
  // search.
  const rows = searchTradeDocuments(documents, query);
  return (
    <div className="kb-billing-list">
      <SearchBox value={query} onChange={setQuery} placeholder={`Search by ${type.partyLabel.toLowerCase()} or number…`} label={`Search ${lowerTitle}s`} />
      <DataTable
        columns={columns}
        rows={rows}
        emptyTitle="No matches"
        rowKey={(doc) => doc.id}
        caption={`${type.title}s`}
        renderCell={(doc, column) => {
          switch (column.key) {
            case 'total':
              return formatCompanyMoney(doc.total, company);
            case 'actions':
              return (
                <div className="kb-billing-row-actions" role="group" aria-label={`Actions for ${doc.docNo}`}>
                  <Button size="sm" variant="secondary" onClick={() => onPrint(doc)}>Print / PDF</Button>
                  <Button size="sm" variant="secondary" onClick={() => onOpen(doc)}>Open PDF</Button>
                  <Button size="sm" variant="danger" onClick={() => onDelete(doc)}>Delete</Button>
                </div>
              );
            default:
              // Looks the field up by the column's key, so a further plain column needs no case of
              // its own. A missing value prints as an empty cell instead of "undefined".
              return String((doc as unknown as Record<string, unknown>)[column.key] ?? '');
          }
        }}
      />
    </div>
  );
}
