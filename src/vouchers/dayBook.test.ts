/*
 * Runs the day book against a freshly seeded company, with vouchers posted through the real save
 * path. The confirmation dialog is passed in as a function, so the tests can answer it and see
 * whether it was asked at all. Together they cover the cells, the order of role check,
 * confirmation and writing, and the list of custom voucher types.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { readVouchers } from '../books';
import { writeScoped } from '../store';
import {
  canManageFromDayBook,
  cancelFromDayBook,
  dayBookStatus,
  dayBookVouchers,
  deleteFromDayBook,
  voucherAmount,
  voucherSides,
} from './dayBook';
import { saveVoucherForm } from './entry';
import { newVoucherForm } from './form';
import { addVoucherType, newVoucherTypeForm, readVoucherTypes } from './voucherTypes';
import { seedCompany, signInAs } from './testFixtures';

/**
 * Posts a real receipt and returns its id. It throws when the posting is refused, so a broken
 * setup shows its own reason instead of a puzzling failure later.
 */
function receipt(date: string, amount = '500'): string {
  const result = saveVoucherForm({
    ...newVoucherForm('Receipt', date),
    account: 'Acme Traders', cashBankAccount: 'Cash', amount,
  });
  if (!result.ok) throw new Error(result.error);
  return result.voucherId;
}

beforeEach(() => seedCompany());

describe('day-book cells', () => {
  // The "Zero" ledger has neither side above zero and so appears in neither list. The amount is
  // 100 + 40.5 = 140.5, taken from the debits alone.
  it('names every debited and credited ledger in line order and sums the debits', () => {
    const v = {
      entries: [
        { ledgerName: 'Rent', debit: 100, credit: 0 },
        { ledgerName: 'Power', debit: 40.5, credit: 0 },
        { ledgerName: 'Cash', debit: 0, credit: 140.5 },
        { ledgerName: 'Zero', debit: 0, credit: 0 },
      ],
    };
    expect(voucherSides(v)).toEqual({ debits: 'Rent, Power', credits: 'Cash' });
    expect(voucherAmount(v)).toBe(140.5);
  });

  // Ledger A has no debit field and counts as 0, which leaves B's 5. Absent or null entries are
  // treated as an empty list.
  it('reads missing amounts and entries as nothing', () => {
    expect(voucherAmount({ entries: [{ ledgerName: 'A' }, { ledgerName: 'B', debit: 5 }] })).toBe(5);
    expect(voucherSides({})).toEqual({ debits: '', credits: '' });
    expect(voucherAmount({ entries: null })).toBe(0);
  });

  // The June receipt is posted first and the May one second, so May comes out on top; sorting by
  // date would turn them round.
  it('lists the voucher posted last first, whatever its date', () => {
    const yesterday = receipt('2026-06-15');
    const lastMonth = receipt('2026-05-15');
    expect(dayBookVouchers().map((v) => v.id)).toEqual([lastMonth, yesterday]);
  });
});

