/*
 * Draws a centred-out placeholder of icon, title and optional description and action, for places
 * with nothing to list.
 */
import type { ReactNode } from 'react';

export type EmptyStateProps = {
  icon?: ReactNode;
  title: ReactNode;
  description?: ReactNode;
  action?: ReactNode;
};

/**
 * The default icon stands in only for undefined; passing null leaves the icon box empty.
 */
export function EmptyState({ icon = '📄', title, description, action }: EmptyStateProps) {
  return (
    <div className="kb-empty">
      <div className="kb-empty-icon" aria-hidden="true">{icon}</div>
      <p className="kb-empty-title">{title}</p>
      {description ? <p className="kb-empty-desc">{description}</p> : null}
      {action ? <div className="kb-empty-action">{action}</div> : null}
    </div>
  );
}
