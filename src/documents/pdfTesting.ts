// Reading a finished PDF back in tests and benchmarks: its text in drawing order (with positions), and the
// QR code drawn on its first page decoded from the embedded image's pixels.
import jsQR from 'jsqr';
import * as pdfjs from 'pdfjs-dist/legacy/build/pdf.mjs';

type PdfBytes = ArrayBuffer | Uint8Array;

async function open(bytes: PdfBytes) {
  const data = bytes instanceof Uint8Array ? new Uint8Array(bytes) : new Uint8Array(bytes.slice(0));
  return pdfjs.getDocument({ data, isEvalSupported: false, useSystemFonts: false, verbosity: 0 }).promise;
}

/** Every page's text items in content order, one string per page. */
export async function pdfPageTexts(bytes: PdfBytes): Promise<string[]> {
  const doc = await open(bytes);
  const pages: string[] = [];
  for (let n = 1; n <= doc.numPages; n++) {
    const page = await doc.getPage(n);
    const content = await page.getTextContent();
    pages.push(content.items.map((item) => ('str' in item ? item.str : '')).filter((s) => s !== '').join('\n'));
  }
  await doc.destroy();
  return pages;
}

/** Baseline start, advance width and font size, in millimetres from the top-left corner. */
export type PlacedText = { str: string; x: number; y: number; width: number; size: number };

/** Every page's non-blank text items with their baseline start in millimetres from the top-left corner. */
export async function pdfPagePlacedTexts(bytes: PdfBytes): Promise<PlacedText[][]> {
  const doc = await open(bytes);
  const pages: PlacedText[][] = [];
  const mm = (pt: number) => (pt * 25.4) / 72;
  for (let n = 1; n <= doc.numPages; n++) {
    const page = await doc.getPage(n);
    const height = page.view[3] - page.view[1];
    const content = await page.getTextContent();
    const placed: PlacedText[] = [];
    for (const item of content.items) {
      if (!('str' in item) || item.str.trim() === '') continue;
      const size = Math.hypot(item.transform[2], item.transform[3]);
      placed.push({ str: item.str, x: mm(item.transform[4]), y: mm(height - item.transform[5]), width: mm(item.width), size: mm(size) });
    }
    pages.push(placed);
  }
  await doc.destroy();
  return pages;
}

type RawImage = { width: number; height: number; kind?: number; data: Uint8ClampedArray | Uint8Array };

function toRgba(img: RawImage): Uint8ClampedArray {
  const pixels = img.width * img.height;
  const out = new Uint8ClampedArray(pixels * 4);
  if (img.data.length === pixels * 4) {
    out.set(img.data);
    return out;
  }
  if (img.data.length === pixels * 3) {
    for (let i = 0; i < pixels; i++) {
      out[i * 4] = img.data[i * 3];
      out[i * 4 + 1] = img.data[i * 3 + 1];
      out[i * 4 + 2] = img.data[i * 3 + 2];
      out[i * 4 + 3] = 255;
    }
    return out;
  }
  // One bit per pixel, rows padded to whole bytes.
  const rowBytes = Math.ceil(img.width / 8);
  for (let yy = 0; yy < img.height; yy++) {
    for (let xx = 0; xx < img.width; xx++) {
      const bit = (img.data[yy * rowBytes + (xx >> 3)] >> (7 - (xx & 7))) & 1;
      const v = bit ? 255 : 0;
      const i = (yy * img.width + xx) * 4;
      out[i] = out[i + 1] = out[i + 2] = v;
      out[i + 3] = 255;
    }
  }
  return out;
}

/** Pads the pixels with a white border: the printed code keeps only a one-module quiet zone. */
function padWhite(rgba: Uint8ClampedArray, width: number, height: number, pad: number) {
  const w = width + 2 * pad;
  const h = height + 2 * pad;
  const out = new Uint8ClampedArray(w * h * 4).fill(255);
  for (let yy = 0; yy < height; yy++) out.set(rgba.subarray(yy * width * 4, (yy + 1) * width * 4), ((yy + pad) * w + pad) * 4);
  return { data: out, width: w, height: h };
}

/** The decoded texts of every image on a page that holds a QR code. */
export async function pdfQrTexts(bytes: PdfBytes, pageNumber = 1): Promise<string[]> {
  const doc = await open(bytes);
  const page = await doc.getPage(pageNumber);
  const ops = await page.getOperatorList();
  const found: string[] = [];
  for (let i = 0; i < ops.fnArray.length; i++) {
    if (ops.fnArray[i] !== pdfjs.OPS.paintImageXObject) continue;
    const name = ops.argsArray[i][0] as string;
    const img = await new Promise<RawImage>((resolve) => page.objs.get(name, resolve));
    if (!img || !img.data) continue;
    const padded = padWhite(toRgba(img), img.width, img.height, 16);
    const code = jsQR(padded.data, padded.width, padded.height);
    if (code) found.push(code.data);
  }
  await doc.destroy();
  return found;
}

/** The ink box of a placed text: cap height above the baseline, descenders below. */
export function textBox(t: PlacedText): { left: number; right: number; top: number; bottom: number } {
  return { left: t.x, right: t.x + t.width, top: t.y - 0.72 * t.size, bottom: t.y + 0.2 * t.size };
}

/** Pairs of texts on one page whose ink boxes overlap by more than a hair. */
export function overlappingTexts(page: readonly PlacedText[], hair = 0.05): [PlacedText, PlacedText][] {
  const boxes = page.map((t) => ({ t, b: textBox(t) }));
  const found: [PlacedText, PlacedText][] = [];
  for (let i = 0; i < boxes.length; i++) {
    for (let j = i + 1; j < boxes.length; j++) {
      const a = boxes[i].b;
      const b = boxes[j].b;
      const wide = Math.min(a.right, b.right) - Math.max(a.left, b.left);
      const high = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
      if (wide > hair && high > hair) found.push([boxes[i].t, boxes[j].t]);
    }
  }
  return found;
}

/** The PDF's title as its metadata gives it. */
export async function pdfTitle(bytes: PdfBytes): Promise<string> {
  const doc = await open(bytes);
  const meta = await doc.getMetadata();
  await doc.destroy();
  return String((meta.info as { Title?: unknown }).Title ?? '');
}
