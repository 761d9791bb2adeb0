// Sales invoices: the record, the "INV-" numbering, saving (posting, stock, audit), the paid
// toggle, deletion, and the PDF / WhatsApp outputs the list offers.
import {
  cancelVoucher,
  fail,
  ok,
  parseAmount,
  postVoucher,
  readLedgers,
  todayIso,
  addDays,
  type Ledger,
  type Result,
} from '../books';
import { companyCapabilities, type Company } from '../companies';
import { applyStockEffect, stockItemForLine, type StockItem } from '../inventory';
import { formatMoney } from '../shell/format';
import { atomically, currentCompany, highestNumber, logAudit, newId, nextSequence, peekSequence, openFileView, readScoped, registerSequenceSource, saveFile, writeScoped } from '../store';
import { documentPostingEntries } from './kinds';
import { documentPlaces } from './money';
import { renderDocumentPdf, type PrintableDocument } from './pdf';
import { readPrintSettings } from './printSettings';
import { emptyLineItem, keptLines, priceDocument, type LineItem, type PricedDocument } from './tax';
import { ensureTaxLedgers } from './taxLedgers';
import { flatTaxRate, readGstSettings, taxLabel, type GstSettings } from './taxSettings';

export type InvoiceStatus = 'paid' | 'unpaid';

/** What an invoice and every trade document hold alike: the transport details, the priced lines and the totals. */
export type DocumentBody = {
  transportMode: string;
  vehicleNo: string;
  supplyDateTime: string;
  placeOfSupply: string;
  ewayBillNo: string;
  reverseCharge: boolean;
  notes: string;
  items: LineItem[];
  subtotal: number;
  discountTotal: number;
  taxableTotal: number;
  cgstTotal: number;
  sgstTotal: number;
  igstTotal: number;
  taxLabel: string;
  taxRate: number;
  taxAmount: number;
  total: number;
};

export type SalesInvoice = DocumentBody & {
  id: string;
  invoiceNo: string;
  date: string;
  dueDate: string;
  branchId: string | null;
  customer: string;
  customerAddress: string;
  customerState: string;
  customerPincode: string;
  customerGSTIN: string;
  customerPhone: string;
  sameAsConsignee: boolean;
  consigneeName: string;
  consigneeAddress: string;
  consigneeState: string;
  consigneePincode: string;
  consigneeGSTIN: string;
  status: InvoiceStatus | string;
  voucherId: string | null;
  paidAt?: string;
};

/** What the New Invoice form holds, as typed. */
export type InvoiceForm = {
  date: string;
  dueDate: string;
  customer: string;
  branchId: string;
  sameAsConsignee: boolean;
  consigneeName: string;
  consigneeAddress: string;
  consigneeState: string;
  consigneePincode: string;
  consigneeGSTIN: string;
  transportMode: string;
  vehicleNo: string;
  supplyDateTime: string;
  placeOfSupply: string;
  ewayBillNo: string;
  reverseCharge: boolean;
  notes: string;
  items: LineItem[];
};

const INVOICES = 'invoices';
const SEQUENCE = 'invoiceSeq';
export const CUSTOMER_GROUP = 'Sundry Debtors';

// ---- dates and numbers ----

/** The current UTC calendar date. */
export const todayDate = todayIso;
export { addDays };

export function formatInvoiceNumber(n: number): string {
  return `INV-${String(n).padStart(4, '0')}`;
}

/** The number the next saved invoice will get; the counter is not advanced. */
export function peekInvoiceNumber(): string {
  return formatInvoiceNumber(peekSequence(SEQUENCE) + 1);
}

// ---- the stored list ----

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The current company's invoices, newest first. The records are shared: do not change them. */
export function readInvoices(): readonly SalesInvoice[] {
  const stored = readScoped<unknown>(INVOICES, []);
  return Array.isArray(stored) ? (stored.filter(isRecord) as unknown as SalesInvoice[]) : [];
}

// A counter whose stored value cannot be read goes on from the highest invoice number.
registerSequenceSource(SEQUENCE, () => highestNumber(readInvoices().map((i) => i.invoiceNo), 'INV'));

