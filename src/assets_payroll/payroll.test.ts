/*
 * Covers the pay arithmetic, the employee list, the monthly run and the printed payslip. Most
 * cases add employees through the form, run a month, and then read back what the run left in the
 * ledgers, vouchers, run records and audit trail. The refusal cases also check that nothing was
 * left behind. The payslip cases render a PDF and read its text back, so they depend on wording,
 * order and position.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ledgerBalance, readLedgers, readVouchers, writeLedgers } from '../books';
import { pdfPagePlacedTexts, pdfPageTexts } from '../documents/pdfTesting';
import { readScoped, updateCurrentCompany } from '../store';
import { resetStores, selectTestCompany } from '../store/testing';
import {
  addEmployee,
  freshEmployeeForm,
  isMonthRun,
  monthLabel,
  netPay,
  payrollRunMessage,
  readEmployees,
  readPayrollRuns,
  removeEmployee,
  runPayroll,
  type EmployeeForm,
} from './payroll';
import { payslipFileName, renderPayslipPdf } from './payslip';

/**
 * The default structure nets 20000 + 5000 + 1000 − 1500 = 24500, the figure that later cases
 * expect. Overrides are form text, and a refused form throws at once.
 */
function employee(fields: Partial<EmployeeForm> = {}) {
  const made = addEmployee({ ...freshEmployeeForm(), name: 'Asha Nair', designation: 'Accountant', basic: '20000', hra: '5000', allowances: '1000', deductions: '1500', ...fields });
  if (!made.ok) throw new Error(made.error);
  return made.employee;
}

/**
 * Adding an employee is logged under another entity, so this filter leaves just the entries
 * written by runs.
 */
const payrollAudit = () => readScoped<{ entity: string; summary: string }[]>('auditTrail', []).filter((e) => e.entity === 'Payroll');

beforeEach(() => {
  resetStores();
  selectTestCompany();
});

describe('netPay and monthLabel', () => {
  // Blank or unreadable text counts as 0 and thousands separators are accepted. The result may be
  // negative, as in 1000 − 1200 = −200; it is the run that decides not to post it.
  it.each([
    [{ basic: '20000', hra: '5000', allowances: '1000', deductions: '1500' }, 24500],
    [{ basic: '1000', hra: '', allowances: 'n/a', deductions: '1200' }, -200],
    [{ basic: '1,250.50', hra: '0.25', allowances: '', deductions: '' }, 1250.75],
  ])('net pay of %j is %d', (fields, net) => {
    expect(netPay(fields)).toBe(net);
  });

  it('names the month of the value itself', () => {
    // The 15th is far enough from either end of the month that the local time zone cannot move it
    // into a neighbouring one. The locale is left to the platform, as in monthLabel.
    const expected = new Date(2025, 3, 15).toLocaleDateString(undefined, { month: 'long', year: 'numeric' });
    expect(monthLabel('2025-04')).toBe(expected);
    expect(monthLabel('2025-04')).toMatch(/2025/);
  });
});

describe('employees', () => {
  it('adds an employee with a payable ledger, and removing keeps the ledger', () => {
    const asha = employee();
    expect(readLedgers().find((l) => l.id === asha.ledgerId)).toMatchObject({ name: 'Salary Payable - Asha Nair', group: 'Current Liabilities', balance: 0 });
    // Salary parts are kept as the text that was typed and are parsed when net pay is computed.
    expect(asha).toMatchObject({ name: 'Asha Nair', basic: '20000', deductions: '1500' });
    expect(removeEmployee(asha.id).ok).toBe(true);
    expect(readEmployees()).toEqual([]);
    expect(readLedgers().some((l) => l.id === asha.ledgerId)).toBe(true);
  });

  it.each([[{ name: ' ' }], [{ basic: '' }]])('refuses %j with the form message', (fields) => {
    expect(addEmployee({ ...freshEmployeeForm(), name: 'Ravi', basic: '9000', ...fields })).toEqual({ ok: false, error: 'Enter a name and basic salary.' });
    expect(readEmployees()).toEqual([]);
  });
});

