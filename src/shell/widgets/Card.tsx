/*
 * Draws a section with an optional header row above its children; other HTML attributes pass
 * through to the section element.
 */
import type { HTMLAttributes, ReactNode } from 'react';

/**
 * The native title attribute takes only a string, so it is dropped to let title be any node.
 */
export type CardProps = Omit<HTMLAttributes<HTMLElement>, 'title'> & {
  title?: ReactNode;
  actions?: ReactNode;
  children?: ReactNode;
};

export function Card({ title, actions, children, className, ...rest }: CardProps) {
  const hasHeader = Boolean(title) || Boolean(actions);
  return (
    <section className={className ? `kb-card ${className}` : 'kb-card'} {...rest}>
      {hasHeader && (
        <div className={title ? 'kb-card-header kb-card-header-titled' : 'kb-card-header'}>
          {title ? <h2 className="kb-card-title">{title}</h2> : <span />}
          {actions ? <div className="kb-card-actions">{actions}</div> : null}
        </div>
      )}
      {children}
    </section>
  );
}
