/*
 * Checks posting, cancelling and deleting vouchers against an in-memory store, along with the
 * balances, statements, bill allocations and audit entries that follow from them. Before each test
 * the stores are reset, the test company is selected and two ledgers are made, which receipt uses
 * as its default debit and credit sides. Results are compared both through the books' own readers
 * and through the raw stored values, so a cache that drifts from the store shows up. The last
 * group changes the stored text behind the module's back to check that the readers follow it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { configureStores, createMemoryStorage, readGlobalText, readScoped, writeGlobal, writeGlobalText } from '../store';
import type { AuditEntry } from '../store';
import { resetStores, selectTestCompany } from '../store/testing';
import { ledgerBalance, ledgerStatement } from './balances';
import { recordBillAllocations, createManualBillRef } from './bills';
import { ensureLedger } from './ledgers';
import type { Ledger, Voucher } from './types';
import { cancelVoucher, deleteVoucher, postVoucher, readVouchers } from './vouchers';

/**
 * Reassigned before each test, because resetting the stores discards the earlier ledgers and their
 * ids.
 */
let cash: Ledger;
let party: Ledger;

beforeEach(() => {
  resetStores();
  selectTestCompany();
  cash = ensureLedger('Cash', 'Cash-in-Hand');
  party = ensureLedger('Acme Stores', 'Sundry Debtors');
});

/**
 * Posts a balanced two-line receipt: cash debited, party credited. The extra fields are spread
 * last and replace the defaults; when they include entries, the amount argument has no effect.
 */
function receipt(amount: number | string, extra: Partial<Parameters<typeof postVoucher>[0]> = {}) {
  return postVoucher({
    date: '2026-05-10',
    voucherType: 'Receipt',
    entries: [
      { ledgerId: cash.id, debit: amount, credit: 0 },
      { ledgerId: party.id, debit: 0, credit: amount },
    ],
    ...extra,
  });
}

const storedVouchers = () => readScoped<Voucher[]>('vouchers', []);
const audit = () => readScoped<AuditEntry[]>('auditTrail', []);