describe('a payroll run', () => {
  it('posts each net pay on the 28th to Salaries and the payable ledger, skips non-positive pay, and records the run', () => {
    const asha = employee();
    const low = employee({ name: 'Intern', basic: '1000', hra: '', allowances: '', deductions: '1200' });
    // The time is passed in so that postedAt can be compared exactly; the voucher date comes from
    // the month instead.
    const result = runPayroll('2025-02', new Date('2025-03-01T09:00:00Z'));
    expect(result).toMatchObject({ ok: true, count: 1, skipped: 1 });
    // The fallback object is there for type narrowing; if the run failed, its message would not
    // match.
    expect(payrollRunMessage(result.ok ? result : { count: 0, skipped: 0 })).toBe('Payroll posted for 1 employee(s) — 1 skipped');

    const [voucher] = readVouchers();
    const salaries = readLedgers().find((l) => l.name === 'Salaries');
    expect(salaries).toMatchObject({ group: 'Indirect Expenses' });
    expect(voucher).toMatchObject({
      date: '2025-02-28',
      voucherType: 'Payroll',
      refNo: '2025-02-Asha Nair',
      narration: `Salary for ${monthLabel('2025-02')} — Asha Nair`,
      sourceModule: 'payroll',
      sourceRef: asha.id,
    });
    expect(voucher.entries.map((e) => [e.ledgerId, e.debit, e.credit])).toEqual([
      [salaries?.id, 24500, 0],
      [asha.ledgerId, 0, 24500],
    ]);
    // A credit raises the balance of this liability ledger, whereas the credit of a depreciation
    // run lowers an asset's.
    expect(ledgerBalance(asha.ledgerId)).toBe(24500);
    expect(ledgerBalance(low.ledgerId)).toBe(0);
    // totalGross sums the rounded net pay of the whole list, skipped employees included: 24500 −
    // 200 = 24300. employeeCount has just the one posted, and the audit summary repeats the same
    // total.
    expect(readPayrollRuns()).toEqual([{ id: expect.stringMatching(/^payrun_/), month: '2025-02', postedAt: '2025-03-01T09:00:00.000Z', employeeCount: 1, totalGross: 24300 }]);
    expect(payrollAudit().map((e) => e.summary)).toEqual([`${monthLabel('2025-02')} — 1 employee(s) — ₹ 24,300.00`]);
  });

  it('refuses a month already run, and another month still runs, newest first', () => {
    employee();
    expect(runPayroll('2025-04').ok).toBe(true);
    expect(isMonthRun('2025-04')).toBe(true);
    expect(runPayroll('2025-04')).toEqual({ ok: false, error: `Payroll for ${monthLabel('2025-04')} was already run.` });
    expect(isMonthRun('2025-05')).toBe(false);
    expect(runPayroll('2025-05')).toMatchObject({ ok: true, count: 1, skipped: 0 });
    // Runs are put at the front of their list, while vouchers come back in posting order, hence
    // the opposite orders here.
    expect(readPayrollRuns().map((r) => r.month)).toEqual(['2025-05', '2025-04']);
    expect(readVouchers().map((v) => v.date)).toEqual(['2025-04-28', '2025-05-28']);
  });

  it.each([[''], ['2025-13'], ['April']])('refuses the month %j', (month) => {
    // An employee is needed because the empty list is checked before the month, and its message
    // would come back instead.
    employee();
    expect(runPayroll(month)).toEqual({ ok: false, error: 'Choose the month to run.' });
    expect(readVouchers()).toEqual([]);
  });

  it('asks for employees first', () => {
    expect(runPayroll('2025-04')).toEqual({ ok: false, error: 'Add employees first.' });
  });

  it('leaves the month not run, and no Salaries ledger, when the books are locked', () => {
    employee();
    // The voucher is dated 2025-03-28, inside the lock, while the April one on the 28th falls
    // after it and can be posted.
    updateCurrentCompany({ booksLockedUntil: '2025-03-31' });
    const ledgersBefore = readLedgers();
    expect(runPayroll('2025-03')).toEqual({ ok: false, error: 'Nothing was posted — the books are locked up to 2025-03-31.' });
    expect(readPayrollRuns()).toEqual([]);
    // Salaries is created before the first posting is tried, so equal ledgers show that the whole
    // unit was undone.
    expect(readLedgers()).toEqual(ledgersBefore);
    expect(payrollAudit()).toEqual([]);
    expect(runPayroll('2025-04')).toMatchObject({ ok: true, count: 1 });
  });

  it('counts a refused posting as skipped when others go through', () => {
    employee();
    const gone = employee({ name: 'Ravi' });
    // With the payable ledger gone, Ravi's voucher is refused while the other one posts. One
    // success is enough to keep the run, and totalGross still counts both: 2 × 24500 = 49000.
    writeLedgers(readLedgers().filter((l) => l.id !== gone.ledgerId));
    expect(runPayroll('2025-06')).toMatchObject({ ok: true, count: 1, skipped: 1, run: { employeeCount: 1, totalGross: 49000 } });
  });

  it('still records a month in which nobody had positive pay', () => {
    // Zero pay is skipped without a posting being tried. With no refusals the run counts as done,
    // unlike the locked case, and the month cannot be run again.
    employee({ basic: '0', hra: '', allowances: '', deductions: '' });
    expect(runPayroll('2025-07')).toMatchObject({ ok: true, count: 0, skipped: 1 });
    expect(isMonthRun('2025-07')).toBe(true);
  });
});

