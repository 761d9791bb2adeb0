// The one house style for every invoice and trade document: an A4 page drawn in millimetres
// from the top-left corner, y values being text baselines.
import { jsPDF, GState, type TextOptionsLight } from 'jspdf';
import { autoTable, type CellHookData, type HAlignType } from 'jspdf-autotable';
import { parseAmount } from '../books';
import type { Company } from '../companies';
import { currencySymbol } from '../shell/format';
import { amountInWords } from './amountInWords';
import { fixedPlaces } from './pdfAmount';
import { apportion, documentPlaces, roundMoney, sumMoney } from './money';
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
/** The number and "continued" at the top of later pages, and where their content may begin. */
const RUNNING_HEAD_Y = 11;
const RUNNING_HEAD_BOTTOM = 15;
/** Room under a last baseline for descenders. */
const DESCENT = 1.5;
/** Step between the wrapped lines of one 9 pt field, and of a wrapped 11 pt name. */
const WRAP_GAP_9 = 4.2;
const NAME_GAP = 5;
/** Table cell inset on every side. */
const PAD = 1.76;
/** The description column never gets narrower than this; the others give up their currency first. */
const DESCRIPTION_MIN = 52;

type FontStyle = 'normal' | 'bold' | 'italic';

function font(pdf: jsPDF, style: FontStyle, size: number, colour: Rgb): void {
  pdf.setFont('helvetica', style);
  pdf.setFontSize(size);
  pdf.setTextColor(colour[0], colour[1], colour[2]);
}

const present = (text: string | null | undefined): text is string => typeof text === 'string' && text.trim() !== '';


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

/** A text broken into lines that fit the width (line breaks in the text are kept). */
function wrap(pdf: jsPDF, text: string, width: number): string[] {
  return pdf.splitTextToSize(text, width) as string[];
}

