// @vitest-environment jsdom
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  FILE_URL_LIFETIME_MS,
  FILE_VIEWER_ID,
  chooseSaveFolder,
  clearSaveFolder,
  getSaveFolder,
  isFolderPickerCancelled,
  isFolderPickerSupported,
  openFileView,
  saveFile,
} from './files';

/**
 * The result is left unknown so that plain objects can stand in for real folder handles.
 */
type Picker = (options?: unknown) => Promise<unknown>;
/**
 * Both properties are optional because their presence or absence is what the tests vary, and
 * `delete` needs them so.
 */
const w = window as unknown as { showDirectoryPicker?: Picker; kestrunHost?: unknown };

/**
 * Addresses handed out and withdrawn, in order, for the current test.
 */
let urls: string[];
let revoked: string[];

// jsdom does not implement object URLs, so both functions are supplied here. Numbering restarts
// with each test, which lets the tests name addresses outright: the first file is `blob:test/1`,
// the second `blob:test/2`. The new database factory drops any folder stored earlier.
beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
  urls = [];
  revoked = [];
  URL.createObjectURL = vi.fn(() => {
    const url = `blob:test/${urls.length + 1}`;
    urls.push(url);
    return url;
  });
  URL.revokeObjectURL = vi.fn((url: string) => {
    revoked.push(url);
  });
});

// The window properties are assigned directly, so restoring mocks would not remove them. Left in
// place, they would change which path the next test takes. Emptying the body removes a viewer that
// a test left open.
afterEach(() => {
  delete w.showDirectoryPicker;
  delete w.kestrunHost;
  document.body.innerHTML = '';
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** A folder as the picker hands it over; plain data, as the object store keeps it. */
const folder = (name: string) => ({ kind: 'directory', name });

describe('save folder', () => {
  it('is absent until chosen, replaced by a later choice, and absent again once cleared', async () => {
    expect(await getSaveFolder()).toBeUndefined();
    const picked = [folder('Accounts 2026'), folder('Backups')];
    // Each call takes the next folder from the array, so the second choice differs from the first.
    w.showDirectoryPicker = vi.fn(async () => picked.shift());
    expect(isFolderPickerSupported()).toBe(true);
    expect(await chooseSaveFolder()).toBe('Accounts 2026');
    expect(await chooseSaveFolder()).toBe('Backups');
    expect(w.showDirectoryPicker).toHaveBeenCalledWith(expect.objectContaining({ mode: 'readwrite' }));
    expect((await getSaveFolder())?.name).toBe('Backups');
    await clearSaveFolder();
    expect(await getSaveFolder()).toBeUndefined();
  });

  it('tells a cancelled picker apart from other failures and keeps the earlier choice', async () => {
    w.showDirectoryPicker = vi.fn(async () => folder('Kept'));
    await chooseSaveFolder();
    w.showDirectoryPicker = vi.fn(async () => {
      throw new DOMException('The user aborted a request.', 'AbortError');
    });
    // Turns the rejection into a value to inspect. Had the call succeeded, its folder name would
    // land here and fail the check below.
    const cancelled = await chooseSaveFolder().catch((e: unknown) => e);
    expect(isFolderPickerCancelled(cancelled)).toBe(true);
    w.showDirectoryPicker = vi.fn(async () => {
      throw new DOMException('Too sensitive', 'SecurityError');
    });
    const failed = await chooseSaveFolder().catch((e: unknown) => e);
    expect(isFolderPickerCancelled(failed)).toBe(false);
    // The platform's own message is kept behind a readable prefix.
    expect((failed as Error).message).toBe('The folder could not be opened: Too sensitive');
    // Neither the cancelled nor the failed attempt may overwrite the folder stored at the start.
    expect((await getSaveFolder())?.name).toBe('Kept');
  });

  it('is not offered where the platform has no folder picker', async () => {
    expect(isFolderPickerSupported()).toBe(false);
    await expect(chooseSaveFolder()).rejects.toThrow("Your browser doesn't support choosing a save folder.");
  });

  it('reads as absent when the object store cannot be opened', async () => {
    // `open` throws at once instead of reporting through a request, and the lookup must still
    // resolve rather than reject.
    globalThis.indexedDB = { open: () => { throw new Error('disabled'); } } as unknown as IDBFactory;
    expect(await getSaveFolder()).toBeUndefined();
  });
});

describe('saveFile', () => {
  // Replaces the anchor's click, which would start a navigation in jsdom, and notes name and
  // address at that moment, since the anchor is gone from the document afterwards. It needs a
  // `function`, not an arrow, to receive the anchor as `this`. The returned array fills as clicks
  // happen.
  function captureDownloads() {
    const clicked: { name: string; href: string }[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ name: this.download, href: this.href });
    });
    return clicked;
  }

  it('without a folder hands the file to the download path under its name', async () => {
    const clicked = captureDownloads();
    const result = await saveFile(new Blob(['{}'], { type: 'application/json' }), 'kestrun-billing-backup-2026-03-31.json');
    expect(result).toEqual({ savedTo: 'downloads' });
    expect(clicked).toEqual([{ name: 'kestrun-billing-backup-2026-03-31.json', href: 'blob:test/1' }]);
    expect(document.querySelector('a')).toBeNull();
  });

  it('falls back to the download path, without an error, when the stored folder cannot be used', async () => {
    // This folder is plain data with none of a handle's methods, so it can be stored and read back
    // but not written through.
    w.showDirectoryPicker = vi.fn(async () => folder('Gone'));
    await chooseSaveFolder();
    const clicked = captureDownloads();
    expect(await saveFile(new Blob(['%PDF']), 'INV-0001.pdf')).toEqual({ savedTo: 'downloads' });
    expect(clicked.map((c) => c.name)).toEqual(['INV-0001.pdf']);
    // A failed save leaves the choice in place; it is not cleared behind the user's back.
    expect((await getSaveFolder())?.name).toBe('Gone');
  });
});

