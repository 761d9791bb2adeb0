// The seven trade documents besides the sales invoice: the record, numbering, saving (posting
// and stock as the kind says), deletion, search and the PDF outputs. One table drives them all.
import { fail, ok, postVoucher, readLedgers, type Ledger, type Result } from '../books';
import type { Company } from '../companies';
import { applyStockEffect } from '../inventory';
import { formatMoney } from '../shell/format';
import { atomically, currentCompany, highestNumber, logAudit, newId, nextSequence, openFileView, peekSequence, readScoped, registerSequenceSource, saveFile, writeScoped } from '../store';
import { documentBody, freshInvoiceForm, invoiceTaxContext, matchPartyLedger, priceForm, type DocumentBody, type InvoiceForm } from './invoices';
import { documentPostingEntries, documentType, documentTypes, formatDocumentNumber, type DocumentType, type DocumentTypeKey } from './kinds';
import { renderDocumentPdf, type PrintableDocument } from './pdf';
import { readPrintSettings } from './printSettings';
import { keptLines } from './tax';
import { ensureTaxLedgers } from './taxLedgers';
import { readGstSettings } from './taxSettings';

export type TradeDocument = DocumentBody & {
  id: string;
  docNo: string;
  date: string;
  dueDate: string | null;
  branchId: string | null;
  party: string;
  partyAddress: string;
  partyState: string;
  partyPincode: string;
  partyGSTIN: string;
  voucherId: string | null;
  createdAt: string;
};

/** The entry form: the invoice's form, with the party in `customer` and no ship-to. */
export type TradeDocumentForm = InvoiceForm;

const str = (value: unknown): string => (typeof value === 'string' ? value : '');

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The number the next saved document of the kind will get; the counter is not advanced. */
export function peekDocumentNumber(type: DocumentType): string {
  return formatDocumentNumber(type.numberPrefix, peekSequence(type.seqKey) + 1);
}

/** The kind's documents, newest first. The records are shared: do not change them. */
export function readTradeDocuments(type: DocumentType): readonly TradeDocument[] {
  const stored = readScoped<unknown>(type.storageKey, []);
  return Array.isArray(stored) ? (stored.filter(isRecord) as unknown as TradeDocument[]) : [];
}

export function freshTradeDocumentForm(today?: string): TradeDocumentForm {
  return { ...freshInvoiceForm(today), dueDate: '' };
}

// A counter whose stored value cannot be read goes on from the highest number of its kind.
for (const type of Object.values(documentTypes)) {
  registerSequenceSource(type.seqKey, () => highestNumber(readTradeDocuments(type).map((d) => d.docNo), type.numberPrefix));
}

/** "Customer" → "customer": the party word inside sentences. */
const lower = (type: DocumentType) => type.partyLabel.toLowerCase();

/**
 * Saves a new document of the kind: checks, numbers, prices, posts (for the kinds that post),
 * moves stock (for the kinds that do) and stores it first in its list, all in one unit. A
 * save refused after numbering stores nothing, but its number stays used.
 */
export function saveTradeDocument(key: DocumentTypeKey, form: TradeDocumentForm, now: Date = new Date()): Result<{ document: TradeDocument }> {
  const type = documentType(key);
  if (keptLines(form.items).length === 0) return fail('Add at least one item with a description.');
  const partyText = str(form.customer);
  if (partyText.trim() === '') return fail(`Select a ${lower(type)}.`);

  const docNo = formatDocumentNumber(type.numberPrefix, peekSequence(type.seqKey) + 1);
  try {
    // A refused posting keeps its number used; a write that fails half way undoes it too.
    return atomically(() => {
      nextSequence(type.seqKey);
      return { outcome: storeNewDocument(key, type, form, docNo, partyText, now) };
    }).outcome;
  } catch (error) {
    return fail(`${docNo} could not be saved: ${error instanceof Error ? error.message : String(error)}`);
  }
}

