/*
 * Checks three decisions made at start-up without launching anything: whether the page must be
 * built, whether a window can be shown, and which single line describes a failure. The build check
 * runs on a throwaway project in the system's temporary folder, with file times set by hand so the
 * outcome does not depend on how fast the test runs. The other two are plain tables of inputs and
 * expected results.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { canShowWindow, needsBuild, oneLine } from './start.mjs';

let dir;
// dir keeps its value after a removal, so later tests remove it again; force makes the missing
// folder no error.
afterEach(() => dir && rmSync(dir, { recursive: true, force: true }));

function project() {
  dir = mkdtempSync(join(tmpdir(), 'kestrun-start-'));
  mkdirSync(join(dir, 'src/books'), { recursive: true });
  writeFileSync(join(dir, 'index.html'), '<!doctype html>');
  writeFileSync(join(dir, 'src/books/ledgers.ts'), 'export {};');
  return dir;
}

function touch(path, seconds) {
  utimesSync(path, seconds, seconds);
}

describe('needsBuild', () => {
  it('builds when the page is missing, or older than any source file or index.html', () => {
    const root = project();
    const dist = join(root, 'dist');
    expect(needsBuild(root, dist)).toBe(true);
    mkdirSync(dist);
    writeFileSync(join(dist, 'index.html'), 'built');
    touch(join(root, 'index.html'), 1000);
    touch(join(root, 'src/books/ledgers.ts'), 1000);
    touch(join(dist, 'index.html'), 2000);
    expect(needsBuild(root, dist)).toBe(false);
    // Source at 3000 against page at 2000: one newer file in a nested folder is enough.
    touch(join(root, 'src/books/ledgers.ts'), 3000);
    expect(needsBuild(root, dist)).toBe(true);
    // The source goes back to 1000 so that index.html alone, at 3000, can cause the rebuild.
    touch(join(root, 'src/books/ledgers.ts'), 1000);
    touch(join(root, 'index.html'), 3000);
    expect(needsBuild(root, dist)).toBe(true);
  });
});

describe('canShowWindow', () => {
  it.each([
    [{}, 'linux', false],
    [{ DISPLAY: ':0' }, 'linux', true],
    [{ WAYLAND_DISPLAY: 'wayland-0' }, 'linux', true],
    [{}, 'darwin', true],
    [{}, 'win32', true],
  ])('%j on %s: %s', (env, platform, expected) => {
    expect(canShowWindow(env, platform)).toBe(expected);
  });
});

describe('oneLine', () => {
  it.each([
    [new Error('browserType.launchPersistentContext: Target closed\nCall log:\n  - <launching> /usr/bin/chromium'), 'browserType.launchPersistentContext: Target closed'],
    [new Error('\n  No display  \nmore'), 'No display'],
    ['plain text', 'plain text'],
    [new Error(''), 'Kestrun Billing could not start.'],
  ])('%s', (error, expected) => {
    expect(oneLine(error)).toBe(expected);
  });
});