/** Replaces the whole list. */
export function writeInvoices(list: readonly SalesInvoice[]): void {
  writeScoped(INVOICES, list);
}

// ---- the form ----

export function freshInvoiceForm(today: string = todayDate()): InvoiceForm {
  return {
    date: today,
    dueDate: addDays(today, 14),
    customer: '',
    branchId: '',
    sameAsConsignee: true,
    consigneeName: '',
    consigneeAddress: '',
    consigneeState: '',
    consigneePincode: '',
    consigneeGSTIN: '',
    transportMode: '',
    vehicleNo: '',
    supplyDateTime: '',
    placeOfSupply: '',
    ewayBillNo: '',
    reverseCharge: false,
    notes: '',
    items: [emptyLineItem()],
  };
}

/** The party ledger of the group whose name equals the typed text exactly (not trimmed, case kept). */
/** The party ledger of that name; a stray blank around the typed name still finds it. */
export function matchPartyLedger(text: string, ledgers: readonly Ledger[], group: string): Ledger | undefined {
  const exact = ledgers.find((l) => l.group === group && l.name === text);
  if (exact) return exact;
  const trimmed = String(text ?? '').trim();
  return trimmed === '' ? undefined : ledgers.find((l) => l.group === group && typeof l.name === 'string' && l.name.trim() === trimmed);
}

export function partyLedgers(ledgers: readonly Ledger[], group: string): Ledger[] {
  return ledgers.filter((l) => l.group === group);
}

export function matchCustomerLedger(text: string, ledgers: readonly Ledger[]): Ledger | undefined {
  return matchPartyLedger(text, ledgers, CUSTOMER_GROUP);
}

export function customerLedgers(ledgers: readonly Ledger[]): Ledger[] {
  return partyLedgers(ledgers, CUSTOMER_GROUP);
}

const str = (value: unknown): string => (typeof value === 'string' ? value : '');

/** "address · state · pincode · GSTIN: …", the parts the ledger has. */
export function customerDetailsLine(ledger: Ledger): string {
  const parts = [str(ledger.address), str(ledger.state), str(ledger.pincode)].filter((p) => p !== '');
  if (str(ledger.gstin) !== '') parts.push(`GSTIN: ${str(ledger.gstin)}`);
  return parts.join(' · ');
}

/**
 * A line whose description now names a stock item takes that item's rate (when the item has a
 * rate field at all) and its HSN/SAC and GST rate when they are not empty. Of several items of
 * one name, the last counts.
 */
export function withDescription(line: LineItem, description: string, items: readonly StockItem[]): LineItem {
  const next: LineItem = { ...line, description };
  const item = stockItemForLine(description, items);
  if (!item) return next;
  if ('rate' in item && item.rate !== undefined) next.rate = item.rate as number | string;
  if (typeof item.hsnSac === 'string' && item.hsnSac !== '') next.hsnSac = item.hsnSac;
  if (typeof item.gstRate === 'string' && item.gstRate !== '') next.gstRate = item.gstRate;
  else if (typeof item.gstRate === 'number') next.gstRate = String(item.gstRate);
  return next;
}

/** The tax treatment of the selected company, as the form and the save both use it. */
export function invoiceTaxContext(company: Company | undefined = currentCompany()) {
  const caps = companyCapabilities(company);
  return {
    taxRegistered: caps.taxRegistered === true,
    gstMode: caps.gstMode ?? '',
    shipsGoods: caps.shipsGoods === true,
    multiLocation: caps.multiLocation === true,
    sellerState: str(company?.state),
  };
}

export type InvoiceTaxContext = ReturnType<typeof invoiceTaxContext>;

// ---- saving ----

function stamp(invoiceNo: string, customer: string): string {
  return `${invoiceNo} — ${customer}`;
}

/**
 * The kept lines and rounded totals of a form, exactly as a save would store them: the totals
 * box shows this, and the save stores it.
 */
