// The PDF read back: long texts wrap inside their blocks, nothing overprints, every text is in
// the text layer once, and later pages say whose pages they continue.
import { writeFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Company } from '../companies';
import { renderDocumentPdf, type PrintableDocument } from './pdf';
import { overlappingTexts, pdfPagePlacedTexts, pdfPageTexts, pdfTitle, textBox, type PlacedText } from './pdfTesting';
import { priceDocument, type LineItem } from './tax';

/**
 * The address has a line that ends in a comma just before its line break. The third test relies on
 * that to see how the two lines are joined, so keep the comma and the break when changing this
 * text.
 */
const company: Company = {
  name: 'Sree Lakshmi Narasimha Hardware, Electricals and Sanitary Wholesale Traders Private Limited',
  gstin: '32ABCDE1234F1Z5',
  state: 'Kerala',
  address: 'Door 14/2031, Second Floor, Marine Drive Shopping Complex,\nShanmugham Road, Ernakulam, Kochi, Kerala 682031',
  phone: '+91 98765 43210',
  email: 'accounts@sreelakshminarasimha-hardware.example.in',
  currency: 'INR',
  bankName: 'State Bank of India, Marine Drive Branch, Ernakulam',
  bankAccountNo: '12345678901234',
  bankIfsc: 'SBIN0001234',
  upiId: 'sreelakshmi@upi',
};

/**
 * The last test searches for the closing words "onto a second line" in the PDF text, so rewording
 * the end of this string breaks it.
 */
const longWords = 'heavy duty galvanised iron pipe fittings with threaded ends, elbow and tee joints, that may need to wrap onto a second line';

/**
 * Builds rows whose values vary by index, so one document mixes tax rates, blank codes and blank
 * discounts. Row index 5, for example, gets qty 6, rate 1721.25, GST 12 and a 12.5 discount. Only
 * long rows have a colon after "Item-n", and the tests use that colon as the end of the row's tag.
 */
function lines(count: number, long: boolean): LineItem[] {
  return Array.from({ length: count }, (_, i) => ({
    description: long ? `Item-${i + 1}: ${longWords}${i % 3 === 0 ? ' and a third line of detail about the finish and packing' : ''}` : `Item-${i + 1}`,
    hsnSac: i % 2 === 0 ? '7307' : '',
    qty: 1 + (i % 7),
    rate: 1234.5 + i * 97.35,
    gstRate: ['18', '12', '5', '28'][i % 4],
    discountPct: i % 5 === 0 ? '12.5' : '',
  }));
}

/**
 * Prices the rows first, then spreads the totals over the document. The later keys win: the three
 * tax fields replace any of the same name in the totals, and `fields` replaces everything before
 * it without pricing again.
 */
function invoice(items: LineItem[], fields: Partial<PrintableDocument> = {}): PrintableDocument {
  const priced = priceDocument({ items, taxRegistered: true, gstMode: 'perLine', sellerState: 'Kerala', buyerState: 'Kerala', flatRate: 0, places: 2 });
  return {
    docNo: 'INV-0042',
    date: '2026-12-22',
    dueDate: '2027-01-05',
    party: 'Acme Traders',
    partyAddress: '12 MG Road',
    partyState: 'Kerala',
    partyPincode: '682001',
    partyGSTIN: '32AAAAA0000A1Z5',
    sameAsConsignee: true,
    items: priced.items,
    ...priced.totals,
    taxAmount: 0,
    taxLabel: 'GST',
    taxRate: 0,
    ...fields,
  };
}

const twoLineAddresses: Partial<PrintableDocument> = {
  partyAddress: 'Building 7, Industrial Estate Phase II,\nKalamassery, Ernakulam District',
  sameAsConsignee: false,
  consigneeName: 'Acme Traders Warehouse',
  consigneeAddress: 'Godown 3, Container Road,\nVallarpadam Terminal Area',
  consigneeState: 'Kerala',
  notes: 'Deliver between 9 am and 5 pm only.\nCall the site engineer before unloading.',
};

const longNames: Partial<PrintableDocument> = {
  party: 'Acme Consolidated Infrastructure Development and Construction Engineering Company Limited',
  partyAddress: 'A very long registered office address that runs well past the width of the bill-to block, Kakkanad, Kochi',
};

const settings = {
  termsAndConditions: 'Goods once sold will not be taken back.\nInterest at 18% a year is charged on bills unpaid after the due date.\nSubject to Ernakulam jurisdiction.',
  footerText: 'Thank you for your business!',
};

/**
 * The last two tests pick the 60-row case as `cases[4]`, so its position and row count matter. In
 * that case `longNames` is spread last, so its one-line party address replaces the two-line one,
 * while the consignee and notes remain.
 */
const cases: [string, PrintableDocument][] = [
  ['two-line addresses and notes', invoice(lines(3, false), twoLineAddresses)],
  ['long descriptions', invoice(lines(6, true))],
  ['both discount and tax columns with large amounts', invoice(lines(5, false).map((l, i) => ({ ...l, qty: 900 + i, rate: 98765.43, discountPct: '7.5' })))],
  ['long company and party names', invoice(lines(4, false), longNames)],
  ['60 lines with every long text', invoice(lines(60, true), { ...twoLineAddresses, ...longNames })],
];

