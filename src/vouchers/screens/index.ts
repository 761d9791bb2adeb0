// The voucher screens, kept apart from the vouchers index so domain code never pulls in React.
export { VouchersHub } from './VouchersHub';
export { VoucherEntry } from './VoucherEntry';
export { VoucherTypesScreen } from './VoucherTypesScreen';
export { DayBook } from './DayBook';
