/*
 * Checks the small decisions the Chromium host makes around its window: download names and
 * folders, minimum size, profile locks and developer-tools targets. No browser is started; the
 * file, lock and process lookups are passed in as plain functions, so results do not depend on the
 * machine's own state. The size cases use the real window settings, so changing the minimum there
 * changes what they must expect.
 */
import { describe, expect, it } from 'vitest';
import { devtoolsArgs, downloadsDirectory, freeDownloadPath, heldToMinimum, isDevtoolsTarget, profileInUse, safeDownloadName } from './chromium';
import { WINDOW_SETTINGS } from './settings';

describe('safeDownloadName', () => {
  // Backslashes become slashes before the base name is taken, so Windows paths lose their folders
  // too. Leading dots go next, which empties ".." and brings in the fallback name.
  it.each([
    ['INV-0001.pdf', 'INV-0001.pdf'],
    ['Payslip-Asha Nair-2026-03.pdf', 'Payslip-Asha Nair-2026-03.pdf'],
    ['../../.bashrc', 'bashrc'],
    ['C:\\Windows\\evil.exe', 'evil.exe'],
    ['/etc/passwd', 'passwd'],
    ['a\nb?.json', 'a_b_.json'],
    ['..', 'download'],
    ['', 'download'],
  ])('%j becomes %j', (suggested, expected) => {
    expect(safeDownloadName(suggested)).toBe(expected);
  });
});

describe('freeDownloadPath', () => {
  it('keeps the name when free and numbers it on a clash', () => {
    const taken = new Set(['/d/voucher-report.pdf', '/d/voucher-report (1).pdf']);
    expect(freeDownloadPath('/d', 'INV-0001.pdf', (p) => taken.has(p))).toBe('/d/INV-0001.pdf');
    // The plain name and "(1)" are both taken, so the count goes on to 2.
    expect(freeDownloadPath('/d', 'voucher-report.pdf', (p) => taken.has(p))).toBe('/d/voucher-report (2).pdf');
  });
});

describe('downloadsDirectory', () => {
  it('follows the desktop setting and falls back to ~/Downloads', () => {
    const dirs = '# comment\nXDG_DESKTOP_DIR="$HOME/Desktop"\nXDG_DOWNLOAD_DIR="$HOME/Téléchargements"\n';
    expect(downloadsDirectory({}, '/home/asha', (p) => (p === '/home/asha/.config/user-dirs.dirs' ? dirs : undefined))).toBe(
      '/home/asha/Téléchargements',
    );
    expect(downloadsDirectory({}, '/home/asha', () => undefined)).toBe('/home/asha/Downloads');
    // A setting that points at the home folder itself is a desktop without a downloads folder.
    expect(downloadsDirectory({}, '/home/asha', () => 'XDG_DOWNLOAD_DIR="$HOME/"')).toBe('/home/asha/Downloads');
  });
});

describe('heldToMinimum', () => {
  // A size exactly at the minimum must give undefined: putting a window back resizes it again, and
  // that second check has to end there. Each side is raised separately, so 1200×500 keeps its
  // width and becomes 1200×700.
  it.each([
    [{ width: 1360, height: 860, windowState: 'normal' }, undefined],
    [{ width: 1024, height: 700 }, undefined],
    [{ width: 800, height: 600, windowState: 'normal' }, { width: 1024, height: 700 }],
    [{ width: 1200, height: 500, windowState: 'normal' }, { width: 1200, height: 700 }],
    [{ width: 900, height: 900, windowState: 'normal' }, { width: 1024, height: 900 }],
    [{ width: 800, height: 600, windowState: 'minimized' }, undefined],
    [{ windowState: 'normal' }, undefined],
  ])('%j → %j', (bounds, expected) => {
    expect(heldToMinimum(bounds, WINDOW_SETTINGS)).toEqual(expected);
  });
});

describe('profileInUse', () => {
  // Answers only for the exact lock path, so looking anywhere else reads as no lock.
  const probe = (link: string | undefined, running: number[]) => ({
    readLink: (path: string) => (path === '/p/SingletonLock' ? link : undefined),
    hostname: () => 'desk',
    alive: (pid: number) => running.includes(pid),
  });
  // Process 4242 runs here in the "laptop" case as well, so only the host name can rule that lock
  // out.
  it.each([
    ['a running window of this machine', 'desk-4242', [4242], true],
    ['a lock left by a crash', 'desk-4242', [], false],
    ['a lock of another machine sharing the folder', 'laptop-4242', [4242], false],
    ['no lock', undefined, [4242], false],
    ['an unreadable lock', 'garbage', [4242], false],
  ])('%s: %s', (_case, link, running, expected) => {
    expect(profileInUse('/p', probe(link, running))).toBe(expected);
  });
});

describe('developer tools', () => {
  it('are opened at start only when asked for, and their windows are recognised', () => {
    expect(devtoolsArgs(false)).toEqual([]);
    expect(devtoolsArgs(true)).toEqual(['--auto-open-devtools-for-tabs']);
    expect(isDevtoolsTarget({ type: 'page', url: 'devtools://devtools/bundled/devtools_app.html' })).toBe(true);
    expect(isDevtoolsTarget({ type: 'page', url: 'https://kestrun-billing.localhost/index.html' })).toBe(false);
    // A target reported without an address is not matched.
    expect(isDevtoolsTarget({ type: 'other' })).toBe(false);
  });
});
