import { describe, expect, it, vi } from 'vitest';
import { TICK_CHANNEL } from '../bridge';
import { APP_MENU } from '../settings';
import { claimSingleInstance, menuTemplate, staysInApp, startElectronHost } from './adapter';
import type { ElectronMain, MenuTemplateItem, WindowOpenDetails } from './types';

function fakeElectron(opts: { failLoad?: boolean; otherInstance?: boolean } = {}) {
  const made: { options: Record<string, unknown>; loaded: string[]; sent: string[]; shown: number; focused: number; restored: number; minimized: boolean; openHandler?: (d: WindowOpenDetails) => unknown; navigate?: (e: { preventDefault(): void }, url: string) => void; closed?: () => void; ready?: () => void; devTools?: number }[] = [];
  const external: string[] = [];
  const appListeners: Record<string, () => void> = {};
  let menu: MenuTemplateItem[] | undefined;
  let permissions: ((c: unknown, p: string, cb: (g: boolean) => void) => void) | undefined;
  let quits = 0;
  const electron: ElectronMain = {
    app: {
      whenReady: async () => {},
      on: (event, listener) => {
        appListeners[event] = listener;
      },
      quit: () => {
        quits += 1;
      },
      requestSingleInstanceLock: () => !opts.otherInstance,
    },
    BrowserWindow: class {
      webContents;
      constructor(options: Record<string, unknown>) {
        const record: (typeof made)[number] = { options, loaded: [], sent: [], shown: 0, focused: 0, restored: 0, minimized: false };
        this.record = record;
        made.push(record);
        this.webContents = {
          setWindowOpenHandler: (h: (d: WindowOpenDetails) => { action: 'deny' }) => {
            record.openHandler = h;
          },
          on: (_event: 'will-navigate', l: (e: { preventDefault(): void }, url: string) => void) => {
            record.navigate = l;
          },
          send: (channel: string) => record.sent.push(channel),
          isDestroyed: () => false,
          openDevTools: () => {
            record.devTools = (record.devTools ?? 0) + 1;
          },
        };
        this.loadURL = async (url: string) => {
          record.loaded.push(url);
          if (opts.failLoad) throw new Error('ERR_CONNECTION_REFUSED');
        };
        this.on = (_event: 'closed', l: () => void) => {
          record.closed = l;
        };
      }
      record: (typeof made)[number];
      loadURL: (url: string) => Promise<void>;
      on: (event: 'closed', l: () => void) => void;
      once(_event: 'ready-to-show', l: () => void) {
        this.record.ready = l;
      }
      show() {
        this.record.shown += 1;
      }
      focus() {
        this.record.focused += 1;
      }
      restore() {
        this.record.restored += 1;
        this.record.minimized = false;
      }
      isMinimized() {
        return this.record.minimized;
      }
      isDestroyed() {
        return false;
      }
    },
    Menu: {
      buildFromTemplate: (template) => template,
      setApplicationMenu: (m) => {
        menu = m as MenuTemplateItem[];
      },
    },
    shell: {
      openExternal: async (url) => {
        external.push(url);
      },
    },
    session: {
      defaultSession: {
        setPermissionRequestHandler: (h) => {
          permissions = h;
        },
      },
    },
  };
  return { electron, made, external, appListeners, menu: () => menu, permission: (name: string) => new Promise((r) => permissions?.(null, name, r)), quits: () => quits };
}

const paths = { startUrl: 'file:///opt/kestrun/dist/index.html', preload: '/opt/kestrun/dist/host/preload.cjs' };

