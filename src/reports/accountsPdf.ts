// The statements on paper: a party's ledger statement to send to them, and the trial balance,
// profit and loss and balance sheet. One A4 layout: company header, title, period, tables.
import { jsPDF } from 'jspdf';
import { autoTable, type RowInput } from 'jspdf-autotable';
import type { Ledger, LedgerStatement } from '../books';
import type { Company } from '../companies';
import { pdfCurrencyText } from '../documents';
import { moneyPlaces } from '../shell/format';
import { saveFile } from '../store';
import { roundAmount } from './amountText';
import { isProfit, PROFIT_LOSS_LINE, type BalanceSheet, type FigureLine, type ProfitAndLoss, type ReportPeriod, type TrialBalance } from './financials';
import { periodLabel } from './statements';

/**
 * Left and right edges of the content in millimetres. On A4, 210 wide, they leave 14 on both sides
 * and 182 for text.
 */
const LEFT = 14;
const RIGHT = 196;
const INK: [number, number, number] = [17, 17, 17];
const MUTED: [number, number, number] = [95, 95, 95];
const HEAD_FILL: [number, number, number] = [235, 235, 235];

export type ReportPdf = { pdf: jsPDF; fileName: string };

/** Amounts as the PDF prints them: the company's places, halves away from zero, ASCII grouping. */
function moneyText(company: Company | undefined) {
  const places = moneyPlaces(company?.currency, company?.decimals);
  // A company without a currency is grouped the Indian way, like INR: 125000 prints as 1,25,000.00
  // with two places, where another currency gives 125,000.00.
  const locale = company?.currency === 'INR' || !company?.currency ? 'en-IN' : 'en-US';
  return (value: number) =>
    roundAmount(value, places).toLocaleString(locale, { minimumFractionDigits: places, maximumFractionDigits: places });
}

/**
 * Wraps a money formatter so that an empty debit or credit leaves its cell blank. The small
 * allowance treats what is left over from binary sums as zero too.
 */
const blankIfZero = (text: (v: number) => string) => (value: number) => (Math.abs(value) > 1e-9 ? text(value) : '');

/**
 * Draws the top of the first page and returns the height at which the caller may go on. Every
 * contact row pushes the rest down: with none and two lines under the title it returns 45, with
 * one contact row 49.5. Callers must use the returned value instead of a fixed height, or a long
 * address would run into the table.
 */
function header(pdf: jsPDF, company: Company | undefined, title: string, lines: readonly string[]): number {
  let y = 18;
  pdf.setTextColor(...INK);
  pdf.setFont('helvetica', 'bold').setFontSize(15);
  pdf.text(String(company?.name ?? ''), LEFT, y);
  pdf.setFont('helvetica', 'normal').setFontSize(9).setTextColor(...MUTED);
  // Phone and email share one line, and parts that are missing or blank are dropped, so they leave
  // no gap in the header.
  const contact = [company?.address, [company?.phone, company?.email].filter(Boolean).join('  ·  '), company?.gstin ? `GSTIN: ${company.gstin}` : '']
    .map((t) => String(t ?? '').trim())
    .filter((t) => t !== '');
  for (const text of contact) {
    // The split measures text in the font and size set at that moment, so the 9-point setting has
    // to come before it for the rows to fit the width.
    for (const part of pdf.splitTextToSize(text, RIGHT - LEFT) as string[]) {
      y += 4.5;
      pdf.text(part, LEFT, y);
    }
  }
  y += 4;
  pdf.setDrawColor(200, 200, 200).line(LEFT, y, RIGHT, y);
  y += 8;
  pdf.setFont('helvetica', 'bold').setFontSize(13).setTextColor(...INK);
  pdf.text(title, LEFT, y);
  pdf.setFont('helvetica', 'normal').setFontSize(9.5).setTextColor(...MUTED);
  for (const text of lines) {
    y += 5;
    pdf.text(text, LEFT, y);
  }
  return y + 5;
}

