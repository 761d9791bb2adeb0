// Employees with a fixed monthly salary structure, and the monthly payroll run that posts what
// each one is owed to that employee's own payable ledger.
import { ensureLedger, fail, ok, parseAmount, postVoucher, readLedgers, writeLedgers, type Ledger, type Result } from '../books';
import { atomically, currentCompany, logAudit, newId, readScoped, writeScoped } from '../store';
import { nothingPostedMessage } from './assets';
import { companyMoney, postedAmount } from './money';

export type Employee = {
  id: string;
  ledgerId: string;
  name: string;
  designation: string;
  phone: string;
  basic: string;
  hra: string;
  allowances: string;
  deductions: string;
};

export type PayrollRun = {
  id: string;
  month: string;
  postedAt: string;
  employeeCount: number;
  totalGross: number;
};

type SalaryFields = Pick<Employee, 'basic' | 'hra' | 'allowances' | 'deductions'>;

export function netPay(employee: SalaryFields): number {
  return parseAmount(employee.basic) + parseAmount(employee.hra) + parseAmount(employee.allowances) - parseAmount(employee.deductions);
}

const MONTH = /^(\d{4})-(0[1-9]|1[0-2])$/;

export function isMonth(value: unknown): value is string {
  return typeof value === 'string' && MONTH.test(value);
}

/** "April 2025" for "2025-04", in the platform's locale; read in UTC so no time zone shifts the month. */
export function monthLabel(month: string): string {
  const match = typeof month === 'string' ? MONTH.exec(month) : null;
  if (!match) return String(month ?? '');
  const first = new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, 1));
  return first.toLocaleDateString(undefined, { month: 'long', year: 'numeric', timeZone: 'UTC' });
}

/** The current UTC year and month as YYYY-MM. */
export function currentMonth(now: Date = new Date()): string {
  return now.toISOString().slice(0, 7);
}

export function readEmployees(): readonly Employee[] {
  const list = readScoped<Employee[]>('employees', []);
  return Array.isArray(list) ? list : [];
}

export function readPayrollRuns(): readonly PayrollRun[] {
  const list = readScoped<PayrollRun[]>('payrollRuns', []);
  return Array.isArray(list) ? list : [];
}

export function isMonthRun(month: string, runs: readonly PayrollRun[] = readPayrollRuns()): boolean {
  return runs.some((r) => r && r.month === month);
}

export type EmployeeForm = Omit<Employee, 'id' | 'ledgerId'>;

export function freshEmployeeForm(): EmployeeForm {
  return { name: '', designation: '', phone: '', basic: '', hra: '', allowances: '', deductions: '' };
}

/** Adds an employee together with the "Salary Payable - {name}" ledger that the runs credit. */
export function addEmployee(form: EmployeeForm): Result<{ employee: Employee }> {
  const name = String(form.name ?? '').trim();
  if (name === '' || String(form.basic ?? '').trim() === '') return fail('Enter a name and basic salary.');
  const ledger: Ledger = { id: newId('l'), name: `Salary Payable - ${name}`, alias: '', group: 'Current Liabilities', balance: 0, inventory: false };
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  const employee: Employee = {
    id: newId('emp'),
    ledgerId: ledger.id,
    name,
    designation: text(form.designation),
    phone: text(form.phone),
    basic: text(form.basic),
    hra: text(form.hra),
    allowances: text(form.allowances),
    deductions: text(form.deductions),
  };
  return atomically(() => {
    writeLedgers([...readLedgers(), ledger]);
    writeScoped('employees', [...readEmployees(), employee]);
    logAudit('Employee', 'created', name);
    return ok({ employee });
  });
}

/** Takes an employee off the list; the payable ledger stays with what is owed on it. */
export function removeEmployee(employeeId: string): Result<{ employee: Employee }> {
  const employees = readEmployees();
  const employee = employees.find((e) => e.id === employeeId);
  if (!employee) return fail('That employee is no longer on the list.');
  return atomically(() => {
    writeScoped('employees', employees.filter((e) => e.id !== employeeId));
    logAudit('Employee', 'deleted', employee.name);
    return ok({ employee });
  });
}

/** Each employee's net pay as posted (rounded to the currency), summed: skipped ones included. */
export function payrollTotal(employees: readonly Employee[] = readEmployees()): number {
  const company = currentCompany();
  return employees.reduce((sum, e) => sum + postedAmount(netPay(e), company), 0);
}

export type PayrollOutcome = { run: PayrollRun; count: number; skipped: number };

/**
 * Posts one "Payroll" voucher per employee with a positive net pay, dated the 28th, and records
 * the run, all in one unit. When every posting is refused nothing stays and the month is not run.
 */
export function runPayroll(month: string, now: Date = new Date()): Result<PayrollOutcome> {
  const employees = readEmployees();
  if (employees.length === 0) return fail('Add employees first.');
  if (!isMonth(month)) return fail('Choose the month to run.');
  const label = monthLabel(month);
  if (isMonthRun(month)) return fail(`Payroll for ${label} was already run.`);
  const company = currentCompany();
  const date = `${month}-28`;
  return atomically(() => {
    const salaries = ensureLedger('Salaries', 'Indirect Expenses');
    const total = payrollTotal(employees);
    let count = 0;
    let skipped = 0;
    const refusals: string[] = [];
    for (const employee of employees) {
      const net = postedAmount(netPay(employee), company);
      if (!(net > 0)) {
        skipped++;
        continue;
      }
      const posted = postVoucher({
        date,
        voucherType: 'Payroll',
        refNo: `${month}-${employee.name}`,
        narration: `Salary for ${label} — ${employee.name}`,
        entries: [
          { ledgerId: salaries.id, debit: net },
          { ledgerId: employee.ledgerId, credit: net },
        ],
        meta: { sourceModule: 'payroll', sourceRef: employee.id },
      });
      if (posted.ok) count++;
      else {
        skipped++;
        refusals.push(posted.error);
      }
    }
    if (count === 0 && refusals.length > 0) return fail(nothingPostedMessage(date, refusals));
    const run: PayrollRun = { id: newId('payrun'), month, postedAt: now.toISOString(), employeeCount: count, totalGross: total };
    writeScoped('payrollRuns', [run, ...readPayrollRuns()]);
    logAudit('Payroll', 'run', `${label} — ${count} employee(s) — ${companyMoney(total, company)}`);
    return ok({ run, count, skipped });
  });
}

/** The run's success toast; a run that skipped some says how many. */
export function payrollRunMessage(outcome: Pick<PayrollOutcome, 'count' | 'skipped'>): string {
  const base = `Payroll posted for ${outcome.count} employee(s)`;
  return outcome.skipped > 0 ? `${base} — ${outcome.skipped} skipped` : base;
}