describe('the Electron host', () => {
  it('opens an isolated, sandboxed window without Node that loads the start page with the preload bridge', async () => {
    const fake = fakeElectron();
    const host = await startElectronHost(fake.electron, paths, { firstDelayMs: 60_000, intervalMs: 1e9 });
    expect(fake.made).toHaveLength(1);
    expect(fake.made[0].options).toMatchObject({
      width: 1360,
      height: 860,
      minWidth: 1024,
      minHeight: 700,
      title: 'Kestrun Billing',
      backgroundColor: '#f4f6fb',
      autoHideMenuBar: true,
      webPreferences: { preload: paths.preload, contextIsolation: true, sandbox: true, nodeIntegration: false, devTools: false },
    });
    expect(fake.made[0].loaded).toEqual([paths.startUrl]);
    expect(fake.menu()).toEqual(menuTemplate(APP_MENU));
    host.windows()[0].sendTick();
    expect(fake.made[0].sent).toEqual([TICK_CHANNEL]);
    host.stop();
  });

  it.each([
    ['left out', undefined, false],
    ['asked for', true, true],
  ])('developer tools %s: available and opened only when asked for', async (_case, devTools, expected) => {
    const fake = fakeElectron();
    const host = await startElectronHost(fake.electron, { ...paths, devTools });
    const win = fake.made[0];
    expect((win.options.webPreferences as Record<string, unknown>).devTools).toBe(expected);
    win.ready?.();
    expect(win.devTools ?? 0).toBe(expected ? 1 : 0);
    host.stop();
  });

  it('denies every new window and every navigation away, passing only safe addresses on', async () => {
    const fake = fakeElectron();
    const host = await startElectronHost(fake.electron, paths);
    const win = fake.made[0];
    expect(win.openHandler?.({ url: 'https://wa.me/1?text=hi' })).toEqual({ action: 'deny' });
    expect(win.openHandler?.({ url: 'blob:file:///x' })).toEqual({ action: 'deny' });
    let prevented = 0;
    const event = { preventDefault: () => (prevented += 1) };
    win.navigate?.(event, 'file:///opt/kestrun/dist/index.html#/dashboard');
    win.navigate?.(event, 'https://example.com/');
    win.navigate?.(event, 'file:///etc/passwd');
    expect(prevented).toBe(2);
    expect(fake.external).toEqual(['https://wa.me/1?text=hi', 'https://example.com/']);
    expect(fake.made).toHaveLength(1);
    host.stop();
  });

  it('shows the window even when its page cannot be loaded, so it can be closed', async () => {
    const fake = fakeElectron({ failLoad: true });
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    const host = await startElectronHost(fake.electron, { ...paths, startUrl: 'http://localhost:5173/' });
    await vi.waitFor(() => expect(fake.made[0].shown).toBe(1));
    expect(quiet).toHaveBeenCalledWith(expect.stringContaining('http://localhost:5173/'), expect.any(Error));
    quiet.mockRestore();
    host.stop();
  });

  it('grants the page only the save folder and clipboard writing', async () => {
    const fake = fakeElectron();
    const host = await startElectronHost(fake.electron, paths);
    expect(await fake.permission('fileSystem')).toBe(true);
    expect(await fake.permission('media')).toBe(false);
    expect(await fake.permission('geolocation')).toBe(false);
    host.stop();
  });

  it('quits when the window closes, and leaves macOS quitting to the host', async () => {
    const fake = fakeElectron();
    await startElectronHost(fake.electron, paths);
    expect(fake.appListeners['window-all-closed']).toBeTypeOf('function');
    fake.made[0].closed?.();
    expect(fake.quits()).toBe(process.platform === 'darwin' ? 0 : 1);
  });
});

describe('a second start', () => {
  it('is refused the lock while the application runs, and the open window comes forward', async () => {
    expect(claimSingleInstance(fakeElectron({ otherInstance: true }).electron)).toBe(false);
    const fake = fakeElectron();
    expect(claimSingleInstance(fake.electron)).toBe(true);
    const host = await startElectronHost(fake.electron, paths);
    fake.made[0].minimized = true;
    const shownBefore = fake.made[0].shown;
    fake.appListeners['second-instance']();
    expect(fake.made[0]).toMatchObject({ restored: 1, focused: 1, shown: shownBefore + 1, minimized: false });
    host.stop();
  });
});

describe('staysInApp', () => {
  it.each([
    ['file:///a/index.html', 'file:///a/index.html#/x', true],
    ['file:///a/index.html', 'file:///a/other.html', false],
    ['file:///a/index.html', 'file://server/a/index.html', false],
    ['http://localhost:5173/', 'http://localhost:5173/#/login', true],
    ['http://localhost:5173/', 'http://localhost:5174/', false],
    ['file:///a/index.html', 'not a url', false],
  ])('%s → %s: %s', (start, target, expected) => {
    expect(staysInApp(start, target)).toBe(expected);
  });
});