export function priceForm(
  items: readonly LineItem[],
  context: Pick<InvoiceTaxContext, 'taxRegistered' | 'gstMode' | 'sellerState'>,
  buyerState: string,
  gst: Pick<GstSettings, 'rate'>,
  company: Pick<Company, 'currency' | 'decimals'> | null | undefined,
): PricedDocument {
  return priceDocument({
    items,
    taxRegistered: context.taxRegistered,
    gstMode: context.gstMode,
    sellerState: context.sellerState,
    buyerState,
    flatRate: gst.rate,
    places: documentPlaces(company),
  });
}

/** The shared part of a new document's record, from its form and its priced lines. */
export function documentBody(form: InvoiceForm, shipsGoods: boolean, priced: PricedDocument, gst: GstSettings): DocumentBody {
  const { items, totals, flat } = priced;
  return {
    transportMode: shipsGoods ? str(form.transportMode) : '',
    vehicleNo: shipsGoods ? str(form.vehicleNo) : '',
    supplyDateTime: shipsGoods ? str(form.supplyDateTime) : '',
    placeOfSupply: shipsGoods ? str(form.placeOfSupply) : '',
    ewayBillNo: shipsGoods ? str(form.ewayBillNo) : '',
    reverseCharge: form.reverseCharge === true,
    notes: str(form.notes),
    items,
    subtotal: totals.subtotal,
    discountTotal: totals.discountTotal,
    taxableTotal: totals.taxableTotal,
    cgstTotal: totals.cgstTotal,
    sgstTotal: totals.sgstTotal,
    igstTotal: totals.igstTotal,
    taxLabel: taxLabel(gst),
    taxRate: flat ? flatTaxRate(gst) : 0,
    taxAmount: flat ? totals.taxAmount : 0,
    total: totals.total,
  };
}

/**
 * Saves a new invoice: checks, numbers, prices, posts the Sales voucher, lowers stock and
 * stores it first in the list, all in one unit. A refused posting stores nothing, but the
 * number stays used.
 */
export function saveInvoice(form: InvoiceForm): Result<{ invoice: SalesInvoice }> {
  if (keptLines(form.items).length === 0) return fail('Add at least one item with a description.');
  const customerText = str(form.customer);
  if (customerText.trim() === '') return fail('Enter a customer name.');
  const ledger = matchCustomerLedger(customerText, readLedgers());
  if (!ledger) return fail(`"${customerText}" is not a saved customer ledger — add it first.`);

  const invoiceNo = formatInvoiceNumber(peekSequence(SEQUENCE) + 1);
  try {
    // A refused posting keeps its number used (a gap, never a repeat); a write that fails
    // half way undoes everything, the number included.
    return atomically(() => {
      nextSequence(SEQUENCE);
      return { outcome: storeNewInvoice(form, invoiceNo, customerText, ledger) };
    }).outcome;
  } catch (error) {
    return fail(`${invoiceNo} could not be saved: ${error instanceof Error ? error.message : String(error)}`);
  }
}

