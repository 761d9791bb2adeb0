// What the desktop host decides, as plain data: the window, the menu, the timers, the start address.

/** Period of the repeating backup signal: six hours. */
export const AUTO_BACKUP_INTERVAL_MS = 6 * 60 * 60 * 1000;
/** The one early signal, a minute after start. */
export const FIRST_TICK_DELAY_MS = 60_000;

export const APP_TITLE = 'Kestrun Billing';

/** What a second start says when the window is already open (the open one comes forward where it can). */
export const ALREADY_OPEN_MESSAGE = 'Kestrun Billing is already open.';

/** The error a host start ends with when another window holds the profile; the starter prints its message alone. */
export class AlreadyOpenError extends Error {
  constructor() {
    super(ALREADY_OPEN_MESSAGE);
    this.name = 'AlreadyOpenError';
  }
}

export const WINDOW_SETTINGS = {
  width: 1360,
  height: 860,
  minWidth: 1024,
  minHeight: 700,
  title: APP_TITLE,
  backgroundColor: '#f4f6fb',
  /** Looked up beside the host's own files. */
  iconFile: 'icon.png',
  autoHideMenuBar: true,
} as const;

export type WindowSettings = typeof WINDOW_SETTINGS;

/** Standard actions; the adapter maps each to the platform's own item with its label and shortcut. */
export type MenuRole =
  | 'quit'
  | 'undo'
  | 'redo'
  | 'cut'
  | 'copy'
  | 'paste'
  | 'selectAll'
  | 'reload'
  | 'resetZoom'
  | 'zoomIn'
  | 'zoomOut'
  | 'togglefullscreen';

export type MenuItem = { role: MenuRole; label?: string } | { type: 'separator' };
export type Menu = { label: string; items: readonly MenuItem[] };

const separator: MenuItem = { type: 'separator' };

export const APP_MENU: readonly Menu[] = [
  { label: 'File', items: [{ role: 'quit', label: 'Exit' }] },
  {
    label: 'Edit',
    items: [{ role: 'undo' }, { role: 'redo' }, separator, { role: 'cut' }, { role: 'copy' }, { role: 'paste' }, { role: 'selectAll' }],
  },
  {
    label: 'View',
    items: [{ role: 'reload' }, { role: 'resetZoom' }, { role: 'zoomIn' }, { role: 'zoomOut' }, separator, { role: 'togglefullscreen' }],
  },
];

/** Development setting: another address for the window to load. */
export const START_URL_VARIABLE = 'KESTRUN_START_URL';

export type Env = Readonly<Record<string, string | undefined>>;

/** Development setting: the window opens with its developer tools only when this is "1". */
export const DEVTOOLS_VARIABLE = 'KESTRUN_DEVTOOLS';

export function devtoolsEnabled(env: Env): boolean {
  return env[DEVTOOLS_VARIABLE]?.trim() === '1';
}

/**
 * The development address when the variable is set, else undefined. A value that is not an
 * address is refused with a message rather than loaded blindly.
 */
export function configuredStartAddress(env: Env): string | undefined {
  const configured = env[START_URL_VARIABLE]?.trim();
  if (!configured) return undefined;
  let parsed: URL;
  try {
    parsed = new URL(configured);
  } catch {
    throw new Error(`${START_URL_VARIABLE} is not a valid address: ${configured}`);
  }
  if (!['http:', 'https:', 'file:'].includes(parsed.protocol)) {
    throw new Error(`${START_URL_VARIABLE} must be an http, https or file address: ${configured}`);
  }
  return parsed.href;
}

/** The address the window loads: the development address when set, else the local start page. */
export function startAddress(env: Env, localStartPage: string): string {
  return configuredStartAddress(env) ?? localStartPage;
}

export type BackupTiming = { firstDelayMs: number; intervalMs: number };

export const DEFAULT_BACKUP_TIMING: BackupTiming = { firstDelayMs: FIRST_TICK_DELAY_MS, intervalMs: AUTO_BACKUP_INTERVAL_MS };

/** Only the browser tests shorten the timers; outside them these variables are never set. */
export const TEST_FIRST_TICK_VARIABLE = 'KESTRUN_TEST_FIRST_TICK_MS';
export const TEST_INTERVAL_VARIABLE = 'KESTRUN_TEST_BACKUP_INTERVAL_MS';

function positiveMs(env: Env, name: string, fallback: number): number {
  const raw = env[name]?.trim();
  if (!raw) return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 10) throw new Error(`${name} must be a whole number of milliseconds, at least 10: ${raw}`);
  return value;
}

export function backupTiming(env: Env): BackupTiming {
  return {
    firstDelayMs: positiveMs(env, TEST_FIRST_TICK_VARIABLE, FIRST_TICK_DELAY_MS),
    intervalMs: positiveMs(env, TEST_INTERVAL_VARIABLE, AUTO_BACKUP_INTERVAL_MS),
  };
}

/** Where the stand-in window keeps its browser profile (and with it the page's stored data). */
export function profileDirectory(env: Env, home: string): string {
  const dataHome = env.XDG_DATA_HOME?.trim() || `${home}/.local/share`;
  return `${dataHome.replace(/\/+$/, '')}/kestrun-billing/chromium-profile`;
}
