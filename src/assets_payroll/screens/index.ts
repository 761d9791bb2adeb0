export { AssetRegisterScreen } from './AssetRegisterScreen';
export { DepreciationRunScreen } from './DepreciationRunScreen';
export { EmployeesScreen } from './EmployeesScreen';
export { PayrollRunScreen } from './PayrollRunScreen';
