// The keyboard shortcuts panel, sliding in from the right, with its tab while closed.
import { useEffect, useRef } from 'react';
import { isItemVisible } from '../companies';
import type { Capabilities } from '../companies/types';
import { shortcutList } from './shortcuts';
import { Icon } from './widgets';

/**
 * Draws either a small tab button or the full panel; the caller owns the open flag, and both
 * buttons only ask for it to be toggled. An effect tied to that flag moves focus in on opening,
 * and its cleanup hands focus back on closing.
 */
export type ShortcutsPanelProps = {
  open: boolean;
  onToggle: () => void;
  capabilities: Capabilities;
};

export function ShortcutsPanel({ open, onToggle, capabilities }: ShortcutsPanelProps) {
  const panelRef = useRef<HTMLElement>(null);
  const opener = useRef<HTMLElement | null>(null);
  useEffect(() => {
    if (!open) return;
    // Opened by a key or a button: focus moves into the panel and goes back where it was on closing.
    const active = document.activeElement;
    // The page body does not count as an opener. Opening from the tab removes that button, so
    // focus has usually dropped to the body by now and null is stored.
    opener.current = active instanceof HTMLElement && active !== document.body ? active : null;
    // Held in a local variable because the ref is already cleared when the cleanup runs after the
    // panel has gone.
    const panel = panelRef.current;
    panel?.focus();
    return () => {
      const back = opener.current;
      // Focus counts as lost when it is nowhere, on the body or still in the panel. If the user
      // has moved to a field elsewhere, it is left there.
      const lost = !document.activeElement || document.activeElement === document.body || panel?.contains(document.activeElement);
      // An opener that has since been removed from the page cannot take focus, so the tab, drawn
      // again by now, gets it instead.
      if (back && back.isConnected && lost) back.focus();
      else if (lost) document.querySelector<HTMLElement>('.shortcuts-tab')?.focus();
    };
  }, [open]);
  if (!open) {
    return (
      <button type="button" className="shortcuts-tab" aria-label="Open keyboard shortcuts" onClick={onToggle}>
        <Icon name="keyboard" />
      </button>
    );
  }
  return (
    <aside ref={panelRef} tabIndex={-1} className="shortcuts-panel" role="complementary" aria-label="Keyboard shortcuts">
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