/** Party lines under a heading, each wrapped to the block's width; returns the last baseline drawn. */
function drawPartyBlock(
  pdf: jsPDF,
  heading: string,
  top: number,
  width: number,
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
  wrap(pdf, present(name) ? name : '-', width).forEach((line, i) => {
    if (i > 0) y += NAME_GAP;
    pdf.text(line, LEFT, y);
  });
  font(pdf, 'normal', 9, pdfColours.text);
  const fields = [present(address) ? address : '', stateLine(state, pincode), present(gstin) ? `GSTIN: ${gstin}` : ''];
  for (const field of fields) {
    if (!field) continue;
    wrap(pdf, field, width).forEach((line, i) => {
      y += i === 0 ? 5 : WRAP_GAP_9;
      pdf.text(line, LEFT, y);
    });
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

/**
 * The amounts the PDF prints per line and per GST rate: the document's rounded totals shared out,
 * over the rates first and then over each rate's lines, so every column adds up to its printed
 * total and a rate's lines add up to its row of the GST summary.
 */
export function printedAmounts(items: readonly Partial<LineItem>[], doc: PrintableDocument, flags: TaxFlags, places: number) {
  const taxableTotal = parseAmount(doc.taxableTotal);
  const taxAmount = parseAmount(doc.taxAmount);
  const rawTaxable = items.map((line) => lineAmounts(line).taxable);
  const rawTax = items.map((line, i) => {
    if (flags.hasSplitTax) return parseAmount(line.cgst) + parseAmount(line.sgst) + parseAmount(line.igst);
    if (flags.hasFlatTax) return taxableTotal === 0 ? 0 : (rawTaxable[i] / taxableTotal) * taxAmount;
    return 0;
  });
  const documentTax = flags.hasSplitTax
    ? sumMoney([parseAmount(doc.cgstTotal), parseAmount(doc.sgstTotal), parseAmount(doc.igstTotal)].map((v) => roundMoney(v, places)), places)
    : taxAmount;
  const groups = flags.hasSplitTax ? gstSummaryGroups(items) : [];
  const shareOf = (pick: (g: GstGroup) => number, total: unknown) => apportion(groups.map(pick), parseAmount(total), places);
  const groupShares = {
    taxable: shareOf((g) => g.taxable, doc.taxableTotal),
    cgst: shareOf((g) => g.cgst, doc.cgstTotal),
    sgst: shareOf((g) => g.sgst, doc.sgstTotal),
    igst: shareOf((g) => g.igst, doc.igstTotal),
  };
  if (groups.length === 0) {
    const lineTaxable = apportion(rawTaxable, taxableTotal, places);
    const lineTax = flags.hasTax ? apportion(rawTax, documentTax, places) : items.map(() => 0);
    return { lineTaxable, lineTax, groups, groupShares };
  }
  const lineTaxable = items.map(() => 0);
  const lineTax = items.map(() => 0);
  groups.forEach((g, k) => {
    const members = items.flatMap((line, i) => (parseAmount(line.gstRate) === g.rate ? [i] : []));
    const taxable = apportion(members.map((i) => rawTaxable[i]), groupShares.taxable[k], places);
    const tax = apportion(members.map((i) => rawTax[i]), sumMoney([groupShares.cgst[k], groupShares.sgst[k], groupShares.igst[k]], places), places);
    members.forEach((i, j) => {
      lineTaxable[i] = taxable[j];
      lineTax[i] = tax[j];
    });
  });
  return { lineTaxable, lineTax, groups, groupShares };
}


/**
 * Draws a document as a one-file A4 PDF and hands it back unsaved. Image troubles never stop
 * it: an undecodable logo gives no watermark, an unplaceable one no header logo, a QR code
 * that cannot be made is left out. Long texts wrap within their blocks and push what follows
 * down, onto further pages where need be.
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
  const places = documentPlaces(co);
  const fix = (value: unknown) => fixedPlaces(value, places);
  const money = (value: unknown) => `${cur} ${fix(value)}`;
  const items = (doc.items ?? []).filter((line): line is Partial<LineItem> => !!line && typeof line === 'object');
  const flags = documentTaxFlags({ ...doc, items });
  const upperTitle = title.toUpperCase();
  const docNo = present(doc.docNo) ? doc.docNo : '-';
  const logo = typeof co.logo === 'string' && co.logo !== '' ? co.logo : null;
  pdf.setDocumentProperties({ title: `${title} ${docNo}` });
  pdf.viewerPreferences({ DisplayDocTitle: true });
  const lineGap = (size: number) => (size * pdf.getLineHeightFactor() * 25.4) / 72;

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

  // 3. Company block: the name wraps short of the title; the lines under it use the full width.
  font(pdf, 'bold', 24, pdfColours.accent);
  const titleWidth = pdf.getTextWidth(upperTitle);
  font(pdf, 'bold', 15, pdfColours.ink);
  const nameLines = wrap(pdf, present(co.name) ? co.name : 'Company', Math.max(40, RIGHT - titleWidth - 6 - x));
  const nameGap = lineGap(15);
  nameLines.forEach((line, i) => pdf.text(line, x, 18 + i * nameGap));
  font(pdf, 'normal', 8.5, pdfColours.text);
  let y = 24 + (nameLines.length - 1) * nameGap;
  const headerWidth = RIGHT - x;
  const headerLines = (text: string) => {
    wrap(pdf, text, headerWidth).forEach((line, i) => {
      if (i > 0) y += 4;
      pdf.text(line, x, y);
    });
    y += 5;
  };
  if (present(co.gstin)) {
    const code = stateCode(co.state);
    headerLines(`GSTIN: ${co.gstin}${code ? `  |  State Code: ${code}` : ''}`);
  }
  if (present(co.address)) headerLines(co.address);

  // 4. Title.
  font(pdf, 'bold', 24, pdfColours.accent);
  pdf.text(upperTitle, RIGHT, 20, { align: 'right' });

  // 5. Rule.
  const ruleY = Math.max(y, 28) + 4;
  pdf.setDrawColor(...pdfColours.accent);
  pdf.setLineWidth(1);
  pdf.line(LEFT, ruleY, RIGHT, ruleY);
  pdf.setLineWidth(0.2);

  // 6. Bill-to block, kept clear of the number box.
  const b = ruleY + 10;
  const billBottom = drawPartyBlock(pdf, 'BILL TO', b, COL2 - 4 - LEFT, doc.party, doc.partyAddress, doc.partyState, doc.partyPincode, doc.partyGSTIN);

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
  pdf.text(docNo, 157, boxTop + 14, { align: 'center' });
  rows.forEach((row, i) => {
    const rowY = boxTop + 21 + 5.5 * i;
    font(pdf, 'normal', 8.5, pdfColours.text);
    pdf.text(row.label, 124, rowY);
    font(pdf, 'bold', 8.5, row.accent ? pdfColours.accent : pdfColours.ink);
    pdf.text(row.value, 190, rowY, { align: 'right' });
  });

  // 8. Ship-to block, for invoices shipped elsewhere; it lies below the box, so it has the full width.
  y = Math.max(billBottom, boxTop + boxHeight);
  if (doc.sameAsConsignee === false && (present(doc.consigneeName) || present(doc.consigneeAddress))) {
    y = drawPartyBlock(
      pdf,
      'SHIP TO (CONSIGNEE)',
      y + 8,
      RIGHT - LEFT,
      doc.consigneeName,
      doc.consigneeAddress,
      doc.consigneeState,
      doc.consigneePincode,
      doc.consigneeGSTIN,
    );
  }

  // 9. Item table. The printed line amounts are the rounded totals shared out over the lines,
  // so every amount column adds up to the totals printed under it.
  const { lineTaxable, lineTax, groups, groupShares } = printedAmounts(items, doc, flags, places);

  type Column = { head: string; align: HAlignType; amount?: boolean; cells: string[] };
  const makeColumns = (withCurrency: boolean): Column[] => {
    const cash = (v: unknown) => (withCurrency ? money(v) : fix(v));
    const head = (text: string) => (withCurrency ? text : `${text} (${cur})`);
    const cols: Column[] = [
      { head: '#', align: 'center', cells: items.map((_, i) => String(i + 1)) },
      { head: 'PRODUCT / DESCRIPTION', align: 'left', cells: items.map((line) => (present(line.description) ? line.description : '-')) },
      { head: 'QTY', align: 'right', cells: items.map((line) => String(parseAmount(line.qty))) },
      { head: 'UNIT', align: 'right', cells: items.map((line) => (present((line as { unit?: string }).unit) ? String((line as { unit?: string }).unit) : 'Nos')) },
      { head: `PRICE (${cur})`, align: 'right', amount: true, cells: items.map((line) => cash(line.rate)) },
    ];
    if (flags.hasDiscount) {
      cols.push(
        { head: 'DISC %', align: 'right', cells: items.map((line) => `${fixedPlaces(line.discountPct, 2)}%`) },
        { head: head('TAXABLE VALUE'), align: 'right', amount: true, cells: lineTaxable.map(cash) },
      );
    }
    if (flags.hasTax) {
      cols.push(
        {
          head: 'GST %',
          align: 'right',
          cells: items.map((line) => {
            if (flags.hasFlatTax) return `${parseAmount(doc.taxRate)}%`;
            // Stored documents may carry the rate as a number.
            const rate = typeof line.gstRate === 'number' ? String(line.gstRate) : line.gstRate;
            return present(rate) ? `${rate.trim()}%` : '-';
          }),
        },
        { head: head('TAX'), align: 'right', amount: true, cells: lineTax.map(cash) },
      );
    }
    cols.push({ head: head('TOTAL'), align: 'right', amount: true, cells: lineTaxable.map((t, i) => cash(sumMoney([t, lineTax[i]], places))) });
    return cols;
  };

  const HEAD_SPACING = 0.2;
  const spacedWidth = (text: string) => pdf.getTextWidth(text) + HEAD_SPACING * Math.max(0, text.length - 1);
  /** Widths of every column but the description, which takes what is left. */
  const layout = (cols: Column[], wrapHeads: boolean) => {
    const widths = cols.map((c, i) => {
      if (i === 0) return 8;
      if (i === 1) return 0;
      font(pdf, 'bold', 7.5, pdfColours.white);
      const word = wrapHeads ? Math.max(...c.head.split(' ').map(spacedWidth)) : spacedWidth(c.head);
      font(pdf, 'normal', 9, pdfColours.body);
      const cell = Math.max(0, ...c.cells.map((t) => pdf.getTextWidth(t)));
      return Math.ceil((Math.max(word, cell) + 2 * PAD + 0.4) * 10) / 10;
    });
    widths[1] = RIGHT - LEFT - widths.reduce((a, w) => a + w, 0);
    return widths;
  };
  // Headers on one line while there is room, then wrapped by words, then (short of room) the
  // currency moves out of the cells into the headers.
  let columns = makeColumns(true);
  let widths = layout(columns, false);
  for (const [withCurrency, wrapHeads] of [[true, true], [false, false], [false, true]] as const) {
    if (widths[1] >= DESCRIPTION_MIN) break;
    columns = makeColumns(withCurrency);
    widths = layout(columns, wrapHeads);
  }
  widths[1] = Math.max(widths[1], 30);
  font(pdf, 'bold', 7.5, pdfColours.white);
  const headLines = columns.map((c, i) => {
    const room = widths[i] - 2 * PAD;
    const lines: string[] = [];
    for (const word of c.head.split(' ')) {
      const last = lines[lines.length - 1];
      if (last !== undefined && spacedWidth(`${last} ${word}`) <= room) lines[lines.length - 1] = `${last} ${word}`;
      else lines.push(word);
    }
    return lines;
  });
  // Descriptions are wrapped here, once, so the row the table sizes holds exactly the lines drawn.
  font(pdf, 'bold', 9, pdfColours.description);
  const descriptionLines = columns[1].cells.map((text) => wrap(pdf, text, widths[1] - 2 * PAD));
  const body = items.map((line, r) =>
    columns.map((c, i) => {
      if (i !== 1) return c.cells[r];
      const text = descriptionLines[r].join('\n');
      return present(line.hsnSac) ? `${text}\nHSN/SAC: ${line.hsnSac}` : text;
    }),
  );
  const columnStyles: Record<number, { halign: HAlignType; cellWidth: number; fontStyle?: FontStyle }> = {};
  columns.forEach((c, i) => {
    // The description is sized in the bold face it is drawn in.
    columnStyles[i] = i === 1 ? { halign: 'left', cellWidth: widths[i], fontStyle: 'bold' } : { halign: c.align, cellWidth: widths[i] };
  });

  // Header and description cells are drawn here instead of by the table, so each text is
  // in the page once: the table only sizes them.
  const hideText = (data: CellHookData) => {
    if (data.section === 'head' || (data.section === 'body' && data.column.index === 1)) data.cell.text = [];
  };
  const repaintCell = (data: CellHookData) => {
    const { cell, column, section } = data;
    const middle = cell.y + cell.height / 2;
    const left = cell.x + PAD;
    if (section === 'head') {
      const lines = headLines[column.index] ?? [];
      if (lines.length === 0 || lines[0] === '') return;
      font(pdf, 'bold', 7.5, pdfColours.white);
      const align = columns[column.index].align;
      const tx = align === 'left' ? left : align === 'right' ? cell.x + cell.width - PAD : cell.x + cell.width / 2;
      const gap = lineGap(7.5);
      lines.forEach((text, i) => {
        drawSpacedText(pdf, text, tx, middle + 1.2 + (i - (lines.length - 1) / 2) * gap, { spacing: HEAD_SPACING, align });
      });
      return;
    }
    if (section === 'body' && column.index === 1) {
      const line = items[data.row.index];
      if (!line) return;
      const hasCode = present(line.hsnSac);
      font(pdf, 'bold', 9, pdfColours.description);
      const lines = descriptionLines[data.row.index] ?? ['-'];
      const gap = lineGap(9);
      // One line sits as the house style has it; more are centred as a block with the code.
      const first =
        lines.length === 1
          ? middle + (hasCode ? -1.5 : 1)
          : middle + 2.3 - ((lines.length - 1) * gap + 2.3 + (hasCode ? 5.3 : 0.7)) / 2;
      pdf.text(lines, left, first);
      if (hasCode) {
        font(pdf, 'normal', 7, pdfColours.label);
        pdf.text(`HSN/SAC: ${line.hsnSac}`, left, first + (lines.length - 1) * gap + 4.8);
      }
    }
  };

  autoTable(pdf, {
    startY: y + 6,
    // Rows that run on stop short of the footer band at 283, and start under the running head.
    margin: { left: LEFT, right: LEFT, top: RUNNING_HEAD_BOTTOM, bottom: 297 - 283 + 4 },
    theme: 'striped',
    rowPageBreak: 'avoid',
    showHead: 'everyPage',
    head: [headLines.map((lines) => lines.join('\n'))],
    body,
    styles: { cellPadding: PAD, overflow: 'linebreak' },
    bodyStyles: { fontSize: 9, textColor: [...pdfColours.body], minCellHeight: 11, valign: 'middle' },
    headStyles: { fillColor: [...pdfColours.ink], textColor: [...pdfColours.white], fontStyle: 'bold', fontSize: 7.5, minCellHeight: 9, valign: 'middle' },
    alternateRowStyles: { fillColor: [...pdfColours.stripe] },
    columnStyles,
    willDrawCell: hideText,
    didDrawCell: repaintCell,
  });
  const tableEnd = (pdf as unknown as { lastAutoTable?: { finalY?: number } }).lastAutoTable?.finalY ?? y + 6;

  // Blocks after the table go by a running y; one that would reach the footer band goes to a
  // fresh page instead, which gets the page furniture below like the table's own pages.
  const place = (top: number, bottom: number): number => {
    if (bottom <= BODY_BOTTOM) return top;
    pdf.addPage();
    return CONTINUED_TOP;
  };
  /** Draws lines from a baseline on, carrying over to fresh pages; answers the last baseline. */
  const flow = (lines: readonly string[], x0: number, top: number, gap: number): number => {
    let at = top;
    lines.forEach((text, i) => {
      if (i > 0) at += gap;
      if (at + DESCENT > BODY_BOTTOM) {
        pdf.addPage();
        at = CONTINUED_TOP;
      }
      pdf.text(text, x0, at);
    });
    return at;
  };

  const hasPaymentBlock = !title.toLowerCase().includes('quotation');
  const payFields: string[] = [];
  if (present(co.bankName) || present(co.bankAccountNo) || present(co.upiId)) {
    if (present(co.bankName)) payFields.push(`Bank: ${co.bankName}`);
    if (present(co.bankAccountNo)) payFields.push(`A/c No: ${co.bankAccountNo}`);
    if (present(co.bankIfsc)) payFields.push(`IFSC: ${co.bankIfsc}`);
    if (present(co.upiId)) payFields.push(`UPI: ${co.upiId}`);
  }
  font(pdf, 'normal', 9, pdfColours.text);
  // Clear of the QR code when there is one, else of the totals column.
  const payLines = payFields.flatMap((field) => wrap(pdf, field, present(co.upiId) ? 84 - 2 - LEFT : COL2 - 4 - LEFT));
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
          const qr = await upiQrDataUrl(upiPaymentLink(co.upiId, co.name, doc.total, doc.docNo, places));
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

  // 11. GST summary by rate: the rounded totals shared out over the rates (as the lines are).
  if (flags.hasSplitTax) {
    const igstOnly = groups.some((g) => g.igst > 0) && !groups.some((g) => g.cgst > 0);
    const heads = igstOnly ? ['Rate', 'Taxable', 'IGST', 'Total'] : ['Rate', 'Taxable', 'CGST', 'SGST', 'Total'];
    const { taxable, cgst, sgst, igst } = groupShares;
    const rowsOfCells = groups.map((g, k) => {
      const total = sumMoney([taxable[k], cgst[k], sgst[k], igst[k]], places);
      return igstOnly
        ? [`${g.rate}%`, fix(taxable[k]), fix(igst[k]), fix(total)]
        : [`${g.rate}%`, fix(taxable[k]), fix(cgst[k]), fix(sgst[k]), fix(total)];
    });
    // Equal columns over 90 mm, widened for large amounts and, past the left column's room,
    // set in a smaller size so they never run into one another or into the totals.
    font(pdf, 'normal', 8.5, pdfColours.black);
    const widths = heads.map((_, i) => Math.max(90 / heads.length, ...rowsOfCells.map((cells) => pdf.getTextWidth(cells[i]) + 3)));
    const room = COL2 - 4 - LEFT;
    const scale = Math.min(1, room / widths.reduce((a, b) => a + b, 0));
    const xs = widths.map((_, i) => LEFT + widths.slice(0, i).reduce((a, b) => a + b, 0) * scale);
    font(pdf, 'bold', 8, pdfColours.accent);
    drawSpacedText(pdf, 'GST SUMMARY', LEFT, y);
    y += 6;
    font(pdf, 'bold', 7.5, pdfColours.label);
    heads.forEach((h, i) => pdf.text(h, xs[i], y));
    y += 5;
    font(pdf, 'normal', 8.5 * scale, pdfColours.black);
    for (const cells of rowsOfCells) {
      cells.forEach((c, i) => pdf.text(c, xs[i], y));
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

  // 13. Amount in words, wrapped within the page from where it starts.
  let w = Math.max(y, barTop + 10) + 8;
  font(pdf, 'bold', 10, pdfColours.black);
  const words = wrap(pdf, amountInWords(roundMoney(parseAmount(doc.total), places)), RIGHT - 18);
  w = place(w, Math.max(w + 6, w + 5.5 + lineGap(10) * (words.length - 1) + DESCENT));
  pdf.setFillColor(...pdfColours.accent);
  pdf.rect(LEFT, w - 4, 1, 10, 'F');
  font(pdf, 'bold', 7.5, pdfColours.accent);
  drawSpacedText(pdf, `AMOUNT IN WORDS (${cur})`, 18, w);
  font(pdf, 'bold', 10, pdfColours.black);
  pdf.text(words, 18, w + 5.5);
  w = w + 5.5 + 5 * words.length + 4;

  // 14. Supply details.
  const supplyFields: string[] = [];
  if (present(doc.transportMode)) supplyFields.push(`Transport Mode: ${doc.transportMode}`);
  if (present(doc.vehicleNo)) supplyFields.push(`Vehicle No: ${doc.vehicleNo}`);
  if (present(doc.supplyDateTime)) supplyFields.push(`Date & Time of Supply: ${doc.supplyDateTime}`);
  if (present(doc.placeOfSupply)) supplyFields.push(`Place of Supply: ${doc.placeOfSupply}`);
  if (present(doc.ewayBillNo)) supplyFields.push(`E-way Bill No: ${doc.ewayBillNo}`);
  font(pdf, 'normal', 9, pdfColours.black);
  const supply = supplyFields.flatMap((field) => wrap(pdf, field, RIGHT - LEFT));
  if (doc.reverseCharge) {
    w = place(w, w + DESCENT);
    pdf.text('GST Payable on Reverse Charge: Yes', LEFT, w);
    w += 6;
  }
  if (supply.length > 0) {
    w = place(w, w + DESCENT);
    w = flow(supply, LEFT, w, lineGap(9)) + 7;
  }

  // 15. Notes, terms and the footer line, each wrapped and running on over further pages.
  y = w + 4;
  if (present(doc.notes)) {
    font(pdf, 'normal', 10, pdfColours.black);
    const notes = wrap(pdf, `Notes: ${doc.notes}`, RIGHT - LEFT);
    y = place(y, y + DESCENT);
    y = flow(notes, LEFT, y, lineGap(10)) + 6;
  }
  if (present(printSettings.termsAndConditions)) {
    font(pdf, 'normal', 8, pdfColours.text);
    const terms = wrap(pdf, printSettings.termsAndConditions, RIGHT - LEFT);
    // The heading stays with the first line.
    y = place(y, y + 5 + DESCENT);
    font(pdf, 'bold', 9, pdfColours.accent);
    pdf.text('Terms & Conditions', LEFT, y);
    font(pdf, 'normal', 8, pdfColours.text);
    y = flow(terms, LEFT, y + 5, lineGap(8)) + 4;
  }
  if (present(printSettings.footerText)) {
    font(pdf, 'italic', 8, pdfColours.label);
    const footer = wrap(pdf, printSettings.footerText, RIGHT - LEFT);
    y = place(y + 4, y + 4 + DESCENT);
    flow(footer, LEFT, y, lineGap(8));
  }

  // 16. Page furniture on every page: later pages also say whose pages they continue.
  const count = pdf.getNumberOfPages();
  const contacts = [co.phone, co.email, co.address].filter(present).map((text) => text.replace(/\s*,?\s*(\r\n|\r|\n)\s*/g, ', '));
  for (let n = 1; n <= count; n++) {
    pdf.setPage(n);
    if (n > 1) {
      drawWatermark(pdf, watermark);
      font(pdf, 'bold', 9, pdfColours.ink);
      pdf.text(wrap(pdf, `${upperTitle} ${docNo}`, 140)[0], LEFT, RUNNING_HEAD_Y);
      font(pdf, 'italic', 8, pdfColours.label);
      pdf.text('continued', RIGHT, RUNNING_HEAD_Y, { align: 'right' });
    }
    pdf.setDrawColor(...pdfColours.accent);
    pdf.setLineWidth(1);
    pdf.line(0, 283, PAGE_W, 283);
    pdf.setLineWidth(0.2);
    pdf.setFillColor(...pdfColours.ink);
    pdf.rect(0, 283, PAGE_W, 14, 'F');
    const pageNo = `Page ${n} of ${count}`;
    font(pdf, 'normal', 7.5, pdfColours.white);
    const contactsEnd = RIGHT - pdf.getTextWidth(pageNo) - 4;
    let fx = LEFT;
    for (const item of contacts) {
      const room = contactsEnd - (fx + 3);
      if (room < 15) break;
      // A contact too long for the band takes two lines there, shortened if need be.
      let lines = wrap(pdf, item, room);
      if (lines.length > 2) lines = [lines[0], shorten(pdf, lines.slice(1).join(' '), room)];
      pdf.setFillColor(...pdfColours.accent);
      pdf.circle(fx, 289.3, 0.8, 'F');
      if (lines.length === 1) pdf.text(lines[0], fx + 3, 290);
      else pdf.text(lines, fx + 3, 288.4, { lineHeightFactor: 1.15 });
      fx += Math.max(...lines.map((l) => pdf.getTextWidth(l))) + 3 + 7;
    }
    font(pdf, 'normal', 7.5, pdfColours.pageNo);
    pdf.text(pageNo, RIGHT, 290, { align: 'right' });
  }
  return pdf;
}

/** The text cut to the width, with an ellipsis. */
function shorten(pdf: jsPDF, text: string, width: number): string {
  if (pdf.getTextWidth(text) <= width) return text;
  let cut = text;
  while (cut.length > 1 && pdf.getTextWidth(`${cut}…`) > width) cut = cut.slice(0, -1);
  return `${cut.trimEnd()}…`;
}

/** The finished PDF as a file body for saveFile / openFileView. */
export function pdfBlob(pdf: jsPDF): Blob {
  return pdf.output('blob');
}
