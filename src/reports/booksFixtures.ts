// A small company for the voucher-based report tests: cash, bank, a customer, income and expense heads.
import { cancelVoucher, postVoucher, type EntryInput, type VoucherMeta } from '../books';
import type { Capabilities } from '../companies';
import { writeScoped } from '../store';
import { resetStores, selectTestCompany } from '../store/testing';

/**
 * Fixed ids let tests post to a ledger, or look up a report line, without first searching for it
 * by name.
 */
export const L = { cash: 'l_cash', bank: 'l_bank', acme: 'l_acme', sales: 'l_sales', rent: 'l_rent', ads: 'l_ads' };
export const CENTRE = { marketing: 'm_mkt', works: 'm_works' };
export const BRANCH = { kochi: 'm_kochi', pune: 'm_pune' };

/**
 * Resets the stores, selects the company and then writes its masters, in that order, so each call
 * starts from the same books. Ledgers open at zero, which means that any figure in a report comes
 * from the vouchers a test posts.
 */
export function seedBooks(caps: Partial<Capabilities> = {}): void {
  resetStores();
  selectTestCompany({ capabilities: caps });
  writeScoped('ledgers', [
    { id: L.cash, name: 'Cash', group: 'Cash-in-Hand', balance: 0 },
    { id: L.bank, name: 'Office Bank', group: 'Bank Accounts', balance: 0 },
    { id: L.acme, name: 'Acme Traders', group: 'Sundry Debtors', balance: 0 },
    { id: L.sales, name: 'Sales', group: 'Sales Accounts', balance: 0 },
    { id: L.rent, name: 'Rent', group: 'Indirect Expenses', balance: 0 },
    { id: L.ads, name: 'Advertising', group: 'Indirect Expenses', balance: 0 },
  ]);
  writeScoped('costCentres', [
    { id: CENTRE.marketing, name: 'Marketing', category: 'Department' },
    { id: CENTRE.works, name: 'Works', category: 'Department' },
  ]);
  writeScoped('branches', [
    { id: BRANCH.kochi, name: 'Kochi' },
    { id: BRANCH.pune, name: 'Pune' },
  ]);
}

/**
 * A refused voucher throws, so the test stops there instead of failing later on a wrong total. The
 * returned id is what cancel takes.
 */
export function post(voucherType: string, date: string, entries: EntryInput[], meta: VoucherMeta = {}): string {
  const result = postVoucher({ date, voucherType, entries, meta });
  if (!result.ok) throw new Error(result.error);
  return result.voucherId;
}

export function cancel(id: string): void {
  const result = cancelVoucher(id);
  if (!result.ok) throw new Error(result.error);
}