function storeNewInvoice(form: InvoiceForm, invoiceNo: string, customerText: string, ledger: Ledger): Result<{ invoice: SalesInvoice }> {
  return atomically(() => {
    const company = currentCompany();
    const context = invoiceTaxContext(company);
    const gst = readGstSettings();
    const priced = priceForm(form.items, context, str(ledger.state), gst, company);
    const { items } = priced;

    const customer = customerText.trim();
    const same = form.sameAsConsignee !== false;
    const ships = context.shipsGoods;
    const invoice: SalesInvoice = {
      id: newId('inv'),
      invoiceNo,
      date: form.date,
      dueDate: str(form.dueDate),
      branchId: form.branchId ? form.branchId : null,
      customer,
      customerAddress: str(ledger.address),
      customerState: str(ledger.state),
      customerPincode: str(ledger.pincode),
      customerGSTIN: str(ledger.gstin),
      customerPhone: str(ledger.phone),
      sameAsConsignee: same,
      consigneeName: same ? customer : str(form.consigneeName),
      consigneeAddress: same ? str(ledger.address) : str(form.consigneeAddress),
      consigneeState: same ? str(ledger.state) : str(form.consigneeState),
      consigneePincode: same ? str(ledger.pincode) : str(form.consigneePincode),
      consigneeGSTIN: same ? str(ledger.gstin) : str(form.consigneeGSTIN),
      ...documentBody(form, ships, priced, gst),
      status: 'unpaid',
      voucherId: null,
    };

    const ids = ensureTaxLedgers();
    const posted = postVoucher({
      date: invoice.date,
      voucherType: 'Sales',
      refNo: invoiceNo,
      narration: `Sales Invoice ${invoiceNo} — ${customer}`,
      entries: documentPostingEntries('sales', invoice, ledger.id, ids),
      meta: { sourceModule: 'invoice', sourceRef: invoice.id, branchId: invoice.branchId ?? undefined },
    });
    if (!posted.ok) return fail(posted.error);
    invoice.voucherId = posted.voucherId;

    applyStockEffect(items, 'decrement', invoice.date, 'invoice', invoice.id);
    writeInvoices([invoice, ...readInvoices()]);
    logAudit('Invoice', 'created', `${stamp(invoiceNo, customer)} — ${formatMoney(invoice.total, company?.currency, company?.decimals)}`);
    return ok({ invoice });
  });
}

// ---- after saving ----

/** Marks a paid invoice unpaid and an unpaid one paid (with today as paidAt). No voucher is posted. */
export function toggleInvoicePaid(invoiceId: string, today: string = todayDate()): Result<{ invoice: SalesInvoice; invoices: readonly SalesInvoice[]; message: string }> {
  const list = readInvoices();
  const at = list.findIndex((inv) => inv.id === invoiceId);
  if (at < 0) return fail('Invoice not found.');
  const current = list[at];
  const paying = current.status !== 'paid';
  let invoice: SalesInvoice;
  if (paying) {
    invoice = { ...current, status: 'paid', paidAt: today };
  } else {
    const { paidAt: _paidAt, ...rest } = current;
    invoice = { ...rest, status: 'unpaid' };
  }
  const next = list.slice();
  next[at] = invoice;
  writeInvoices(next);
  const action = paying ? 'marked paid' : 'marked unpaid';
  logAudit('Invoice', action, stamp(invoice.invoiceNo, invoice.customer));
  return ok({ invoice, invoices: readInvoices(), message: `${invoice.invoiceNo} ${action}` });
}

/**
 * Removes an invoice, cancelling its Sales voucher first and bringing its goods back into
 * stock ("in" movements dated like the invoice, so the history nets to nothing). The
 * cancellation's outcome does not matter: a voucher already cancelled or deleted in the day
 * book, or locked, keeps the books as they are (and gets no second reversal).
 */
export function deleteInvoice(invoiceId: string): Result<{ invoices: readonly SalesInvoice[] }> {
  const list = readInvoices();
  const invoice = list.find((inv) => inv.id === invoiceId);
  if (!invoice) return fail('Invoice not found.');
  return atomically(() => {
    if (invoice.voucherId) cancelVoucher(invoice.voucherId);
    applyStockEffect(Array.isArray(invoice.items) ? invoice.items : [], 'increment', invoice.date, 'billing', invoice.id);
    writeInvoices(list.filter((inv) => inv.id !== invoiceId));
    logAudit('Invoice', 'deleted', stamp(invoice.invoiceNo, invoice.customer));
    return ok({ invoices: readInvoices() });
  });
}

export type InvoiceBadge = 'Paid' | 'Overdue' | 'Unpaid';

export function invoiceBadge(invoice: Pick<SalesInvoice, 'status' | 'dueDate'>, today: string = todayDate()): InvoiceBadge {
  if (invoice.status === 'paid') return 'Paid';
  if (invoice.dueDate && invoice.dueDate < today) return 'Overdue';
  return 'Unpaid';
}

export function searchInvoices(list: readonly SalesInvoice[], query: string): readonly SalesInvoice[] {
  const q = query.trim().toLowerCase();
  if (q === '') return list;
  return list.filter((inv) => str(inv.customer).toLowerCase().includes(q) || str(inv.invoiceNo).toLowerCase().includes(q));
}

