// The forty named line icons, drawn with the current text colour.
import type { LucideIcon } from 'lucide-react';
import {
  BookOpen,
  Building2,
  Calendar,
  ChartColumn,
  ChevronDown,
  ChevronLeft,
  ChevronRight,
  CircleCheck,
  CircleHelp,
  Cloud,
  Download,
  FileText,
  House,
  Image,
  Keyboard,
  Landmark,
  LayoutGrid,
  LogOut,
  Menu,
  Moon,
  Package,
  PanelLeft,
  Paperclip,
  Pencil,
  Percent,
  Plus,
  Receipt,
  Repeat,
  Scale,
  Search,
  Settings,
  Shield,
  Sun,
  Trash2,
  TrendingUp,
  TriangleAlert,
  Upload,
  User,
  Wallet,
  X,
} from 'lucide-react';

/**
 * The keys are the names that screens pass to Icon, and the values are the components it draws.
 * Pairing as const with satisfies keeps the keys as literal types while still checking the values
 * against LucideIcon; a plain Record annotation would widen IconName to string.
 */
export const iconTable = {
  home: House,
  invoice: FileText,
  book: BookOpen,
  package: Package,
  repeat: Repeat,
  calendar: Calendar,
  'bar-chart': ChartColumn,
  scale: Scale,
  'trending-up': TrendingUp,
  grid: LayoutGrid,
  percent: Percent,
  'check-circle': CircleCheck,
  receipt: Receipt,
  download: Download,
  bank: Landmark,
  building: Building2,
  'help-circle': CircleHelp,
  plus: Plus,
  close: X,
  edit: Pencil,
  trash: Trash2,
  search: Search,
  moon: Moon,
  sun: Sun,
  chevron: ChevronDown,
  user: User,
  logout: LogOut,
  menu: Menu,
  wallet: Wallet,
  alert: TriangleAlert,
  settings: Settings,
  upload: Upload,
  cloud: Cloud,
  image: Image,
  'panel-left': PanelLeft,
  keyboard: Keyboard,
  'chevron-left': ChevronLeft,
  'chevron-right': ChevronRight,
  shield: Shield,
  paperclip: Paperclip,
} as const satisfies Record<string, LucideIcon>;

export type IconName = keyof typeof iconTable;

/**
 * Object.keys is typed as string[], hence the cast. The names come out in the order of the table.
 */
export const iconNames = Object.keys(iconTable) as IconName[];

export function isIconName(name: unknown): name is IconName {
  // An own-property test rather than the in operator: 'toString' is inherited from
  // Object.prototype and would otherwise pass as an icon name.
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(iconTable, name);
}

export type IconProps = {
  /** Typed as text too: tables of data may carry names the set does not have. */
  name: IconName | (string & {});
  size?: number;
  className?: string;
  /**
   * A non-empty title makes the drawing a labelled image; without one it is hidden from assistive
   * technology as decoration.
   */
  title?: string;
};

export function Icon({ name, size = 18, className, title }: IconProps) {
  // A name outside the table draws nothing. The check also narrows name, which lets the lookup
  // below type-check.
  if (!isIconName(name)) return null;
  const Drawing = iconTable[name];
  return (
    <Drawing
      size={size}
      strokeWidth={1.8}
      strokeLinecap="round"
      strokeLinejoin="round"
      fill="none"
      className={className ? `kb-icon ${className}` : 'kb-icon'}
      aria-hidden={title ? undefined : true}
      aria-label={title}
      role={title ? 'img' : undefined}
      focusable="false"
    />
  );
}