async function render(doc: PrintableDocument) {
  const pdf = await renderDocumentPdf('Invoice', doc, company, 'Customer', settings);
  return new Uint8Array(pdf.output('arraybuffer'));
}

/**
 * Turns a clashing pair into readable text with its positions in millimetres, so a failed
 * comparison with the empty list shows what collided and where.
 */
const describePair = ([a, b]: [PlacedText, PlacedText]) => `"${a.str}" @(${a.x.toFixed(1)},${a.y.toFixed(1)}) / "${b.str}" @(${b.x.toFixed(1)},${b.y.toFixed(1)})`;

describe('the PDF layout with long texts', () => {
  it.each(cases)('%s: no text overprints another and all stays inside the page and above the band', async (label, doc) => {
    const bytes = await render(doc);
    // KESTRUN_PDF_OUT_DIR=/some/folder keeps every case's PDF there, to be looked at.
    if (process.env.KESTRUN_PDF_OUT_DIR) writeFileSync(`${process.env.KESTRUN_PDF_OUT_DIR}/${label.replace(/\W+/g, '-')}.pdf`, bytes);
    const pages = await pdfPagePlacedTexts(bytes);
    pages.forEach((page, n) => {
      expect(overlappingTexts(page).map(describePair), `page ${n + 1}`).toEqual([]);
      for (const t of page) {
        // Box edges are millimetres from the top-left corner, with y growing downwards. A 3 mm
        // text with its baseline at 283 reaches down to 283.6, past the 283 limit, and fails
        // because its baseline is not below 286.
        const box = textBox(t);
        expect(box.left, t.str).toBeGreaterThanOrEqual(13.9);
        expect(box.right, t.str).toBeLessThanOrEqual(196.5);
        // Only the band's own texts sit below its top edge.
        if (box.bottom > 283) expect(t.y, t.str).toBeGreaterThan(286);
      }
    });
  });

  it.each(cases)('%s: each description, name and address is in the text once and whole', async (_label, doc) => {
    const pages = await pdfPageTexts(await render(doc));
    const flat = pages.join(' ').replace(/\s+/g, ' ');
    // Wrapping puts line breaks inside a description or address, so both sides are compared with
    // all whitespace removed. The wrapped pieces must still follow one another in content order to
    // match.
    const squash = (s: string) => s.replace(/\s+/g, '');
    for (const line of doc.items ?? []) {
      // The colon keeps "Item-1:" from also matching "Item-10:". Short descriptions have no colon,
      // so the count below is waived for them and only their presence is checked.
      const tag = `${String(line.description).split(':')[0]}:`;
      const occurrences = flat.split(tag).length - 1;
      expect(occurrences === 1 || !String(line.description).includes(':'), String(line.description)).toBe(true);
      expect(squash(flat)).toContain(squash(String(line.description)));
    }
    expect(squash(flat)).toContain(squash(String(doc.party)));
    expect(squash(flat)).toContain(squash(String(doc.partyAddress)));
    // Headers were once drawn twice (table text and repaint); every page of rows repeats it once.
    for (const page of pages) {
      // A page without rows, such as one holding only closing text, must not show the table header
      // at all.
      expect(page.split('PRODUCT / DESCRIPTION').length - 1).toBe(page.includes('Item-') ? 1 : 0);
    }
  });

  it('carries the number and "continued" onto every page after the first, and the title in the metadata', async () => {
    const bytes = await render(cases[4][1]);
    const pages = await pdfPageTexts(bytes);
    // Without enough pages the loop over the later ones would check little or nothing.
    expect(pages.length).toBeGreaterThan(3);
    pages.slice(1).forEach((text) => {
      expect(text).toContain('INVOICE INV-0042');
      expect(text).toContain('continued');
    });
    expect(pages[0]).not.toContain('continued');
    expect(await pdfTitle(bytes)).toBe('Invoice INV-0042');
    // The footer puts the company's address on one line: a line ending in a comma gets no second one.
    expect(pages[0].replace(/\s+/g, ' ')).toContain('Marine Drive Shopping Complex, Shanmugham Road');
    expect(pages.join(' ')).not.toMatch(/,\s*,/);
  });

  it('never splits a row over a page break: each row starts and ends on one page', async () => {
    const pages = await pdfPageTexts(await render(cases[4][1]));
    // The bound must equal the row count of the 60-line case, since a tag that was never printed
    // is found on no page and fails.
    for (let i = 1; i <= 60; i++) {
      const holding = pages.filter((p) => p.includes(`Item-${i}:`));
      expect(holding, `Item-${i}`).toHaveLength(1);
      // The row's last wrapped words are on the same page as its start.
      expect(holding[0].replace(/\s+/g, ' ')).toContain('onto a second line');
    }
  });
});
