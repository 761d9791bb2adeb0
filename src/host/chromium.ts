// The host over the system's Chromium, for machines without Electron: an application window
// driven through playwright-core with a persistent profile, the same bridge, ticks and link rule.
import { spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { existsSync, readFileSync, readlinkSync } from 'node:fs';
import { mkdir, readFile, stat } from 'node:fs/promises';
import { homedir, hostname } from 'node:os';
import { basename, extname, join, normalize, resolve, sep } from 'node:path';
import { chromium, type BrowserContext, type Page, type Route } from 'playwright-core';
import { HOST_BRIDGE_NAME } from './bridge';
import { runHost, type HostPlatform, type HostWindow, type RunningHost, type WindowRequest } from './host';
import { AlreadyOpenError, DEFAULT_BACKUP_TIMING, backupTiming, configuredStartAddress, devtoolsEnabled, profileDirectory, type BackupTiming, type Env } from './settings';

/**
 * The page is served to the window under this address by the host itself (no socket is opened):
 * module scripts do not load from file addresses in Chromium, and a fixed origin keeps the
 * page's stored data across runs.
 */
export const APP_ORIGIN = 'https://kestrun-billing.localhost';

/** Keeps Chromium from calling home on a closed network. */
export const QUIET_FLAGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
  '--no-default-browser-check',
  '--disable-default-apps',
];

/** Where Chromium's built-in viewers load their own files from. */
const BROWSER_SCHEMES = new Set(['chrome-extension:', 'chrome:', 'chrome-untrusted:']);

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.map': 'application/json',
};

export type ChromiumHostOptions = {
  /** The built page (index.html and its assets). */
  distDir: string;
  /** Another address to load instead of the built page (the development variable). */
  startUrl?: string;
  profileDir: string;
  downloadsDir: string;
  executablePath?: string;
  headless?: boolean;
  timing?: BackupTiming;
  openExternal?: (url: string) => void;
  /** Developer tools, for development only: opened with the window when true, else closed on sight. */
  devtools?: boolean;
};

export type ChromiumHost = {
  host: RunningHost;
  /** The application window's page while it is open. */
  page(): Page | undefined;
  context(): BrowserContext | undefined;
  /** Settles when the window has closed and the host has stopped. */
  closed: Promise<void>;
};

/** The bridge script: runs before the page's own code, offers `onTick` and nothing else. */
export function bridgeScript(eventName: string): string {
  return `(() => {
  if (window.top !== window) return;
  const callbacks = [];
  const bridge = Object.freeze({
    onTick(callback) {
      if (typeof callback === 'function') callbacks.push(callback);
    },
  });
  Object.defineProperty(window, ${JSON.stringify(HOST_BRIDGE_NAME)}, { value: bridge, enumerable: false, configurable: false, writable: false });
  window.addEventListener(${JSON.stringify(eventName)}, (event) => {
    event.stopImmediatePropagation();
    for (const callback of callbacks.slice()) {
      try { callback(); } catch (error) { console.error(error); }
    }
  });
})();`;
}

/** A target of the browser that is a developer-tools window. */
export function isDevtoolsTarget(info: { url?: string; type?: string }): boolean {
  return typeof info.url === 'string' && info.url.startsWith('devtools://');
}

/** Chromium's own arguments for the developer tools: opened at start only when asked for. */
export function devtoolsArgs(enabled: boolean): string[] {
  return enabled ? ['--auto-open-devtools-for-tabs'] : [];
}

type WindowBounds = { width?: number; height?: number; windowState?: string };

/** The size to put a window back to when it was made smaller than the minimum, else undefined. */
export function heldToMinimum(bounds: WindowBounds, min: { minWidth: number; minHeight: number }): { width: number; height: number } | undefined {
  // Maximised, minimised and full-screen windows are sized by the system.
  if ((bounds.windowState ?? 'normal') !== 'normal' || bounds.width === undefined || bounds.height === undefined) return undefined;
  if (bounds.width >= min.minWidth && bounds.height >= min.minHeight) return undefined;
  return { width: Math.max(bounds.width, min.minWidth), height: Math.max(bounds.height, min.minHeight) };
}