describe('cancelling and deleting from the day book', () => {
  const yes = () => Promise.resolve(true);
  const no = () => Promise.resolve(false);

  it('cancels after confirmation: the reversal comes first, and neither can be acted on again', async () => {
    const id = receipt('2026-06-15');
    const confirm = vi.fn(yes);
    expect(await cancelFromDayBook(id, confirm)).toEqual({ outcome: 'done', message: 'Voucher cancelled' });
    expect(confirm).toHaveBeenCalledWith({
      title: 'Cancel voucher?',
      message: 'A reversing entry will be posted; the original stays in history.',
      confirmLabel: 'Cancel voucher',
      danger: true,
    });
    // Cancelling adds the reversal after the original, and the day book reads the list backwards,
    // so the reversal is first.
    const [reversal, original] = dayBookVouchers();
    expect(reversal).toMatchObject({ reversalOf: id, narration: 'Reversal of REC-0001', date: '2026-06-15' });
    // Neither status is "Posted", which is the one state that can be managed from the day book.
    expect([dayBookStatus(reversal), dayBookStatus(original)]).toEqual(['Reversal', 'Cancelled']);
    expect([canManageFromDayBook(reversal), canManageFromDayBook(original)]).toEqual([false, false]);
  });

  // The role is checked before the dialog, so the confirm function must stay uncalled and the
  // voucher must still be posted.
  it.each([
    ['Staff', 'cancel', 'Only an Admin or Accountant can cancel vouchers.'],
    ['Staff', 'delete', 'Only an Admin or Accountant can delete vouchers.'],
  ] as const)('refuses a %s session to %s without asking', async (role, action, message) => {
    const id = receipt('2026-06-15');
    signInAs(role);
    const confirm = vi.fn(yes);
    const act = action === 'cancel' ? cancelFromDayBook : deleteFromDayBook;
    expect(await act(id, confirm)).toEqual({ outcome: 'refused', message });
    expect(confirm).not.toHaveBeenCalled();
    expect(readVouchers()).toHaveLength(1);
    expect(readVouchers()[0].status).toBe('posted');
  });

  it('lets an Accountant delete, and does nothing when the dialog is declined', async () => {
    const id = receipt('2026-06-15');
    signInAs('Accountant');
    expect(await deleteFromDayBook(id, no)).toEqual({ outcome: 'declined' });
    expect(await cancelFromDayBook(id, no)).toEqual({ outcome: 'declined' });
    expect(readVouchers()).toHaveLength(1);
    const confirm = vi.fn(yes);
    expect(await deleteFromDayBook(id, confirm)).toEqual({ outcome: 'done', message: 'Voucher deleted' });
    expect(confirm).toHaveBeenCalledWith({ title: 'Delete voucher?', message: 'This permanently removes the entry.', confirmLabel: 'Delete', danger: true });
    expect(readVouchers()).toEqual([]);
  });

  // The receipt of 15 March falls inside the period locked up to 31 March.
  it("passes the books' refusals on unchanged", async () => {
    const id = receipt('2026-03-15');
    seedCompanyLockedKeeping(id);
    expect(await cancelFromDayBook(id, yes)).toEqual({ outcome: 'failed', message: 'Books are locked up to 2026-03-31.' });
    expect(await deleteFromDayBook(id, yes)).toEqual({
      outcome: 'failed',
      message: 'Books are locked up to 2026-03-31 — cancel instead of deleting.',
    });
  });
});

/**
 * The receipt has to be posted while the books are open, since a locked date refuses it. The
 * vouchers are therefore read out, the company is seeded again with the lock, and they are written
 * back directly.
 */
function seedCompanyLockedKeeping(_id: string) {
  const vouchers = readVouchers();
  seedCompany({}, { booksLockedUntil: '2026-03-31' });
  writeScoped('vouchers', vouchers);
}

describe('custom voucher types', () => {
  // Trimming decides only whether a name is blank: "  " is refused, while " Petty " is stored with
  // its spaces. Fields left alone keep the form's defaults.
  it('appends what was typed and ignores a blank name', () => {
    expect(addVoucherType({ ...newVoucherTypeForm(), name: '  ' })).toBe(false);
    expect(readVoucherTypes()).toEqual([]);
    expect(addVoucherType({ ...newVoucherTypeForm(), name: 'Contra Bank', numbering: 'Manual' })).toBe(true);
    expect(addVoucherType({ ...newVoucherTypeForm(), name: ' Petty ', alias: 'PC', printAfterSaving: true, narration: false })).toBe(true);
    expect(readVoucherTypes()).toEqual([
      { name: 'Contra Bank', alias: '', numbering: 'Manual', printAfterSaving: false, narration: true },
      { name: ' Petty ', alias: 'PC', numbering: 'Automatic', printAfterSaving: true, narration: false },
    ]);
  });
});
