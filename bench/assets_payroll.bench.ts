// Depreciation and payroll runs in a large company: 100,000 vouchers, 1,000 assets and 1,000
// employees, each run posting one voucher per asset or employee in one unit of work.
import type { Scenario } from './harness';
import { resetStores, selectTestCompany } from '../src/store/testing';
import { writeScoped } from '../src/store';
import { ensureCompanyUpgraded, readLedgers, readVouchers } from '../src/books';
import { assetRegisterRows, dueDepreciation, readAssets, readEmployees, runDepreciation, runPayroll, type Asset, type Employee } from '../src/assets_payroll';

const ASSETS = 1000;
const EMPLOYEES = 1000;
const PARTIES = 500;

/**
 * Writes the lists straight into the store, so none of these vouchers goes through the posting
 * code. The company is selected before the writes because they are scoped to it.
 */
function buildCompany(voucherCount: number): void {
  resetStores();
  selectTestCompany({ capabilities: { fixedAssets: true, employees: true } });
  const ledgers = [
    { id: 'l_cash', name: 'Cash', alias: '', group: 'Cash-in-Hand', balance: 50000, inventory: false },
    { id: 'l_sales', name: 'Sales', alias: '', group: 'Sales Accounts', balance: 0, inventory: false },
    ...Array.from({ length: PARTIES }, (_, i) => ({ id: `l_party${i}`, name: `Customer ${i}`, alias: '', group: 'Sundry Debtors', balance: 0, inventory: false })),
  ];
  const assets: Asset[] = [];
  for (let i = 0; i < ASSETS; i++) {
    // Costs climb from 10,000 (i = 0) in steps of 1,250.50 to 130,048 (i = 96) and start over at i
    // = 97. The asset's ledger opens with the same figure.
    const cost = 10_000 + (i % 97) * 1_250.5;
    ledgers.push({ id: `l_asset${i}`, name: `Machine ${i}`, alias: '', group: 'Fixed Assets', balance: cost, inventory: false });
    // The literal 0 before the month works because 1 + i % 9 stays within 1 to 9. Purchase dates
    // run from 2022-01-15 to 2025-09-15, before the first month end that nextMonthEnd gives,
    // 2026-01-31.
    assets.push({ id: `asset_b${i}`, name: `Machine ${i}`, ledgerId: `l_asset${i}`, cost, purchaseDate: `20${String(22 + (i % 4))}-0${1 + (i % 9)}-15`, method: i % 2 ? 'WDV' : 'SLM', rate: 5 + (i % 10) });
  }
  const employees: Employee[] = [];
  for (let i = 0; i < EMPLOYEES; i++) {
    ledgers.push({ id: `l_emp${i}`, name: `Salary Payable - Person ${i}`, alias: '', group: 'Current Liabilities', balance: 0, inventory: false });
    // Every fiftieth person has deductions above their pay: at i = 950 it is 24,500 + 4,000 +
    // 1,500.50 = 30,000.50 against 50,000. These 20 people are left out of the count the payroll
    // scenario expects.
    employees.push({ id: `emp_b${i}`, ledgerId: `l_emp${i}`, name: `Person ${i}`, designation: 'Staff', phone: '', basic: String(15_000 + i * 10), hra: '4000', allowances: '1500.50', deductions: i % 50 === 0 ? '50000' : '1200' });
  }
  const start = Date.UTC(2025, 3, 1);
  const vouchers = Array.from({ length: voucherCount }, (_, n) => {
    // PARTIES is even, so n and n % PARTIES are odd or even together: even-numbered customers get
    // only sales, odd-numbered ones only receipts.
    const party = `l_party${n % PARTIES}`;
    const amount = 100 + (n % 1000) * 3.25;
    return {
      id: `v_bench${n}`,
      date: new Date(start + Math.floor((n / voucherCount) * 364) * 86_400_000).toISOString().slice(0, 10),
      voucherType: n % 2 ? 'Receipt' : 'Sales',
      voucherNo: null,
      refNo: `REF-${n + 1}`,
      narration: 'Benchmark entry',
      entries: [
        { ledgerId: n % 2 ? 'l_cash' : party, ledgerName: '', debit: amount, credit: 0, costCentreId: null },
        { ledgerId: n % 2 ? party : 'l_sales', ledgerName: '', debit: 0, credit: amount, costCentreId: null },
      ],
      status: 'posted',
      reversalOf: null,
      reversedBy: null,
      sourceModule: 'voucher',
      sourceRef: null,
      createdAt: '2025-04-01T00:00:00.000Z',
    };
  });
  const audit = Array.from({ length: 5000 }, (_, i) => ({ id: `a${i}`, at: '2026-06-01T00:00:00.000Z', user: 'admin', entity: 'Voucher', action: 'posted', summary: `Receipt — ${i}.00` }));
  writeScoped('ledgers', ledgers);
  writeScoped('vouchers', vouchers);
  writeScoped('assets', assets);
  writeScoped('employees', employees);
  writeScoped('auditTrail', audit);
  // The screens have read these when they open, before a run is pressed.
  ensureCompanyUpgraded();
  readLedgers();
  readVouchers();
  readAssets();
  readEmployees();
}

// Each timed run is for a later month, so every asset and employee is due again.
let month = 0;
/**
 * Day 0 of a month is the last day of the month before, so the first call gives 2026-01-31 and the
 * second 2026-02-28. Depreciation and payroll share the counter, and buildCompany does not reset
 * it.
 */
function nextMonthEnd(): string {
  month += 1;
  return new Date(Date.UTC(2026, month, 0)).toISOString().slice(0, 10);
}

/**
 * A run that is refused or posts too few vouchers would look fast, so either one throws instead of
 * passing as a good time.
 */
function expectPosted(result: { ok: boolean; error?: string; count?: number }, wanted: number): void {
  if (!result.ok) throw new Error(result.error);
  if (result.count !== wanted) throw new Error(`posted ${result.count}, expected ${wanted}`);
}

/**
 * The order of the list matters: the first scenario builds the books that the next two use, and
 * payroll builds them anew, without the vouchers the depreciation runs added.
 */
function sizeScenarios(vouchers: number): Scenario[] {
  const label = `${vouchers.toLocaleString('en-US')} vouchers`;
  const large = vouchers === 100_000;
  const repeat = large ? 3 : 5;
  return [
    {
      name: `assets: ${label}: depreciation due over 1,000 assets (run screen list)`,
      setup: () => buildCompany(vouchers),
      run: () => dueDepreciation('2026-06-30'),
      repeat: 7,
      budgetMs: large ? 300 : undefined,
    },
    {
      name: `assets: ${label}: asset register rows of 1,000 assets`,
      run: () => assetRegisterRows('2026-06-30'),
      repeat: 7,
      budgetMs: large ? 300 : undefined,
    },
    {
      name: `assets: ${label}: depreciation run posting 1,000 assets`,
      run: () => expectPosted(runDepreciation(nextMonthEnd()), ASSETS),
      repeat,
      budgetMs: large ? 2000 : undefined,
    },
    {
      name: `payroll: ${label}: payroll run over 1,000 employees`,
      setup: () => buildCompany(vouchers),
      // Payroll takes a month, not a day, so 2026-06-30 is cut to 2026-06. The expected count is
      // 1,000 - 20 = 980.
      run: () => expectPosted(runPayroll(nextMonthEnd().slice(0, 7)), EMPLOYEES - EMPLOYEES / 50),
      repeat,
      budgetMs: large ? 2000 : undefined,
    },
  ];
}

export const scenarios = (): Scenario[] => [1000, 100_000].flatMap(sizeScenarios);
