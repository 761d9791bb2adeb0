/*
 * Draws a dialog panel over an overlay and calls onClose when the user dismisses it by the close
 * button, Escape or a click on the overlay itself. It keeps no open state, so the parent closes it
 * by no longer rendering it. The overlay's mouse handlers share a ref that tells an outside click
 * from a drag begun in the panel.
 */
import { useEffect, useId, useRef, type ReactNode } from 'react';
import { Icon } from './Icon';

export type ModalProps = {
  title: ReactNode;
  onClose: () => void;
  children?: ReactNode;
  /** Buttons at the foot, right-aligned. */
  footer?: ReactNode;
  wide?: boolean;
};

/** A modal panel for small forms (e.g. a quick new ledger). The screen decides when it shows. */
export function Modal({ title, onClose, children, footer, wide }: ModalProps) {
  const titleId = useId();
  const panelRef = useRef<HTMLDivElement>(null);
  const pressedInside = useRef(false);

  useEffect(() => {
    // The close button is skipped so that focus starts on the form's own first control. Having
    // focus inside the panel also lets the overlay's key handler hear Escape.
    const first = panelRef.current?.querySelector<HTMLElement>('input, select, textarea, button:not(.kb-modal-close)');
    first?.focus();
  }, []);

  return (
    <div
      className="kb-overlay"
      onMouseDown={(event) => {
        pressedInside.current = event.target !== event.currentTarget;
      }}
      onClick={(event) => {
        // Selecting text in a field and releasing over the overlay produces a click targeted at
        // the overlay; the recorded press keeps that from closing the form.
        const outside = event.target === event.currentTarget && !pressedInside.current;
        pressedInside.current = false;
        if (outside) onClose();
      }}
      onKeyDown={(event) => {
        if (event.key === 'Escape') {
          event.stopPropagation();
          onClose();
        }
      }}
    >
      <div
        ref={panelRef}
        className={wide ? 'kb-dialog kb-card kb-modal kb-modal-wide' : 'kb-dialog kb-card kb-modal'}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
      >
        <div className="kb-modal-header">
          <h2 id={titleId} className="kb-dialog-title">{title}</h2>
          <button type="button" className="kb-btn kb-btn-ghost kb-btn-sm kb-modal-close" aria-label="Close" onClick={onClose}>
            <Icon name="close" size={16} />
          </button>
        </div>
        <div className="kb-modal-body">{children}</div>
        {footer ? <div className="kb-dialog-actions">{footer}</div> : null}
      </div>
    </div>
  );
}