/** A file name from the page, reduced to a plain name that cannot leave the downloads folder. */
export function safeDownloadName(suggested: string): string {
  const plain = basename(suggested.replace(/\\/g, '/'))
    // eslint-disable-next-line no-control-regex
    .replace(/[\u0000-\u001f\u007f<>:"|?*]/g, '_')
    .replace(/^[.\s]+/, '')
    .trim();
  return plain || 'download';
}

/** "name.pdf", else "name (1).pdf", "name (2).pdf" … — what a browser does on a clash. */
export function freeDownloadPath(dir: string, name: string, exists: (path: string) => boolean = existsSync): string {
  const ext = extname(name);
  const stem = name.slice(0, name.length - ext.length);
  let candidate = join(dir, name);
  for (let n = 1; exists(candidate); n += 1) candidate = join(dir, `${stem} (${n})${ext}`);
  return candidate;
}

/** The user's downloads folder, as the desktop's own settings name it. */
export function downloadsDirectory(env: Env, home: string, readText: (path: string) => string | undefined = readTextFile): string {
  const configHome = env.XDG_CONFIG_HOME?.trim() || join(home, '.config');
  const dirs = readText(join(configHome, 'user-dirs.dirs'));
  const line = dirs?.split('\n').find((l) => l.trim().startsWith('XDG_DOWNLOAD_DIR='));
  if (line) {
    const value = normalize(line.slice(line.indexOf('=') + 1).trim().replace(/^"|"$/g, '').replace(/^\$HOME/, home)).replace(/\/+$/, '');
    if (value.startsWith('/') && value !== normalize(home).replace(/\/+$/, '')) return value;
  }
  return join(home, 'Downloads');
}

function readTextFile(path: string): string | undefined {
  try {
    return readFileSync(path, 'utf8');
  } catch {
    return undefined;
  }
}

/** Hands an address to the system's default handler, without a shell in between. */
export function openWithSystem(url: string): void {
  const [command, args] =
    process.platform === 'darwin'
      ? ['open', [url]]
      : process.platform === 'win32'
        ? ['rundll32', ['url.dll,FileProtocolHandler', url]]
        : ['xdg-open', [url]];
  const child = spawn(command, args, { stdio: 'ignore', detached: true });
  child.on('error', () => console.error(`Could not open ${url} in the system browser (${command} is missing).`));
  child.unref();
}

async function serveFromDist(route: Route, distDir: string): Promise<void> {
  const base = resolve(distDir);
  let path: string;
  try {
    path = decodeURIComponent(new URL(route.request().url()).pathname);
  } catch {
    // A malformed escape must not leave the request hanging or take the host down.
    return route.fulfill({ status: 400, body: '' });
  }
  let file = normalize(join(base, path));
  if (file !== base && !file.startsWith(base + sep)) return route.fulfill({ status: 403, body: '' });
  if ((await stat(file).catch(() => null))?.isDirectory()) file = join(file, 'index.html');
  const body = await readFile(file).catch(() => null);
  if (!body) return route.fulfill({ status: 404, body: 'Not found' });
  return route.fulfill({ status: 200, body, headers: { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-store' } });
}

function blankPage(request: WindowRequest): string {
  const { title, backgroundColor } = request.settings;
  return `data:text/html,${encodeURIComponent(`<!doctype html><title>${title}</title><body style="margin:0;background:${backgroundColor}">`)}`;
}

function originOf(url: string): string | undefined {
  try {
    const origin = new URL(url).origin;
    return origin === 'null' ? undefined : origin;
  } catch {
    return undefined;
  }
}

export type LockProbe = { readLink(path: string): string | undefined; hostname(): string; alive(pid: number): boolean };

const systemProbe: LockProbe = {
  readLink: (path) => {
    try {
      return readlinkSync(path);
    } catch {
      return undefined;
    }
  },
  hostname,
  alive: (pid) => {
    try {
      process.kill(pid, 0);
      return true;
    } catch (error) {
      // The process exists but belongs to someone else.
      return (error as NodeJS.ErrnoException).code === 'EPERM';
    }
  },
};

/**
 * Whether a running Chromium holds the profile. Its lock is a link named "{host}-{pid}"; a lock
 * left by a crash (no such process) does not count, as Chromium clears it itself. A window with
 * a display would otherwise hand the start to the open one and leave us with a closed browser.
 */
export function profileInUse(profileDir: string, probe: LockProbe = systemProbe): boolean {
  const target = probe.readLink(join(profileDir, 'SingletonLock'));
  const match = target ? /^(.*)-(\d+)$/.exec(target) : null;
  if (!match) return false;
  return match[1] === probe.hostname() && probe.alive(Number(match[2]));
}

export async function launchChromiumHost(options: ChromiumHostOptions): Promise<ChromiumHost> {
  let context: BrowserContext | undefined;
  let page: Page | undefined;
  let markClosed: () => void = () => {};
  const closed = new Promise<void>((resolvePromise) => {
    markClosed = resolvePromise;
  });
  let closeWindow = async () => markClosed();
  const startUrl = options.startUrl ?? `${APP_ORIGIN}/index.html`;
  const pageOrigin = originOf(startUrl);

  const openWindow = async (request: WindowRequest): Promise<HostWindow> => {
    await mkdir(options.profileDir, { recursive: true });
    if (profileInUse(options.profileDir)) throw new AlreadyOpenError();
    const { width, height } = request.settings;
    const launch = (sandbox: boolean) =>
      chromium.launchPersistentContext(options.profileDir, {
        executablePath: options.executablePath,
        headless: options.headless ?? false,
        chromiumSandbox: sandbox,
        viewport: null,
        acceptDownloads: true,
        args: [`--app=${blankPage(request)}`, `--window-size=${width},${height}`, ...QUIET_FLAGS, ...devtoolsArgs(options.devtools === true)],
      });
    // Chromium's own sandbox stays on where it can run; it cannot as root, nor where the system
    // forbids the namespaces it needs, and then the window opens without it.
    const sandbox = process.getuid?.() !== 0;
    const alreadyOpen = (error: unknown) => String(error).includes('ProcessSingleton');
    const ctx = await launch(sandbox)
      .catch((error: unknown) => {
        if (!sandbox || alreadyOpen(error)) throw error;
        console.warn("Chromium's sandbox could not start here; the window opens without it.");
        return launch(false);
      })
      .catch((error: unknown) => {
        if (alreadyOpen(error)) throw new AlreadyOpenError();
        throw error;
      });
    context = ctx;
    // Chromium has no switch that removes its developer tools, so a developer-tools window the
    // user opens (F12, "Inspect") is closed as soon as the browser reports it.
    const browser = ctx.browser();
    if (options.devtools !== true && browser) {
      const watcher = await browser.newBrowserCDPSession();
      const closeDevtools = ({ targetInfo }: { targetInfo: { targetId: string; url: string; type: string } }) => {
        if (isDevtoolsTarget(targetInfo)) void watcher.send('Target.closeTarget', { targetId: targetInfo.targetId }).catch(() => {});
      };
      // A target may be reported before its address is known; the change is reported too.
      watcher.on('Target.targetCreated', closeDevtools);
      watcher.on('Target.targetInfoChanged', closeDevtools);
      await watcher.send('Target.setDiscoverTargets', { discover: true });
    }
    const main = ctx.pages()[0] ?? (await ctx.newPage());
    page = main;

    // The window's own origin exists only inside this window; the system browser cannot open it.
    const linkRule = (url: string) => {
      if (originOf(url) !== APP_ORIGIN) request.onNewWindow(url);
    };

    const tickEvent = `kestrun-tick-${randomUUID()}`;
    await ctx.addInitScript(bridgeScript(tickEvent));

    // Nothing leaves the machine: only the page's own origin is loaded. A top-level navigation
    // elsewhere is answered with "no content", so the window stays where it is, and the address
    // goes through the link rule.
    await ctx.route('**/*', async (route) => {
      const req = route.request();
      const url = req.url();
      const origin = originOf(url);
      if (origin === APP_ORIGIN) return serveFromDist(route, options.distDir);
      if (origin && origin === pageOrigin) return route.continue();
      let inMainFrame = false;
      try {
        inMainFrame = req.isNavigationRequest() && req.frame() === main.mainFrame();
      } catch {
        // A popup's first request has no frame yet; the popup is closed on sight.
      }
      if (inMainFrame) {
        linkRule(url);
        return route.fulfill({ status: 204, body: '' });
      }
      // The browser's own pages inside the window (the PDF viewer) load from its internal
      // schemes, which never reach the network.
      if (BROWSER_SCHEMES.has(new URL(url).protocol)) return route.continue();
      return route.abort('blockedbyclient');
    });

    // The page never gets a second window: every new one is closed at once, and the address it
    // asked for goes through the link rule.
    const cdp = await ctx.newCDPSession(main);
    cdp.on('Page.windowOpen', (event: { url: string }) => linkRule(event.url));
    await cdp.send('Page.enable');
    // Chromium keeps no minimum window size of its own: a window made smaller is put back.
    // Where the window cannot be measured, it simply opens without the limit.
    const windowId = await cdp.send('Browser.getWindowForTarget').then(
      (found) => found.windowId,
      () => undefined,
    );
    const holdMinimum = async (id: number) => {
      const { bounds } = await cdp.send('Browser.getWindowBounds', { windowId: id });
      const size = heldToMinimum(bounds, request.settings);
      if (size) await cdp.send('Browser.setWindowBounds', { windowId: id, bounds: size });
    };
    if (windowId !== undefined) cdp.on('Page.frameResized', () => void holdMinimum(windowId).catch(() => {}));
    ctx.on('page', (other) => {
      if (other !== main) void other.close().catch(() => {});
    });

    // One download at a time, so two files of the same name never pick the same free name.
    let downloads = Promise.resolve();
    main.on('download', (download) => {
      downloads = downloads.then(async () => {
        try {
          await mkdir(options.downloadsDir, { recursive: true });
          const target = freeDownloadPath(options.downloadsDir, safeDownloadName(download.suggestedFilename()));
          await download.saveAs(target);
          console.log(`Saved ${target}`);
        } catch (error) {
          console.error('A download could not be saved:', error);
        }
      });
    });

    // Closing may start from either end (the user, or the host quitting); it happens once, and
    // the host counts as closed only when Chromium has let go of the profile.
    let closing: Promise<void> | undefined;
    closeWindow = () => (closing ??= ctx.close().catch(() => {}).then(markClosed));
    let gone = false;
    const onGone = () => {
      if (gone) return;
      gone = true;
      page = undefined;
      context = undefined;
      void closeWindow();
      request.onClosed();
    };
    main.on('close', onGone);
    ctx.on('close', onGone);

    await main.goto(startUrl);
    return {
      sendTick: () => {
        if (main.isClosed()) return;
        main.evaluate((name) => window.dispatchEvent(new Event(name)), tickEvent).catch(() => {});
      },
    };
  };

  const platform: HostPlatform = {
    os: process.platform,
    whenReady: async () => {},
    // Chromium offers no native menu bar; its own shortcuts do the standard edit and view actions.
    setMenu: () => {},
    openWindow,
    openExternal: options.openExternal ?? openWithSystem,
    // There is no dock to come back from: the process ends with its window.
    onActivate: () => {},
    quit: () => {
      context = undefined;
      page = undefined;
      void closeWindow();
    },
  };

  const host = await runHost(platform, { startUrl, timing: options.timing ?? DEFAULT_BACKUP_TIMING });
  return { host, page: () => page, context: () => context, closed };
}

/** `npm start`'s entry for the stand-in window, with settings from the environment. */
export async function runChromiumWindow(opts: { distDir: string; executablePath?: string; env?: Env; onOpen?: () => void }): Promise<void> {
  const env = opts.env ?? process.env;
  const home = homedir();
  const host = await launchChromiumHost({
    distDir: opts.distDir,
    startUrl: configuredStartAddress(env),
    profileDir: profileDirectory(env, home),
    downloadsDir: downloadsDirectory(env, home),
    executablePath: opts.executablePath,
    timing: backupTiming(env),
    devtools: devtoolsEnabled(env),
  });
  opts.onOpen?.();
  await host.closed;
}
