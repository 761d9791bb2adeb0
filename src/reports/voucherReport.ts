// The voucher report: every stored voucher, whatever its status, as a table and as a PDF.
import { jsPDF } from 'jspdf';
import { autoTable } from 'jspdf-autotable';
import { readVouchers, type Voucher } from '../books';
import type { Company } from '../companies';
import { pdfCurrencyText } from '../documents';
import { saveFile, type SaveResult } from '../store';
import { voucherAmount, voucherSides } from '../vouchers';

export type VoucherReportRow = { position: number; voucherType: string; debit: string; credit: string; amount: number; date: string };

export const VOUCHER_REPORT_PDF = 'voucher-report.pdf';

const text = (value: unknown): string => (typeof value === 'string' ? value : value == null ? '' : String(value));

export function voucherReportRows(vouchers: readonly Voucher[] = readVouchers()): VoucherReportRow[] {
  return vouchers.map((v, i) => {
    const sides = voucherSides(v);
    return { position: i + 1, voucherType: text(v.voucherType), debit: sides.debits, credit: sides.credits, amount: voucherAmount(v), date: text(v.date) };
  });
}

/** Exactly two decimals, halves away from zero, no grouping; no "-0.00". */
function twoPlaces(value: number): string {
  const shifted = Math.round(Number(`${Math.abs(value)}e2`));
  const hundredths = Number.isFinite(shifted) ? shifted : Math.round(Math.abs(value) * 100);
  if (hundredths === 0) return '0.00';
  return ((value < 0 ? -hundredths : hundredths) / 100).toFixed(2);
}

/**
 * The standard PDF fonts have no rupee sign, so INR prints as its code (as on the invoices);
 * other currencies print their symbol, and a company without a currency prints the bare amount.
 */
export function voucherReportAmount(amount: number, currency: string | null | undefined): string {
  const symbol = currency ? pdfCurrencyText(currency) : '';
  return symbol ? `${symbol} ${twoPlaces(amount)}` : twoPlaces(amount);
}

/** A4 portrait in millimetres: title, company line, then a striped table that runs on over pages. */
export async function renderVoucherReportPdf(rows: readonly VoucherReportRow[], company: Partial<Company> | null | undefined): Promise<Blob> {
  const pdf = new jsPDF({ orientation: 'portrait', unit: 'mm', format: 'a4' });
  pdf.setFontSize(18);
  pdf.text('Voucher Report', 14, 20);
  pdf.setFontSize(12);
  pdf.text(`Company: ${company?.name ? company.name : 'N/A'}`, 14, 28);
  autoTable(pdf, {
    startY: 35,
    theme: 'striped',
    head: [['#', 'Type', 'Debit', 'Credit', 'Amount', 'Date']],
    body: rows.map((r) => [String(r.position), r.voucherType, r.debit, r.credit, voucherReportAmount(r.amount, company?.currency), r.date]),
  });
  return pdf.output('blob');
}

export function voucherReportSavedMessage(result: SaveResult): string {
  return result.savedTo === 'folder' ? `Saved to "${result.folderName}"` : 'Downloaded';
}

/** Draws the report and hands it to the save folder or the download path; the toast text back. */
export async function saveVoucherReportPdf(rows: readonly VoucherReportRow[], company: Partial<Company> | null | undefined): Promise<string> {
  const blob = await renderVoucherReportPdf(rows, company);
  return voucherReportSavedMessage(await saveFile(blob, VOUCHER_REPORT_PDF));
}
