// Trims the navigation table to what the selected company's capabilities allow.
import { isItemVisible } from '../companies';
import type { Capabilities } from '../companies/types';
import { navigation, type NavItem, type NavSection } from './navigation';

/** Visible sections with their visible items; sections left without items are dropped. */
export function visibleNavigation(capabilities: Capabilities): NavSection[] {
  return navigation
    .filter((section) => isItemVisible(section, capabilities))
    .map((section) => ({ ...section, items: section.items.filter((item) => isItemVisible(item, capabilities)) }))
    .filter((section) => section.items.length > 0);
}

/** The visible items whose route is one of `paths`, in table order, ignoring sections (quick actions). */
export function navItemsFor(paths: readonly string[], capabilities: Capabilities): NavItem[] {
  return navigation
    .flatMap((section) => section.items)
    .filter((item) => paths.includes(item.to) && isItemVisible(item, capabilities));
}
