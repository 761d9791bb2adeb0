/*
 * Draws a page's h1 heading with an optional subtitle and optional actions; a falsy value for
 * either leaves out its wrapper element too.
 */
import type { ReactNode } from 'react';

export type PageHeaderProps = {
  title: ReactNode;
  subtitle?: ReactNode;
  actions?: ReactNode;
};

export function PageHeader({ title, subtitle, actions }: PageHeaderProps) {
  return (
    <header className="kb-page-header">
      <div className="kb-page-heading">
        <h1 className="kb-page-title">{title}</h1>
        {subtitle ? <p className="kb-page-subtitle">{subtitle}</p> : null}
      </div>
      {actions ? <div className="kb-page-actions">{actions}</div> : null}
    </header>
  );
}
