// A small company for the voucher tests: a bank, cash, a bill-wise customer and supplier who are
// subject to TDS, two expense heads, two TDS sections and a cost centre.
import type { Capabilities, Company } from '../companies';
import { writeScoped } from '../store';
import { resetStores, selectTestCompany } from '../store/testing';
import { signInForTest } from '../access/testing';

export const ids = {
  bank: 'l_bank',
  cash: 'l_cash',
  acme: 'l_acme',
  kumar: 'l_kumar',
  rent: 'l_rent',
  power: 'l_power',
  sec194J: 'm_194j',
  sec194C: 'm_194c',
  marketing: 'm_mkt',
};

export function seedCompany(caps: Partial<Capabilities> = {}, fields: Partial<Company> = {}): void {
  resetStores();
  selectTestCompany({
    capabilities: { creditSales: true, creditPurchases: true, tds: true, ...caps },
    ...fields,
  });
  writeScoped('ledgers', [
    { id: ids.bank, name: 'Office Bank', alias: '', group: 'Bank Accounts', balance: 0, inventory: false },
    { id: ids.cash, name: 'Cash', alias: '', group: 'Cash-in-Hand', balance: 0, inventory: false },
    {
      id: ids.acme, name: 'Acme Traders', alias: '', group: 'Sundry Debtors', balance: 0, inventory: false,
      billWise: true, subjectToTds: true, defaultTdsSectionId: ids.sec194J,
    },
    {
      id: ids.kumar, name: 'Kumar Supplies', alias: '', group: 'Sundry Creditors', balance: 0, inventory: false,
      billWise: true, subjectToTds: true, defaultTdsSectionId: '',
    },
    { id: ids.rent, name: 'Rent', alias: '', group: 'Indirect Expenses', balance: 0, inventory: false },
    { id: ids.power, name: 'Electricity Expense', alias: '', group: 'Indirect Expenses', balance: 0, inventory: false },
  ]);
  writeScoped('tdsSections', [
    { code: '194J', description: 'Professional fees', rate: '10', id: ids.sec194J },
    { code: '194C', description: 'Contractors', rate: '2', id: ids.sec194C },
  ]);
  writeScoped('costCentres', [{ name: 'Marketing', category: '', id: ids.marketing }]);
}

/** An unpaid sales invoice, as the billing screen stores it (only what open bills read). */
export function seedInvoice(customer: string, total: number, id = 'inv_1', invoiceNo = 'INV-0001', date = '2026-05-01'): void {
  writeScoped('invoices', [{ id, invoiceNo, date, customer, total, status: 'unpaid' }]);
}

export function signInAs(role: 'Admin' | 'Accountant' | 'Staff'): void {
  signInForTest(role.toLowerCase(), role);
}
