// The browser benchmark: fills a company's books to a given size through the store, then drives
// the built page in the system's Chromium and prints how long each everyday step takes, the
// longest task that blocked the page meanwhile, and the memory after start.
//
//   npm run bench:browser -- [--vouchers 150000] [--invoices 50000] [--ledgers 2000]
//                            [--runs 3] [--scale [--scale-vouchers 1000000]] [--build] [--shots DIR]
//                            [--profile DIR]
//
// Each run starts the browser afresh on the same books; the table shows the median of the runs.
import { execSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { findChromium } from '../../scripts/chromium.mjs';

type Options = { vouchers: number; invoices: number; ledgers: number; runs: number; scale: boolean; scaleVouchers: number; build: boolean; shots?: string; profile?: string };

function parseArgs(argv: readonly string[]): Options {
  // Underscores are dropped, so 150_000 reads as 150000. A flag without a value turns into the
  // text "undefined", which is not a number and is refused with the message below.
  const number = (name: string, fallback: number) => {
    const at = argv.indexOf(`--${name}`);
    if (at < 0) return fallback;
    const value = Number(String(argv[at + 1]).replace(/_/g, ''));
    if (!Number.isInteger(value) || value < 0) throw new Error(`--${name} needs a whole number, not "${argv[at + 1]}".`);
    return value;
  };
  // The lower limits override smaller values: --runs 0 still makes one run, because medianSteps
  // takes its step list from the first run.
  return {
    vouchers: number('vouchers', 150_000),
    invoices: number('invoices', 50_000),
    ledgers: Math.max(3, number('ledgers', 2_000)),
    runs: Math.max(1, number('runs', 3)),
    scale: argv.includes('--scale'),
    scaleVouchers: number('scale-vouchers', 1_000_000),
    build: argv.includes('--build'),
    // A folder for screenshots of the lists as measured (first run only).
    shots: argv.includes('--shots') ? argv[argv.indexOf('--shots') + 1] : undefined,
    // A browser profile kept between benchmark runs: seeded once, then reused as it is.
    profile: argv.includes('--profile') ? argv[argv.indexOf('--profile') + 1] : undefined,
  };
}

// ---- building ----

function newestIn(paths: readonly string[]): number {
  // Missing paths add nothing, so the result is 0 when none exist. Only the times of files count,
  // not those of folders, so deleting a source file does not make the result newer.
  let newest = 0;
  const visit = (path: string) => {
    if (!existsSync(path)) return;
    const info = statSync(path);
    if (info.isDirectory()) {
      for (const name of readdirSync(path)) visit(join(path, name));
    } else {
      newest = Math.max(newest, info.mtimeMs);
    }
  };
  paths.forEach(visit);
  return newest;
}

/**
 * A missing output counts as time 0, older than the sources, and is therefore built. The fixture
 * pages are compared with the application's sources as well as their own, so a change in src
 * rebuilds both.
 */
function ensureBuilt(force: boolean): void {
  const sources = newestIn(['src', 'index.html', 'vite.config.ts', 'package.json']);
  const built = (file: string) => (existsSync(file) ? statSync(file).mtimeMs : 0);
  if (force || built('dist/index.html') < sources) execSync('npm run build', { stdio: 'inherit' });
  const fixtureSources = Math.max(sources, newestIn(['e2e/fixtures']));
  if (force || built('dist-fixtures/bench/index.html') < fixtureSources) execSync('npm run build:fixtures', { stdio: 'inherit' });
}

// ---- serving: the application and the fixture pages on one origin, so they share the books ----

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.mjs': 'text/javascript; charset=utf-8',
};