describe('postVoucher', () => {
  it('stores the voucher with its fields in order, empty values as null, and returns it', () => {
    const result = receipt('250.50', { voucherNo: 'REC-0001', narration: 'Cash from Acme' });
    expect(result.ok).toBe(true);
    // Narrows the result type so that voucher and voucherId can be read below; the expect above
    // has already failed the test if posting was refused.
    if (!result.ok) return;
    const [stored] = storedVouchers();
    expect(stored).toEqual(result.voucher);
    // Pins the order of the stored keys, and that unused optional fields are still written instead
    // of being left out.
    expect(Object.keys(stored)).toEqual([
      'id', 'date', 'voucherType', 'voucherNo', 'refNo', 'narration', 'entries', 'status', 'reversalOf', 'reversedBy',
      'sourceModule', 'sourceRef', 'chequeNo', 'chequeDate', 'chequeStatus', 'paymentMode', 'instrumentNo', 'instrumentDate',
      'bankName', 'utrNo', 'tdsSectionCode', 'tdsAmount', 'tdsPartyName', 'tdsDirection', 'costCentreId', 'branchId', 'createdAt',
    ]);
    expect(stored.id).toMatch(/^v_/);
    expect(result.voucherId).toBe(stored.id);
    expect(stored).toMatchObject({
      voucherNo: 'REC-0001', refNo: null, narration: 'Cash from Acme', status: 'posted', reversalOf: null, reversedBy: null,
      sourceModule: 'voucher', sourceRef: null, chequeNo: null, chequeStatus: null, tdsAmount: 0, branchId: null,
    });
    // The text '250.50' is stored as the number 250.5, and the ledger names are filled in from the
    // ids, since the input gave none.
    expect(stored.entries).toEqual([
      { ledgerId: cash.id, ledgerName: 'Cash', debit: 250.5, credit: 0, costCentreId: null },
      { ledgerId: party.id, ledgerName: 'Acme Stores', debit: 0, credit: 250.5, costCentreId: null },
    ]);
    // The audit trail is newest first, so index 0 is the entry just written. Its amount is printed
    // with two decimals.
    expect(audit()[0]).toMatchObject({ entity: 'Voucher', action: 'posted', summary: 'Receipt — 250.50' });
  });

  it('copies the meta fields, defaults the cheque status and names the reference in the audit', () => {
    const result = receipt(1180, {
      voucherType: 'Sales',
      refNo: 'INV-0007',
      meta: { sourceModule: 'invoice', sourceRef: 'inv_1', chequeNo: '000123', paymentMode: 'Cheque', tdsAmount: '0', branchId: '', costCentreId: 'm_cc' },
    });
    // A cheque number without a status gives 'Pending', the text '0' becomes the number 0, and an
    // empty branchId is stored as null.
    expect(result.ok && result.voucher).toMatchObject({
      sourceModule: 'invoice', sourceRef: 'inv_1', chequeNo: '000123', chequeStatus: 'Pending', paymentMode: 'Cheque',
      tdsAmount: 0, branchId: null, costCentreId: 'm_cc',
    });
    // With a refNo the summary carries it between the type and the amount; the receipt in the test
    // above had only a voucherNo and was summed up without it.
    expect(audit()[0].summary).toBe('Sales INV-0007 — 1180.00');
    const cleared = receipt(10, { meta: { chequeNo: '9', chequeStatus: 'Cleared' } });
    expect(cleared.ok && cleared.voucher.chequeStatus).toBe('Cleared');
  });

  it.each([
    ['no lines', [], 'A transaction needs at least two entry lines.'],
    ['one line', [{ debit: 1 }], 'A transaction needs at least two entry lines.'],
    ['unequal totals', [{ debit: 100.006 }, { credit: 100 }], 'Debit (100.01) and credit (100.00) must be equal.'],
    ['unequal text totals', [{ debit: '100' }, { credit: '90' }], 'Debit (100.00) and credit (90.00) must be equal.'],
    ['an unknown ledger', [{ debit: 5 }, { credit: 5, ledgerId: 'l_gone' }], 'One or more entry lines reference an unknown ledger.'],
    ['a line without a ledger', [{ debit: 5 }, { credit: 5, ledgerId: '' }], 'One or more entry lines reference an unknown ledger.'],
  ])('refuses %s and writes nothing', (_label, lines, message) => {
    // Fills in known ledgers by position, cash first and the party after it. The case is spread
    // last, so 'l_gone' or an empty id can replace the default.
    const entries = (lines as Array<Record<string, unknown>>).map((l, i) => ({ ledgerId: i === 0 ? cash.id : party.id, ...l }));
    const result = postVoucher({ date: '2026-05-10', voucherType: 'Journal', entries: entries as never });
    expect(result).toEqual({ ok: false, error: message });
    // Null means the key was never written, which is stricter than an empty list: a refused
    // posting may not touch the store.
    expect(readGlobalText('vouchers::co_test')).toBeNull();
    expect(audit()).toHaveLength(0);
  });

  // Pins the tolerance from the accepting side: 100.004 and 100.005 against 100 pass, while the
  // table above has 100.006 refused and reported as 100.01.
  it('accepts a difference of up to 0.005', () => {
    expect(receipt(100, { entries: [{ ledgerId: cash.id, debit: 100.004 }, { ledgerId: party.id, credit: 100 }] }).ok).toBe(true);
    expect(receipt(100, { entries: [{ ledgerId: cash.id, debit: 100.005 }, { ledgerId: party.id, credit: 100 }] }).ok).toBe(true);
  });

  it('refuses a date that is not a calendar date', () => {
    expect(receipt(5, { date: '10/05/2026' })).toEqual({ ok: false, error: 'Enter the voucher date as YYYY-MM-DD.' });
  });

  // The lock date itself is closed: 2027-03-31 is refused and 2027-04-01 is the first open day.
  it.each([
    ['2027-03-31', false],
    ['2027-01-15', false],
    ['2027-04-01', true],
  ])('with the books locked up to 2027-03-31, posting on %s succeeds: %s', (date, posts) => {
    // Selecting the company again with a lock date changes only the lock; the ledgers made before
    // the test stay usable because the company is the same.
    selectTestCompany({ booksLockedUntil: '2027-03-31' });
    const result = receipt(5, { date });
    expect(result.ok).toBe(posts);
    if (!posts) expect(result).toEqual({ ok: false, error: 'Books are locked up to 2027-03-31. Choose a later date.' });
  });

  it('lets the same ledger appear on several lines and counts them all', () => {
    const b = ensureLedger('Sales', 'Sales Accounts');
    const result = postVoucher({
      date: '2026-06-01',
      voucherType: 'Journal',
      entries: [
        { ledgerId: cash.id, debit: 100 },
        { ledgerId: cash.id, credit: 40 },
        { ledgerId: b.id, credit: 60 },
      ],
    });
    expect(result.ok).toBe(true);
    // Cash is debited 100 and credited 40 in the same voucher, which leaves 60.
    expect(ledgerBalance(cash.id)).toBe(60);
    // Sales has only a credit of 60 and still reads as plus 60, because its balance is stated on
    // the credit side.
    expect(ledgerBalance(b.id)).toBe(60);
    // Two lines of one voucher on the same ledger fold into one statement row, with debit and
    // credit kept apart instead of netted.
    expect(ledgerStatement(cash.id).rows).toMatchObject([{ debit: 100, credit: 40, balance: 60 }]);
  });

  it('lets a refusal of the full store reach the caller and keeps the books as they were', () => {
    expect(receipt(10).ok).toBe(true);
    const before = readGlobalText('vouchers::co_test');
    // The same data in a store with room for 200 more characters: less than one voucher.
    expect(resetStoresWith(200)).toBeGreaterThan(0);
    // Reads the balance through the new store before the failing write, so the books are loaded
    // when the refusal comes.
    expect(ledgerBalance(cash.id)).toBe(10);
    // A full store is an exception, unlike the refusals above, which come back as a result with ok
    // false.
    expect(() => receipt(20)).toThrow(/full/);
    expect(readGlobalText('vouchers::co_test')).toBe(before);
    // The readers must agree with the unchanged text: the failed voucher may not linger in the
    // cache or in the balance.
    expect(readVouchers()).toHaveLength(1);
    expect(ledgerBalance(cash.id)).toBe(10);
  });
});

