// The keyboard shortcuts panel, sliding in from the right, with its tab while closed.
import { isItemVisible } from '../companies';
import type { Capabilities } from '../companies/types';
import { shortcutList } from './shortcuts';
import { Icon } from './widgets';

export type ShortcutsPanelProps = {
  open: boolean;
  onToggle: () => void;
  capabilities: Capabilities;
};

export function ShortcutsPanel({ open, onToggle, capabilities }: ShortcutsPanelProps) {
  if (!open) {
    return (
      <button type="button" className="shortcuts-tab" aria-label="Open keyboard shortcuts" onClick={onToggle}>
        <Icon name="keyboard" />
      </button>
    );
  }
  return (
    <aside className="shortcuts-panel" role="complementary" aria-label="Keyboard shortcuts">
      <div className="shortcuts-header">
        <Icon name="keyboard" />
        <h2>Keyboard shortcuts</h2>
        <button type="button" className="topbar-icon" aria-label="Close" onClick={onToggle}>
          <Icon name="close" />
        </button>
      </div>
      <p className="shortcuts-note">Shortcuts are ignored while you&apos;re typing in a field.</p>
      <ul className="shortcuts-list">
        {shortcutList
          .filter((entry) => isItemVisible(entry, capabilities))
          .map((entry) => (
            <li key={entry.label}>
              <span>{entry.label}</span>
              <span className="shortcuts-keys">
                {entry.keys.map((key) => (
                  <kbd key={key}>{key}</kbd>
                ))}
              </span>
            </li>
          ))}
      </ul>
    </aside>
  );
}
