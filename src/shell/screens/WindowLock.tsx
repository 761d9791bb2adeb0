// One window holds the books. These are what the others show.
import { useEffect, useRef, useState } from 'react';
import { ALREADY_OPEN, onBooksTakenOver, TAKEN_OVER } from '../../store';

/** Set just before a reload that should take the books back into this window. */
export const TAKE_OVER_FLAG = 'kestrun.takeOver';

function useFocusOnMount<T extends HTMLElement>() {
  const ref = useRef<T>(null);
  useEffect(() => ref.current?.focus(), []);
  return ref;
}

/** Shown instead of the application while another window holds the books. */
export function AlreadyOpenScreen({ onUseHere }: { onUseHere: () => void }) {
  const button = useFocusOnMount<HTMLButtonElement>();
  const [busy, setBusy] = useState(false);
  return (
    <main className="kb-window-lock" aria-labelledby="kb-window-lock-title">
      <div className="kb-card kb-window-lock-card">
        <h1 id="kb-window-lock-title">{ALREADY_OPEN}</h1>
        <p>Your books are open there. Use them here instead, and that window will stop saving.</p>
        <button
          ref={button}
          type="button"
          className="kb-btn kb-btn-primary"
          disabled={busy}
          onClick={() => {
            setBusy(true);
            onUseHere();
          }}
        >
          Use it here
        </button>
      </div>
    </main>
  );
}

/** Covers the application once another window took the books over; nothing more is written here. */
export function TakenOverNotice() {
  const [taken, setTaken] = useState(false);
  useEffect(() => onBooksTakenOver(() => setTaken(true)), []);
  if (!taken) return null;
  return <TakenOverDialog />;
}

function TakenOverDialog() {
  const button = useFocusOnMount<HTMLButtonElement>();
  return (
    <div className="kb-overlay kb-window-lock-overlay">
      <div className="kb-dialog kb-card" role="alertdialog" aria-modal="true" aria-labelledby="kb-taken-over-title" aria-describedby="kb-taken-over-text">
        <h2 id="kb-taken-over-title" className="kb-dialog-title">
          Opened in another window
        </h2>
        <p id="kb-taken-over-text">{TAKEN_OVER}</p>
        <div className="kb-dialog-actions">
          <button
            ref={button}
            type="button"
            className="kb-btn kb-btn-primary"
            onKeyDown={(event) => {
              // The only control: keep focus here.
              if (event.key === 'Tab') event.preventDefault();
            }}
            onClick={() => {
              try {
                sessionStorage.setItem(TAKE_OVER_FLAG, '1');
              } catch {
                /* without the flag the reload asks again */
              }
              location.reload();
            }}
          >
            Use it here
          </button>
        </div>
      </div>
    </div>
  );
}
