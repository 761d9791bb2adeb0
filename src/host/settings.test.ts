import { describe, expect, it } from 'vitest';
import {
  APP_MENU,
  devtoolsEnabled,
  AUTO_BACKUP_INTERVAL_MS,
  START_URL_VARIABLE,
  TEST_FIRST_TICK_VARIABLE,
  TEST_INTERVAL_VARIABLE,
  backupTiming,
  profileDirectory,
  startAddress,
} from './settings';

const LOCAL = 'file:///opt/kestrun/dist/index.html';

describe('startAddress', () => {
  it('loads the local start page when the development variable is unset or blank', () => {
    expect(startAddress({}, LOCAL)).toBe(LOCAL);
    expect(startAddress({ [START_URL_VARIABLE]: '  ' }, LOCAL)).toBe(LOCAL);
  });

  it('loads the development address when it is set', () => {
    expect(startAddress({ [START_URL_VARIABLE]: ' http://localhost:5173 ' }, LOCAL)).toBe('http://localhost:5173/');
  });

  it.each(['localhost:5173', 'javascript:alert(1)', 'nonsense'])('refuses %s with a message naming the variable', (value) => {
    expect(() => startAddress({ [START_URL_VARIABLE]: value }, LOCAL)).toThrow(START_URL_VARIABLE);
  });
});

describe('backupTiming', () => {
  it('is one minute and six hours unless a test shortens it', () => {
    expect(backupTiming({})).toEqual({ firstDelayMs: 60_000, intervalMs: 21_600_000 });
    expect(AUTO_BACKUP_INTERVAL_MS).toBe(21_600_000);
    expect(backupTiming({ [TEST_FIRST_TICK_VARIABLE]: '200', [TEST_INTERVAL_VARIABLE]: '500' })).toEqual({ firstDelayMs: 200, intervalMs: 500 });
  });

  it.each(['0', '-5', '1.5', 'soon', '5'])('refuses %s as a test interval', (value) => {
    expect(() => backupTiming({ [TEST_INTERVAL_VARIABLE]: value })).toThrow(TEST_INTERVAL_VARIABLE);
  });
});

describe('profileDirectory', () => {
  it('lives in the user data directory', () => {
    expect(profileDirectory({}, '/home/asha')).toBe('/home/asha/.local/share/kestrun-billing/chromium-profile');
    expect(profileDirectory({ XDG_DATA_HOME: '/data/' }, '/home/asha')).toBe('/data/kestrun-billing/chromium-profile');
  });
});

describe('APP_MENU', () => {
  it('has File, Edit and View with the standard actions in order and nothing for development', () => {
    const shape = APP_MENU.map((menu) => [menu.label, menu.items.map((item) => ('role' in item ? (item.label ?? item.role) : '-'))]);
    expect(shape).toEqual([
      ['File', ['Exit']],
      ['Edit', ['undo', 'redo', '-', 'cut', 'copy', 'paste', 'selectAll']],
      ['View', ['reload', 'resetZoom', 'zoomIn', 'zoomOut', '-', 'togglefullscreen']],
    ]);
  });
});

describe('devtoolsEnabled', () => {
  it.each([
    [{}, false],
    [{ KESTRUN_DEVTOOLS: '' }, false],
    [{ KESTRUN_DEVTOOLS: '0' }, false],
    [{ KESTRUN_DEVTOOLS: 'true' }, false],
    [{ KESTRUN_DEVTOOLS: '1' }, true],
    [{ KESTRUN_DEVTOOLS: ' 1 ' }, true],
  ])('%j → %s', (env, expected) => {
    expect(devtoolsEnabled(env)).toBe(expected);
  });
});
