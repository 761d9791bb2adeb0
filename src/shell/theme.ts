// The colour theme: "light" or "dark" stored as bare text, its absence meaning "follow the system".
import { readGlobalText, removeGlobal, writeGlobalText } from '../store';

export type ThemeChoice = 'light' | 'dark' | 'system';

export const THEME_KEY = 'kestrun_theme';
export const THEME_ATTRIBUTE = 'data-theme';

export function storedTheme(): ThemeChoice {
  const text = readGlobalText(THEME_KEY);
  return text === 'light' || text === 'dark' ? text : 'system';
}

function setPageAttribute(choice: ThemeChoice) {
  if (typeof document === 'undefined') return;
  const root = document.documentElement;
  if (choice === 'system') root.removeAttribute(THEME_ATTRIBUTE);
  else root.setAttribute(THEME_ATTRIBUTE, choice);
}

export function applyTheme(choice: ThemeChoice): void {
  if (choice === 'system') removeGlobal(THEME_KEY);
  else writeGlobalText(THEME_KEY, choice);
  setPageAttribute(choice);
}

/** At start-up: puts the stored choice on the page without writing anything. */
export function applyStoredTheme(): void {
  setPageAttribute(storedTheme());
}