describe('openFileView', () => {
  it('opens the file in a new view without a link back, and withdraws its address after a minute', () => {
    vi.useFakeTimers();
    // Browsers also return null from `window.open` when `noopener` is given, so null here does not
    // mean the view was blocked.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    openFileView(new Blob(['%PDF-1.7'], { type: 'application/pdf' }));
    expect(open).toHaveBeenCalledWith('blob:test/1', '_blank', expect.stringContaining('noopener'));
    // Stops one millisecond short to pin the boundary: still valid just before the lifetime ends,
    // withdrawn exactly at it.
    vi.advanceTimersByTime(FILE_URL_LIFETIME_MS - 1);
    expect(revoked).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(revoked).toEqual(['blob:test/1']);
  });

  it('inside the desktop host shows the file over the application until closed', () => {
    w.kestrunHost = { onTick: () => {} };
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    openFileView(new Blob(['%PDF-1.7'], { type: 'application/pdf' }));
    // A second file takes the place of the first: one viewer remains, showing the second address.
    openFileView(new Blob(['%PDF-1.7'], { type: 'application/pdf' }));
    expect(open).not.toHaveBeenCalled();
    const viewers = document.querySelectorAll(`#${FILE_VIEWER_ID}`);
    expect(viewers).toHaveLength(1);
    expect(viewers[0].querySelector('iframe')?.getAttribute('src')).toBe('blob:test/2');
    (viewers[0].querySelector('button') as HTMLButtonElement).click();
    expect(document.getElementById(FILE_VIEWER_ID)).toBeNull();
  });

  it('closes on Escape without the key reaching the application beneath, and gives focus back', () => {
    w.kestrunHost = { onTick: () => {} };
    // The button has to be in the document before it can take focus; it is what focus must return
    // to.
    const opener = document.createElement('button');
    document.body.append(opener);
    opener.focus();
    const beneath = vi.fn();
    // Registered before the viewer opens, so an ordinary listener added later on the same target
    // would run too late to hold the key back.
    document.addEventListener('keydown', beneath);
    openFileView(new Blob(['%PDF-1.7'], { type: 'application/pdf' }));
    // Opening twice checks that focus still returns to the button, not to something inside the
    // replaced viewer.
    openFileView(new Blob(['%PDF-1.7'], { type: 'application/pdf' }));
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(document.getElementById(FILE_VIEWER_ID)).toBeNull();
    expect(beneath).not.toHaveBeenCalled();
    expect(document.activeElement).toBe(opener);
    // With the viewer closed, Escape must get through again; a key handler left behind by either
    // opening would swallow it.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(beneath).toHaveBeenCalledTimes(1);
    // The document outlives the test, and emptying its body does not remove listeners set on it.
    document.removeEventListener('keydown', beneath);
  });
});
