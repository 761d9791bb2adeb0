// "/payroll-run": run a month's payroll, see the history and download payslips.
import { useState } from 'react';
import { ensureCompanyUpgraded } from '../../books';
import { Button, Card, DataTable, EmptyState, PageHeader, TextField, formatCompanyMoney, showToast, type DataColumn } from '../../shell/widgets';
import { currentCompany } from '../../store';
import { currentMonth, isMonthRun, monthLabel, payrollRunMessage, payrollTotal, readEmployees, readPayrollRuns, runPayroll, type Employee, type PayrollRun } from '../payroll';
import { savePayslip } from '../payslip';
import './assetsPayroll.css';

/**
 * Runs payroll for a chosen month and lists the past runs with a payslip button for each employee.
 * The run list is state that is read again after a successful run, and that refresh is also what
 * turns the run button to "Already run". Employees are read once on mount and feed the summary
 * line and the payslip buttons. Payslips are made on demand and change no state here.
 */
const columns: readonly DataColumn[] = [
  { key: 'month', label: 'Month' },
  { key: 'employees', label: 'Employees', align: 'right' },
  { key: 'total', label: 'Total', align: 'right' },
  { key: 'payslips', label: 'Payslips' },
];

/**
 * A thrown value need not be an Error in JavaScript, so anything else is turned into text for the
 * toast.
 */
const errorMessage = (error: unknown) => (error instanceof Error ? error.message : String(error));

export function PayrollRunScreen() {
  const company = currentCompany();
  // No setter is taken: the list stays as it was on mount, as nothing on this screen edits
  // employees. This initialiser stands before the one for runs, so the upgrade call precedes that
  // read too.
  const [employees] = useState<readonly Employee[]>(() => {
    ensureCompanyUpgraded();
    return readEmployees();
  });
  const [runs, setRuns] = useState<readonly PayrollRun[]>(() => readPayrollRuns());
  const [month, setMonth] = useState(() => currentMonth());
  // A cleared month field holds ''. It never counts as already run, which leaves the button
  // enabled so that runPayroll can answer with its own message.
  const alreadyRun = month !== '' && isMonthRun(month, runs);

  // The runs are read back from the store rather than extended by hand. With the new run among
  // them alreadyRun becomes true, which disables the button for this month.
  const run = () => {
    const result = runPayroll(month);
    if (!result.ok) {
      showToast(result.error, { type: 'error' });
      return;
    }
    setRuns(readPayrollRuns());
    showToast(payrollRunMessage(result), { type: 'success' });
  };

  // Both drawing the PDF and saving it happen inside the try, so a failure in either ends as an
  // error toast instead of an unhandled rejection; the caller does not await this function.
  const payslip = async (employee: Employee, payrollRun: PayrollRun) => {
    try {
      showToast(await savePayslip(employee, payrollRun), { type: 'success' });
    } catch (error) {
      showToast(`The PDF could not be saved: ${errorMessage(error)}`, { type: 'error' });
    }
  };

  // Count and total come from the run itself, while the payslip buttons in the default branch come
  // from the employees read on mount.
  const renderCell = (row: PayrollRun, column: DataColumn) => {
    switch (column.key) {
      case 'month':
        return monthLabel(row.month);
      case 'employees':
        return row.employeeCount;
      case 'total':
        return formatCompanyMoney(row.totalGross, company);
      default:
        return (
          <div className="kb-ap-payslips">
            {employees.map((employee) => (
              <Button key={employee.id} size="sm" variant="secondary" onClick={() => void payslip(employee, row)} aria-label={`Payslip of ${employee.name} for ${monthLabel(row.month)}`}>
                {employee.name}
              </Button>
            ))}
          </div>
        );
    }
  };

  return (
    <div className="kb-ap">
      <PageHeader title="Payroll Run" subtitle="Post salaries for a month, then download payslips." />
      <Card>
        <div className="kb-ap-narrow">
          <TextField label="Month" type="month" value={month} onChange={(e) => setMonth(e.target.value)} />
        </div>
        <p className="kb-ap-summary">
          {employees.length} employee(s) — total gross {formatCompanyMoney(payrollTotal(employees), company)}
        </p>
        <div className="kb-ap-actions">
          <Button onClick={run} disabled={alreadyRun}>
            {alreadyRun ? 'Already run' : `Run payroll for ${monthLabel(month)}`}
          </Button>
        </div>
      </Card>
      <Card title="Payroll history">
        {runs.length === 0 ? (
          <EmptyState icon="🧾" title="No payroll runs yet" description="Run your first payroll above." />
        ) : (
          <DataTable columns={columns} rows={runs} renderCell={renderCell} rowKey={(row) => row.id} caption="Payroll history" />
        )}
      </Card>
    </div>
  );
}
