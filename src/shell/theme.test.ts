// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { readGlobalText, writeGlobalText } from '../store';
import { resetStores } from '../store/testing';
import { applyStoredTheme, applyTheme, storedTheme } from './theme';

/**
 * Gives null when the attribute is absent, which is how "system" shows on the page.
 */
const attribute = () => document.documentElement.getAttribute('data-theme');

// The store and the root element outlive a single test, so both are cleared before each one.
beforeEach(() => {
  resetStores();
  document.documentElement.removeAttribute('data-theme');
});

describe('theme', () => {
  it.each([
    ['dark', 'dark', 'dark'],
    ['light', 'light', 'light'],
    ['system', null, null],
  ] as const)('applyTheme(%s) stores %s and sets the attribute to %s', (choice, stored, attr) => {
    // Starting from dark in both places proves that "system" removes the stored text and the
    // attribute, rather than just finding them absent.
    writeGlobalText('kestrun_theme', 'dark');
    document.documentElement.setAttribute('data-theme', 'dark');
    applyTheme(choice);
    expect(readGlobalText('kestrun_theme')).toBe(stored);
    expect(attribute()).toBe(attr);
    expect(storedTheme()).toBe(choice);
  });

  // Only the bare words count: "dark" stored with its quotes reads as system. The last check shows
  // that an unknown text such as purple is left in the store.
  it.each([
    [null, 'system', null],
    ['dark', 'dark', 'dark'],
    ['purple', 'system', null],
    ['"dark"', 'system', null],
  ])('at start-up a stored %s reads as %s and sets %s, writing nothing', (stored, choice, attr) => {
    if (stored !== null) writeGlobalText('kestrun_theme', stored);
    applyStoredTheme();
    expect(storedTheme()).toBe(choice);
    expect(attribute()).toBe(attr);
    expect(readGlobalText('kestrun_theme')).toBe(stored);
  });
});
