// The one house style for every invoice and trade document: an A4 page drawn in millimetres
// from the top-left corner, y values being text baselines.
import { jsPDF, GState, type TextOptionsLight } from 'jspdf';
import { autoTable, type CellHookData, type HAlignType } from 'jspdf-autotable';
import { parseAmount } from '../books';
import type { Company } from '../companies';
import { currencySymbol } from '../shell/format';
import { amountInWords } from './amountInWords';
import { twoDecimals } from './pdfAmount';
import type { PrintSettings } from './printSettings';
import { stateCode } from './stateCodes';
import { lineAmounts, type LineItem } from './tax';
import { upiPaymentLink, upiQrDataUrl } from './upi';

export type PrintableDocument = {
  docNo?: string | null;
  date?: string | null;
  dueDate?: string | null;
  party?: string | null;
  partyAddress?: string | null;
  partyState?: string | null;
  partyPincode?: string | null;
  partyGSTIN?: string | null;
  sameAsConsignee?: boolean;
  consigneeName?: string | null;
  consigneeAddress?: string | null;
  consigneeState?: string | null;
  consigneePincode?: string | null;
  consigneeGSTIN?: string | null;
  transportMode?: string | null;
  vehicleNo?: string | null;
  supplyDateTime?: string | null;
  placeOfSupply?: string | null;
  ewayBillNo?: string | null;
  reverseCharge?: boolean;
  notes?: string | null;
  items?: readonly Partial<LineItem>[] | null;
  subtotal?: number | string | null;
  discountTotal?: number | string | null;
  taxableTotal?: number | string | null;
  cgstTotal?: number | string | null;
  sgstTotal?: number | string | null;
  igstTotal?: number | string | null;
  taxAmount?: number | string | null;
  total?: number | string | null;
  taxLabel?: string | null;
  taxRate?: number | string | null;
};

type Rgb = readonly [number, number, number];

export const pdfColours = {
  accent: [206, 32, 39],
  ink: [17, 17, 17],
  label: [140, 140, 140],
  text: [95, 95, 95],
  rule: [214, 214, 214],
  stripe: [247, 247, 247],
  white: [255, 255, 255],
  black: [0, 0, 0],
  body: [30, 30, 30],
  description: [20, 20, 20],
  pageNo: [200, 200, 200],
} as const satisfies Record<string, Rgb>;

const LEFT = 14;
const RIGHT = 196;
const COL2 = 118;
const PAGE_W = 210;
const WATERMARK_OPACITY = 0.07;
/** Lowest ink allowed for the blocks after the table: just clear of the footer band at 283. */
const BODY_BOTTOM = 283 - 1;
/** First baseline of a block carried over to a fresh page. */
const CONTINUED_TOP = 20;
/** Room under a last baseline for descenders. */
const DESCENT = 1.5;

type FontStyle = 'normal' | 'bold' | 'italic';

function font(pdf: jsPDF, style: FontStyle, size: number, colour: Rgb): void {
  pdf.setFont('helvetica', style);
  pdf.setFontSize(size);
  pdf.setTextColor(colour[0], colour[1], colour[2]);
}

/** Lines the writer makes of a text: it breaks at every line break. */
const textLines = (text: string): number => text.split(/\r\n|\r|\n/).length;

const present = (text: string | null | undefined): text is string => typeof text === 'string' && text.trim() !== '';

const two = twoDecimals;

/** The currency as printed: INR unless the company uses another code. */
export function pdfCurrencyText(currency: string | null | undefined): string {
  if (!currency || currency === 'INR') return 'INR';
  return currencySymbol(currency);
}

export type SpacedTextOptions = TextOptionsLight & { spacing?: number };

