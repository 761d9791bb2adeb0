/*
 * Runs the Chromium host against the built application and checks its behaviour from outside: the
 * single window and its bridge, the page server, the minimum size, backup ticks, links, downloads
 * and stored data. Each test calls `launch`, which creates temporary folders and records them and
 * the host in two lists shared by the tests. After each test a hook stops the recorded hosts,
 * waits for them to close and then deletes the folders. Page access goes through `pageOf`, which
 * needs a window that is still open.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { expect, test } from '@playwright/test';
import { findChromium } from '../scripts/chromium.mjs';
import { serveDist } from '../scripts/serve-dist.mjs';
import { APP_ORIGIN, launchChromiumHost, type ChromiumHost } from '../src/host/chromium';

// These tests drive the stand-in window themselves; the shared page server is not used.
const distDir = resolve(process.env.KESTRUN_DIST ?? 'dist');

/**
 * `external` is the live array that `openExternal` pushes to, so a test can poll it for links that
 * arrive after the launch.
 */
type Launched = ChromiumHost & { external: string[]; profileDir: string; downloadsDir: string };

/**
 * Both lists are filled by `launch` and emptied by the hook below, so no folder or host carries
 * over into the next test.
 */
const scratch: string[] = [];
const running: ChromiumHost[] = [];

/**
 * The default tick times, one minute and then ten, keep ticks out of short tests that are not
 * about them. Passing `profileDir` reuses an existing profile; the downloads folder is new each
 * time.
 */
async function launch(opts: { profileDir?: string; firstDelayMs?: number; intervalMs?: number; startUrl?: string } = {}): Promise<Launched> {
  const profileDir = opts.profileDir ?? mkdtempSync(join(tmpdir(), 'kestrun-host-profile-'));
  const downloadsDir = mkdtempSync(join(tmpdir(), 'kestrun-host-downloads-'));
  // Recorded before the launch, so the folders are removed even if the browser fails to start.
  scratch.push(profileDir, downloadsDir);
  const external: string[] = [];
  const host = await launchChromiumHost({
    distDir,
    startUrl: opts.startUrl,
    profileDir,
    downloadsDir,
    executablePath: findChromium(),
    headless: true,
    timing: { firstDelayMs: opts.firstDelayMs ?? 60_000, intervalMs: opts.intervalMs ?? 600_000 },
    openExternal: (url) => external.push(url),
  });
  running.push(host);
  return { ...host, external, profileDir, downloadsDir };
}

/**
 * The host returns no page once its window is gone. Throwing here gives a clear message instead of
 * a later failure on `undefined`.
 */
function pageOf(host: ChromiumHost) {
  const page = host.page();
  if (!page) throw new Error('the window is not open');
  return page;
}

// Hosts are closed before any folder is deleted, since a running browser still writes to its
// profile. `splice(0)` empties a list while handing over its contents. With `force`, a folder
// listed twice, as happens when a profile is reused, raises no error the second time.
test.afterEach(async () => {
  for (const host of running.splice(0)) {
    host.host.stop();
    await host.closed;
  }
  for (const dir of scratch.splice(0)) rmSync(dir, { recursive: true, force: true });
});

test('loads the built page in one window whose bridge offers only onTick', async () => {
  const host = await launch();
  const page = pageOf(host);
  // The application keeps its route in the hash, so only the part before it is compared.
  expect(page.url().split('#')[0]).toBe(`${APP_ORIGIN}/index.html`);
  await expect(page).toHaveTitle('Kestrun Billing');
  const shape = await page.evaluate(() => {
    const bridge = (window as unknown as { kestrunHost: Record<string, unknown> }).kestrunHost;
    // Tries to overwrite the bridge; `stillThere` then tells whether the page still sees the same
    // object.
    (window as unknown as { kestrunHost: unknown }).kestrunHost = null;
    return {
      keys: Object.keys(bridge),
      onTick: typeof bridge.onTick,
      frozen: Object.isFrozen(bridge),
      stillThere: (window as unknown as { kestrunHost: unknown }).kestrunHost === bridge,
      noNode: typeof (window as unknown as { require?: unknown }).require,
    };
  });
  expect(shape).toEqual({ keys: ['onTick'], onTick: 'function', frozen: true, stillThere: true, noNode: 'undefined' });
  expect(host.context()?.pages()).toHaveLength(1);
});