/** Copies the books into a new store with `room` characters to spare (none: unlimited) and installs it. */
function resetStoresWith(room?: number): number {
  // The two upgrade markers are copied so that the new store counts as upgraded already. The audit
  // trail is left behind and takes up none of the capacity.
  const keys = ['createdCompany', 'allCompanies', 'ledgers::co_test', 'vouchers::co_test', 'ledgerSchemaVersion::co_test', 'tdsFlagSchemaVersion::co_test'];
  const data: Record<string, string> = {};
  let used = 0;
  for (const key of keys) {
    const text = readGlobalText(key);
    if (text !== null) {
      data[key] = text;
      // Counts the characters of key and value together, so the capacity below is exactly the
      // copied data plus the room asked for.
      used += key.length + text.length;
    }
  }
  configureStores({ persistent: createMemoryStorage(data, room === undefined ? {} : { capacity: used + room }) });
  // Returns how many keys were found, which lets the caller assert that the copy was not empty.
  return Object.keys(data).length;
}

describe('cancelVoucher', () => {
  it('posts a reversal beside the voucher so both ledgers return to where they were', () => {
    const posted = receipt(500, { voucherNo: 'REC-0001', refNo: 'R1', meta: { sourceModule: 'voucher', chequeNo: '77' } });
    if (!posted.ok) throw new Error(posted.error);
    const result = cancelVoucher(posted.voucherId);
    expect(result.ok).toBe(true);
    if (!result.ok) return;
    // The cancelled voucher still counts; its 500 debit is offset by the reversal's 500 credit,
    // and the party's side likewise.
    expect(ledgerBalance(cash.id)).toBe(0);
    expect(ledgerBalance(party.id)).toBe(0);

    const [original, reversal] = storedVouchers();
    expect(original).toMatchObject({ status: 'cancelled', reversedBy: result.voucherId });
    // The reversal has none of the cheque, TDS or branch fields, although the original was posted
    // with cheque number '77'.
    expect(Object.keys(reversal)).toEqual([
      'id', 'date', 'voucherType', 'voucherNo', 'refNo', 'narration', 'entries', 'status', 'reversalOf', 'reversedBy',
      'sourceModule', 'sourceRef', 'createdAt',
    ]);
    // Without options the reversal takes the original's date. It carries the reference over but
    // gets no voucher number of its own, and its narration names the original by voucher number,
    // not by reference.
    expect(reversal).toMatchObject({
      id: result.voucherId, date: '2026-05-10', voucherType: 'Receipt', voucherNo: null, refNo: 'R1',
      narration: 'Reversal of REC-0001', status: 'posted', reversalOf: original.id, reversedBy: null, sourceModule: 'voucher',
    });
    // The lines keep their order and ledgers; only debit and credit change places.
    expect(reversal.entries).toEqual([
      { ledgerId: cash.id, ledgerName: 'Cash', debit: 0, credit: 500, costCentreId: null },
      { ledgerId: party.id, ledgerName: 'Acme Stores', debit: 500, credit: 0, costCentreId: null },
    ]);
    // The statement shows both vouchers, so the balance goes to 500 and back to 0 instead of the
    // first row disappearing.
    expect(ledgerStatement(cash.id).rows.map((r) => [r.narration, r.debit, r.credit, r.balance])).toEqual([
      ['', 500, 0, 500],
      ['Reversal of REC-0001', 0, 500, 0],
    ]);
    expect(audit()[0]).toMatchObject({ entity: 'Voucher', action: 'cancelled', summary: 'Receipt R1' });
  });

  it('names the voucher by id without a number, and takes a given date and narration', () => {
    const posted = receipt(5);
    if (!posted.ok) throw new Error(posted.error);
    const first = cancelVoucher(posted.voucherId);
    expect(first.ok && storedVouchers()[1].narration).toBe(`Reversal of ${posted.voucherId}`);
    const other = receipt(7);
    if (!other.ok) throw new Error(other.error);
    cancelVoucher(other.voucherId, { date: '2026-06-30', narration: 'Entered twice' });
    // Index 3, because vouchers are appended in order: the first receipt, its reversal, the second
    // receipt, its reversal.
    expect(storedVouchers()[3]).toMatchObject({ date: '2026-06-30', narration: 'Entered twice' });
  });

  it.each([
    ['an unknown voucher', () => cancelVoucher('v_missing'), 'Voucher not found.'],
    ['a voucher cancelled before', (id: string) => (cancelVoucher(id), cancelVoucher(id)), 'Voucher already cancelled.'],
  ])('refuses %s', (_label, act, message) => {
    const posted = receipt(5);
    if (!posted.ok) throw new Error(posted.error);
    // The first case ignores the id it is given. The second cancels twice and returns only the
    // second result, which must be refused.
    expect(act(posted.voucherId)).toEqual({ ok: false, error: message });
  });

  it('refuses a reversal dated on or before the lock, also when the voucher itself is open', () => {
    const posted = receipt(5, { date: '2027-04-02' });
    if (!posted.ok) throw new Error(posted.error);
    // The lock is set after posting. The voucher dated 2027-04-02 lies beyond it, so only the date
    // chosen for the reversal can cause the refusal.
    selectTestCompany({ booksLockedUntil: '2027-03-31' });
    expect(cancelVoucher(posted.voucherId, { date: '2027-03-31' })).toEqual({ ok: false, error: 'Books are locked up to 2027-03-31.' });
    expect(storedVouchers()).toHaveLength(1);
    // Without a date the reversal falls on the voucher's own open date and goes through, which
    // also shows that the refused attempt did not mark the voucher as cancelled.
    expect(cancelVoucher(posted.voucherId).ok).toBe(true);
  });

  it('drops what the voucher allocated and keeps what later vouchers allocated to its reference', () => {
    const first = receipt(300);
    const later = receipt(100);
    if (!first.ok || !later.ok) throw new Error('post failed');
    // The first voucher is involved in two ways: it raises this reference, which the later voucher
    // allocates 100 to, and it allocates 300 of its own to 'inv_1'.
    const ref = createManualBillRef('Acme Stores', '', '2026-05-10', 300, first.voucherId, 'Receipt');
    recordBillAllocations(first.voucherId, '2026-05-10', [{ billId: 'inv_1', billType: 'sales', amount: 300 }]);
    recordBillAllocations(later.voucherId, '2026-05-10', [{ billId: ref, billType: 'manual', amount: 100 }]);
    expect(cancelVoucher(first.voucherId).ok).toBe(true);
    // The reference belongs to the cancelled voucher and goes with it.
    expect(readScoped('manualBillRefs', [])).toEqual([]);
    // Allocations are dropped by the voucher that made them, so the later voucher's 100 stays even
    // though the reference it names is gone.
    expect(readScoped<Array<{ voucherId: string }>>('billAllocations', []).map((a) => a.voucherId)).toEqual([later.voucherId]);
  });
});

