// The UPI payment link printed as a QR code on documents, and the QR image itself.
import QRCode from 'qrcode';
import { fixedPlaces } from './pdfAmount';

/** encodeURIComponent leaves exactly letters, digits and - _ . ! ~ * ' ( ) as they are. */
const encode = (text: string) => encodeURIComponent(text);

/** UPI always settles in rupees, so "cu" is INR whatever the company's own currency. */
export function upiPaymentLink(upiId: string, companyName: string | null | undefined, total: unknown, docNo: string | null | undefined, places = 2): string {
  // Written as the printed total is, so the amount asked for is the one shown.
  const am = fixedPlaces(total, places);
  return `upi://pay?pa=${encode(upiId)}&pn=${encode(companyName ?? '')}&am=${am}&cu=INR&tn=${encode(docNo ?? '')}`;
}

/** A PNG data text of the QR code: 160 pixels wide with a one-module quiet zone. */
export function upiQrDataUrl(link: string): Promise<string> {
  return QRCode.toDataURL(link, { type: 'image/png', width: 160, margin: 1 });
}
