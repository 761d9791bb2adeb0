/*
 * Checks the attachment functions against an in-memory IndexedDB that is replaced before each
 * test. The tests cover storing, listing, deleting and opening, and swap the global database for
 * undefined to see how a missing store is handled. Two of them look at wider rules: an attachment
 * follows the deletion of its voucher, and a bulk replacement happens completely or not at all.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  attachedVoucherIds,
  deleteVoucherAttachment,
  openVoucherAttachment,
  readAllVoucherAttachments,
  readVoucherAttachment,
  replaceVoucherAttachments,
  saveVoucherAttachment,
} from './attachments';
import { resetStores, selectTestCompany } from '../store/testing';
import { ensureLedger } from './ledgers';
import { cancelVoucher, deleteVoucher, postVoucher } from './vouchers';

/**
 * Kept so that afterEach can put back whatever the environment had, even if that was undefined.
 */
const realIndexedDb = globalThis.indexedDB;

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
});

afterEach(() => {
  globalThis.indexedDB = realIndexedDb;
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/**
 * The content is 10 characters of plain ASCII, which is where the expected size of 10 comes from.
 */
const receiptPhoto = () => new File(['jpeg bytes'], 'receipt.jpg', { type: 'image/jpeg' });

describe('voucher attachments', () => {
  it('stores one attachment per voucher, replacing an earlier one, and lists the vouchers that have one', async () => {
    // The old PDF goes in first under v_1, so the later read proves that name, type and content
    // were all replaced.
    expect(await saveVoucherAttachment('v_1', new File(['old'], 'old.pdf', { type: 'application/pdf' }))).toEqual({ ok: true });
    expect(await saveVoucherAttachment('v_1', receiptPhoto())).toEqual({ ok: true });
    expect(await saveVoucherAttachment('v_2', receiptPhoto())).toEqual({ ok: true });
    const stored = await readVoucherAttachment('v_1');
    expect(stored).toMatchObject({ voucherId: 'v_1', filename: 'receipt.jpg', type: 'image/jpeg', size: 10 });
    expect(await stored?.blob.text()).toBe('jpeg bytes');
    expect(await attachedVoucherIds()).toEqual(new Set(['v_1', 'v_2']));
  });

  it('does nothing without a voucher id or a file', async () => {
    // A call with nothing to store counts as a success, so callers need not check for a chosen
    // file first.
    expect(await saveVoucherAttachment('', receiptPhoto())).toEqual({ ok: true });
    expect(await saveVoucherAttachment('v_1', null)).toEqual({ ok: true });
    expect(await attachedVoucherIds()).toEqual(new Set());
  });

  it('deletes quietly, also when there is nothing to delete or no store at all', async () => {
    await saveVoucherAttachment('v_1', receiptPhoto());
    await deleteVoucherAttachment('v_1');
    await deleteVoucherAttachment('v_missing');
    expect(await attachedVoucherIds()).toEqual(new Set());
    // With the database gone, deleting still resolves and listing gives an empty set; saving is
    // the call that reports an error, as the next test shows.
    vi.stubGlobal('indexedDB', undefined);
    await expect(deleteVoucherAttachment('v_1')).resolves.toBeUndefined();
    expect(await attachedVoucherIds()).toEqual(new Set());
  });

  it('reports a store that refuses the write', async () => {
    vi.stubGlobal('indexedDB', undefined);
    const result = await saveVoucherAttachment('v_1', receiptPhoto());
    expect(result.ok).toBe(false);
    if (!result.ok) expect(result.error).toMatch(/^The attachment could not be stored/);
  });

  it('reports false for a voucher without an attachment', async () => {
    expect(await openVoucherAttachment('v_none')).toBe(false);
  });

  it('hands the file over as a download under its own name and releases it a minute later', async () => {
    // Just setTimeout is faked. The other timers stay real, so the in-memory database can go on
    // delivering its events while the clock for the release stands still.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    await saveVoucherAttachment('v_1', receiptPhoto());
    const click = vi.fn();
    // A plain object takes the place of the anchor element and records the address, the file name
    // and the click.
    const link = { href: '', download: '', rel: '', click, remove: vi.fn() };
    vi.stubGlobal('document', { createElement: vi.fn(() => link), body: { appendChild: vi.fn() } });
    const create = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:attachment');
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);

    expect(await openVoucherAttachment('v_1')).toBe(true);
    expect(create).toHaveBeenCalledOnce();
    expect(link).toMatchObject({ href: 'blob:attachment', download: 'receipt.jpg' });
    expect(click).toHaveBeenCalledOnce();
    // One millisecond short of 60000 the URL must still be alive, and the next one releases it.
    // Releasing it too early could break a download that has not finished.
    vi.advanceTimersByTime(59999);
    expect(revoke).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(revoke).toHaveBeenCalledWith('blob:attachment');
    create.mockRestore();
    revoke.mockRestore();
  });

  it('goes with its voucher when the voucher is deleted, and stays when it is cancelled', async () => {
    // Unlike the other tests this one posts real vouchers, so it needs clean stores, a selected
    // company and two ledgers.
    resetStores();
    selectTestCompany();
    const cash = ensureLedger('Cash', 'Cash-in-Hand');
    const party = ensureLedger('Acme', 'Sundry Debtors');
    // Posts a balanced receipt, 5 on each side, and throws if it is refused so that a bad setup
    // does not look like an attachment failure.
    const post = () => {
      const r = postVoucher({ date: '2026-05-01', voucherType: 'Receipt', entries: [{ ledgerId: cash.id, debit: 5 }, { ledgerId: party.id, credit: 5 }] });
      if (!r.ok) throw new Error(r.error);
      return r.voucherId;
    };
    const kept = post();
    const gone = post();
    await saveVoucherAttachment(kept, receiptPhoto());
    await saveVoucherAttachment(gone, receiptPhoto());
    expect(cancelVoucher(kept).ok).toBe(true);
    expect(deleteVoucher(gone).ok).toBe(true);
    // deleteVoucher returns its result at once, while the attachment is removed asynchronously, so
    // the check is repeated until just the cancelled voucher's file is left.
    await vi.waitFor(async () => expect(await attachedVoucherIds()).toEqual(new Set([kept])));
  });

  it('changes many attachments in one transaction: all of them, or none when one is refused', async () => {
    await saveVoucherAttachment('v_old', receiptPhoto());
    const record = (voucherId: string) => ({ voucherId, filename: 'a.txt', type: 'text/plain', size: 1, blob: new Blob(['a']), createdAt: '2026-01-01T00:00:00.000Z' });
    // The first record is valid and the second has no voucherId, which makes the store refuse it.
    // Without a shared transaction v_a would be stored by then.
    const refused = await replaceVoucherAttachments([record('v_a'), { ...record('v_b'), voucherId: undefined as unknown as string }], ['v_old']);
    expect(refused.ok).toBe(false);
    // Neither the valid record nor the removal of v_old took effect.
    expect((await readAllVoucherAttachments()).map((a) => a.voucherId)).toEqual(['v_old']);
    // The same change with two valid records goes through: both are added and v_old is removed.
    expect(await replaceVoucherAttachments([record('v_a'), record('v_b')], ['v_old'])).toEqual({ ok: true });
    expect((await readAllVoucherAttachments()).map((a) => a.voucherId)).toEqual(['v_a', 'v_b']);
  });
});
