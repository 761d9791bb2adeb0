// Public surface of the fixed assets and payroll subsystem. Add exports with one line per module.
export { depreciationAsOf, readAssets, addAsset, deleteAsset, freshAssetForm, assetRegisterRows, dueDepreciation, dueTotal, runDepreciation, depreciationRunMessage, depreciationMethods, type Asset, type AssetForm, type AssetRow, type DueDepreciation, type DepreciationRun, type DepreciationMethod } from './assets';
export { netPay, monthLabel, isMonth, currentMonth, readEmployees, readPayrollRuns, isMonthRun, freshEmployeeForm, addEmployee, removeEmployee, payrollTotal, runPayroll, payrollRunMessage, type Employee, type EmployeeForm, type PayrollRun, type PayrollOutcome } from './payroll';
export { renderPayslipPdf, savePayslip, payslipFileName, payslipAmount } from './payslip';