function serve(): Promise<{ server: Server; url: string }> {
  const app = resolve('dist');
  const fixtures = resolve('dist-fixtures');
  const server = createServer(async (req, res) => {
    try {
      // The host is a placeholder that lets URL parse a bare path; only the path is used. A
      // malformed escape makes the decoding throw, which ends in the 404 below.
      let path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
      let base = app;
      // The prefix chooses the folder and is then cut off: /fixtures/bench/index.html is read from
      // dist-fixtures/bench/index.html, and other paths come from dist.
      if (path.startsWith('/fixtures/')) {
        base = fixtures;
        path = path.slice('/fixtures'.length);
      }
      let file = normalize(join(base, path));
      // The separator matters in this comparison: dist-fixtures also begins with the letters dist,
      // so a plain prefix test would count it as lying inside dist.
      if (file !== base && !file.startsWith(base + sep)) {
        res.writeHead(403).end();
        return;
      }
      // A folder is answered with its index.html, which is how the bare address opens the
      // application. A missing file goes on to readFile, which throws and gives the 404.
      if (existsSync(file) && statSync(file).isDirectory()) file = join(file, 'index.html');
      const body = await readFile(file);
      // With no-store the browser keeps no copy of the scripts, so a run does not start faster
      // because an earlier run fetched them.
      res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-store' });
      res.end(body);
    } catch {
      res.writeHead(404).end('Not found');
    }
  });
  return new Promise((done, fail) => {
    server.once('error', fail);
    // Port 0 lets the system pick a free port. Browser storage belongs to an origin, port
    // included, so benchmark runs that share a kept profile need the same KESTRUN_BENCH_PORT to
    // find the seeded books again.
    server.listen(Number(process.env.KESTRUN_BENCH_PORT ?? 0), '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      done({ server, url: `http://127.0.0.1:${port}/` });
    });
  });
}

// ---- the page side ----

// Installed in every page: the longest task since the last reset, and a frame-by-frame wait.
// Kept as plain text: the loader's function-name helpers do not exist inside the page.
const PAGE_TOOLS = `(() => {
  // Functions handed to page.evaluate from this file carry the loader's name helper.
  window.__name = (fn) => fn;
  window.__longest = 0;
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__longest = Math.max(window.__longest, entry.duration);
    }).observe({ type: 'longtask', buffered: true });
  } catch (error) {
    // No long-task timing in this browser: the column stays at 0.
  }
  window.__until = (test, timeoutMs = 180000) => new Promise((done, fail) => {
    const started = performance.now();
    const tick = () => {
      let met;
      try { met = test(); } catch (error) { met = false; }
      if (met) done(performance.now());
      else if (performance.now() - started > timeoutMs) fail(new Error('timed out'));
      else requestAnimationFrame(tick);
    };
    tick();
  });
  const watchDashboard = () => {
    const found = [...document.querySelectorAll('h1')].some((h) => (h.textContent || '').startsWith('Welcome back'));
    if (found) window.__dashboardAt = performance.now();
    else requestAnimationFrame(watchDashboard);
  };
  if (location.pathname.indexOf('/fixtures/') < 0) requestAnimationFrame(watchDashboard);
})()`;

/**
 * Times are in milliseconds. A step without a budget is shown but not judged, and a step that
 * failed carries NaN as its time.
 */
type Step = { name: string; ms: number; longestTask: number; budget?: number; note?: string };

/** Runs `act` in the page, then waits frame by frame for `done`; both are function bodies. */
async function timed(page: Page, act: string, done: string): Promise<{ ms: number; longestTask: number }> {
  // Start and end are both read from the page's own clock within one call, so the traffic between
  // this process and the browser is not counted.
  const ms = await page.evaluate(
    async ({ act, done }) => {
      const w = window as unknown as { __longest: number; __until: (test: () => boolean) => Promise<number> };
      w.__longest = 0;
      const started = performance.now();
      // The action runs at once, and the test is then tried immediately and again on each frame,
      // so a result is accurate to about one frame. The done text needs its own return. A test
      // that throws counts as not yet met, and after 180 seconds the wait fails.
      new Function(act)();
      const doneTest = new Function(done) as () => boolean;
      const at = await w.__until(doneTest);
      return at - started;
    },
    { act, done },
  );
  // Long-task entries arrive just after the task ends.
  await page.waitForTimeout(120);
  const longestTask = await page.evaluate(() => (window as unknown as { __longest: number }).__longest);
  return { ms, longestTask };
}

