// Keyboard shortcuts: the list shown in the panel, the bindings the layout registers, and the
// rule that decides whether a key press runs a binding.
import type { CapabilityFlag } from './navigation';

export type ShortcutEntry = { keys: readonly string[]; label: string; flag?: CapabilityFlag };

export const shortcutList: readonly ShortcutEntry[] = [
  { keys: ['D'], label: 'Go to Dashboard' },
  { keys: ['N'], label: 'New invoice' },
  { keys: ['L'], label: 'Go to Ledgers' },
  { keys: ['I'], label: 'Go to Inventory' },
  { keys: ['V'], label: 'Go to Vouchers' },
  { keys: ['R'], label: 'Go to Reports' },
  { keys: ['G'], label: 'Go to Tax / GST settings', flag: 'taxRegistered' },
  { keys: ['Ctrl', 'B'], label: 'Collapse / expand sidebar' },
  { keys: ['?'], label: 'Open / close this panel' },
  { keys: ['Esc'], label: 'Close panels & dialogs' },
];

export type LayoutAction = 'toggleShortcuts' | 'toggleCollapse' | 'closeShortcuts';

export type KeyBindingEntry = {
  binding: string;
  /** A route to open, or one of the layout's own actions. */
  go?: string;
  action?: LayoutAction;
  flag?: CapabilityFlag;
};

export const keyBindingTable: readonly KeyBindingEntry[] = [
  { binding: 'd', go: '/dashboard' },
  { binding: 'n', go: '/billing' },
  { binding: 'l', go: '/accounts' },
  { binding: 'i', go: '/inventory' },
  { binding: 'v', go: '/vouchers' },
  { binding: 'r', go: '/reports' },
  { binding: 'g', go: '/gst', flag: 'taxRegistered' },
  { binding: '?', action: 'toggleShortcuts' },
  { binding: 'mod+b', action: 'toggleCollapse' },
  { binding: 'Escape', action: 'closeShortcuts' },
];

/** The parts of a key press that the rule looks at. */
export type KeyPress = {
  key: string;
  ctrlKey: boolean;
  metaKey: boolean;
  altKey: boolean;
  /** Whether the focus is in a text input, text area, selection list or editable content. */
  inField: boolean;
};

export type KeyBindings = ReadonlyArray<readonly [binding: string, run: () => void]>;

export type BindingMatch = { run: () => void; preventDefault: boolean };

/** The first binding, in order, that the key press runs; undefined when none does. */
export function matchBinding(bindings: KeyBindings, press: KeyPress): BindingMatch | undefined {
  const key = press.key.toLowerCase();
  for (const [binding, run] of bindings) {
    if (binding.startsWith('mod+')) {
      if ((press.ctrlKey || press.metaKey) && key === binding.slice(4).toLowerCase()) return { run, preventDefault: true };
      continue;
    }
    if (binding === 'Escape') {
      if (press.key === 'Escape') return { run, preventDefault: false };
      continue;
    }
    if (press.ctrlKey || press.metaKey || press.altKey || press.inField) continue;
    if (key === binding.toLowerCase()) return { run, preventDefault: false };
  }
  return undefined;
}

/** Whether a focused element takes typing, so single-key shortcuts must leave it alone. */
export function isTypingTarget(target: EventTarget | null): boolean {
  if (!target || typeof (target as Element).tagName !== 'string') return false;
  const element = target as HTMLElement;
  const tag = element.tagName.toLowerCase();
  if (tag === 'textarea' || tag === 'select') return true;
  if (tag === 'input') {
    const type = ((element as HTMLInputElement).type || 'text').toLowerCase();
    return !['button', 'submit', 'reset', 'checkbox', 'radio', 'file', 'image', 'range', 'color'].includes(type);
  }
  return element.isContentEditable === true;
}
