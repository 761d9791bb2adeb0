// The TDS register: posted vouchers with tax deducted at source, latest date first.
import { parseAmount, readVouchers, type Voucher } from '../books';

export type TdsRegister = { rows: Voucher[]; payable: number; receivable: number };

export function tdsRegister(vouchers: readonly Voucher[] = readVouchers()): TdsRegister {
  const listed = vouchers.filter((v) => v && v.status === 'posted' && parseAmount(v.tdsAmount) > 0);
  // Array sort is stable, so vouchers of one date keep their stored order.
  const rows = listed.sort((a, b) => (a.date === b.date ? 0 : String(a.date ?? '') < String(b.date ?? '') ? 1 : -1));
  let payable = 0;
  let receivable = 0;
  for (const v of rows) {
    if (v.tdsDirection === 'Payable') payable += parseAmount(v.tdsAmount);
    else if (v.tdsDirection === 'Receivable') receivable += parseAmount(v.tdsAmount);
  }
  return { rows, payable, receivable };
}