export function invoiceToPrintable(invoice: SalesInvoice): PrintableDocument {
  return {
    docNo: invoice.invoiceNo,
    date: invoice.date,
    dueDate: invoice.dueDate,
    party: invoice.customer,
    partyAddress: invoice.customerAddress,
    partyState: invoice.customerState,
    partyPincode: invoice.customerPincode,
    partyGSTIN: invoice.customerGSTIN,
    sameAsConsignee: invoice.sameAsConsignee,
    consigneeName: invoice.consigneeName,
    consigneeAddress: invoice.consigneeAddress,
    consigneeState: invoice.consigneeState,
    consigneePincode: invoice.consigneePincode,
    consigneeGSTIN: invoice.consigneeGSTIN,
    transportMode: invoice.transportMode,
    vehicleNo: invoice.vehicleNo,
    supplyDateTime: invoice.supplyDateTime,
    placeOfSupply: invoice.placeOfSupply,
    ewayBillNo: invoice.ewayBillNo,
    reverseCharge: invoice.reverseCharge,
    notes: invoice.notes,
    items: invoice.items,
    subtotal: invoice.subtotal,
    discountTotal: invoice.discountTotal,
    taxableTotal: invoice.taxableTotal,
    cgstTotal: invoice.cgstTotal,
    sgstTotal: invoice.sgstTotal,
    igstTotal: invoice.igstTotal,
    taxAmount: invoice.taxAmount,
    total: invoice.total,
    taxLabel: invoice.taxLabel,
    taxRate: invoice.taxRate,
  };
}

/** The invoice drawn as the list's "Print / PDF" and "Open PDF" show it. */
export async function renderInvoicePdf(invoice: SalesInvoice): Promise<Blob> {
  const pdf = await renderDocumentPdf('Invoice', invoiceToPrintable(invoice), currentCompany(), 'Customer', readPrintSettings());
  return pdf.output('blob');
}

export function invoicePdfName(invoice: Pick<SalesInvoice, 'invoiceNo'>): string {
  return `${invoice.invoiceNo}.pdf`;
}

/** Draws the invoice and saves it as "{invoiceNo}.pdf"; answers the toast that says where it went. */
export async function saveInvoicePdf(invoice: SalesInvoice): Promise<string> {
  const name = invoicePdfName(invoice);
  const result = await saveFile(await renderInvoicePdf(invoice), name);
  return result.savedTo === 'folder' ? `${name} saved to "${result.folderName}"` : `${name} downloaded`;
}

/** Draws the invoice and opens it for viewing without saving it. */
export async function openInvoicePdf(invoice: SalesInvoice): Promise<void> {
  openFileView(await renderInvoicePdf(invoice));
}

// ---- WhatsApp ----

const WHATSAPP = 'https://wa.me';

/** The click-to-chat link, or a message saying why there is none. */
export function whatsAppInvoiceLink(invoice: SalesInvoice, company: Company | undefined = currentCompany()): Result<{ link: string }> {
  if (str(invoice.customerPhone) === '') return fail("Add a phone number to this customer's ledger to share via WhatsApp.");
  const total = formatMoney(parseAmount(invoice.total), company?.currency, company?.decimals);
  const message = `Hi ${invoice.customer}, here is invoice ${invoice.invoiceNo} for ${total}, dated ${invoice.date}. Please find the PDF attached.`;
  const digits = invoice.customerPhone.replace(/[^0-9+]/g, '').replace(/^\+/, '');
  return ok({ link: `${WHATSAPP}/${digits}?text=${encodeURIComponent(message)}` });
}

/** Opens the chat in a new window without an opener; the desktop host hands it to the browser. */
export function shareInvoiceOnWhatsApp(
  invoice: SalesInvoice,
  open: (url: string) => void = (url) => {
    window.open(url, '_blank', 'noopener,noreferrer');
  },
): Result<{ link: string }> {
  const made = whatsAppInvoiceLink(invoice);
  if (made.ok) open(made.link);
  return made;
}
