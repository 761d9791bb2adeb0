// The one-page payslip of an employee for a payroll run.
import { jsPDF } from 'jspdf';
import { parseAmount } from '../books';
import type { Company } from '../companies';
import { currentCompany, saveFile } from '../store';
import { currencySymbol } from '../shell/format';
import { roundTo } from './money';
import { monthLabel, netPay, type Employee, type PayrollRun } from './payroll';

/**
 * The currency as the payslip prints it. The PDF's standard fonts have no rupee sign (it comes
 * out as a stray "¹"), so rupees print as "INR", as on the invoices.
 */
export function payslipCurrency(currency: string | null | undefined): string {
  if (!currency) return '';
  return currency === 'INR' ? 'INR' : currencySymbol(currency);
}

/** The currency, a blank and two decimals without grouping; a zero never shows a minus. */
export function payslipAmount(value: number, currency: string | null | undefined): string {
  const rounded = roundTo(value, 2);
  const digits = (rounded === 0 || !Number.isFinite(rounded) ? 0 : rounded).toFixed(2);
  return `${payslipCurrency(currency)} ${digits}`;
}

export function payslipFileName(employee: Pick<Employee, 'name'>, run: Pick<PayrollRun, 'month'>): string {
  return `Payslip-${employee.name}-${run.month}.pdf`;
}

const LEFT = 14;
const RIGHT = 196;

/** Draws the payslip from the employee's current salary fields. */
export function renderPayslipPdf(employee: Employee, run: Pick<PayrollRun, 'month'>, company: Company | undefined = currentCompany()): jsPDF {
  const pdf = new jsPDF({ orientation: 'portrait', unit: 'mm', format: 'a4' });
  const currency = company?.currency;
  const name = typeof company?.name === 'string' && company.name.trim() !== '' ? company.name : 'Company';
  pdf.setFont('helvetica', 'bold');
  pdf.setFontSize(16);
  pdf.text(name, LEFT, 18);
  pdf.setFontSize(12);
  pdf.text('Payslip', LEFT, 28);
  pdf.setFont('helvetica', 'normal');
  pdf.setFontSize(10);
  pdf.text(`Employee: ${employee.name}`, LEFT, 38);
  pdf.text(`Designation: ${employee.designation?.trim() ? employee.designation : '-'}`, LEFT, 44);
  pdf.text(`Pay period: ${monthLabel(run.month)}`, LEFT, 50);

  const lines: [string, number][] = [
    ['Basic', parseAmount(employee.basic)],
    ['HRA', parseAmount(employee.hra)],
    ['Other allowances', parseAmount(employee.allowances)],
    ['Deductions', -parseAmount(employee.deductions)],
  ];
  let y = 62;
  for (const [label, amount] of lines) {
    pdf.text(label, LEFT, y);
    pdf.text(payslipAmount(amount, currency), RIGHT, y, { align: 'right' });
    y += 7;
  }
  pdf.setFont('helvetica', 'bold');
  pdf.setFontSize(12);
  pdf.text('Net pay', LEFT, y);
  pdf.text(payslipAmount(netPay(employee), currency), RIGHT, y, { align: 'right' });
  return pdf;
}

/** Saves the payslip into the save folder or through the download path; answers the toast. */
export async function savePayslip(employee: Employee, run: Pick<PayrollRun, 'month'>): Promise<string> {
  const blob = renderPayslipPdf(employee, run).output('blob');
  const result = await saveFile(blob, payslipFileName(employee, run));
  return result.savedTo === 'folder' ? 'Payslip saved' : 'Payslip downloaded';
}
