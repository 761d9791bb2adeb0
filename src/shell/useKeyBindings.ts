// Registers the layout's key bindings for as long as the calling component is shown. The
// latest bindings of each draw are used, so a change of capabilities takes effect at once.
// Layout effects: the keys must work from the moment the screen is painted, not a moment later.
import { useLayoutEffect, useRef } from 'react';
import { isTypingTarget, matchBinding, type KeyBindings } from './shortcuts';

export function useKeyBindings(bindings: KeyBindings): void {
  const latest = useRef(bindings);
  useLayoutEffect(() => {
    latest.current = bindings;
  });
  useLayoutEffect(() => {
    function onKeyDown(event: KeyboardEvent) {
      const match = matchBinding(latest.current, {
        key: event.key,
        ctrlKey: event.ctrlKey,
        metaKey: event.metaKey,
        altKey: event.altKey,
        // An open modal dialog holds the page: single keys must not move the screen behind it.
        inField:
          isTypingTarget(event.target) || isTypingTarget(document.activeElement) || document.querySelector('[aria-modal="true"]') !== null,
      });
      if (!match) return;
      if (match.preventDefault) event.preventDefault();
      match.run();
    }
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, []);
}
