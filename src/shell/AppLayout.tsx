// The frame of every working screen: sidebar, backdrop, top bar above the content, shortcuts panel.
import { useEffect, useRef, useState } from 'react';
import { Outlet, useLocation, useNavigate } from 'react-router-dom';
import { companyCapabilities, isItemVisible } from '../companies';
import { currentCompany, storageStatus } from '../store';
import { MAIN_CONTENT_ID } from './dialogFocus';
import { keyBindingTable, type KeyBindings, type LayoutAction } from './shortcuts';
import { ScreenErrorBoundary } from './ScreenErrorBoundary';
import { ShortcutsPanel } from './ShortcutsPanel';
import { readSidebarCollapsed, writeSidebarCollapsed } from './sidebarState';
import { Sidebar } from './Sidebar';
import { TopBar } from './TopBar';
import { useKeyBindings } from './useKeyBindings';
import { Icon } from './widgets';

// The storage notice is shown once per run: dismissing it keeps it away until the next start.
let storageNoticeDismissed = false;

function StorageNotice() {
  const [dismissed, setDismissed] = useState(storageNoticeDismissed);
  const notice = storageStatus().notice;
  if (!notice || dismissed) return null;
  return (
    <div className="storage-notice" role="alert">
      <Icon name="alert" />
      <span>{notice}</span>
      <button
        type="button"
        className="storage-notice-close"
        aria-label="Dismiss notice"
        onClick={() => {
          storageNoticeDismissed = true;
          setDismissed(true);
        }}
      >
        <Icon name="close" size={16} />
      </button>
    </div>
  );
}

/** The first stop of every screen with the sidebar. The router owns the address's "#", so it moves focus itself. */
function SkipLink() {
  return (
    <a
      className="skip-link"
      href={`#${MAIN_CONTENT_ID}`}
      onClick={(event) => {
        event.preventDefault();
        document.getElementById(MAIN_CONTENT_ID)?.focus();
      }}
    >
      Skip to content
    </a>
  );
}

// On a new screen (after a save, a link, a shortcut) focus goes to its content rather than being
// dropped on the page body, unless the screen already put it somewhere itself.
function useFocusOnArrival(pathname: string) {
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    const main = document.getElementById(MAIN_CONTENT_ID);
    const active = document.activeElement;
    if (main && !(active && active !== document.body && main.contains(active))) main.focus({ preventScroll: true });
  }, [pathname]);
}

export function AppLayout() {
  const navigate = useNavigate();
  const { pathname } = useLocation();
  useFocusOnArrival(pathname);
  const company = currentCompany();
  const capabilities = companyCapabilities(company);
  const [sidebarOpen, setSidebarOpen] = useState(false);
  const [collapsed, setCollapsed] = useState(readSidebarCollapsed);
  const [shortcutsOpen, setShortcutsOpen] = useState(false);

  function toggleCollapse() {
    const next = !collapsed;
    writeSidebarCollapsed(next);
    setCollapsed(next);
  }

  const actions: Record<LayoutAction, () => void> = {
    toggleShortcuts: () => setShortcutsOpen((value) => !value),
    toggleCollapse,
    closeShortcuts: () => setShortcutsOpen(false),
  };

  const bindings: KeyBindings = keyBindingTable
    .filter((entry) => isItemVisible(entry, capabilities))
    .map((entry) => {
      const { go, action } = entry;
      const run = go ? () => navigate(go) : () => actions[action as LayoutAction]();
      return [entry.binding, run] as const;
    });
  useKeyBindings(bindings);

  return (
    <div className={collapsed ? 'app-layout is-collapsed' : 'app-layout'}>
      <SkipLink />
      <Sidebar
        open={sidebarOpen}
        collapsed={collapsed}
        company={company}
        capabilities={capabilities}
        onNavigate={() => setSidebarOpen(false)}
        onToggleCollapse={toggleCollapse}
      />
      {sidebarOpen && <div className="sidebar-backdrop" aria-hidden="true" onClick={() => setSidebarOpen(false)} />}
      <div className="app-main">
        <TopBar onToggleSidebar={() => setSidebarOpen((value) => !value)} onToggleShortcuts={actions.toggleShortcuts} />
        <StorageNotice />
        <main className="app-content" id={MAIN_CONTENT_ID} tabIndex={-1}>
          <ScreenErrorBoundary key={pathname}>
            <Outlet />
          </ScreenErrorBoundary>
        </main>
      </div>
      <ShortcutsPanel open={shortcutsOpen} onToggle={actions.toggleShortcuts} capabilities={capabilities} />
    </div>
  );
}
