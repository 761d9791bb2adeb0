/*
 * Checks that posting a voucher and storing its file have separate outcomes, so a failed file does
 * not undo the voucher. Only the attachment writer is replaced by a spy; the rest of the books
 * module is real, which lets the tests read back what was posted.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type * as Books from '../books';

/**
 * Hoisted because vi.mock is lifted to the top of the file, before an ordinary const would have
 * its value.
 */
const store = vi.hoisted(() => ({ save: vi.fn<(id: string, file: File) => Promise<{ ok: boolean; error?: string }>>() }));
vi.mock('../books', async (importOriginal) => ({
  ...(await importOriginal<typeof Books>()),
  saveVoucherAttachment: store.save,
}));

const { readVouchers } = await import('../books');
const { saveVoucherWithAttachment } = await import('./entry');
const { newVoucherForm } = await import('./form');
const { seedCompany } = await import('./testFixtures');

const file = new File(['%PDF-1.4'], 'bill.pdf', { type: 'application/pdf' });
const payment = (attachment: File | null) => ({
  ...newVoucherForm('Payment', '2026-06-15'),
  account: 'Rent', cashBankAccount: 'Cash', amount: '10', attachment,
});

beforeEach(() => {
  seedCompany();
  // Clears the programmed answer as well as the recorded calls.
  store.save.mockReset();
});

describe('the attached file', () => {
  it('is stored against the new voucher after posting', async () => {
    store.save.mockResolvedValue({ ok: true });
    const result = await saveVoucherWithAttachment(payment(file));
    expect(result).toMatchObject({ ok: true, attachmentStored: true });
    expect(store.save).toHaveBeenCalledWith(readVouchers()[0].id, file);
  });

  // Storage can fail by answering ok: false or by rejecting; both must come out as
  // attachmentStored: false.
  it.each([
    ['refused', () => store.save.mockResolvedValue({ ok: false, error: 'The attachment could not be stored.' })],
    ['thrown', () => store.save.mockRejectedValue(new Error('quota'))],
  ])('that cannot be stored (%s) leaves the voucher posted and says so', async (_how, arrange) => {
    arrange();
    const result = await saveVoucherWithAttachment(payment(file));
    expect(result).toMatchObject({ ok: true, attachmentStored: false });
    expect(readVouchers()).toHaveLength(1);
  });

  it('is not written for a refused voucher, nor when there is none', async () => {
    // The zero amount fails the form checks, so no voucher exists to attach to.
    expect((await saveVoucherWithAttachment({ ...payment(file), amount: '0' })).ok).toBe(false);
    expect((await saveVoucherWithAttachment(payment(null))).ok).toBe(true);
    expect(store.save).not.toHaveBeenCalled();
  });
});
