// The sidebar: brand, collapse button and the navigation table trimmed by the company's capabilities.
import { useState } from 'react';
import { NavLink } from 'react-router-dom';
import type { Capabilities, Company } from '../companies/types';
import { Icon } from './widgets';
import { visibleNavigation } from './navVisibility';

/**
 * Turns the navigation entries the company may see into sections of links. The caller holds the
 * open and collapsed flags and is told when a link is followed or the collapse button pressed; the
 * only state kept here is which sections are unfolded. Collapsing hides the labels and the fold
 * buttons but leaves the component mounted, so unfolded sections stay unfolded.
 */
export type SidebarProps = {
  open: boolean;
  collapsed: boolean;
  company: Company | undefined;
  capabilities: Capabilities;
  onNavigate: () => void;
  onToggleCollapse: () => void;
};

export function Sidebar({ open, collapsed, company, capabilities, onNavigate, onToggleCollapse }: SidebarProps) {
  // Each section's "More" starts folded whenever the layout is entered.
  const [expanded, setExpanded] = useState<Record<string, boolean>>({});
  const sections = visibleNavigation(capabilities);
  // Empty parts are removed before joining: open but not collapsed gives "sidebar is-open", with
  // no stray spaces.
  const className = ['sidebar', open ? 'is-open' : '', collapsed ? 'is-collapsed' : ''].filter(Boolean).join(' ');

  // While collapsed, links and the collapse button show only an icon, so title and aria-label have
  // to carry their names.
  return (
    <aside className={className} aria-label="Sidebar">
      <div className="sidebar-brand">
        {company?.logo ? (
          <img className="sidebar-logo" src={company.logo} alt="" />
        ) : (
          <span className="sidebar-mark" aria-hidden="true">KB</span>
        )}
        {!collapsed && (
          <span className="sidebar-brand-text">
            <span className="sidebar-brand-name">Kestrun Billing</span>
            <span className="sidebar-brand-sub">Local &amp; offline</span>
          </span>
        )}
      </div>
      <button
        type="button"
        className="sidebar-collapse"
        onClick={onToggleCollapse}
        title={collapsed ? 'Expand sidebar (Ctrl+B)' : 'Collapse sidebar (Ctrl+B)'}
        aria-label={collapsed ? 'Expand sidebar' : 'Collapse sidebar'}
      >
        <Icon name={collapsed ? 'chevron-right' : 'chevron-left'} size={16} />
        {!collapsed && <span>Collapse</span>}
      </button>
      <nav className="sidebar-nav" aria-label="Main">
        {sections.map((section, index) => {
          // The key identifies both the element and its fold state, so group names must differ
          // from each other. A section without a group goes by its position, for example
          // "section-0".
          const key = section.group ?? `section-${index}`;
          const primary = section.items.filter((item) => !item.secondary);
          const secondary = section.items.filter((item) => item.secondary);
          // A section never touched has no entry, and undefined === true is false, so it starts
          // folded and the first click stores true.
          const showMore = expanded[key] === true;
          // Secondary items come last wherever they stand in the table, so unfolding never moves
          // the primary links.
          const shown = showMore ? [...primary, ...secondary] : primary;
          // The fold button needs at least one secondary item. Its update copies the previous
          // record, which keeps the other sections as they were.
          return (
            <div className="sidebar-section" key={key}>
              {section.group && !collapsed && <div className="sidebar-section-title">{section.group}</div>}
              <ul>
                {shown.map((item) => (
                  <li key={item.to}>
                    <NavLink
                      to={item.to}
                      className={({ isActive }) => (isActive ? 'sidebar-link is-active' : 'sidebar-link')}
                      title={collapsed ? item.label : undefined}
                      aria-label={collapsed ? item.label : undefined}
                      onClick={onNavigate}
                    >
                      <Icon name={item.icon} size={17} />
                      {!collapsed && <span>{item.label}</span>}
                    </NavLink>
                  </li>
                ))}
              </ul>
              {secondary.length > 0 && !collapsed && (
                <button
                  type="button"
                  className="sidebar-more"
                  aria-expanded={showMore}
                  onClick={() => setExpanded((prev) => ({ ...prev, [key]: !showMore }))}
                >
                  <Icon name={showMore ? 'chevron' : 'chevron-right'} size={14} />
                  <span>{showMore ? 'Show less' : 'More'}</span>
                </button>
              )}
            </div>
          );
        })}
      </nav>
    </aside>
  );
}
