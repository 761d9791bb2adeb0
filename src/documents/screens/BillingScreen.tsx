// "/billing": the New Invoice form and the list of all invoices with their row actions.
import { useEffect, useMemo, useRef, useState } from 'react';
import { canPerform } from '../../access';
import { readLedgers, type Ledger } from '../../books';
import { readBranches } from '../../companies';
import { readStockItems } from '../../inventory';
import { Button, PageHeader, askConfirm, runBusy, showToast } from '../../shell/widgets';
import { currentCompany } from '../../store';
import {
  deleteInvoice,
  freshInvoiceForm,
  invoiceTaxContext,
  openInvoicePdf,
  peekInvoiceNumber,
  readInvoices,
  saveInvoice,
  saveInvoicePdf,
  shareInvoiceOnWhatsApp,
  toggleInvoicePaid,
  type InvoiceForm,
  type SalesInvoice,
} from '../invoices';
import { readGstSettings } from '../taxSettings';
import { BillingForm } from './BillingForm';
import { focusListStart } from './focus';
import { BillingList } from './BillingList';
import './billing.css';

/**
 * The switch buttons and a successful save move between these two, and only the chosen one is
 * mounted.
 */
type View = 'form' | 'list';

/**
 * Number of invoices from which saving and opening the list go through runBusy: 1999 still runs
 * directly, 2000 does not.
 */
const SLOW_LIST = 2000;

const errorMessage = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Company, tax context, GST settings, stock items and branches are read once per mount, while
 * ledgers and invoices are state because work done here changes them. The form's contents are held
 * here and not in BillingForm, so going to the list and back keeps what was typed even though
 * BillingForm is unmounted.
 */
export function BillingScreen() {
  const company = useMemo(() => currentCompany(), []);
  const context = useMemo(() => invoiceTaxContext(company), [company]);
  const gst = useMemo(() => readGstSettings(), []);
  const stockItems = useMemo(() => readStockItems(), []);
  const branches = useMemo(() => readBranches(), []);
  const [ledgers, setLedgers] = useState<readonly Ledger[]>(() => readLedgers());
  const [invoices, setInvoices] = useState<readonly SalesInvoice[]>(() => readInvoices());
  const [view, setView] = useState<View>('form');
  const [form, setForm] = useState<InvoiceForm>(() => freshInvoiceForm());
  // Only a preview for the form: saveInvoice is not given it, and the success message takes the
  // number from the saved invoice.
  const [number, setNumber] = useState(() => peekInvoiceNumber());
  const rootRef = useRef<HTMLDivElement>(null);
  // A counter and not a flag, so that each save changes the effect's dependency: a second save
  // goes from 1 to 2 and moves the focus again, while the 0 of the first render moves nothing.
  const [savedCount, setSavedCount] = useState(0);
  // After a save the list is shown; focus goes to its search box, never to the page body.
  useEffect(() => {
    if (savedCount > 0) focusListStart(rootRef.current);
  }, [savedCount]);

  // Serves both the form's Clear action and the end of a save.
  const clear = () => {
    setForm(freshInvoiceForm());
    setNumber(peekInvoiceNumber());
  };

  // With many invoices a save and the list after it take more than a frame: say so first.
  const slow = invoices.length >= SLOW_LIST;
  // A second press while a save is under way must not save the invoice twice.
  const saving = useRef(false);
  // Shared ending of the direct and the busy save. A refusal returns before anything is reset, so
  // the typed form stays for correction.
  const saved = (result: ReturnType<typeof saveInvoice>) => {
    if (!result.ok) {
      showToast(result.error, { type: 'error' });
      return;
    }
    setInvoices(readInvoices());
    // Must come after the save, because the number is peeked again here and would otherwise be the
    // one the saved invoice was about to take.
    clear();
    setView('list');
    setSavedCount((n) => n + 1);
    showToast(`${result.invoice.invoiceNo} saved`, { type: 'success' });
  };
  const save = () => {
    if (saving.current) return;
    // The direct path finishes within the press itself, so it has no need to raise the saving
    // flag.
    if (!slow) {
      saved(saveInvoice(form));
      return;
    }
    // A ref changes at once, whereas state would still read false in this closure if a second
    // press came before the next render.
    saving.current = true;
    void runBusy('Saving invoice…', () => saveInvoice(form))
      .then(saved)
      .finally(() => {
        // Lowered after a refused save as well, or the corrected form could never be saved on this
        // path.
        saving.current = false;
      });
  };
  const showList = () => {
    // Pressing the switch for the view already open would otherwise show the busy notice for
    // nothing.
    if (view === 'list') return;
    if (slow) void runBusy('Opening invoices…', () => setView('list'));
    else setView('list');
  };

  const togglePaid = (invoice: SalesInvoice) => {
    const result = toggleInvoicePaid(invoice.id);
    if (!result.ok) {
      showToast(result.error, { type: 'error' });
      return;
    }
    // The toggle hands back the updated list, so the store is not read a second time.
    setInvoices(result.invoices);
    showToast(result.message, { type: 'success' });
  };

  const printPdf = async (invoice: SalesInvoice) => {
    try {
      // The text shown is whatever saveInvoicePdf resolves to.
      showToast(await saveInvoicePdf(invoice), { type: 'success' });
    } catch (error) {
      showToast(`The PDF could not be saved: ${errorMessage(error)}`, { type: 'error' });
    }
  };

  const openPdf = async (invoice: SalesInvoice) => {
    try {
      await openInvoicePdf(invoice);
    } catch (error) {
      showToast(`The PDF could not be opened: ${errorMessage(error)}`, { type: 'error' });
    }
  };

  const share = (invoice: SalesInvoice) => {
    const result = shareInvoiceOnWhatsApp(invoice);
    if (!result.ok) showToast(result.error, { type: 'error' });
  };

  const remove = async (invoice: SalesInvoice) => {
    // Checked when Delete is pressed and before the question, so a user without the right is never
    // asked to confirm.
    if (!canPerform('delete')) {
      showToast('Only an Admin or Accountant can delete invoices.', { type: 'error' });
      return;
    }
    const confirmed = await askConfirm({
      title: 'Delete invoice?',
      message: `${invoice.invoiceNo} for ${invoice.customer} will be removed permanently. Its ledger posting will be cancelled.`,
      confirmLabel: 'Delete',
      danger: true,
    });
    if (!confirmed) return;
    const result = deleteInvoice(invoice.id);
    if (!result.ok) {
      showToast(result.error, { type: 'error' });
      return;
    }
    setInvoices(result.invoices);
    showToast('Invoice deleted', { type: 'success' });
  };

  return (
    <div className="kb-billing" ref={rootRef}>
      <PageHeader title="Billing" subtitle="Create sales invoices and keep track of everything you've billed." />
      <div className="kb-billing-views" role="group" aria-label="View">
        <Button variant={view === 'form' ? 'primary' : 'secondary'} aria-pressed={view === 'form'} onClick={() => setView('form')}>
          New Invoice
        </Button>
        <Button
          variant={view === 'list' ? 'primary' : 'secondary'}
          aria-pressed={view === 'list'}
          onClick={showList}
        >
          All Invoices ({invoices.length})
        </Button>
      </div>
      {view === 'form' ? (
        <BillingForm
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
        <BillingList
          company={company}
          invoices={invoices}
          onTogglePaid={togglePaid}
          onPrint={printPdf}
          onOpen={openPdf}
          onShare={share}
          onDelete={remove}
        />
      )}
    </div>
  );
}
