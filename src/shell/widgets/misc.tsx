import type { ReactNode } from 'react';
import { Icon } from './Icon';

export type BadgeTone = 'neutral' | 'success' | 'danger' | 'warning' | 'primary';

/** A small coloured label, e.g. "Saved" beside a button or a status in a table. */
export function Badge({ tone = 'neutral', children }: { tone?: BadgeTone; children?: ReactNode }) {
  return <span className={`kb-badge kb-badge-${tone}`}>{children}</span>;
}

/** The error box above a form. Draws nothing without a message. */
export function FormError({ message }: { message?: ReactNode }) {
  if (!message) return null;
  return (
    <div className="kb-form-error" role="alert">
      <Icon name="alert" size={16} />
      <span>{message}</span>
    </div>
  );
}

/** An inline notice inside a card (warnings, hints that need more weight than a field hint). */
export function Notice({ tone = 'neutral', children }: { tone?: BadgeTone; children?: ReactNode }) {
  return <div className={`kb-notice kb-notice-${tone}`}>{children}</div>;
}