async function scrollFrames(page: Page, selector: string, frames: number, stepPx: number) {
  return page.evaluate(
    async ({ selector, frames, stepPx }) => {
      const box = document.querySelector(selector) as HTMLElement | null;
      if (!box) throw new Error(`Nothing to scroll: ${selector}`);
      const w = window as unknown as { __longest: number };
      w.__longest = 0;
      // At 60 frames a second a frame lasts about 16.7 ms. A gap of 50 ms rounds to three frames,
      // of which two count as dropped, while a gap of 17 ms counts as none.
      const frame = 1000 / 60;
      const countFrames = async (move: () => void) => {
        const gaps: number[] = [];
        let last = await new Promise<number>((r) => requestAnimationFrame(r));
        for (let i = 0; i < frames; i += 1) {
          move();
          const now = await new Promise<number>((r) => requestAnimationFrame(r));
          gaps.push(now - last);
          last = now;
        }
        return { dropped: gaps.reduce((n, gap) => n + Math.max(0, Math.round(gap / frame) - 1), 0), worst: Math.max(...gaps) };
      };
      // The same number of frames standing still: what the machine drops anyway.
      const idle = await countFrames(() => undefined);
      // Cleared again so that a long task from the pass standing still is not blamed on the
      // scrolling.
      w.__longest = 0;
      const moving = await countFrames(() => {
        box.scrollTop += stepPx;
      });
      // The row count is of rows present in the page after the scroll, not of the records in the
      // list. It shows how much the table really draws.
      return { ...moving, idle: idle.dropped, rows: box.querySelectorAll('tbody tr').length, scrolled: box.scrollTop };
    },
    { selector, frames, stepPx },
  );
}

// ---- the steps ----

const ACCOUNT = { username: 'owner', password: 'secret1' };
const COMPANY = 'Bench Traders';

/**
 * Goes through the real screens in order, waiting for each address change before the next step,
 * because the company form comes after the account. It returns the session text, since
 * sessionStorage does not outlive the browser while the books in the profile do.
 */