describe('deleteVoucher', () => {
  it('removes the voucher from the list and from every balance at once', () => {
    const keep = receipt(40);
    const gone = receipt(60);
    if (!keep.ok || !gone.ok) throw new Error('post failed');
    // Reads the balance before deleting, so the check after it would catch a total left over from
    // a cache.
    expect(ledgerBalance(cash.id)).toBe(100);
    expect(deleteVoucher(gone.voucherId)).toEqual({ ok: true });
    expect(ledgerBalance(cash.id)).toBe(40);
    expect(storedVouchers().map((v) => v.id)).toEqual([keep.voucherId]);
    expect(ledgerStatement(cash.id).rows.map((r) => r.voucherId)).toEqual([keep.voucherId]);
    // This receipt has no refNo, so the summary is the voucher type alone.
    expect(audit()[0]).toMatchObject({ entity: 'Voucher', action: 'deleted', summary: 'Receipt' });
  });

  it('refuses an unknown voucher and one dated on or before the lock', () => {
    expect(deleteVoucher('v_missing')).toEqual({ ok: false, error: 'Voucher not found.' });
    const posted = receipt(5, { date: '2027-03-31' });
    if (!posted.ok) throw new Error(posted.error);
    // Writes the lock straight into the stored company. It has to follow the posting, because a
    // voucher dated on the lock date would be refused once the lock is set.
    writeGlobal('createdCompany', { ...readScoped<object>('createdCompany'), booksLockedUntil: '2027-03-31' });
    expect(deleteVoucher(posted.voucherId)).toEqual({
      ok: false,
      error: 'Books are locked up to 2027-03-31 — cancel instead of deleting.',
    });
    // The refused deletion leaves the voucher in the store.
    expect(storedVouchers()).toHaveLength(1);
  });
});

