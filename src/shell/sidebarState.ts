// The sidebar's collapsed state lasts across starts as "1" or "0".
import { readGlobalText, writeGlobalText } from '../store';

export const SIDEBAR_COLLAPSED_KEY = 'kestrun_sidebar_collapsed';

export function readSidebarCollapsed(): boolean {
  return readGlobalText(SIDEBAR_COLLAPSED_KEY) === '1';
}

export function writeSidebarCollapsed(collapsed: boolean): void {
  writeGlobalText(SIDEBAR_COLLAPSED_KEY, collapsed ? '1' : '0');
}
