/*
 * Renders documents to real PDF bytes and reads them back as page texts, placed texts and decoded
 * QR codes, so the assertions hold for what a reader of the file gets. Most cases start from one
 * company and one within-state invoice and override a few fields through spreads. Text is compared
 * with all blanks removed on both sides, mostly as an ordered sequence. The later groups vary the
 * table length and the terms to check page breaks, and a PNG built in code tests the logo.
 */
import { deflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import * as pdfjs from 'pdfjs-dist/legacy/build/pdf.mjs';
import type { Company } from '../companies';
import { renderDocumentPdf, type PrintableDocument } from './pdf';
import { amountInWords } from './amountInWords';
import { pdfPagePlacedTexts, pdfPageTexts, pdfQrTexts, type PlacedText } from './pdfTesting';
import type { LineItem } from './tax';

/**
 * Every bank field and the UPI id are filled, so a test removes payment details by blanking them.
 * No decimals are set, which leaves the places to the currency.
 */
const company: Company = {
  name: 'Test Traders',
  gstin: '32ABCDE1234F1Z5',
  state: 'Kerala',
  address: '1 Beach Road, Kochi',
  phone: '+91 98765 43210',
  email: 'hello@test.in',
  currency: 'INR',
  bankName: 'State Bank',
  bankAccountNo: '1234567890',
  bankIfsc: 'SBIN0001',
  upiId: 'test@upi',
};

/**
 * A blank line with the given fields laid over it. Tax is not worked out from gstRate, so a taxed
 * line must pass its own cgst, sgst or igst.
 */
function line(fields: Partial<LineItem>): LineItem {
  return { description: 'Item', hsnSac: '', qty: 1, rate: 0, gstRate: '', discountPct: '', cgst: 0, sgst: 0, igst: 0, ...fields };
}

/**
 * The figures agree with each other: 2 × 500 + 180 = 1180, CGST and SGST are 90 + 4.50 = 94.50
 * each, and 1180 + 189 = 1369. A test that replaces the items must replace the totals too, since
 * they are given here and not derived.
 */
const withinState: PrintableDocument = {
  docNo: 'INV-0007',
  date: '2026-12-22',
  dueDate: '2027-01-05',
  party: 'Acme Traders',
  partyAddress: '12 MG Road',
  partyState: 'Kerala',
  partyPincode: '682001',
  partyGSTIN: '32AAAAA0000A1Z5',
  sameAsConsignee: true,
  items: [
    line({ description: 'Widget', hsnSac: '8471', qty: 2, rate: 500, gstRate: '18', cgst: 90, sgst: 90 }),
    line({ description: 'Installation', qty: 1, rate: 180, gstRate: '5', cgst: 4.5, sgst: 4.5 }),
  ],
  subtotal: 1180,
  discountTotal: 0,
  taxableTotal: 1180,
  cgstTotal: 94.5,
  sgstTotal: 94.5,
  igstTotal: 0,
  taxAmount: 189,
  total: 1369,
  taxLabel: 'GST',
  taxRate: 0,
};

/**
 * Each call renders afresh and returns the raw bytes that the reading helpers take. The party
 * label is fixed to Customer, also for a quotation or a delivery note.
 */
async function render(title: string, doc: PrintableDocument, co: Company = company, settings = {}) {
  const pdf = await renderDocumentPdf(title, doc, co, 'Customer', settings);
  return pdf.output('arraybuffer');
}

/** All text of page 1 with blanks removed, so letter-spaced headings read as one word. */
async function squashedText(bytes: ArrayBuffer, page = 0): Promise<string> {
  return (await pdfPageTexts(bytes))[page].replace(/\s+/g, '');
}

/**
 * Expected texts go through the same blank removal as the page text, or a part with a space in it
 * could never match.
 */
const squash = (text: string) => text.replace(/\s+/g, '');

/**
 * The search resumes after each match, so a text listed twice must occur twice: INR 1180.00 is
 * expected once in the items and again as the subtotal. A part found only earlier gives -1 and
 * fails with its name and position.
 */
function expectInOrder(text: string, parts: string[]) {
  let from = 0;
  for (const part of parts) {
    const at = text.indexOf(squash(part), from);
    expect(at, `"${part}" after position ${from}`).toBeGreaterThanOrEqual(0);
    from = at + squash(part).length;
  }
}

describe('renderDocumentPdf', () => {
  it('prints title, number, party, totals and words in reading order', async () => {
    const text = await squashedText(await render('Invoice', withinState, company, { termsAndConditions: 'No returns.', footerText: 'Thank you!' }));
    expectInOrder(text, [
      'Test Traders',
      'GSTIN: 32ABCDE1234F1Z5  |  State Code: 32',
      'INVOICE',
      'BILL TO',
      'Acme Traders',
      '12 MG Road',
      'Kerala (32) 682001',
      'GSTIN: 32AAAAA0000A1Z5',
      'INVOICE NUMBER',
      'INV-0007',
      'Invoice Date',
      '2026-12-22',
      'Due Date',
      '2027-01-05',
      'GST Type',
      'CGST+SGST',
      'Widget',
      'INR 1180.00',
      'PAYMENT DATA',
      'Bank: State Bank',
      'UPI: test@upi',
      'Scan to pay',
      'GST SUMMARY',
      'Subtotal',
      'INR 1180.00',
      'CGST',
      'INR 94.50',
      'SGST',
      'INR 94.50',
      'TOTAL',
      'INR 1369.00',
      'AMOUNT IN WORDS (INR)',
      'One Thousand Three Hundred and Sixty Nine Rupees Only',
      'Terms & Conditions',
      'No returns.',
      'Thank you!',
      '+91 98765 43210',
      'Page 1 of 1',
    ]);
    // The fixture has sameAsConsignee set to true, so no ship-to heading may appear.
    expect(text).not.toContain('SHIPTO');
  });

  it('encodes exactly the UPI payment link in the QR code', async () => {
    // The number and the name hold a blank, a slash and an ampersand. Unescaped, the ampersand
    // would end the pn parameter early.
    const codes = await pdfQrTexts(await render('Invoice', { ...withinState, docNo: 'INV 7/A' }, { ...company, name: 'Kumar & Sons' }));
    // Comparing the whole list also proves that there is exactly one code in the document.
    expect(codes).toEqual(['upi://pay?pa=test%40upi&pn=Kumar%20%26%20Sons&am=1369.00&cu=INR&tn=INV%207%2FA']);
  });

  it('gives a quotation no payment block and no QR code', async () => {
    // The company still has its bank data and UPI id, so the title alone makes the difference
    // here.
    const bytes = await render('Quotation', withinState);
    const text = await squashedText(bytes);
    expect(text).toContain('QUOTATION');
    expect(text).toContain('QUOTATIONNUMBER');
    expect(text).not.toContain('PAYMENTDATA');
    expect(text).not.toContain('Scantopay');
    expect(await pdfQrTexts(bytes)).toEqual([]);
  });

  it.each([
    ['no bank data at all', { bankName: '', bankAccountNo: '', bankIfsc: '', upiId: '' }],
    ['only an IFSC code', { bankName: '', bankAccountNo: '', bankIfsc: 'SBIN0001', upiId: '' }],
  ])('prints the payment heading alone with %s', async (_label, bank) => {
    // The blanked fields are laid over the full company. An IFSC code by itself is not enough to
    // print a bank line, yet the heading stays in both cases.
    const bytes = await render('Invoice', withinState, { ...company, ...bank });
    const text = await squashedText(bytes);
    expect(text).toContain('PAYMENTDATA');
    expect(text).not.toContain('IFSC:');
    expect(text).not.toContain('Scantopay');
  });

  it.each([
    {
      name: 'no discount, no tax',
      doc: { ...withinState, items: [line({ description: 'Plain', qty: 2, rate: 50 })], cgstTotal: 0, sgstTotal: 0, taxAmount: 0, subtotal: 100, taxableTotal: 100, total: 100 },
      shown: ['#', 'PRODUCT / DESCRIPTION', 'QTY', 'UNIT', 'PRICE (INR)', 'TOTAL'],
      hidden: ['DISC %', 'TAXABLE VALUE', 'GST %', 'GST Type', 'Taxable Value', 'GST SUMMARY'],
    },
    {
      name: 'a discounted line without tax',
      doc: { ...withinState, items: [line({ description: 'Cut', qty: 1, rate: 100, discountPct: '10' })], cgstTotal: 0, sgstTotal: 0, taxAmount: 0, subtotal: 100, discountTotal: 10, taxableTotal: 90, total: 90 },
      shown: ['DISC %', 'TAXABLE VALUE', '10.00%', 'Less: Discount', 'INR 10.00'],
      hidden: ['GST %', 'GST SUMMARY'],
    },
    {
      name: 'per-line tax',
      doc: withinState,
      shown: ['GST %', 'TAX', '18%', '5%', 'INR 180.00', 'Taxable Value'],
      hidden: ['DISC %', 'TAXABLE VALUE'],
    },
  ])('shows the columns for $name', async ({ doc, shown, hidden }) => {
    const text = await squashedText(await render('Invoice', doc));
    // The comparison keeps upper and lower case apart: "TAXABLE VALUE" is the table column and
    // "Taxable Value" the row in the totals. The per-line tax case expects the row but not the
    // column.
    for (const s of shown) expect(text).toContain(squash(s));
    for (const h of hidden) expect(text).not.toContain(squash(h));
  });

  it('prints a flat-tax invoice with its label, shares of the tax and no summary', async () => {
    // No line has a rate or a split tax, so the tax comes from taxAmount alone: 5 % of 1450 is
    // 72.50. B is 500 less 10 %, or 450, and ends at 472.50 with its share of 22.50.
    const flat: PrintableDocument = {
      ...withinState,
      items: [line({ description: 'A', qty: 1, rate: 1000 }), line({ description: 'B', qty: 1, rate: 500, discountPct: '10' })],
      subtotal: 1500,
      discountTotal: 50,
      taxableTotal: 1450,
      cgstTotal: 0,
      sgstTotal: 0,
      igstTotal: 0,
      taxAmount: 72.5,
      total: 1522.5,
      taxLabel: 'GST',
      taxRate: 5,
    };
    const text = await squashedText(await render('Invoice', flat));
    // A's share is 1000/1450 of 72.50, B's 450/1450. With discount and tax columns both shown
    // the currency stands in the headers only.
    expectInOrder(text, ['GST Type', 'GST', 'TAX (INR)', 'TOTAL (INR)', 'A', '5%', '50.00', '1050.00', 'B', '5%', '22.50', '472.50', 'GST (5%)', 'INR 72.50']);
    expect(text).not.toContain('GSTSUMMARY');
  });

  it('lists IGST-only summary groups with whole rates first, in rising order', async () => {
    // The lines come as 18, 2.5 and 5, which is neither the expected order nor plain numeric
    // order, so only the real grouping order passes. The tax is 18 + 2.50 + 5 = 25.50, all of it
    // IGST.
    const interstate: PrintableDocument = {
      ...withinState,
      partyState: 'Karnataka',
      items: [
        line({ description: 'X', qty: 1, rate: 100, gstRate: '18', igst: 18 }),
        line({ description: 'Y', qty: 1, rate: 100, gstRate: '2.5', igst: 2.5 }),
        line({ description: 'Z', qty: 1, rate: 100, gstRate: '5', igst: 5 }),
      ],
      cgstTotal: 0,
      sgstTotal: 0,
      igstTotal: 25.5,
      taxAmount: 25.5,
      subtotal: 300,
      taxableTotal: 300,
      total: 325.5,
    };
    const text = await squashedText(await render('Invoice', interstate));
    // Cut from the summary heading on, because the same rates and amounts also stand in the item
    // table above it.
    const summary = text.slice(text.indexOf('GSTSUMMARY'));
    expectInOrder(summary, ['Rate', 'Taxable', 'IGST', 'Total', '5%', '100.00', '5.00', '105.00', '18%', '118.00', '2.5%', '102.50']);
    // The first 40 characters cover the column headings, where a CGST column would show up.
    expect(summary.slice(0, 40)).not.toContain('CGST');
    expect(text).toContain('GSTTypeIGST');
  });

  it("prints BHD amounts with the dinar's three decimals and still words them in rupees", async () => {
    // With no decimals on the company, BHD itself brings the three places: 12.5 prints as 12.500.
    const doc = { ...withinState, items: [line({ description: 'Dates', qty: 1, rate: 12.5 })], cgstTotal: 0, sgstTotal: 0, taxAmount: 0, subtotal: 12.5, taxableTotal: 12.5, total: 12.5 };
    const text = await squashedText(await render('Invoice', doc, { ...company, currency: 'BHD' }));
    expect(text).toContain('PRICE(BD)');
    expect(text).toContain('BD12.500');
    expect(text).toContain('AMOUNTINWORDS(BD)');
    expect(text).toContain('TwelveRupeesandFiftyPaiseOnly');
  });

  it('prints the ship-to block only when the consignee differs', async () => {
    const shipped = { ...withinState, sameAsConsignee: false, consigneeName: 'Acme Depot', consigneeState: 'Goa', consigneeGSTIN: '30BBBBB' };
    // PRODUCT comes last in the list, so the block must stand above the item table.
    expectInOrder(await squashedText(await render('Invoice', shipped)), ['SHIP TO (CONSIGNEE)', 'Acme Depot', 'Goa (30)', 'GSTIN: 30BBBBB', 'PRODUCT']);
    // A trade document carries no sameAsConsignee field at all.
    const { sameAsConsignee: _omit, ...tradeDoc } = shipped;
    expect(await squashedText(await render('Delivery Note', tradeDoc))).not.toContain('SHIPTO');
  });

  it('prints the supply details, reverse charge and notes', async () => {
    const doc = { ...withinState, reverseCharge: true, transportMode: 'Road', ewayBillNo: 'EWB1', notes: 'Handle with care' };
    expectInOrder(await squashedText(await render('Invoice', doc)), [
      'GST Payable on Reverse Charge: Yes',
      'Transport Mode: Road',
      'E-way Bill No: EWB1',
      'Notes: Handle with care',
    ]);
  });

  it('prints placeholders for missing texts', async () => {
    // The document has neither a party nor a number, and each of them prints as a dash. The empty
    // company name becomes "Company", and a total of 0 still gets its words.
    const text = await squashedText(await render('Invoice', { items: [line({ description: '  ' })], total: 0 }, { name: '' }));
    expectInOrder(text, ['Company', 'INVOICE', 'BILL TO', '-', 'INVOICE NUMBER', '-', 'Zero Rupees Only']);
  });

  it('numbers every page of a long table', async () => {
    // Forty lines are more than one page holds, which the page count below confirms before the
    // numbering is checked.
    const many = Array.from({ length: 40 }, (_, i) => line({ description: `Item ${i + 1}`, qty: 1, rate: 10 }));
    const doc = { ...withinState, items: many, cgstTotal: 0, sgstTotal: 0, taxAmount: 0, subtotal: 400, taxableTotal: 400, total: 400 };
    const pages = await pdfPageTexts(await render('Invoice', doc));
    expect(pages.length).toBeGreaterThan(1);
    pages.forEach((page, i) => expect(page).toContain(`Page ${i + 1} of ${pages.length}`));
    expect(pages.join('\n')).toContain('Item 40');
  });

  describe('blocks after the item table', () => {
    // The texts that may stand in the footer band. The pattern is anchored at both ends, so a
    // longer text that merely contains the phone number or the address is still checked.
    const furniture = /^(Page \d+ of \d+|\+91 98765 43210|hello@test\.in|1 Beach Road, Kochi)$/;
    const settings = { termsAndConditions: 'Goods once sold will not be taken back.', footerText: 'Thank you for your business!' };
    // The totals grow with the count so that they stay consistent: 15 lines give 1500 taxable, 135
    // each of CGST and SGST, and 1770 in total. Reverse charge, transport and notes are set so
    // that these blocks follow the table too.
    const longInvoice = (count: number): PrintableDocument => ({
      ...withinState,
      items: Array.from({ length: count }, (_, i) => line({ description: `Item ${i + 1}`, hsnSac: '8471', qty: 1, rate: 100, gstRate: '18', cgst: 9, sgst: 9 })),
      subtotal: 100 * count,
      taxableTotal: 100 * count,
      cgstTotal: 9 * count,
      sgstTotal: 9 * count,
      taxAmount: 18 * count,
      total: 118 * count,
      reverseCharge: true,
      transportMode: 'Road',
      notes: 'Deliver to gate 2',
    });

    /** Only the footer band's own texts sit at or below its top edge, and every page is numbered. */
    function expectClearOfFooter(pages: PlacedText[][], label: string) {
      pages.forEach((page, i) => {
        // y grows down the page, so a block that runs into the band reaches 281 or more. The
        // message names the run, the page and the text.
        for (const t of page.filter((item) => !furniture.test(item.str))) expect(t.y, `${label}, page ${i + 1}: "${t.str}"`).toBeLessThan(281);
        expect(page.map((t) => t.str)).toContain(`Page ${i + 1} of ${pages.length}`);
      });
    }

    // Pages are joined without a separator, so the order check carries on across a page break
    // wherever it falls.
    const allText = (pages: PlacedText[][]) => squash(pages.map((page) => page.map((t) => t.str).join('')).join(''));

    it('keeps every block out of the footer band wherever the table ends', async () => {
      // One more row each time moves the end of the table down step by step, so the blocks after
      // it meet the bottom of the page at many different points. A single length would test one
      // break only.
      for (let count = 1; count <= 40; count++) {
        const doc = longInvoice(count);
        const pages = await pdfPagePlacedTexts(await render('Invoice', doc, company, settings));
        expectClearOfFooter(pages, `${count} lines`);
        expectInOrder(allText(pages), [
          `Item ${count}`,
          'PAYMENT DATA',
          'GST SUMMARY',
          'Subtotal',
          'TOTAL',
          `INR ${(118 * count).toFixed(2)}`,
          'AMOUNT IN WORDS (INR)',
          amountInWords(doc.total),
          'GST Payable on Reverse Charge: Yes',
          'Transport Mode: Road',
          'Notes: Deliver to gate 2',
          'Terms & Conditions',
          settings.termsAndConditions,
          settings.footerText,
        ]);
      }
    }, 30_000);

    it('starts a second page for the total and the words when the table ends near the bottom', async () => {
      // With 15 lines the items still fit on the first page but the total does not. The number
      // depends on the heights of the rows and blocks, so a layout change may call for another
      // count.
      const pages = await pdfPagePlacedTexts(await render('Invoice', longInvoice(15), company, settings));
      expect(pages).toHaveLength(2);
      const at = (page: PlacedText[], text: string) => page.find((t) => squash(t.str) === squash(text));
      expect(at(pages[0], 'Item 15')).toBeDefined();
      expect(at(pages[0], 'AMOUNT IN WORDS (INR)')).toBeUndefined();
      // The total is 118 × 15 = 1770. If the text is missing, y is undefined and the comparison
      // fails, so the optional access cannot hide an absent block.
      expect(at(pages[1], 'INR 1770.00')?.y).toBeLessThan(60);
      expect(at(pages[1], amountInWords(1770))?.y).toBeLessThan(100);
    });

    it('runs long terms on over further pages', async () => {
      // The full stop after each number keeps "Term 1." from matching inside "Term 10.", so all 90
      // terms must really appear, in order.
      const terms = Array.from({ length: 90 }, (_, i) => `Term ${i + 1}.`);
      const pages = await pdfPagePlacedTexts(await render('Invoice', withinState, company, { termsAndConditions: terms.join('\n'), footerText: 'Thank you!' }));
      expect(pages.length).toBeGreaterThan(1);
      expectClearOfFooter(pages, 'long terms');
      expectInOrder(allText(pages), ['Terms & Conditions', ...terms, 'Thank you!']);
    });
  });

  it('moves the header text beside a usable logo and ignores one that cannot be read', async () => {
    // Gives the left edge of the company name in millimetres. transform[4] is the horizontal
    // offset in points, and 25.4 / 72 converts it. If the name is not found the result is 0, which
    // matches neither expected value.
    const xOfName = async (co: Company) => {
      const bytes = await render('Invoice', withinState, co);
      const doc = await pdfjs.getDocument({ data: new Uint8Array(bytes), verbosity: 0 }).promise;
      const content = await (await doc.getPage(1)).getTextContent();
      const item = content.items.find((it) => 'str' in it && it.str === 'Test Traders') as { transform: number[] } | undefined;
      await doc.destroy();
      return Math.round(((item?.transform[4] ?? 0) * 25.4) / 72);
    };
    // 14 is the position without a logo, so image data that cannot be read leaves the header as it
    // was and does not make the rendering fail. A usable logo moves the name 20 mm to the right.
    expect(await xOfName({ ...company, logo: 'data:image/png;base64,AAAA' })).toBe(14);
    expect(await xOfName({ ...company, logo: tinyPng() })).toBe(34);
  });
});

/** A valid 2 × 2 red PNG, built here so the test needs no fixture file. */
function tinyPng(): string {
  // The lookup table for CRC-32, the checksum that PNG requires on every chunk: one entry per byte
  // value, each worked out over eight shifts. The final >>> 0 keeps the entries unsigned.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  // Starts from all ones and inverts the result, as CRC-32 demands. JavaScript's bit operations
  // give signed numbers, and writeUInt32BE throws on a negative one, hence the closing >>> 0.
  const crc = (buf: Buffer) => {
    let c = 0xffffffff;
    for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  // The layout is length, type, data, checksum. The length counts the data alone, while the
  // checksum covers type and data together, so the two must not be taken over the same bytes.
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([len, body, sum]);
  };
  // Width and height take four bytes each, followed by 8 bits per channel and colour type 2, which
  // is RGB without alpha. The last three bytes stay 0 from the allocation: standard compression,
  // standard filtering, no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(2, 0);
  header.writeUInt32BE(2, 4);
  header[8] = 8;
  header[9] = 2;
  // Each row is a filter byte of 0 and two pixels of three bytes, so 7 bytes a row and 14 in all.
  // The length must agree with the size and colour type in the header.
  const raw = Buffer.from([0, 255, 0, 0, 255, 0, 0, 0, 255, 0, 0, 255, 0, 0]);
  // The PNG signature comes first, then the header chunk, the compressed pixels and an empty end
  // chunk; the format fixes this order.
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  return `data:image/png;base64,${png.toString('base64')}`;
}
