// The tax rule of the system: the line arithmetic, the CGST+SGST / IGST choice and the
// document totals, including the one-rate ("flat") mode. Line values are never rounded; the
// totals a document prints and posts are rounded once, by `roundDocumentTotals`.
import { parseAmount } from '../books';
import type { GstMode } from '../companies';
import { minorUnits, roundMoney } from './money';

/** A document line as the entry forms keep it: typed text, plus the figures written at save. */
export type LineItem = {
  description: string;
  hsnSac: string;
  qty: number | string;
  rate: number | string;
  gstRate: string;
  discountPct: string;
  gross?: number;
  discountAmount?: number;
  taxable?: number;
  cgst?: number;
  sgst?: number;
  igst?: number;
};

export type TaxSplit = { cgst: number; sgst: number; igst: number };

export type LineTax = TaxSplit & { gross: number; discountAmount: number; taxable: number };

export type DocumentTotals = {
  subtotal: number;
  discountTotal: number;
  taxableTotal: number;
  cgstTotal: number;
  sgstTotal: number;
  igstTotal: number;
  taxAmount: number;
  total: number;
};

export type TaxContext = {
  taxRegistered: boolean;
  gstMode: GstMode | string | null | undefined;
  sellerState?: string | null;
  buyerState?: string | null;
};

export type DocumentTotalsInput = TaxContext & {
  items: readonly Partial<LineItem>[];
  flatRate: number | string | null | undefined;
};

/** A fresh line as the entry forms start it. */
export function emptyLineItem(): LineItem {
  return { description: '', hsnSac: '', qty: 1, rate: 0, gstRate: '', discountPct: '' };
}

function sameState(seller: string | null | undefined, buyer: string | null | undefined): boolean {
  const a = (seller ?? '').trim().toLowerCase();
  const b = (buyer ?? '').trim().toLowerCase();
  return a !== '' && b !== '' && a === b;
}

/** Within one state the rate is halved into CGST and SGST; otherwise (or with a state unknown) it is IGST. */
export function splitTax(
  taxable: number | string | null | undefined,
  rate: number | string | null | undefined,
  sellerState: string | null | undefined,
  buyerState: string | null | undefined,
): TaxSplit {
  const amount = parseAmount(taxable);
  const pct = parseAmount(rate);
  if (pct === 0 || amount === 0) return { cgst: 0, sgst: 0, igst: 0 };
  if (sameState(sellerState, buyerState)) {
    const half = (amount * (pct / 2)) / 100;
    return { cgst: half, sgst: half, igst: 0 };
  }
  return { cgst: 0, sgst: 0, igst: (amount * pct) / 100 };
}

/** A line's qty × rate, its discount and what is left to tax, before any tax. */
export function lineAmounts(line: Partial<LineItem>): Omit<LineTax, keyof TaxSplit> {
  const gross = parseAmount(line.qty) * parseAmount(line.rate);
  const discountAmount = gross * (parseAmount(line.discountPct) / 100);
  return { gross, discountAmount, taxable: gross - discountAmount };
}

export function computeLineTax(line: Partial<LineItem>, context: TaxContext): LineTax {
  const { gross, discountAmount, taxable } = lineAmounts(line);
  if (!context.taxRegistered || context.gstMode !== 'perLine') {
    return { gross, discountAmount, taxable, cgst: 0, sgst: 0, igst: 0 };
  }
  return { gross, discountAmount, taxable, ...splitTax(taxable, line.gstRate, context.sellerState, context.buyerState) };
}

export function computeDocumentTotals(input: DocumentTotalsInput): DocumentTotals {
  const totals: DocumentTotals = {
    subtotal: 0,
    discountTotal: 0,
    taxableTotal: 0,
    cgstTotal: 0,
    sgstTotal: 0,
    igstTotal: 0,
    taxAmount: 0,
    total: 0,
  };
  for (const line of input.items ?? []) {
    const t = computeLineTax(line, input);
    totals.subtotal += t.gross;
    totals.discountTotal += t.discountAmount;
    totals.taxableTotal += t.taxable;
    totals.cgstTotal += t.cgst;
    totals.sgstTotal += t.sgst;
    totals.igstTotal += t.igst;
  }
  if (input.taxRegistered && input.gstMode === 'flat') {
    // One tax on the taxable total, not split by state.
    totals.taxAmount = (totals.taxableTotal * parseAmount(input.flatRate)) / 100;
  } else {
    totals.taxAmount = totals.cgstTotal + totals.sgstTotal + totals.igstTotal;
  }
  totals.total = totals.taxableTotal + totals.taxAmount;
  return totals;
}

/**
 * The totals a document stores, prints and posts: taxable value, CGST, SGST, IGST and the flat
 * tax each rounded to the currency's places, the total their sum. The discount is what lies
 * between the rounded subtotal and taxable value, so the printed rows add up too.
 */
export function roundDocumentTotals(raw: DocumentTotals, places: number, flat: boolean): DocumentTotals {
  const units = (v: number) => minorUnits(v, places);
  const back = (u: number) => roundMoney(u / 10 ** places, places);
  const subtotal = units(raw.subtotal);
  const taxable = units(raw.taxableTotal);
  const cgst = units(raw.cgstTotal);
  const sgst = units(raw.sgstTotal);
  const igst = units(raw.igstTotal);
  const tax = flat ? units(raw.taxAmount) : cgst + sgst + igst;
  return {
    subtotal: back(subtotal),
    discountTotal: back(subtotal - taxable),
    taxableTotal: back(taxable),
    cgstTotal: back(cgst),
    sgstTotal: back(sgst),
    igstTotal: back(igst),
    taxAmount: back(tax),
    total: back(taxable + tax),
  };
}

/** Lines a save keeps: those whose description is not blank after trimming. */
export function keptLines<T extends Partial<LineItem>>(lines: readonly T[] | null | undefined): T[] {
  return (lines ?? []).filter((line) => !!line && typeof line.description === 'string' && line.description.trim() !== '');
}

export type PricedDocument = { items: LineItem[]; totals: DocumentTotals; flat: boolean };

/**
 * What a save stores and the totals box shows: the kept lines with their line values written
 * on them, and the rounded document totals of those lines.
 */
export function priceDocument(input: DocumentTotalsInput & { places: number }): PricedDocument {
  const context: TaxContext = { taxRegistered: input.taxRegistered, gstMode: input.gstMode, sellerState: input.sellerState, buyerState: input.buyerState };
  const items = keptLines(input.items).map((line) => ({ ...(line as LineItem), ...computeLineTax(line, context) }));
  const flat = input.taxRegistered && input.gstMode === 'flat';
  const raw = computeDocumentTotals({ ...context, items, flatRate: input.flatRate });
  return { items, totals: roundDocumentTotals(raw, input.places, flat), flat };
}