describe('the payslip', () => {
  it('prints the company, employee, period and the five amounts with the currency', async () => {
    const asha = employee({ deductions: '' });
    const [placed] = await pdfPagePlacedTexts(renderPayslipPdf(asha, { month: '2025-04' }).output('arraybuffer'));
    // The whole list is compared in order, so an added, dropped or moved text fails. Blank
    // deductions print as 0.00, which makes the net 26000.
    expect(placed.map((t) => t.str)).toEqual([
      'Test Traders',
      'Payslip',
      'Employee: Asha Nair',
      'Designation: Accountant',
      `Pay period: ${monthLabel('2025-04')}`,
      'Basic',
      'INR 20000.00',
      'HRA',
      'INR 5000.00',
      'Other allowances',
      'INR 1000.00',
      'Deductions',
      'INR 0.00',
      'Net pay',
      'INR 26000.00',
    ]);
    // Labels at x 14 from y 62, seven apart; the amounts end at x 196.
    const at = (str: string) => placed.find((t) => t.str === str);
    // A label that is not found turns into 0 and fails the comparison instead of throwing.
    expect([at('Basic')?.y, at('HRA')?.y, at('Other allowances')?.y, at('Deductions')?.y, at('Net pay')?.y].map((y) => Math.round(y ?? 0))).toEqual([62, 69, 76, 83, 90]);
    expect(Math.round(at('Basic')?.x ?? 0)).toBe(14);
    // Just a lower bound, because the start of a right-aligned amount depends on the width of its
    // text.
    expect(at('INR 20000.00')?.x).toBeGreaterThan(170);
    expect(payslipFileName(asha, { month: '2025-04' })).toBe('Payslip-Asha Nair-2025-04.pdf');
  });

  it('shows deductions negated, "-" for no designation, and the other currencies by symbol', async () => {
    // Both amounts land on half a cent: 20.125 prints as -20.13, rounded away from zero, and 500.5
    // − 20.125 = 480.375 prints as 480.38.
    const ravi = employee({ name: 'Ravi', designation: '', basic: '500.5', hra: '', allowances: '', deductions: '20.125' });
    const texts = (await pdfPageTexts(renderPayslipPdf(ravi, { month: '2025-04' }, { name: '', currency: 'GBP' }).output('arraybuffer')))[0];
    expect(texts).toContain('Company');
    expect(texts).toContain('Designation: -');
    expect(texts).toContain('£ -20.13');
    expect(texts).toContain('£ 480.38');
  });
});
