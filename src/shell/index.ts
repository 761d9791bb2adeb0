// Public surface of the application shell for other subsystems. Widgets and money formatting
// have their own entry points (./widgets, ./format).
export { applyTheme, storedTheme, THEME_KEY, THEME_ATTRIBUTE, type ThemeChoice } from './theme';
export { navigation, type NavItem, type NavSection } from './navigation';
export { visibleNavigation } from './navVisibility';
export { shortcutList, keyBindingTable, type ShortcutEntry } from './shortcuts';
export { SIDEBAR_COLLAPSED_KEY, readSidebarCollapsed, writeSidebarCollapsed } from './sidebarState';