function storeNewDocument(
  key: DocumentTypeKey,
  type: DocumentType,
  form: TradeDocumentForm,
  docNo: string,
  partyText: string,
  now: Date,
): Result<{ document: TradeDocument }> {
  return atomically(() => {
    const company = currentCompany();
    const context = invoiceTaxContext(company);
    const gst = readGstSettings();
    const ledger: Ledger | undefined = matchPartyLedger(partyText, readLedgers(), type.partyGroup);
    const priced = priceForm(form.items, context, str(ledger?.state), gst, company);
    const ships = context.shipsGoods;
    const party = partyText.trim();
    const document: TradeDocument = {
      id: newId('doc'),
      docNo,
      date: form.date,
      dueDate: str(form.dueDate) === '' ? null : str(form.dueDate),
      branchId: form.branchId ? form.branchId : null,
      party,
      partyAddress: str(ledger?.address),
      partyState: str(ledger?.state),
      partyPincode: str(ledger?.pincode),
      partyGSTIN: str(ledger?.gstin),
      ...documentBody(form, ships, priced, gst),
      voucherId: null,
      createdAt: now.toISOString(),
    };

    if (type.postingRole) {
      if (!ledger) return fail(`"${partyText}" is not a saved ${lower(type)} ledger.`);
      const ids = ensureTaxLedgers();
      const posted = postVoucher({
        date: document.date,
        voucherType: type.voucherType,
        refNo: docNo,
        narration: `${type.title} ${docNo} — ${partyText}`,
        entries: documentPostingEntries(type.postingRole, document, ledger.id, ids),
        meta: { sourceModule: key, sourceRef: document.id, branchId: document.branchId ?? undefined },
      });
      if (!posted.ok) return fail(posted.error);
      document.voucherId = posted.voucherId;
    }

    applyStockEffect(document.items, type.affectsStock, document.date, key, document.id);
    writeScoped(type.storageKey, [document, ...readTradeDocuments(type)]);
    logAudit(type.title, 'created', `${docNo} — ${party} — ${formatMoney(document.total, company?.currency, company?.decimals)}`);
    return ok({ document });
  });
}

/**
 * Removes the record only: a voucher it posted stays posted (the day book cancels it) and its
 * stock stays as moved.
 */
export function deleteTradeDocument(key: DocumentTypeKey, id: string): Result<{ documents: readonly TradeDocument[] }> {
  const type = documentType(key);
  const list = readTradeDocuments(type);
  const document = list.find((d) => d.id === id);
  if (!document) return fail(`This ${type.title.toLowerCase()} no longer exists.`);
  return atomically(() => {
    writeScoped(
      type.storageKey,
      list.filter((d) => d.id !== id),
    );
    logAudit(type.title, 'deleted', `${document.docNo} — ${document.party}`);
    return ok({ documents: readTradeDocuments(type) });
  });
}

/** Documents whose party or number contains the trimmed, lower-cased text. */
export function searchTradeDocuments(list: readonly TradeDocument[], query: string): readonly TradeDocument[] {
  const q = query.trim().toLowerCase();
  if (q === '') return list;
  return list.filter((d) => str(d.party).toLowerCase().includes(q) || str(d.docNo).toLowerCase().includes(q));
}

/** Drawn as stored, with the kind's title. */
export async function renderTradeDocumentPdf(type: DocumentType, document: TradeDocument, company: Company | undefined = currentCompany()): Promise<Blob> {
  const pdf = await renderDocumentPdf(type.title, document as PrintableDocument, company, type.partyLabel, readPrintSettings());
  return pdf.output('blob');
}

export function tradeDocumentPdfName(document: Pick<TradeDocument, 'docNo'>): string {
  return `${document.docNo}.pdf`;
}

/** Draws and saves "{docNo}.pdf"; answers the toast that says where it went. */
export async function saveTradeDocumentPdf(type: DocumentType, document: TradeDocument): Promise<string> {
  const name = tradeDocumentPdfName(document);
  const result = await saveFile(await renderTradeDocumentPdf(type, document), name);
  return result.savedTo === 'folder' ? `${name} saved to "${result.folderName}"` : `${name} downloaded`;
}

export async function openTradeDocumentPdf(type: DocumentType, document: TradeDocument): Promise<void> {
  openFileView(await renderTradeDocumentPdf(type, document));
}