/** Text with a character spacing; the spacing is set back to 0 afterwards. */
export function drawSpacedText(pdf: jsPDF, text: string | string[], x: number, y: number, options: SpacedTextOptions = {}): void {
  const { spacing = 0.4, ...rest } = options;
  let at = x;
  // The writer aligns by the unspaced width, so a spaced line is aligned here instead.
  if (typeof text === 'string' && (rest.align === 'right' || rest.align === 'center')) {
    const width = pdf.getTextWidth(text) + spacing * Math.max(0, text.length - 1);
    at = rest.align === 'right' ? x - width : x - width / 2;
    delete rest.align;
  }
  pdf.setCharSpace(spacing);
  try {
    pdf.text(text, at, y, rest);
  } finally {
    pdf.setCharSpace(0);
  }
}

type Watermark = { data: string; format: 'PNG' | 'JPEG'; opacity?: number };

const imageFormat = (data: string): 'PNG' | 'JPEG' => (data.includes('image/png') ? 'PNG' : 'JPEG');

/**
 * The logo redrawn at 7 % opacity onto a transparent raster. Where no canvas is at hand
 * (Node, or a page without one) the logo itself is used and the opacity is set on the page instead.
 */
async function makeWatermark(logo: string): Promise<Watermark | null> {
  const canvas = typeof document !== 'undefined' ? document.createElement('canvas') : null;
  let context: CanvasRenderingContext2D | null;
  try {
    context = canvas ? canvas.getContext('2d') : null;
  } catch {
    context = null;
  }
  if (!canvas || !context || typeof Image === 'undefined') return { data: logo, format: imageFormat(logo), opacity: WATERMARK_OPACITY };
  const ctx = context;
  try {
    const image = await new Promise<HTMLImageElement>((resolve, reject) => {
      const img = new Image();
      const timer = setTimeout(() => reject(new Error('logo load timed out')), 5000);
      img.onload = () => {
        clearTimeout(timer);
        resolve(img);
      };
      img.onerror = () => {
        clearTimeout(timer);
        reject(new Error('logo could not be decoded'));
      };
      img.src = logo;
    });
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    if (!canvas.width || !canvas.height) return null;
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    ctx.globalAlpha = WATERMARK_OPACITY;
    ctx.drawImage(image, 0, 0);
    return { data: canvas.toDataURL('image/png'), format: 'PNG' };
  } catch {
    return null;
  }
}

function drawWatermark(pdf: jsPDF, mark: Watermark | null): void {
  if (!mark) return;
  try {
    pdf.saveGraphicsState();
    if (mark.opacity !== undefined) pdf.setGState(new GState({ opacity: mark.opacity }));
    pdf.addImage(mark.data, mark.format, 35, 78.5, 140, 140);
  } catch {
    // An image the writer cannot place simply leaves the page without a watermark.
  } finally {
    pdf.restoreGraphicsState();
  }
}

/** "Kerala (32) 682001": the parts that are present, joined by blanks. */
function stateLine(state: string | null | undefined, pincode: string | null | undefined): string {
  const parts: string[] = [];
  if (present(state)) {
    parts.push(state);
    const code = stateCode(state);
    if (code) parts.push(`(${code})`);
  }
  if (present(pincode)) parts.push(pincode);
  return parts.join(' ');
}

/** Party lines under a heading; returns the last baseline drawn. */
function drawPartyBlock(
  pdf: jsPDF,
  heading: string,
  top: number,
  name: string | null | undefined,
  address: string | null | undefined,
  state: string | null | undefined,
  pincode: string | null | undefined,
  gstin: string | null | undefined,
): number {
  font(pdf, 'bold', 8, pdfColours.accent);
  drawSpacedText(pdf, heading, LEFT, top);
  let y = top + 6;
  font(pdf, 'bold', 11, pdfColours.black);
  pdf.text(present(name) ? name : '-', LEFT, y);
  font(pdf, 'normal', 9, pdfColours.text);
  const lines = [present(address) ? address : '', stateLine(state, pincode), present(gstin) ? `GSTIN: ${gstin}` : ''];
  for (const line of lines) {
    if (!line) continue;
    y += 5;
    pdf.text(line, LEFT, y);
  }
  return y;
}