/**
 * Goes back over the finished pages to write the footer. It has to run after all other drawing,
 * since the total is only known then and a page added later would carry no number.
 */
function pageNumbers(pdf: jsPDF): void {
  const pages = pdf.getNumberOfPages();
  pdf.setFont('helvetica', 'normal').setFontSize(8).setTextColor(150, 150, 150);
  for (let n = 1; n <= pages; n++) {
    pdf.setPage(n);
    pdf.text(`Page ${n} of ${pages}`, RIGHT, 290, { align: 'right' });
  }
}

/**
 * Shared look of the tables, spread into each call first so that the call can add its own
 * settings. The margins repeat the header's edges, which keeps tables in line with the rule above
 * them.
 */
const tableStyles = {
  theme: 'grid' as const,
  styles: { font: 'helvetica', fontSize: 8.5, cellPadding: 1.6, textColor: INK, lineColor: [214, 214, 214] as [number, number, number], lineWidth: 0.1 },
  headStyles: { fillColor: HEAD_FILL, textColor: INK, fontStyle: 'bold' as const },
  footStyles: { fillColor: HEAD_FILL, textColor: INK, fontStyle: 'bold' as const },
  margin: { left: LEFT, right: 210 - RIGHT },
};

const amountsIn = (company: Company | undefined) => `Amounts in ${pdfCurrencyText(company?.currency)}`;

