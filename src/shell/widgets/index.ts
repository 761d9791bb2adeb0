// Shared widgets. Importing anything from here brings the widget styles with it.
import '../styles/widgets.css';

export { Icon, iconTable, iconNames, isIconName, type IconName, type IconProps } from './Icon';
export { Button, type ButtonProps, type ButtonVariant } from './Button';
export { Card, type CardProps } from './Card';
export { PageHeader, type PageHeaderProps } from './PageHeader';
export {
  Field,
  Input,
  Select,
  TextArea,
  TextField,
  NumberField,
  SelectField,
  TextAreaField,
  CheckboxField,
  RadioGroup,
  type FieldProps,
  type InputProps,
  type SelectProps,
  type TextAreaProps,
  type TextFieldProps,
  type NumberFieldProps,
  type SelectFieldProps,
  type SelectOption,
  type TextAreaFieldProps,
  type CheckboxFieldProps,
  type RadioGroupProps,
  type RadioOption,
} from './Field';
export { EmptyState, type EmptyStateProps } from './EmptyState';
export { SearchBox, type SearchBoxProps } from './SearchBox';
export { DataTable, type DataColumn, type DataTableProps } from './DataTable';
export { OnboardingFrame, type OnboardingFrameProps } from './OnboardingFrame';
export { Modal, type ModalProps } from './Modal';
export { Badge, FormError, Notice, type BadgeTone } from './misc';
export {
  showToast,
  askConfirm,
  useToast,
  ToastProvider,
  WidgetHost,
  ToastHost,
  ConfirmHost,
  currentToasts,
  resetFeedback,
  DEFAULT_TOAST_MS,
  type Toast,
  type ToastType,
  type ToastOptions,
  type ConfirmRequest,
} from './feedback';
export { afterPaint, runBusy, busyLabels, useBusy, useLoadAfterPaint, BusyHost } from './busy';
export { formatMoney, formatCompanyMoney, currencySymbol, moneyPlaces } from '../format';