type TaxFlags = { hasSplitTax: boolean; hasFlatTax: boolean; hasTax: boolean; hasDiscount: boolean };

export function documentTaxFlags(doc: PrintableDocument): TaxFlags {
  const split = parseAmount(doc.cgstTotal) + parseAmount(doc.sgstTotal) + parseAmount(doc.igstTotal);
  const hasSplitTax = split > 0;
  const hasFlatTax = !hasSplitTax && parseAmount(doc.taxAmount) > 0;
  const hasDiscount = (doc.items ?? []).some((line) => parseAmount(line?.discountPct) > 0);
  return { hasSplitTax, hasFlatTax, hasTax: hasSplitTax || hasFlatTax, hasDiscount };
}

type Column = { head: string; align: HAlignType };

type GstGroup = { rate: number; taxable: number; cgst: number; sgst: number; igst: number };

/** Whole-number rates in rising order, then the others in order of first appearance. */
export function gstSummaryGroups(items: readonly Partial<LineItem>[]): GstGroup[] {
  const groups = new Map<number, GstGroup>();
  for (const line of items) {
    const rate = parseAmount(line.gstRate);
    let group = groups.get(rate);
    if (!group) {
      group = { rate, taxable: 0, cgst: 0, sgst: 0, igst: 0 };
      groups.set(rate, group);
    }
    group.taxable += lineAmounts(line).taxable;
    group.cgst += parseAmount(line.cgst);
    group.sgst += parseAmount(line.sgst);
    group.igst += parseAmount(line.igst);
  }
  const all = [...groups.values()];
  const whole = all.filter((g) => Number.isInteger(g.rate)).sort((a, b) => a.rate - b.rate);
  return [...whole, ...all.filter((g) => !Number.isInteger(g.rate))];
}

function setFill(pdf: jsPDF, fill: unknown): void {
  if (Array.isArray(fill) && fill.length >= 3) pdf.setFillColor(Number(fill[0]), Number(fill[1]), Number(fill[2]));
  else if (typeof fill === 'number') pdf.setFillColor(fill, fill, fill);
  else if (typeof fill === 'string' && fill !== '') pdf.setFillColor(fill);
  else pdf.setFillColor(255, 255, 255);
}

/**
 * Draws a document as a one-file A4 PDF and hands it back unsaved. Image troubles never stop
 * it: an undecodable logo gives no watermark, an unplaceable one no header logo, a QR code
 * that cannot be made is left out.
 */