test('the development address is loaded instead of the built page when given', async () => {
  // Port 0 lets the system pick a free port; the returned `url` carries the actual one.
  const { server, url } = await serveDist({ root: distDir, port: 0 });
  try {
    const page = pageOf(await launch({ startUrl: url }));
    expect(page.url()).toBe(url);
    await expect(page).toHaveTitle('Kestrun Billing');
    expect(await page.evaluate(() => typeof (window as unknown as { kestrunHost?: { onTick?: unknown } }).kestrunHost?.onTick)).toBe('function');
  } finally {
    server.close();
  }
});

test('serves nothing from outside the built page and loads nothing from the network', async () => {
  const page = pageOf(await launch());
  const answers = await page.evaluate(async () => {
    // The slashes are encoded because the browser would resolve a plain `../` itself before
    // sending the request. The next address ends in an incomplete percent escape, which cannot be
    // decoded and is answered with 400 instead of 403.
    const outside = await fetch('/assets/..%2f..%2f..%2fetc%2fpasswd');
    const malformed = await fetch('/%E0%A4%A');
    const offline = await fetch('https://example.com/').then(() => 'loaded', () => 'blocked');
    return [outside.status, malformed.status, offline];
  });
  expect(answers).toEqual([403, 400, 'blocked']);
});

test('the window cannot be made smaller than 1024 × 700', async () => {
  const host = await launch();
  const page = pageOf(host);
  const cdp = await page.context().newCDPSession(page);
  const { windowId } = await cdp.send('Browser.getWindowForTarget');
  const size = async () => {
    const { bounds } = await cdp.send('Browser.getWindowBounds', { windowId });
    return [bounds.width, bounds.height];
  };
  expect(await size()).toEqual([1360, 860]);
  await cdp.send('Browser.setWindowBounds', { windowId, bounds: { width: 800, height: 600 } });
  // Each side is limited on its own: 800 × 600 grows to 1024 × 700, while 1200 × 500 keeps its
  // width and becomes 1200 × 700. The size is polled because the correction may follow the resize.
  await expect.poll(size).toEqual([1024, 700]);
  await cdp.send('Browser.setWindowBounds', { windowId, bounds: { width: 1200, height: 500 } });
  await expect.poll(size).toEqual([1200, 700]);
});

test('backup ticks reach a page that subscribed through the bridge, and again after a reload', async () => {
  // Both the first and the repeating tick fit well within the ten-second polls, and the
  // three-second interval leaves time to observe a count of exactly two.
  const host = await launch({ firstDelayMs: 1_500, intervalMs: 3_000 });
  const page = pageOf(host);
  // Starts a fresh count and registers the callback. It has to be called again after a reload,
  // which discards both the array and the subscription; until then `ticks` reads 0.
  const subscribe = () =>
    page.evaluate(() => {
      const w = window as unknown as { ticks: number[]; kestrunHost: { onTick(cb: () => void): void } };
      w.ticks = [];
      w.kestrunHost.onTick(() => w.ticks.push(performance.now()));
    });
  const ticks = () => page.evaluate(() => (window as unknown as { ticks?: number[] }).ticks?.length ?? 0);
  await subscribe();
  // The one-minute tick (shortened here), then the first repeating one.
  await expect.poll(ticks, { timeout: 10_000 }).toBe(2);
  await page.reload();
  expect(await ticks()).toBe(0);
  await subscribe();
  await expect.poll(ticks, { timeout: 10_000 }).toBeGreaterThanOrEqual(1);
});