/** A name fit for a file in any folder: no path separators or characters folders refuse. */
export function safeFileName(name: string): string {
  // eslint-disable-next-line no-control-regex
  const cleaned = name.replace(/[\\/:*?"<>|\u0000-\u001f]/g, '-').replace(/\s+/g, ' ').trim();
  // A blank name would otherwise leave nothing to call the file. Control characters are replaced
  // before blanks are collapsed, so a tab inside a name becomes a hyphen, not a space.
  return cleaned === '' ? 'ledger' : cleaned;
}

/**
 * Lays out a statement that is already worked out: opening, rows and closing are printed as given,
 * and the period only feeds the heading. The height in y is carried from the header through the
 * party's address to the table.
 */
export function ledgerStatementPdf(ledger: Ledger, statement: LedgerStatement, period: ReportPeriod, company: Company | undefined): ReportPdf {
  const pdf = new jsPDF({ unit: 'mm', format: 'a4' });
  const money = moneyText(company);
  const part = blankIfZero(money);
  let y = header(pdf, company, 'Statement of Account', [`Period: ${periodLabel(period)}`, amountsIn(company)]);

  // The party the statement is for, as its ledger holds the address.
  const name = String(ledger.name ?? '');
  const contact = String(ledger.mailname ?? '').trim();
  const place = [ledger.state, ledger.pincode].map((t) => String(t ?? '').trim()).filter(Boolean).join(' - ');
  // The contact is left out when it merely repeats the ledger's name. State and pincode share a
  // line, joined by a hyphen only when both are filled.
  const partyLines = [contact !== '' && contact !== name.trim() ? `Attn: ${contact}` : '', ledger.address, place, ledger.country, ledger.gstin ? `GSTIN: ${ledger.gstin}` : '']
    .map((t) => String(t ?? '').trim())
    .filter((t) => t !== '');
  pdf.setFont('helvetica', 'bold').setFontSize(10).setTextColor(...INK);
  y += 2;
  pdf.text(name, LEFT, y);
  pdf.setFont('helvetica', 'normal').setFontSize(9).setTextColor(...MUTED);
  for (const text of partyLines) {
    // Party lines wrap at 100 mm, narrower than the page, and each wrapped row moves y down so the
    // table starts below the last one.
    for (const line of pdf.splitTextToSize(text, 100) as string[]) {
      y += 4.5;
      pdf.text(line, LEFT, y);
    }
  }

  // The opening label spans the first five columns, which puts its amount in the sixth, under
  // Balance. Debit and credit go blank at zero, while balances are printed even when they are
  // zero.
  const body: RowInput[] = [
    [{ content: 'Opening balance', colSpan: 5, styles: { fontStyle: 'bold' } }, { content: money(statement.opening), styles: { fontStyle: 'bold' } }],
    ...statement.rows.map((r) => [
      r.date,
      r.voucherType,
      [r.refNo, r.narration].map((t) => String(t ?? '').trim()).filter(Boolean).join(' — '),
      part(r.debit),
      part(r.credit),
      money(r.balance),
    ]),
  ];
  autoTable(pdf, {
    ...tableStyles,
    startY: y + 6,
    head: [['Date', 'Type', 'Particulars', 'Debit', 'Credit', 'Balance']],
    body,
    foot: [[{ content: 'Closing balance', colSpan: 5 }, money(statement.closing)]],
    columnStyles: { 0: { cellWidth: 22 }, 1: { cellWidth: 24 }, 3: { halign: 'right', cellWidth: 26 }, 4: { halign: 'right', cellWidth: 26 }, 5: { halign: 'right', cellWidth: 28 } },
    // The hook sees heading and footer cells as well as body cells, so the headings and the
    // closing balance line up with the figures below and above them. The spanning labels start at
    // column 0 and stay on the left.
    didParseCell: (data) => {
      if (data.column.index >= 3) data.cell.styles.halign = 'right';
    },
  });
  pageNumbers(pdf);
  return { pdf, fileName: `Statement-${safeFileName(String(ledger.name ?? ''))}.pdf` };
}

export function trialBalancePdf(tb: TrialBalance, period: ReportPeriod, company: Company | undefined): ReportPdf {
  const pdf = new jsPDF({ unit: 'mm', format: 'a4' });
  const money = moneyText(company);
  const part = blankIfZero(money);
  const y = header(pdf, company, 'Trial Balance', [asAt(period), amountsIn(company)]);
  autoTable(pdf, {
    ...tableStyles,
    startY: y + 2,
    head: [['Ledger', 'Group', 'Debit', 'Credit']],
    body: tb.rows.map((r) => [r.name, r.group, part(r.debit), part(r.credit)]),
    foot: [['Total', '', money(tb.debitTotal), money(tb.creditTotal)]],
    didParseCell: (data) => {
      if (data.column.index >= 2) data.cell.styles.halign = 'right';
    },
  });
  // The warning is placed under the table, so it needs the height where the table ended, which is
  // known only after drawing it.
  if (!tb.matches) {
    const end = lastY(pdf, y);
    pdf.setFont('helvetica', 'bold').setFontSize(9).setTextColor(185, 28, 28);
    pdf.text("Debit and credit totals don't match - check for a data issue.", LEFT, end + 7);
  }
  pageNumbers(pdf);
  return { pdf, fileName: 'trial-balance.pdf' };
}

/** Where the last table ended, for what is drawn below it. */
function lastY(pdf: jsPDF, fallback: number): number {
  // The table plugin leaves its last result on the document, a property the jsPDF type does not
  // declare, hence the cast. Before any table has been drawn the fallback is used.
  return (pdf as jsPDF & { lastAutoTable?: { finalY: number } }).lastAutoTable?.finalY ?? fallback;
}

/**
 * Only the To date counts here, because these reports show balances at a point in time; a From
 * date is not printed.
 */
function asAt(period: ReportPeriod): string {
  return period.toDate ? `As at ${period.toDate}` : 'All postings';
}

/** The two sides of a statement, one table under the other: a title, its lines and its total. */
function sections(pdf: jsPDF, startY: number, money: (v: number) => string, parts: { title: string; lines: [string, number][]; empty: string; totalLabel: string; total: number }[]): void {
  let y = startY;
  for (const section of parts) {
    autoTable(pdf, {
      ...tableStyles,
      startY: y,
      head: [[section.title, { content: '', styles: { halign: 'right' } }]],
      body: section.lines.length > 0 ? section.lines.map(([name, amount]) => [name, money(amount)]) : [[{ content: section.empty, colSpan: 2, styles: { textColor: MUTED } }]],
      foot: [[section.totalLabel, money(section.total)]],
      columnStyles: { 1: { halign: 'right', cellWidth: 45 } },
      didParseCell: (data) => {
        if (data.column.index === 1) data.cell.styles.halign = 'right';
      },
    });
    // The next table starts 8 mm below where this one really ended, however many lines it had.
    y = lastY(pdf, y) + 8;
  }
}

const figureLines = (lines: readonly FigureLine[]): [string, number][] => lines.map((l) => [l.name, l.amount]);

/**
 * Prints expenses, then incomes, then a one-row table with the result. The totals are taken from
 * the figures passed in and are not added up again here.
 */
export function profitLossPdf(pl: ProfitAndLoss, period: ReportPeriod, company: Company | undefined): ReportPdf {
  const pdf = new jsPDF({ unit: 'mm', format: 'a4' });
  const money = moneyText(company);
  // One date is enough to show a period; without either, the heading says that all postings are
  // covered.
  const range = period.fromDate || period.toDate ? `Period: ${periodLabel(period)}` : 'All postings';
  const y = header(pdf, company, 'Profit & Loss A/c', [range, amountsIn(company)]);
  sections(pdf, y + 2, money, [
    { title: 'Expenses', lines: figureLines(pl.expenses), empty: 'No expense ledgers yet', totalLabel: 'Total', total: pl.expenseTotal },
    { title: 'Incomes', lines: figureLines(pl.incomes), empty: 'No income ledgers yet', totalLabel: 'Total', total: pl.incomeTotal },
  ]);
  autoTable(pdf, {
    ...tableStyles,
    startY: lastY(pdf, y) + 8,
    body: [[isProfit(pl) ? 'Net Profit' : 'Net Loss', money(Math.abs(pl.net))]],
    bodyStyles: { fontStyle: 'bold', fillColor: HEAD_FILL },
    columnStyles: { 1: { halign: 'right', cellWidth: 45 } },
  });
  pageNumbers(pdf);
  return { pdf, fileName: 'profit-loss.pdf' };
}

export function balanceSheetPdf(bs: BalanceSheet, period: ReportPeriod, company: Company | undefined): ReportPdf {
  const pdf = new jsPDF({ unit: 'mm', format: 'a4' });
  const money = moneyText(company);
  const y = header(pdf, company, 'Balance Sheet', [asAt(period), amountsIn(company)]);
  // Appends the profit or loss line to the side the report names and leaves the other side as it
  // is. The side totals already include that amount, so the printed lines add up to the total
  // below them.
  const withLine = (lines: [string, number][], side: 'liabilities' | 'assets'): [string, number][] =>
    bs.profitLossLine?.side === side ? [...lines, [PROFIT_LOSS_LINE, bs.profitLossLine.amount]] : lines;
  sections(pdf, y + 2, money, [
    { title: 'Liabilities', lines: withLine(figureLines(bs.liabilities), 'liabilities'), empty: 'No liability ledgers yet', totalLabel: 'Total', total: bs.liabilityTotal },
    { title: 'Assets', lines: withLine(figureLines(bs.assets), 'assets'), empty: 'No asset ledgers yet', totalLabel: 'Total', total: bs.assetTotal },
  ]);
  pageNumbers(pdf);
  return { pdf, fileName: 'balance-sheet.pdf' };
}

/** Saves the PDF through the file output; answers the toast that says where it went. */
export async function saveReportPdf({ pdf, fileName }: ReportPdf): Promise<string> {
  const result = await saveFile(pdf.output('blob'), fileName);
  // The answer depends on where the file really went: the folder's name is given only when it was
  // saved to a folder.
  return result.savedTo === 'folder' ? `${fileName} saved to "${result.folderName}"` : `${fileName} downloaded`;
}