export async function renderDocumentPdf(
  title: string,
  doc: PrintableDocument,
  company: Partial<Company> | null | undefined,
  _partyLabel = 'Party',
  printSettings: PrintSettings = {},
): Promise<jsPDF> {
  const co: Partial<Company> = company ?? {};
  const pdf = new jsPDF({ orientation: 'portrait', unit: 'mm', format: 'a4' });
  const cur = pdfCurrencyText(co.currency);
  const money = (value: unknown) => `${cur} ${two(value)}`;
  const items = (doc.items ?? []).filter((line): line is Partial<LineItem> => !!line && typeof line === 'object');
  const flags = documentTaxFlags({ ...doc, items });
  const upperTitle = title.toUpperCase();
  const logo = typeof co.logo === 'string' && co.logo !== '' ? co.logo : null;

  // 1. Watermark, under everything on the first page.
  const watermark = logo ? await makeWatermark(logo) : null;
  drawWatermark(pdf, watermark);

  // 2. Logo.
  let x = LEFT;
  if (logo) {
    try {
      pdf.addImage(logo, imageFormat(logo), 14, 9, 16, 16);
      x = 34;
    } catch {
      x = LEFT;
    }
  }

  // 3. Company block.
  font(pdf, 'bold', 15, pdfColours.ink);
  pdf.text(present(co.name) ? co.name : 'Company', x, 18);
  font(pdf, 'normal', 8.5, pdfColours.text);
  let y = 24;
  if (present(co.gstin)) {
    const code = stateCode(co.state);
    pdf.text(`GSTIN: ${co.gstin}${code ? `  |  State Code: ${code}` : ''}`, x, y);
    y += 5;
  }
  if (present(co.address)) {
    pdf.text(co.address, x, y);
    y += 5;
  }

  // 4. Title.
  font(pdf, 'bold', 24, pdfColours.accent);
  pdf.text(upperTitle, RIGHT, 20, { align: 'right' });

  // 5. Rule.
  const ruleY = Math.max(y, 28) + 4;
  pdf.setDrawColor(...pdfColours.accent);
  pdf.setLineWidth(1);
  pdf.line(LEFT, ruleY, RIGHT, ruleY);
  pdf.setLineWidth(0.2);

  // 6. Bill-to block.
  const b = ruleY + 10;
  const billBottom = drawPartyBlock(pdf, 'BILL TO', b, doc.party, doc.partyAddress, doc.partyState, doc.partyPincode, doc.partyGSTIN);

  // 7. Number box.
  const rows: { label: string; value: string; accent?: boolean }[] = [{ label: 'Invoice Date', value: doc.date ?? '' }];
  if (present(doc.dueDate)) rows.push({ label: 'Due Date', value: doc.dueDate, accent: true });
  let gstType = '';
  if (parseAmount(doc.cgstTotal) > 0 && parseAmount(doc.sgstTotal) > 0) gstType = 'CGST+SGST';
  else if (parseAmount(doc.igstTotal) > 0) gstType = 'IGST';
  else if (flags.hasFlatTax) gstType = present(doc.taxLabel) ? doc.taxLabel : 'GST';
  if (gstType) rows.push({ label: 'GST Type', value: gstType });
  const boxTop = b - 6;
  const boxHeight = 16 + 5.5 * rows.length + 4;
  pdf.setDrawColor(...pdfColours.rule);
  pdf.roundedRect(COL2, boxTop, 78, boxHeight, 2, 2, 'S');
  font(pdf, 'bold', 7.5, pdfColours.label);
  drawSpacedText(pdf, `${upperTitle} NUMBER`, 157, boxTop + 7, { spacing: 0.3, align: 'center' });
  font(pdf, 'bold', 12, pdfColours.accent);
  pdf.text(present(doc.docNo) ? doc.docNo : '-', 157, boxTop + 14, { align: 'center' });
  rows.forEach((row, i) => {
    const rowY = boxTop + 21 + 5.5 * i;
    font(pdf, 'normal', 8.5, pdfColours.text);
    pdf.text(row.label, 124, rowY);
    font(pdf, 'bold', 8.5, row.accent ? pdfColours.accent : pdfColours.ink);
    pdf.text(row.value, 190, rowY, { align: 'right' });
  });

  // 8. Ship-to block, for invoices shipped elsewhere.
  y = Math.max(billBottom, boxTop + boxHeight);
  if (doc.sameAsConsignee === false && (present(doc.consigneeName) || present(doc.consigneeAddress))) {
    y = drawPartyBlock(
      pdf,
      'SHIP TO (CONSIGNEE)',
      y + 8,
      doc.consigneeName,
      doc.consigneeAddress,
      doc.consigneeState,
      doc.consigneePincode,
      doc.consigneeGSTIN,
    );
  }

  // 9. Item table.
  const columns: Column[] = [
    { head: '#', align: 'center' },
    { head: 'PRODUCT / DESCRIPTION', align: 'left' },
    { head: 'QTY', align: 'right' },
    { head: 'UNIT', align: 'right' },
    { head: `PRICE (${cur})`, align: 'right' },
  ];
  if (flags.hasDiscount) columns.push({ head: 'DISC %', align: 'right' }, { head: 'TAXABLE VALUE', align: 'right' });
  if (flags.hasTax) columns.push({ head: 'GST %', align: 'right' }, { head: 'TAX', align: 'right' });
  columns.push({ head: 'TOTAL', align: 'right' });

  const taxableTotal = parseAmount(doc.taxableTotal);
  const taxAmount = parseAmount(doc.taxAmount);
  const body = items.map((line, i) => {
    const taxable = lineAmounts(line).taxable;
    const description = present(line.description) ? line.description : '-';
    const cells: string[] = [
      String(i + 1),
      present(line.hsnSac) ? `${description}\nHSN/SAC: ${line.hsnSac}` : description,
      String(parseAmount(line.qty)),
      present((line as { unit?: string }).unit) ? String((line as { unit?: string }).unit) : 'Nos',
      money(line.rate),
    ];
    if (flags.hasDiscount) cells.push(`${two(line.discountPct)}%`, money(taxable));
    let tax = 0;
    if (flags.hasSplitTax) {
      // Stored documents may carry the rate as a number.
      const rate = typeof line.gstRate === 'number' ? String(line.gstRate) : line.gstRate;
      cells.push(present(rate) ? `${rate.trim()}%` : '-');
      tax = parseAmount(line.cgst) + parseAmount(line.sgst) + parseAmount(line.igst);
    } else if (flags.hasFlatTax) {
      cells.push(`${parseAmount(doc.taxRate)}%`);
      tax = taxableTotal === 0 ? 0 : (taxable / taxableTotal) * taxAmount;
    }
    if (flags.hasTax) cells.push(money(tax));
    cells.push(money(taxable + tax));
    return cells;
  });

  // The description header is redrawn with letter spacing and runs to the right, so its column
  // is kept wide enough for the spaced text.
  font(pdf, 'bold', 7.5, pdfColours.white);
  const descriptionWidth = pdf.getTextWidth(columns[1].head) + 0.2 * columns[1].head.length + 4;
  const columnStyles: Record<number, { halign: HAlignType; cellWidth?: number; minCellWidth?: number }> = {};
  columns.forEach((c, i) => {
    columnStyles[i] = i === 0 ? { halign: 'center', cellWidth: 8 } : i === 1 ? { halign: 'left', minCellWidth: descriptionWidth } : { halign: c.align };
  });

  const repaintCell = (data: CellHookData) => {
    const { cell, column, section } = data;
    const middle = cell.y + cell.height / 2;
    if (section === 'head') {
      const text = columns[column.index]?.head ?? '';
      if (!text) return;
      setFill(pdf, cell.styles.fillColor);
      pdf.rect(cell.x, cell.y, cell.width, cell.height, 'F');
      font(pdf, 'bold', 7.5, pdfColours.white);
      const align = columns[column.index].align;
      const tx =
        align === 'left'
          ? cell.x + cell.padding('left')
          : align === 'right'
            ? cell.x + cell.width - cell.padding('right')
            : cell.x + cell.width / 2;
      drawSpacedText(pdf, text, tx, middle + 1.2, { spacing: 0.2, align: align === 'center' ? 'center' : align === 'right' ? 'right' : 'left' });
      return;
    }
    if (section === 'body' && column.index === 1) {
      const line = items[data.row.index];
      if (!line) return;
      const description = present(line.description) ? line.description : '-';
      const hasCode = present(line.hsnSac);
      setFill(pdf, cell.styles.fillColor);
      pdf.rect(cell.x, cell.y, cell.width, cell.height, 'F');
      font(pdf, 'bold', 9, pdfColours.description);
      pdf.text(description, cell.x + cell.padding('left'), hasCode ? middle - 1.5 : middle + 1);
      if (hasCode) {
        font(pdf, 'normal', 7, pdfColours.label);
        pdf.text(`HSN/SAC: ${line.hsnSac}`, cell.x + cell.padding('left'), middle + 3.3);
      }
    }
  };

  autoTable(pdf, {
    startY: y + 6,
    // Rows that run on stop short of the footer band at 283.
    margin: { left: LEFT, right: LEFT, bottom: 297 - 283 + 4 },
    theme: 'striped',
    head: [columns.map((c) => c.head)],
    body,
    bodyStyles: { fontSize: 9, textColor: [...pdfColours.body], minCellHeight: 11, valign: 'middle' },
    headStyles: { fillColor: [...pdfColours.ink], textColor: [...pdfColours.white], fontStyle: 'bold', fontSize: 7.5, minCellHeight: 9, valign: 'middle' },
    alternateRowStyles: { fillColor: [...pdfColours.stripe] },
    columnStyles,
    didDrawCell: repaintCell,
  });
  const tableEnd = (pdf as unknown as { lastAutoTable?: { finalY?: number } }).lastAutoTable?.finalY ?? y + 6;

  // Blocks after the table go by a running y; one that would reach the footer band goes to a
  // fresh page instead, which gets the page furniture below like the table's own pages.
  const lineGap = (size: number) => (size * pdf.getLineHeightFactor() * 25.4) / 72;
  const place = (top: number, bottom: number): number => {
    if (bottom <= BODY_BOTTOM) return top;
    pdf.addPage();
    return CONTINUED_TOP;
  };

  const hasPaymentBlock = !title.toLowerCase().includes('quotation');
  const payLines: string[] = [];
  if (present(co.bankName) || present(co.bankAccountNo) || present(co.upiId)) {
    if (present(co.bankName)) payLines.push(`Bank: ${co.bankName}`);
    if (present(co.bankAccountNo)) payLines.push(`A/c No: ${co.bankAccountNo}`);
    if (present(co.bankIfsc)) payLines.push(`IFSC: ${co.bankIfsc}`);
    if (present(co.upiId)) payLines.push(`UPI: ${co.upiId}`);
  }
  const groups = flags.hasSplitTax ? gstSummaryGroups(items) : [];
  const totalRows: { label: string; value: unknown }[] = [{ label: 'Subtotal', value: doc.subtotal }];
  if (parseAmount(doc.discountTotal) > 0) totalRows.push({ label: 'Less: Discount', value: Math.abs(parseAmount(doc.discountTotal)) });
  if (flags.hasTax && doc.taxableTotal !== undefined && doc.taxableTotal !== null && doc.taxableTotal !== '') {
    totalRows.push({ label: 'Taxable Value', value: doc.taxableTotal });
  }
  if (parseAmount(doc.cgstTotal) > 0) totalRows.push({ label: 'CGST', value: doc.cgstTotal });
  if (parseAmount(doc.sgstTotal) > 0) totalRows.push({ label: 'SGST', value: doc.sgstTotal });
  if (parseAmount(doc.igstTotal) > 0) totalRows.push({ label: 'IGST', value: doc.igstTotal });
  if (flags.hasFlatTax) totalRows.push({ label: `${present(doc.taxLabel) ? doc.taxLabel : 'Tax'} (${parseAmount(doc.taxRate)}%)`, value: doc.taxAmount });

  // The payment data, GST summary and totals sit side by side, so they move as one.
  const columnsBottom = (top: number): number => {
    let bottom = top + 6 * totalRows.length + 2 + 10;
    let ly = top;
    if (hasPaymentBlock) {
      bottom = Math.max(bottom, ly + DESCENT);
      ly += 6;
      if (payLines.length > 0) {
        const last = Math.max(ly + lineGap(9) * (payLines.length - 1), present(co.upiId) ? ly + 18 : 0);
        bottom = Math.max(bottom, last + DESCENT);
        ly = Math.max(ly + 5 * (payLines.length - 1), ly + 16) + 8;
      } else {
        ly += 4;
      }
    }
    if (flags.hasSplitTax) bottom = Math.max(bottom, ly + 6 + 5 * groups.length + DESCENT);
    return bottom;
  };

  // 10. Payment data, left column.
  const firstColumnTop = tableEnd + 10;
  const columnTop = place(firstColumnTop, columnsBottom(firstColumnTop));
  y = columnTop;
  if (hasPaymentBlock) {
    font(pdf, 'bold', 8, pdfColours.accent);
    drawSpacedText(pdf, 'PAYMENT DATA', LEFT, y);
    y += 6;
    if (payLines.length > 0) {
      font(pdf, 'normal', 9, pdfColours.text);
      pdf.text(payLines, LEFT, y);
      if (present(co.upiId)) {
        try {
          const qr = await upiQrDataUrl(upiPaymentLink(co.upiId, co.name, doc.total, doc.docNo));
          pdf.addImage(qr, 'PNG', 84, y - 4, 20, 20);
          font(pdf, 'normal', 6.5, pdfColours.label);
          pdf.text('Scan to pay', 94, y + 18, { align: 'center' });
        } catch {
          // No QR code rather than no PDF.
        }
      }
      y = Math.max(y + 5 * (payLines.length - 1), y + 16) + 8;
    } else {
      y += 4;
    }
  }

  // 11. GST summary by rate.
  if (flags.hasSplitTax) {
    const igstOnly = groups.some((g) => g.igst > 0) && !groups.some((g) => g.cgst > 0);
    const heads = igstOnly ? ['Rate', 'Taxable', 'IGST', 'Total'] : ['Rate', 'Taxable', 'CGST', 'SGST', 'Total'];
    const width = 90 / heads.length;
    font(pdf, 'bold', 8, pdfColours.accent);
    drawSpacedText(pdf, 'GST SUMMARY', LEFT, y);
    y += 6;
    font(pdf, 'bold', 7.5, pdfColours.label);
    heads.forEach((h, i) => pdf.text(h, LEFT + i * width, y));
    y += 5;
    font(pdf, 'normal', 8.5, pdfColours.black);
    for (const g of groups) {
      const total = g.taxable + g.cgst + g.sgst + g.igst;
      const cells = igstOnly
        ? [`${g.rate}%`, two(g.taxable), two(g.igst), two(total)]
        : [`${g.rate}%`, two(g.taxable), two(g.cgst), two(g.sgst), two(total)];
      cells.forEach((c, i) => pdf.text(c, LEFT + i * width, y));
      y += 5;
    }
    y += 4;
  }

  // 12. Totals, right column.
  let t = columnTop;
  for (const row of totalRows) {
    font(pdf, 'normal', 9.5, pdfColours.text);
    pdf.text(row.label, COL2, t);
    font(pdf, 'normal', 9.5, pdfColours.ink);
    pdf.text(money(row.value), RIGHT, t, { align: 'right' });
    t += 6;
  }
  const barTop = t + 2;
  pdf.setFillColor(...pdfColours.ink);
  pdf.rect(COL2, barTop, 78, 10, 'F');
  font(pdf, 'bold', 11, pdfColours.white);
  pdf.text('TOTAL', 124, barTop + 6.7);
  pdf.text(money(doc.total), 190, barTop + 6.7, { align: 'right' });

  // 13. Amount in words.
  let w = Math.max(y, barTop + 10) + 8;
  font(pdf, 'bold', 10, pdfColours.black);
  const words = pdf.splitTextToSize(amountInWords(doc.total), 182) as string[];
  w = place(w, Math.max(w + 6, w + 5.5 + lineGap(10) * (words.length - 1) + DESCENT));
  pdf.setFillColor(...pdfColours.accent);
  pdf.rect(LEFT, w - 4, 1, 10, 'F');
  font(pdf, 'bold', 7.5, pdfColours.accent);
  drawSpacedText(pdf, `AMOUNT IN WORDS (${cur})`, 18, w);
  font(pdf, 'bold', 10, pdfColours.black);
  pdf.text(words, 18, w + 5.5);
  w = w + 5.5 + 5 * words.length + 4;

  // 14. Supply details.
  const supply: string[] = [];
  if (present(doc.transportMode)) supply.push(`Transport Mode: ${doc.transportMode}`);
  if (present(doc.vehicleNo)) supply.push(`Vehicle No: ${doc.vehicleNo}`);
  if (present(doc.supplyDateTime)) supply.push(`Date & Time of Supply: ${doc.supplyDateTime}`);
  if (present(doc.placeOfSupply)) supply.push(`Place of Supply: ${doc.placeOfSupply}`);
  if (present(doc.ewayBillNo)) supply.push(`E-way Bill No: ${doc.ewayBillNo}`);
  if (doc.reverseCharge || supply.length > 0) {
    const supplyTop = doc.reverseCharge ? w + 6 : w;
    const last = supply.length > 0 ? supplyTop + lineGap(9) * (supply.length - 1) : w;
    w = place(w, last + DESCENT);
  }
  font(pdf, 'normal', 9, pdfColours.black);
  if (doc.reverseCharge) {
    pdf.text('GST Payable on Reverse Charge: Yes', LEFT, w);
    w += 6;
  }
  if (supply.length > 0) {
    pdf.text(supply, LEFT, w);
    w += 5 * supply.length + 2;
  }

  // 15. Notes, terms and the footer line.
  y = w + 4;
  if (present(doc.notes)) {
    const notes = `Notes: ${doc.notes}`;
    y = place(y, y + lineGap(10) * (textLines(notes) - 1) + DESCENT);
    font(pdf, 'normal', 10, pdfColours.black);
    pdf.text(notes, LEFT, y);
    y += 6;
  }
  if (present(printSettings.termsAndConditions)) {
    font(pdf, 'normal', 8, pdfColours.text);
    const terms = pdf.splitTextToSize(printSettings.termsAndConditions, 182) as string[];
    // The heading stays with the first line; long terms run on over further pages.
    y = place(y, y + 5 + DESCENT);
    font(pdf, 'bold', 9, pdfColours.accent);
    pdf.text('Terms & Conditions', LEFT, y);
    font(pdf, 'normal', 8, pdfColours.text);
    let from = 0;
    let at = y + 5;
    for (;;) {
      const fit = Math.max(1, Math.floor((BODY_BOTTOM - DESCENT - at) / lineGap(8)) + 1);
      const chunk = terms.slice(from, from + fit);
      pdf.text(chunk, LEFT, at);
      from += chunk.length;
      if (from >= terms.length) {
        // After a break, measure from the last line: a page's worth of the usual 4 mm step
        // would overshoot the real line gap by far.
        y = from > chunk.length ? at + lineGap(8) * (chunk.length - 1) + 4 : at + 4 * chunk.length;
        break;
      }
      pdf.addPage();
      at = CONTINUED_TOP;
    }
  }
  if (present(printSettings.footerText)) {
    const footer = printSettings.footerText;
    y = place(y + 4, y + 4 + lineGap(8) * (textLines(footer) - 1) + DESCENT) - 4;
    font(pdf, 'italic', 8, pdfColours.label);
    pdf.text(footer, LEFT, y + 4);
  }

  // 16. Page furniture on every page.
  const count = pdf.getNumberOfPages();
  const contacts = [co.phone, co.email, co.address].filter(present);
  for (let n = 1; n <= count; n++) {
    pdf.setPage(n);
    if (n > 1) drawWatermark(pdf, watermark);
    pdf.setDrawColor(...pdfColours.accent);
    pdf.setLineWidth(1);
    pdf.line(0, 283, PAGE_W, 283);
    pdf.setLineWidth(0.2);
    pdf.setFillColor(...pdfColours.ink);
    pdf.rect(0, 283, PAGE_W, 14, 'F');
    font(pdf, 'normal', 7.5, pdfColours.white);
    let fx = LEFT;
    for (const item of contacts) {
      pdf.setFillColor(...pdfColours.accent);
      pdf.circle(fx, 289.3, 0.8, 'F');
      pdf.text(item, fx + 3, 290);
      fx += pdf.getTextWidth(item) + 10;
    }
    font(pdf, 'normal', 7.5, pdfColours.pageNo);
    pdf.text(`Page ${n} of ${count}`, RIGHT, 290, { align: 'right' });
  }
  return pdf;
}

/** The finished PDF as a file body for saveFile / openFileView. */
export function pdfBlob(pdf: jsPDF): Blob {
  return pdf.output('blob');
}
