// @vitest-environment jsdom
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FILE_VIEWER_ID } from '../store/files';
import { openVoucherAttachment, saveVoucherAttachment } from './attachments';

/**
 * The cast lets the tests set and delete a property that the Window type does not declare.
 */
const w = window as unknown as { kestrunHost?: unknown };

// The host object is what makes this a desktop window for the code under test. The fixed blob URL
// is what the viewer's iframe is later checked against.
beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
  w.kestrunHost = { onTick: () => {} };
  vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:receipt');
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
});

// The viewer is attached to the document itself, so it would still be there for the next test.
afterEach(() => {
  delete w.kestrunHost;
  document.getElementById(FILE_VIEWER_ID)?.remove();
  vi.restoreAllMocks();
});

describe('an attachment in the desktop window', () => {
  it('is shown over the application rather than saved to a folder', async () => {
    // Saving to a folder would go through a click on a link, so this spy must stay unused.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click');
    await saveVoucherAttachment('v_1', new File(['jpeg bytes'], 'receipt.jpg', { type: 'image/jpeg' }));
    expect(await openVoucherAttachment('v_1')).toBe(true);
    const viewer = document.getElementById(FILE_VIEWER_ID);
    expect(viewer?.querySelector('iframe')?.getAttribute('src')).toBe('blob:receipt');
    expect(click).not.toHaveBeenCalled();
  });
});
