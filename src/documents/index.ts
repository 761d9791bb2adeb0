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
export { saveInvoice, readInvoices, writeInvoices, peekInvoiceNumber, formatInvoiceNumber, todayDate, addDays, freshInvoiceForm, matchCustomerLedger, customerLedgers, customerDetailsLine, withDescription, invoiceTaxContext, toggleInvoicePaid, deleteInvoice, invoiceBadge, searchInvoices, invoiceToPrintable, renderInvoicePdf, invoicePdfName, saveInvoicePdf, openInvoicePdf, whatsAppInvoiceLink, shareInvoiceOnWhatsApp, type SalesInvoice, type InvoiceForm, type InvoiceStatus, type InvoiceBadge } from './invoices';
