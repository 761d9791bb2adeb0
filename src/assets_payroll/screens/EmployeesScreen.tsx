// "/employees": the employee form and the list with gross salary and what is owed.
import { useState, type FormEvent } from 'react';
import { canPerform } from '../../access';
import { ensureCompanyUpgraded, ledgerBalances } from '../../books';
import { Button, Card, DataTable, EmptyState, NumberField, PageHeader, TextField, askConfirm, formatCompanyMoney, showToast, type DataColumn } from '../../shell/widgets';
import { currentCompany } from '../../store';
import { addEmployee, freshEmployeeForm, netPay, readEmployees, removeEmployee, type Employee, type EmployeeForm } from '../payroll';
import './assetsPayroll.css';

/**
 * Shows a form for adding employees above a list with each one's salary and ledger balance. A row
 * joins two sources, the employee record and the balance of that employee's ledger, and
 * employeeRows does the joining. The screen keeps the result as state, so submit and remove
 * rebuild it after a successful change. Column keys decide in renderCell how each value is shown.
 */
const columns: readonly DataColumn[] = [
  { key: 'name', label: 'Name' },
  { key: 'designation', label: 'Designation' },
  { key: 'gross', label: 'Gross salary', align: 'right' },
  { key: 'payable', label: 'Payable balance', align: 'right' },
  { key: 'actions', label: <span className="kb-visually-hidden">Actions</span> },
];

/**
 * The balance sits beside the employee because it is looked up in the books by ledgerId and is not
 * a field of the record.
 */
type EmployeeRow = { employee: Employee; payable: number };

/**
 * Fetches the balances once and looks up each employee in that map instead of asking per row. An
 * employee whose ledger has no entry in the map gets 0, so the payable column has a number to
 * format.
 */
function employeeRows(): EmployeeRow[] {
  const balances = ledgerBalances();
  return readEmployees().map((employee) => ({ employee, payable: balances.get(employee.ledgerId) ?? 0 }));
}

/**
 * Text of blanks only counts as empty: '  ' gives '-'. Other text is returned untrimmed.
 */
const orDash = (text: string) => (text && text.trim() !== '' ? text : '-');

export function EmployeesScreen() {
  const company = currentCompany();
  // Runs on the first render only, with the upgrade call ahead of the first read of employees and
  // balances.
  const [rows, setRows] = useState<EmployeeRow[]>(() => {
    ensureCompanyUpgraded();
    return employeeRows();
  });
  const [form, setForm] = useState<EmployeeForm>(() => freshEmployeeForm());
  // Returns the change handler for one field. Working from the state passed in as f, rather than
  // from the form of this render, keeps an earlier change that has not been rendered yet.
  const set = (field: keyof EmployeeForm) => (event: { target: { value: string } }) => setForm((f) => ({ ...f, [field]: event.target.value }));

  // Stops the browser's own form submission, which would reload the page. addEmployee decides
  // whether the input is acceptable; when it refuses, the function returns before the reset, so
  // nothing typed is lost.
  const submit = (event: FormEvent) => {
    event.preventDefault();
    const result = addEmployee(form);
    if (!result.ok) {
      showToast(result.error, { type: 'error' });
      return;
    }
    setRows(employeeRows());
    setForm(freshEmployeeForm());
    showToast('Employee added', { type: 'success' });
  };

  // Three gates in order: permission, confirmation, then the answer of removeEmployee. The list is
  // read again only when all three are passed, and a refusal at the first or last is shown as a
  // toast.
  const remove = async (employee: Employee) => {
    if (!canPerform('delete')) {
      showToast('Only an Admin or Accountant can remove employees.', { type: 'error' });
      return;
    }
    const confirmed = await askConfirm({
      title: 'Remove employee?',
      message: `"${employee.name}" will be removed from the employee list.`,
      confirmLabel: 'Remove',
      danger: true,
    });
    if (!confirmed) return;
    const result = removeEmployee(employee.id);
    if (!result.ok) {
      showToast(result.error, { type: 'error' });
      return;
    }
    setRows(employeeRows());
    showToast('Employee removed', { type: 'success' });
  };

  // The 'gross' column shows netPay, the same figure the payslip prints as net pay. The 'actions'
  // key has no case and falls to the default, which draws the Remove button; void marks the
  // promise of the async handler as deliberately not awaited.
  const renderCell = ({ employee, payable }: EmployeeRow, column: DataColumn) => {
    switch (column.key) {
      case 'name':
        return orDash(employee.name);
      case 'designation':
        return orDash(employee.designation);
      case 'gross':
        return formatCompanyMoney(netPay(employee), company);
      case 'payable':
        return formatCompanyMoney(payable, company);
      default:
        return (
          <Button size="sm" variant="danger" onClick={() => void remove(employee)} aria-label={`Remove ${employee.name}`}>
            Remove
          </Button>
        );
    }
  };

  return (
    <div className="kb-ap">
      <PageHeader title="Employees" subtitle="Employee master with salary structure (basic, HRA, allowances, deductions)." />
      <Card title="Add employee">
        <form className="kb-ap-form" onSubmit={submit} noValidate>
          <div className="kb-ap-grid">
            <TextField label="Name" required value={form.name} onChange={set('name')} />
            <TextField label="Designation" value={form.designation} onChange={set('designation')} />
            <TextField label="Phone" type="tel" value={form.phone} onChange={set('phone')} />
            <NumberField label="Basic" required step="0.01" value={form.basic} onChange={set('basic')} />
            <NumberField label="HRA" step="0.01" value={form.hra} onChange={set('hra')} />
            <NumberField label="Other allowances" step="0.01" value={form.allowances} onChange={set('allowances')} />
            <NumberField label="Deductions" step="0.01" value={form.deductions} onChange={set('deductions')} />
          </div>
          <div className="kb-ap-actions">
            <Button type="submit">Add employee</Button>
          </div>
        </form>
      </Card>
      <Card title="Employee list">
        {rows.length === 0 ? (
          <EmptyState icon="👤" title="No employees yet" description="Add your first employee to start running payroll." />
        ) : (
          <DataTable columns={columns} rows={rows} renderCell={renderCell} rowKey={(row) => row.employee.id} caption="Employees" />
        )}
      </Card>
    </div>
  );
}