describe('the voucher cache', () => {
  it('follows a change of the stored text made by another writer', () => {
    expect(receipt(10).ok).toBe(true);
    expect(ledgerBalance(cash.id)).toBe(10);
    // Goes around the voucher functions, so the cached list is out of date unless the reader
    // notices that the stored text changed.
    writeGlobal('vouchers::co_test', []);
    expect(readVouchers()).toEqual([]);
    expect(ledgerBalance(cash.id)).toBe(0);
  });

  it('appends to a stored list that another writer formatted, and replaces one that does not parse', () => {
    const first = receipt(10);
    if (!first.ok) throw new Error(first.error);
    // Leaves a value that is not a list under the key, so posting has nothing to append to and
    // must start a new list.
    writeGlobal('vouchers::co_test', 'not a list');
    configureStores({});
    expect(receipt(3).ok).toBe(true);
    // Only the receipt of 3 is there; the earlier one of 10 went when its list was overwritten.
    expect(storedVouchers()).toHaveLength(1);

    // The same vouchers, but indented over several lines. Appending may not rely on the compact
    // form the module writes itself.
    writeGlobalText('vouchers::co_test', JSON.stringify(storedVouchers(), null, 2));
    expect(receipt(4).ok).toBe(true);
    expect(storedVouchers().map((v) => v.entries[0].debit)).toEqual([3, 4]);
    // 3 and 4 are both counted, so the list was extended and not replaced.
    expect(ledgerBalance(cash.id)).toBe(7);
  });

  it('never changes a list a caller already holds', () => {
    expect(receipt(10).ok).toBe(true);
    const held = readVouchers();
    expect(receipt(20).ok).toBe(true);
    // The list taken before the second posting still has one voucher, so posting must build a new
    // array instead of pushing onto the shared one.
    expect(held).toHaveLength(1);
    expect(readVouchers()).toHaveLength(2);
  });

  it('keeps each company to its own vouchers', () => {
    expect(receipt(10).ok).toBe(true);
    selectTestCompany({ id: 'co_other', name: 'Other' });
    expect(readVouchers()).toEqual([]);
    // The cash ledger's id means nothing in the other company, and the balance is 0 instead of an
    // error or the first company's 10.
    expect(ledgerBalance(cash.id)).toBe(0);
    selectTestCompany();
    // Switching back finds the first company's figures again, so neither the store nor the cache
    // mixed the two.
    expect(ledgerBalance(cash.id)).toBe(10);
  });
});
