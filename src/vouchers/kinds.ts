// The fixed tables of voucher entry: the kinds a user picks from, the kinds entered on other
// screens, number prefixes, payment modes and the hub cards.

export type VoucherKind = 'Receipt' | 'Payment' | 'Contra' | 'Sales' | 'Purchase' | 'Journal';

export type VoucherKindCard = { value: VoucherKind; label: string; text: string; tooltip: string };

export const voucherKinds: readonly VoucherKindCard[] = [
  { value: 'Receipt', label: 'Money In', text: 'Received a payment', tooltip: 'Receipt' },
  { value: 'Payment', label: 'Money Out', text: 'Paid an expense or bill', tooltip: 'Payment' },
  { value: 'Contra', label: 'Between My Accounts', text: 'Moved cash to or from the bank', tooltip: 'Contra' },
  { value: 'Sales', label: 'A Sale', text: 'Sold something to a customer', tooltip: 'Sales' },
  { value: 'Purchase', label: 'A Purchase', text: 'Bought something from a supplier', tooltip: 'Purchase' },
  { value: 'Journal', label: 'Something Else', text: 'An adjustment not involving cash or bank', tooltip: 'Journal' },
];

export type RedirectKind = { button: string; to: string; text: string };

export const redirectKinds: Readonly<Partial<Record<VoucherKind, RedirectKind>>> = {
  Sales: {
    button: 'Go to Sales Invoice',
    to: '/billing',
    text: 'Sales are recorded on the Sales Invoice screen, where item lines, GST and stock quantities are handled together.',
  },
  Purchase: {
    button: 'Go to Purchase Invoice',
    to: '/documents/purchaseInvoice',
    text: 'Purchases are recorded on the Purchase Invoice screen, where item lines, GST and stock quantities are handled together.',
  },
};

export const voucherNumberPrefixes: Readonly<Partial<Record<VoucherKind, string>>> = {
  Payment: 'PAY',
  Receipt: 'REC',
  Journal: 'JV',
  Contra: 'CON',
};

export const paymentModes = ['Cash', 'Cheque', 'NEFT', 'RTGS', 'UPI', 'Card'] as const;
export type PaymentMode = (typeof paymentModes)[number];

/** Electronic transfers that also carry a transaction or UTR id. */
export const utrModes: readonly string[] = ['UPI', 'NEFT', 'RTGS'];

export const cashBankGroups: readonly string[] = ['Cash-in-Hand', 'Bank Accounts'];

export type VoucherHubCard = { title: string; text: string; to: string };

export const voucherHubCards: readonly VoucherHubCard[] = [
  { title: 'New Voucher', text: 'Record a payment, receipt, journal or contra entry', to: '/voucher-entry' },
  { title: 'Day Book', text: 'See every voucher entered, in order', to: '/display-vouchers' },
  { title: 'Voucher Report', text: 'Export vouchers as a PDF', to: '/voucher-print' },
];

export function isRedirectKind(kind: VoucherKind): boolean {
  return redirectKinds[kind] !== undefined;
}

/** Payments and receipts: the kinds with a party, a cash or bank account, a mode and TDS. */
export function isPartyKind(kind: VoucherKind): kind is 'Payment' | 'Receipt' {
  return kind === 'Payment' || kind === 'Receipt';
}
