// Public surface of this subsystem. Add exports with one line per module.
export {};
export { splitTax, computeLineTax, computeDocumentTotals, emptyLineItem, type LineItem, type LineTax, type TaxSplit, type DocumentTotals, type TaxContext, type DocumentTotalsInput } from './tax';
export { readGstSettings, saveGstSettings, flatTaxRate, taxLabel, defaultGstSettings, type GstSettings } from './taxSettings';
export { stateCode, stateCodes } from './stateCodes';
export { ensureTaxLedgers, standardTaxLedgers, type TaxLedgerKey, type TaxLedgerIds } from './taxLedgers';
export { renderDocumentPdf, drawSpacedText, pdfBlob, pdfCurrencyText, type PrintableDocument } from './pdf';
export { amountInWords, numberInWords, type AmountInWordsOptions } from './amountInWords';
export { upiPaymentLink, upiQrDataUrl } from './upi';
export { readPrintSettings, savePrintSettings, type PrintSettings } from './printSettings';
export { saveInvoice, priceForm, matchPartyLedger, partyLedgers, readInvoices, writeInvoices, peekInvoiceNumber, formatInvoiceNumber, todayDate, addDays, freshInvoiceForm, matchCustomerLedger, customerLedgers, customerDetailsLine, withDescription, invoiceTaxContext, toggleInvoicePaid, deleteInvoice, invoiceBadge, searchInvoices, invoiceToPrintable, renderInvoicePdf, invoicePdfName, saveInvoicePdf, openInvoicePdf, whatsAppInvoiceLink, shareInvoiceOnWhatsApp, type SalesInvoice, type InvoiceForm, type InvoiceStatus, type InvoiceBadge } from './invoices';
export { documentTypes, documentTypeKeys, documentType, isDocumentTypeKey, formatDocumentNumber, documentPostingEntries, type DocumentType, type DocumentTypeKey, type PostingRole, type StockEffect } from './kinds';
export { peekDocumentNumber, readTradeDocuments, freshTradeDocumentForm, saveTradeDocument, deleteTradeDocument, searchTradeDocuments, renderTradeDocumentPdf, tradeDocumentPdfName, saveTradeDocumentPdf, openTradeDocumentPdf, type TradeDocument, type TradeDocumentForm } from './tradeDocuments';
export { roundMoney, documentPlaces, apportion, sumMoney, minorUnits } from './money';
export { priceDocument, roundDocumentTotals, keptLines, type PricedDocument } from './tax';