async function setUpAccount(page: Page, url: string) {
  await page.goto(`${url}#/setup`);
  await page.getByLabel('Username').fill(ACCOUNT.username);
  await page.getByLabel('Password', { exact: true }).fill(ACCOUNT.password);
  await page.getByLabel('Confirm password').fill(ACCOUNT.password);
  await page.getByRole('button', { name: 'Create account & continue' }).click();
  await page.waitForURL(/#\/select-company$/);
  await page.goto(`${url}#/create-company`);
  const form = page.locator('form');
  await form.getByLabel('Company name').fill(COMPANY);
  await form.getByLabel('State', { exact: true }).fill('Kerala');
  await form.getByLabel('Country').selectOption('India');
  await form.getByLabel('Currency').selectOption('INR');
  await form.getByRole('button', { name: 'Create company' }).click();
  await page.waitForURL(/#\/dashboard$/);
  return page.evaluate(() => sessionStorage.getItem('kestrun_session'));
}

/**
 * The profile folder carries the books from one launch to the next. Chromium allows one running
 * browser per profile, so the earlier context has to be closed before this is called again.
 */
async function launch(profile: string): Promise<BrowserContext> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found (install the system chromium).');
  return chromium.launchPersistentContext(profile, {
    executablePath,
    headless: true,
    viewport: { width: 1360, height: 860 },
    args: ['--enable-precise-memory-info'],
  });
}

/**
 * Collects garbage first, so the figure is the memory still in use rather than what happened to be
 * waiting for collection.
 */
async function heapBytes(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usage.usedSize;
}

/** How many rows the list says it holds (a long list names the count on its scroll box). */
async function listed(page: Page, scope: string): Promise<string> {
  // A long list draws only some of its rows, so the count is taken from the label of its scroll
  // box. A list without that box is counted row by row, and a label without a number gives an
  // empty note.
  const label = await page.evaluate((s) => {
    const box = document.querySelector(`${s} .kb-table-scroll`);
    return box ? box.getAttribute('aria-label') : `${document.querySelectorAll(`${s} tbody tr`).length} rows`;
  }, scope);
  const count = /(\d+) rows/.exec(label ?? '')?.[1];
  return count ? `${Number(count).toLocaleString('en')} rows listed` : '';
}

/**
 * This and hasRows return function bodies as text for timed to run in the page. Both skip the
 * spacer rows, which hold no record and would otherwise make a list look filled too early.
 */
const firstRowText = (scope: string) => `const r = document.querySelector('${scope} tbody tr:not(.kb-table-spacer)'); return r ? r.textContent : ''`;
const hasRows = (scope: string) => `return !!document.querySelector('${scope} tbody tr:not(.kb-table-spacer) td')`;

/**
 * The steps build on one another: the first load must be the cold one, and the later lists open
 * with the books already in memory. Each run has to push the same steps in the same order, because
 * medianSteps pairs them by position.
 */
async function measureScreens(page: Page, url: string, steps: Step[], shots?: string) {
  const shoot = async (name: string) => {
    if (shots) await page.screenshot({ path: join(shots, `${name}.png`) });
  };
  await page.goto(`${url}#/dashboard`);
  await page
    .waitForFunction(() => (window as unknown as { __dashboardAt?: number }).__dashboardAt !== undefined, null, { timeout: Number(process.env.KESTRUN_BENCH_TIMEOUT ?? 180_000) })
    .catch(async () => {
      const heading = await page.locator('h1').first().textContent().catch(() => null);
      throw new Error(`The dashboard did not open: the page is at ${page.url()}, showing "${heading ?? ''}".`);
    });
  // performance.now() counts from the start of the page load, so the moment noted when the heading
  // appeared is already the duration.
  const cold = await page.evaluate(() => (window as unknown as { __dashboardAt: number }).__dashboardAt);
  await page.waitForTimeout(150);
  steps.push({ name: 'Cold start to dashboard', ms: cold, longestTask: await page.evaluate(() => (window as unknown as { __longest: number }).__longest), budget: 1500 });
  // Taken before a list is opened, so the figure stands for the memory after start alone.
  const heap = await heapBytes(page);

  const dayBook = await timed(page, `location.hash = '#/display-vouchers'`, hasRows('.kb-day-book'));
  steps.push({ name: 'Day book open', ...dayBook, budget: 500, note: await listed(page, '.kb-day-book') });

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const costs = async () => {
    const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
    // The browser reports running totals in seconds. They become milliseconds here, and the cost
    // of the scroll is the difference between two readings. That span covers the pass standing
    // still as well as the moving one.
    const of = (name: string) => (metrics.find((m) => m.name === name)?.value ?? 0) * 1000;
    return { script: of('ScriptDuration'), layout: of('LayoutDuration'), style: of('RecalcStyleDuration') };
  };
  const before = await costs();
  await shoot('day-book');
  // The moving pass covers up to 180 × 160 = 28,800 pixels; the browser stops it earlier if the
  // list ends.
  const scroll = await scrollFrames(page, '.kb-day-book .kb-table-wrap', 180, 160);
  const after = await costs();
  await shoot('day-book-scrolled');
  await cdp.detach();
  const spent = `script ${(after.script - before.script).toFixed(0)} ms, layout ${(after.layout - before.layout).toFixed(0)} ms, style ${(after.style - before.style).toFixed(0)} ms`;
  steps.push({
    name: 'Day book scroll (180 frames)',
    ms: scroll.worst,
    longestTask: await page.evaluate(() => (window as unknown as { __longest: number }).__longest),
    note: `${scroll.dropped} dropped frames (${scroll.idle} standing still), worst frame ${scroll.worst.toFixed(1)} ms, ${scroll.rows} rows drawn; ${spent}`,
  });

  // Back to the top, because the next step waits for the reversal to show in the first drawn row,
  // and after the scroll other rows are drawn there.
  await page.evaluate(() => {
    const box = document.querySelector('.kb-day-book .kb-table-wrap');
    if (box) box.scrollTop = 0;
  });
  // Not every row need have a Cancel button, so the first row that has one is chosen. Opening the
  // dialog stays outside the timing, which runs from the confirming click until the reversal is
  // listed.
  await page.locator('.kb-day-book tbody tr').filter({ has: page.getByRole('button', { name: 'Cancel', exact: true }) }).first().getByRole('button', { name: 'Cancel', exact: true }).click();
  await page.getByRole('alertdialog').waitFor();
  const cancel = await timed(
    page,
    `[...document.querySelectorAll('[role=alertdialog] button')].find((b) => b.textContent === 'Cancel voucher').click()`,
    `const t = (() => { ${firstRowText('.kb-day-book')} })(); return t.includes('Reversal')`,
  );
  steps.push({ name: 'Cancel a voucher in the day book', ...cancel, budget: 300 });

  const ledgers = await timed(page, `location.hash = '#/accounts'`, hasRows('.kb-ledgers'));
  steps.push({ name: 'Ledger list open', ...ledgers, budget: 300, note: await listed(page, '.kb-ledgers') });

  // Once the books are in memory: what the day book costs on its own.
  const again = await timed(page, `location.hash = '#/display-vouchers'`, hasRows('.kb-day-book'));
  steps.push({ name: 'Day book opened again', ...again, budget: 500 });

  await page.evaluate(() => (location.hash = '#/billing'));
  await page.getByRole('button', { name: /^All Invoices/ }).waitFor();
  const list = await timed(
    page,
    `[...document.querySelectorAll('button')].find((b) => (b.textContent || '').startsWith('All Invoices')).click()`,
    hasRows('.kb-billing-list'),
  );
  steps.push({ name: 'Invoice list open', ...list, budget: 300, note: await listed(page, '.kb-billing-list') });
  await shoot('invoice-list');

  // Filling in the form is not timed. The invoice number is read before saving, so the wait below
  // ends on the row of this very invoice and not on an older one.
  await page.getByRole('button', { name: 'New Invoice', exact: true }).click();
  await page.getByRole('combobox', { name: 'Customer' }).fill('Customer 0001');
  await page.getByLabel('Description 1').fill('Bench widget');
  await page.getByLabel('Qty 1').fill('2');
  await page.getByLabel('Rate 1').fill('250');
  const number = await page.getByLabel('Invoice number').inputValue();
  const save = await timed(
    page,
    `[...document.querySelectorAll('button')].find((b) => b.textContent === 'Save invoice').click()`,
    `return [...document.querySelectorAll('.kb-billing-list tbody td')].some((td) => td.textContent === '${number}')`,
  );
  steps.push({ name: 'Invoice saved through the screen until listed', ...save, budget: 300 });
  return heap;
}

/** The domain's own writes on the same books, each until IndexedDB committed it. */
async function domainSteps(context: BrowserContext, url: string): Promise<Step[]> {
  // Only the fixture page may hold the books now.
  for (const open of context.pages()) await open.close();
  const page = await context.newPage();
  await page.goto(`${url}fixtures/bench/index.html`);
  // evaluate waits for a promise returned from the page, so the calls below start only when the
  // fixture page reports ready.
  await page.evaluate(() => window.kestrunBench.ready);
  // The balance index is built by the first read, as the dashboard does; not part of a posting.
  await page.evaluate(() => window.kestrunBench.balancesRead());
  const postings = await page.evaluate(() => window.kestrunBench.postings(30));
  const invoices = await page.evaluate(() => window.kestrunBench.invoiceSaves(30));
  const bulk = await page.evaluate(() => window.kestrunBench.postingsInOneUnit(10_000));
  await page.close();
  // Long tasks are not watched on this page, so the zeros mean not measured, and only the time
  // decides whether these steps are within budget.
  return [
    { name: 'Posting with its disk commit (median of 30)', ms: postings.median, longestTask: 0, budget: 30, note: `worst ${postings.worst.toFixed(1)} ms` },
    { name: 'Invoice save in the domain with its commit (median of 30)', ms: invoices.median, longestTask: 0, budget: 50, note: `worst ${invoices.worst.toFixed(1)} ms` },
    { name: '10,000 postings in one unit, committed', ms: bulk.ms, longestTask: 0, budget: 3000 },
  ];
}

async function scaleStep(context: BrowserContext, url: string, vouchers: number, ledgers: number): Promise<Step[]> {
  const page = await context.newPage();
  await page.goto(`${url}fixtures/bench/index.html`);
  const steps: Step[] = [];
  try {
    const wrote = await page.evaluate((sizes) => window.kestrunBench.seed(sizes), { vouchers, invoices: 0, ledgers });
    steps.push({ name: `Scale: ${vouchers.toLocaleString('en')} vouchers stored`, ms: wrote.ms, longestTask: 0, note: `${(wrote.bytes / 1e6).toFixed(0)} MB of records` });
    // The reload makes the page open the store afresh, so the opening and reading times below
    // belong to stored records and not to what seeding left in memory.
    await page.reload();
    const opened = await page.evaluate(() => window.kestrunBench.openedMs);
    const read = await page.evaluate(() => window.kestrunBench.voucherCount());
    steps.push({ name: 'Scale: reopened', ms: opened + read.ms, longestTask: 0, note: `store open ${opened.toFixed(0)} ms, vouchers read ${read.ms.toFixed(0)} ms; ${read.count.toLocaleString('en')} vouchers read back` });
    const balances = await page.evaluate(() => window.kestrunBench.balancesRead());
    steps.push({ name: 'Scale: balances read', ms: balances.ms, longestTask: 0, note: `${balances.ledgers} ledgers` });
  } catch (error) {
    // A failure at this size becomes a row of the table, so the results measured before it are
    // still printed. NaN is shown there as a dash.
    steps.push({ name: 'Scale', ms: Number.NaN, longestTask: 0, note: `failed: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}` });
  } finally {
    await page.close();
  }
  return steps;
}

// ---- printing ----

function median(values: readonly number[]): number {
  // Sorts a copy, since sort changes its array. An even count gives the mean of the middle two:
  // 10, 20, 40, 50 gives 30.
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Step by step, the median time and the median longest task of the runs. */
function medianSteps(runs: readonly Step[][]): Step[] {
  // Names and budgets come from the first run. Time and longest task are separate medians, so the
  // two figures in a row may come from different runs.
  return runs[0].map((first, i) => {
    const same = runs.map((r) => r[i]);
    const ms = median(same.map((s) => s.ms));
    // The note of the run whose time is the median (or nearest to it).
    const nearest = same.reduce((a, b) => (Math.abs(b.ms - ms) < Math.abs(a.ms - ms) ? b : a));
    return { ...first, ms, longestTask: median(same.map((s) => s.longestTask)), note: nearest.note };
  });
}

function printTable(title: string, steps: readonly Step[], extra: readonly string[]) {
  // Within needs both the budget and no task over 200 ms: 280 ms against a budget of 300 is still
  // NO if one task took 240 ms. Steps without a budget or a finite time leave the column blank.
  const rows = steps.map((s) => [
    s.name,
    Number.isFinite(s.ms) ? s.ms.toFixed(0) : '-',
    s.longestTask.toFixed(0),
    s.budget === undefined ? '' : `${s.budget}`,
    s.budget === undefined || !Number.isFinite(s.ms) ? '' : s.ms <= s.budget && s.longestTask <= 200 ? 'yes' : 'NO',
    s.note ?? '',
  ]);
  const head = ['Step', 'ms', 'Longest task ms', 'Budget ms', 'Within', 'Note'];
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells: readonly string[]) => cells.map((c, i) => (i === 1 || i === 2 || i === 3 ? c.padStart(widths[i]) : c.padEnd(widths[i]))).join(' | ');
  console.log(`\n${title}`);
  console.log(line(head));
  console.log(widths.map((w) => '-'.repeat(w)).join('-|-'));
  for (const row of rows) console.log(line(row));
  for (const text of extra) console.log(text);
}

async function main() {
  const options = parseArgs(process.argv.slice(2));
  ensureBuilt(options.build);
  const { server, url } = await serve();
  const kept = options.profile ? resolve(options.profile) : undefined;
  const profile = kept ?? mkdtempSync(join(tmpdir(), 'kestrun-bench-'));
  // Written only after seeding has finished and the browser has closed, so a kept profile whose
  // seeding broke off has no mark and goes through the setup again.
  const seedMark = join(profile, 'kestrun-bench-seed.json');
  const steps: Step[] = [];
  const extra: string[] = [];
  try {
    let session: string | null;
    let seeded: { ms: number; bytes: number };
    if (kept && existsSync(seedMark)) {
      // Earlier runs changed these books a little (a cancellation, an invoice per run).
      ({ session, seeded } = JSON.parse(readFileSync(seedMark, 'utf8')) as { session: string | null; seeded: { ms: number; bytes: number } });
      extra.push(`Reused the books seeded in ${profile}.`);
    } else {
      // 1. A fresh profile: the account, a company, then its books through the store.
      const context = await launch(profile);
      const page = context.pages()[0] ?? (await context.newPage());
      session = await setUpAccount(page, url);
      await page.goto(`${url}fixtures/bench/index.html`);
      seeded = await page.evaluate(
        (sizes) => window.kestrunBench.seed(sizes),
        { vouchers: options.vouchers, invoices: options.invoices, ledgers: options.ledgers },
      );
      // Closing releases the profile for the first measured launch and makes that launch a cold
      // start.
      await context.close();
      if (kept) writeFileSync(seedMark, JSON.stringify({ session, seeded }));
    }
    extra.push(`Seeded ${options.vouchers.toLocaleString('en')} vouchers, ${Math.min(options.invoices, options.vouchers).toLocaleString('en')} invoices, ${options.ledgers.toLocaleString('en')} ledgers in ${(seeded.ms / 1000).toFixed(2)} s; records ${(seeded.bytes / 1e6).toFixed(1)} MB as UTF-8 JSON.`);

    // 2. Cold starts of the browser on those books, each followed by the everyday steps.
    const runs: Step[][] = [];
    const heaps: number[] = [];
    let usage = 0;
    let context: BrowserContext | undefined;
    for (let run = 0; run < options.runs; run += 1) {
      context = await launch(profile);
      // Init scripts run before the page's own scripts on each load, so the long-task watcher and
      // the dashboard mark are in place from the beginning.
      await context.addInitScript(PAGE_TOOLS);
      if (session) {
        await context.addInitScript((text) => {
          // Puts the signed-in session back, as the new browser starts without one. A session
          // already there is kept, so a reload does not overwrite what the application stored
          // since.
          if (!sessionStorage.getItem('kestrun_session')) sessionStorage.setItem('kestrun_session', text);
        }, session);
      }
      const app = context.pages()[0] ?? (await context.newPage());
      const measured: Step[] = [];
      heaps.push(await measureScreens(app, url, measured, run === 0 ? options.shots : undefined));
      runs.push(measured);
      usage = await app.evaluate(() => navigator.storage.estimate().then((e) => e.usage ?? 0));
      // The last browser stays open because the domain and scale steps go on using its context.
      if (run < options.runs - 1) await context.close();
    }
    steps.push(...medianSteps(runs));
    const heap = median(heaps);
    extra.push(`Median of ${options.runs} run(s), each from a cold browser start.`);
    extra.push(`JS heap after start: ${(heap / 1e6).toFixed(1)} MB = ${(heap / seeded.bytes).toFixed(2)}× the records (budget 2.5×); origin storage on disk ${(usage / 1e6).toFixed(1)} MB.`);

    if (context) steps.push(...(await domainSteps(context, url)));
    if (context && options.scale) steps.push(...(await scaleStep(context, url, options.scaleVouchers, options.ledgers)));
    await context?.close();
  } finally {
    // Runs after a failure too: the server stops and a temporary profile is deleted, while a
    // profile named by the user stays. The table below is printed only when the measuring went
    // through.
    server.close();
    if (!kept) rmSync(profile, { recursive: true, force: true });
  }
  printTable(
    `Browser benchmark: ${options.vouchers.toLocaleString('en')} vouchers, ${options.invoices.toLocaleString('en')} invoices, ${options.ledgers.toLocaleString('en')} ledgers (Chromium, 1360 × 860)`,
    steps,
    extra,
  );
}

// The explicit exit ends the process with a failing status even if something, such as a browser
// connection, would still keep it running.
main().catch((error) => {
  console.error(error instanceof Error ? error.stack : error);
  process.exit(1);
});
