// The host on Electron: one isolated, sandboxed window without Node, a preload bridge with
// `onTick` only, the link rule on new windows and navigations, and the menu.
import { TICK_CHANNEL } from '../bridge';
import { runHost, type HostPlatform, type HostWindow, type RunningHost, type WindowRequest } from '../host';
import type { BackupTiming, Menu } from '../settings';
import type { ElectronMain, MenuTemplateItem } from './types';

export type ElectronPaths = {
  startUrl: string;
  preload: string;
  /** Absent when no icon file lies beside the host. */
  icon?: string;
  /** Developer tools, for development only; off unless asked for. */
  devTools?: boolean;
};

/** Only what the page needs is granted: the save folder and writing to the clipboard. */
const GRANTED_PERMISSIONS = new Set(['fileSystem', 'clipboard-sanitized-write']);

export function menuTemplate(menu: readonly Menu[]): MenuTemplateItem[] {
  return menu.map((entry) => ({
    label: entry.label,
    submenu: entry.items.map((item) => ('role' in item ? { ...item } : { type: 'separator' as const })),
  }));
}

/** Whether a navigation of the window itself stays within the application. */
export function staysInApp(startUrl: string, target: string): boolean {
  try {
    const start = new URL(startUrl);
    const next = new URL(target);
    if (start.protocol === 'file:') return next.protocol === 'file:' && next.host === start.host && next.pathname === start.pathname;
    return next.origin === start.origin;
  } catch {
    return false;
  }
}

export function windowOptions(request: WindowRequest, paths: ElectronPaths): Record<string, unknown> {
  const s = request.settings;
  return {
    width: s.width,
    height: s.height,
    minWidth: s.minWidth,
    minHeight: s.minHeight,
    title: s.title,
    backgroundColor: s.backgroundColor,
    autoHideMenuBar: s.autoHideMenuBar,
    ...(paths.icon ? { icon: paths.icon } : {}),
    show: false,
    webPreferences: {
      preload: paths.preload,
      contextIsolation: true,
      sandbox: true,
      nodeIntegration: false,
      nodeIntegrationInWorker: false,
      webviewTag: false,
      // Off, the page's stored data cannot be read or changed from a console in the window.
      devTools: paths.devTools === true,
      // Shows the PDFs the page opens inside the window.
      plugins: true,
    },
  };
}

export function electronPlatform(electron: ElectronMain, paths: ElectronPaths): HostPlatform {
  const { app, BrowserWindow, Menu, shell, session } = electron;
  // The host decides when to quit; without a listener Electron would quit on its own, macOS included.
  app.on('window-all-closed', () => {});
  return {
    os: process.platform,
    whenReady: async () => {
      await app.whenReady();
      session.defaultSession.setPermissionRequestHandler((_contents, permission, callback) => callback(GRANTED_PERMISSIONS.has(permission)));
    },
    setMenu: (menu) => Menu.setApplicationMenu(Menu.buildFromTemplate(menuTemplate(menu))),
    openWindow: async (request): Promise<HostWindow> => {
      const win = new BrowserWindow(windowOptions(request, paths));
      const contents = win.webContents;
      contents.setWindowOpenHandler(({ url }) => {
        request.onNewWindow(url);
        return { action: 'deny' };
      });
      contents.on('will-navigate', (event, url) => {
        if (staysInApp(request.startUrl, url)) return;
        event.preventDefault();
        request.onNewWindow(url);
      });
      win.once('ready-to-show', () => {
        win.show();
        if (paths.devTools === true) contents.openDevTools();
      });
      // A second start hands over to this instance, whose window comes forward.
      app.on('second-instance', () => {
        if (win.isDestroyed()) return;
        if (win.isMinimized()) win.restore();
        win.show();
        win.focus();
      });
      win.on('closed', () => request.onClosed());
      void win.loadURL(request.startUrl).catch((error: unknown) => {
        console.error(`Could not load ${request.startUrl}:`, error);
        // A page that never draws would leave the window hidden and the process running unseen.
        win.show();
      });
      return {
        sendTick: () => {
          if (!contents.isDestroyed()) contents.send(TICK_CHANNEL);
        },
      };
    },
    openExternal: (url) => void shell.openExternal(url).catch(() => {}),
    onActivate: (listener) => app.on('activate', listener),
    quit: () => app.quit(),
  };
}

/** Takes the one-instance lock; false when the application is already open (that one comes forward). */
export function claimSingleInstance(electron: ElectronMain): boolean {
  return electron.app.requestSingleInstanceLock();
}

export function startElectronHost(electron: ElectronMain, paths: ElectronPaths, timing?: BackupTiming): Promise<RunningHost> {
  return runHost(electronPlatform(electron, paths), { startUrl: paths.startUrl, timing });
}