test('a link meant for a new window goes to the system browser and no second window opens', async () => {
  const host = await launch();
  const page = pageOf(host);
  await page.evaluate(() => {
    const link = document.createElement('a');
    link.href = 'https://wa.me/919876543210?text=Hello';
    link.target = '_blank';
    link.rel = 'noopener';
    link.textContent = 'Share on WhatsApp';
    document.body.append(link);
  });
  await page.getByText('Share on WhatsApp').click();
  // Of these six calls only the `https:` and `mailto:` ones may reach the system. The script, file
  // and blob addresses and the application's own page are dropped. The clicked link comes first in
  // the expected list because order counts.
  await page.evaluate(() => {
    window.open('https://example.com/from-script', '_blank');
    window.open('mailto:accounts@example.com');
    window.open('javascript:alert(1)');
    window.open('file:///etc/passwd');
    window.open(URL.createObjectURL(new Blob(['x'], { type: 'text/plain' })));
    window.open('/index.html#/dashboard');
  });
  await expect.poll(() => host.external, { timeout: 5_000 }).toEqual([
    'https://wa.me/919876543210?text=Hello',
    'https://example.com/from-script',
    'mailto:accounts@example.com',
  ]);
  // A window that should not appear gives nothing to wait for, so a late one gets half a second to
  // show up before the pages are counted.
  await page.waitForTimeout(500);
  expect(host.context()?.pages()).toEqual([page]);
});

test('a link that would take the window itself elsewhere leaves the application where it is', async () => {
  const host = await launch();
  const page = pageOf(host);
  await page.evaluate(() => {
    // The marker lives only in the page's memory. Finding 42 afterwards proves that the document
    // was never replaced, not even by a reload of the same address.
    (window as unknown as { marker: number }).marker = 42;
    location.href = 'https://example.com/elsewhere';
  });
  await expect.poll(() => host.external).toEqual(['https://example.com/elsewhere']);
  expect(page.url().split('#')[0]).toBe(`${APP_ORIGIN}/index.html`);
  expect(await page.evaluate(() => (window as unknown as { marker: number }).marker)).toBe(42);
});

test('closing the window ends the host and its ticks', async () => {
  const host = await launch({ firstDelayMs: 200, intervalMs: 200 });
  // The window is closed from the page side, without `stop()`, so `closed` has to resolve by
  // itself. The 200 ms times make it likely that ticks fall due around the closing.
  await pageOf(host).close();
  await host.closed;
  expect(host.host.windows()).toHaveLength(0);
  expect(host.page()).toBeUndefined();
});

test('a file the page downloads lands in the downloads folder under its own name', async () => {
  const host = await launch();
  const page = pageOf(host);
  const fileName = 'kestrun-billing-backup-2026-01-31.json';
  const save = () =>
    page.evaluate((name) => {
      const link = document.createElement('a');
      link.href = URL.createObjectURL(new Blob(['{"app":"kestrun-billing"}'], { type: 'application/json' }));
      link.download = name;
      link.click();
    }, fileName);
  await save();
  await save();
  // The second save gets " (1)" added instead of replacing the first. It sorts ahead because a
  // space comes before a full stop. Polling is needed as the files are written after the clicks
  // return.
  await expect.poll(() => readdirSync(host.downloadsDir).sort(), { timeout: 10_000 }).toEqual([
    'kestrun-billing-backup-2026-01-31 (1).json',
    fileName,
  ]);
  expect(readFileSync(join(host.downloadsDir, fileName), 'utf8')).toBe('{"app":"kestrun-billing"}');
});

test('what the page stores survives closing and reopening the window with the same profile', async () => {
  const first = await launch();
  await pageOf(first).evaluate(
    () =>
      new Promise<void>((done, fail) => {
        const open = indexedDB.open('host-probe', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('s');
        open.onerror = () => fail(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('s', 'readwrite');
          tx.objectStore('s').put('kept', 'k');
          // Resolves when the transaction completes, not when `put` succeeds, so the value is
          // committed before the host is stopped.
          tx.oncomplete = () => done();
        };
      }),
  );
  first.host.stop();
  // Chromium lets only one running instance use a profile, so the first must be fully closed
  // before the second starts on the same folder.
  await first.closed;
  running.splice(running.indexOf(first), 1);

  const second = await launch({ profileDir: first.profileDir });
  const value = await pageOf(second).evaluate(
    () =>
      new Promise((done) => {
        const open = indexedDB.open('host-probe', 1);
        // Runs only if the database is missing. The store then exists but is empty, so a lost
        // profile shows up as `undefined` in the comparison rather than as an exception.
        open.onupgradeneeded = () => open.result.createObjectStore('s');
        open.onsuccess = () => {
          const get = open.result.transaction('s').objectStore('s').get('k');
          get.onsuccess = () => done(get.result);
        };
      }),
  );
  expect(value).toBe('kept');
});
