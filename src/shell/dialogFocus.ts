// Keyboard focus for modal dialogs, kept in one place so every dialog behaves alike, including
// ones drawn by widgets that know nothing of each other: Tab and Shift+Tab stay inside the
// topmost dialog, Escape reaches it wherever focus is, and closing gives focus back to the
// control that opened it.

/** The screen's content region (the skip link's target), where focus goes when it has nowhere better. */
export const MAIN_CONTENT_ID = 'main-content';

const DIALOGS = '[role="dialog"][aria-modal="true"], [role="alertdialog"][aria-modal="true"]';
const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(', ');

function topDialog(doc: Document): HTMLElement | null {
  const all = doc.querySelectorAll<HTMLElement>(DIALOGS);
  return all.length > 0 ? all[all.length - 1] : null;
}

export function focusableIn(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) => el.closest('[hidden], [inert]') === null && el.tabIndex >= 0,
  );
}

/** Starts keeping focus for the document's dialogs; returns the function that stops it. */
export function installDialogFocus(doc: Document = document): () => void {
  const openers = new Map<HTMLElement, HTMLElement | null>();
  let lastFocused: HTMLElement | null = doc.activeElement instanceof HTMLElement ? doc.activeElement : null;

  const noteDialogs = () => {
    for (const dialog of doc.querySelectorAll<HTMLElement>(DIALOGS)) {
      if (openers.has(dialog)) continue;
      const active = doc.activeElement instanceof HTMLElement ? doc.activeElement : null;
      const opener = active && !dialog.contains(active) ? active : lastFocused && !dialog.contains(lastFocused) ? lastFocused : null;
      openers.set(dialog, opener);
      if (!active || !dialog.contains(active)) focusableIn(dialog)[0]?.focus();
    }
    for (const [dialog, opener] of [...openers]) {
      if (dialog.isConnected) continue;
      openers.delete(dialog);
      const active = doc.activeElement;
      const lost = !active || active === doc.body || !active.isConnected;
      if (!lost) continue;
      const next = topDialog(doc);
      if (next) focusableIn(next)[0]?.focus();
      else if (opener && opener.isConnected) opener.focus();
      // The opener went with the dialog's action (a deleted row): the screen's content instead.
      else doc.getElementById(MAIN_CONTENT_ID)?.focus();
    }
    keepFocusOnScreen();
  };

  // A focused control that goes away (its row deleted, its form replaced) drops focus on the page
  // body, where the keyboard user loses their place; the screen's content takes it instead.
  const keepFocusOnScreen = () => {
    const active = doc.activeElement;
    if (active && active !== doc.body) return;
    if (!lastFocused || lastFocused.isConnected || topDialog(doc)) return;
    lastFocused = null;
    doc.getElementById(MAIN_CONTENT_ID)?.focus({ preventScroll: true });
  };

  const onFocusIn = (event: FocusEvent) => {
    const target = event.target instanceof HTMLElement ? event.target : null;
    const dialog = topDialog(doc);
    if (dialog && target && !dialog.contains(target)) {
      // Focus that escapes an open dialog (a click behind it, a script) is brought back.
      focusableIn(dialog)[0]?.focus();
      return;
    }
    if (dialog && !openers.has(dialog)) openers.set(dialog, lastFocused);
    lastFocused = target;
  };

  let handingOn = false;
  const onKeyDown = (event: KeyboardEvent) => {
    if (handingOn) return;
    const dialog = topDialog(doc);
    if (!dialog) return;
    const active = doc.activeElement instanceof HTMLElement ? doc.activeElement : null;
    const inside = !!active && dialog.contains(active);
    if (event.key === 'Tab') {
      const items = focusableIn(dialog);
      if (items.length === 0) {
        event.preventDefault();
        return;
      }
      const first = items[0];
      const last = items[items.length - 1];
      if (event.shiftKey && (!inside || active === first)) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (!inside || active === last)) {
        event.preventDefault();
        first.focus();
      }
    } else if (event.key === 'Escape' && !inside) {
      // The dialog listens for Escape itself; hand it the key from wherever focus was.
      event.preventDefault();
      event.stopPropagation();
      const into = focusableIn(dialog)[0] ?? dialog;
      into.focus();
      handingOn = true;
      try {
        into.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }));
      } finally {
        handingOn = false;
      }
    }
  };

  const observer = new MutationObserver(noteDialogs);
  observer.observe(doc.body, { childList: true, subtree: true });
  doc.addEventListener('focusin', onFocusIn, true);
  doc.addEventListener('keydown', onKeyDown, true);
  noteDialogs();
  return () => {
    observer.disconnect();
    doc.removeEventListener('focusin', onFocusIn, true);
    doc.removeEventListener('keydown', onKeyDown, true);
  };
}
