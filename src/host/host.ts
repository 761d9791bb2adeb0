// The host's start-up and lifecycle over a platform adapter (Electron, or the Chromium stand-in).
import { externalAddress } from './links';
import { scheduleAutoBackup, systemClock, type Clock } from './schedule';
import { APP_MENU, DEFAULT_BACKUP_TIMING, WINDOW_SETTINGS, type BackupTiming, type Menu, type WindowSettings } from './settings';

export type HostWindow = {
  /** Delivers the backup signal to the page; a page that has not subscribed ignores it. */
  sendTick(): void;
};

export type WindowRequest = {
  settings: WindowSettings;
  startUrl: string;
  /**
   * The link rule, for the adapter to call whenever the page asks for a new window.
   * The adapter always refuses the window itself.
   */
  onNewWindow(url: string): void;
  /** The adapter calls this once the window is gone. */
  onClosed(): void;
};

export type HostPlatform = {
  os: string;
  whenReady(): Promise<void>;
  setMenu(menu: readonly Menu[]): void;
  openWindow(request: WindowRequest): Promise<HostWindow>;
  openExternal(url: string): void;
  /** The user brought the application back (for example from the dock). */
  onActivate(listener: () => void): void;
  quit(): void;
};

export type HostOptions = {
  startUrl: string;
  timing?: BackupTiming;
  clock?: Clock;
};

export type RunningHost = {
  /** Windows open now. */
  windows(): readonly HostWindow[];
  stop(): void;
};

export async function runHost(platform: HostPlatform, options: HostOptions): Promise<RunningHost> {
  const open = new Set<HostWindow>();
  let stopTimers: () => void = () => {};
  let stopped = false;
  let opening = 0;

  const stop = () => {
    if (stopped) return;
    stopped = true;
    stopTimers();
    platform.quit();
  };

  const onNewWindow = (url: string) => {
    const target = externalAddress(url);
    if (target) platform.openExternal(target);
  };

  const createWindow = async () => {
    const state: { win?: HostWindow; closed?: boolean } = {};
    opening += 1;
    let win: HostWindow;
    try {
      win = await platform.openWindow({
        settings: WINDOW_SETTINGS,
        startUrl: options.startUrl,
        onNewWindow,
        onClosed: () => {
          state.closed = true;
          if (state.win) open.delete(state.win);
          // Outside macOS the last window closing ends the run, and the ticks with it.
          if (open.size === 0 && platform.os !== 'darwin') stop();
        },
      });
    } finally {
      opening -= 1;
    }
    // A window closed while it was still opening is not kept.
    if (state.closed) return;
    state.win = win;
    open.add(win);
  };

  await platform.whenReady();
  platform.setMenu(APP_MENU);
  // Timers count from start, not from the page having loaded.
  const first = createWindow();
  stopTimers = scheduleAutoBackup(
    () => {
      for (const win of open) win.sendTick();
    },
    options.timing ?? DEFAULT_BACKUP_TIMING,
    options.clock ?? systemClock,
  );
  platform.onActivate(() => {
    if (open.size === 0 && opening === 0 && !stopped) createWindow().catch((error: unknown) => console.error('The window could not be opened:', error));
  });
  try {
    await first;
  } catch (error) {
    // Without its window the host has nothing to run for.
    stop();
    throw error;
  }

  return { windows: () => [...open], stop };
}
