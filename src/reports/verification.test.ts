/*
 * Tests the health checks at two levels: the functions that list what is wrong with one record,
 * and the functions that run them over whole lists and label the offenders. The first group passes
 * plain objects and needs no store. The verificationChecks tests reset the stores and select a
 * company first, because the lists are then read back from storage. The damaged-record test passes
 * its list and company id directly.
 */
import { describe, expect, it } from 'vitest';
import { damagedRecordCheck, ledgerProblems, readsAsNumber, stockItemProblems, verificationChecks, voucherProblems } from './verification';
import { resetStores, selectTestCompany } from '../store/testing';
import { writeScoped } from '../store';

/**
 * Builds one voucher line. The ledger is the same throughout because the voucher check looks at
 * the amounts and the number of lines, not at the ledger.
 */
const line = (debit: number | string | undefined, credit: number | string | undefined) => ({ ledgerId: 'l', ledgerName: 'X', debit, credit });

describe('the checks', () => {
  // A missing balance passes while an empty string is reported: the first may simply never have
  // been stored, the second is a field left blank. Missing and empty names or groups are reported
  // alike.
  it.each([
    [{ name: 'Cash', group: 'Cash-in-Hand', balance: 0 }, []],
    [{ name: 'Imported', group: 'Sundry Debtors' }, []],
    [{ name: 'Typed', group: 'Sundry Debtors', balance: '12' }, []],
    [{ name: 'Blank', group: 'Sundry Debtors', balance: '' }, ['Opening balance is blank']],
    [{ name: '', group: '', balance: 1 }, ['No name', 'No group']],
    [{ balance: 1 }, ['No name', 'No group']],
  ])('ledger %o needs %o', (ledger, reasons) => {
    expect(ledgerProblems(ledger)).toEqual(reasons);
  });

  // Zero is a valid quantity and rate. Text counts if it begins with a number, so '12abc' passes
  // and 'abc' does not; a missing quantity is reported like an empty one.
  it.each([
    [{ name: 'Bolt', qty: 0, rate: 0 }, []],
    [{ name: 'Bolt', qty: '12abc', rate: ' 3' }, []],
    [{ name: 'Bolt', qty: '', rate: 5 }, ['Quantity is not a number']],
    [{ name: 'Bolt', qty: 5, rate: 'abc' }, ['Rate is not a number']],
    [{ name: '', rate: 1 }, ['No name', 'Quantity is not a number']],
  ])('stock item %o needs %o', (item, reasons) => {
    expect(stockItemProblems(item)).toEqual(reasons);
  });

  // A difference of 0.001 is within the tolerance and 0.01 is outside it. Blank or missing amounts
  // add 0, so such lines balance, but a single line is reported even when its two sides agree.
  it.each([
    ['100 against 99.999', { voucherType: 'Journal', date: '2026-06-01', entries: [line(100, 0), line(0, 99.999)] }, []],
    ['100 against 99.99', { voucherType: 'Journal', date: '2026-06-01', entries: [line(100, 0), line(0, 99.99)] }, ['Debits 100 and credits 99.99 do not agree']],
    ['missing amounts as 0', { voucherType: 'Journal', date: '2026-06-01', entries: [line(undefined, undefined), line('', '')] }, []],
    ['one zero line', { voucherType: 'Journal', date: '2026-06-01', entries: [line(0, 0)] }, ['Only one line']],
    ['no lines at all', { voucherType: 'Journal', date: '2026-06-01' }, ['No lines']],
    ['no type or date', { voucherType: '', entries: [line(1, 0), line(0, 1)] }, ['No voucher type', 'No date']],
  ])('a voucher with %s needs %o', (_case, voucher, reasons) => {
    expect(voucherProblems(voucher)).toEqual(reasons);
  });

  it.each([
    [12, true], ['  7.5kg', true], ['-3', true], ['', false], ['abc', false], [undefined, false], [null, false], [Number.NaN, false],
  ])('%o reads as a number: %s', (value, reads) => {
    expect(readsAsNumber(value)).toBe(reads);
  });
});

describe('verificationChecks', () => {
  it('counts every record, and names each offender with what is wrong', () => {
    resetStores();
    selectTestCompany();
    // The second ledger fails two tests yet counts as one problem, since problems are counted per
    // record and not per reason.
    writeScoped('ledgers', [
      { id: 'l1', name: 'Cash', group: 'Cash-in-Hand', balance: 0 },
      { id: 'l2', name: 'Half typed', group: '', balance: '' },
    ]);
    // The second item has no name, so its position in the list, counted from 1, has to identify
    // it.
    writeScoped('stockItems', [{ name: 'Bolt', qty: 1, rate: 1 }, { qty: '', rate: '' }]);
    // The second voucher is cancelled and still checked, because the status plays no part. Having
    // no number, it is named by its type, date and position.
    writeScoped('vouchers', [
      { id: 'v1', voucherType: 'Payment', voucherNo: 'PMT-0004', date: '2026-06-01', entries: [line(5, 0)], status: 'posted' },
      { id: 'v2', voucherType: 'Receipt', voucherNo: null, date: '2026-06-02', entries: [line(5, 0), line(0, 4)], status: 'cancelled' },
    ]);
    const checks = verificationChecks();
    expect(checks.map((c) => [c.title, c.label, c.total, c.problems.length])).toEqual([
      ['Ledgers', 'Incomplete ledgers', 2, 1],
      ['Stock items', 'Unmatched entries', 2, 1],
      ['Vouchers', 'Invalid vouchers', 2, 2],
    ]);
    // The problems are flattened in check order, and the reasons within a record follow the order
    // in which they are tested.
    expect(checks.flatMap((c) => c.problems)).toEqual([
      { record: 'Half typed', reasons: ['No group', 'Opening balance is blank'] },
      { record: 'Unnamed item (#2 in the list)', reasons: ['No name', 'Quantity is not a number', 'Rate is not a number'] },
      { record: 'Payment PMT-0004', reasons: ['Only one line', 'Debits 5 and credits 0 do not agree'] },
      { record: 'Receipt of 2026-06-02 (voucher #2)', reasons: ['Debits 5 and credits 4 do not agree'] },
    ]);
  });

  it('gives empty lists a total of 0 and nothing to attend to', () => {
    resetStores();
    selectTestCompany();
    expect(verificationChecks().map((c) => [c.total, c.problems.length])).toEqual([[0, 0], [0, 0], [0, 0]]);
  });
});

describe('damagedRecordCheck', () => {
  it("lists this company's and the shared records set aside, and nothing when there are none", () => {
    // One record belongs to the company asked for, one to another company, and one has a key
    // without an owner, which makes it shared. Position -1 stands for a whole list.
    const damaged = [
      { key: 'vouchers::co_1', pos: 7, text: '{"id":"v7","narration":"' },
      { key: 'ledgers::co_2', pos: 1, text: '{"id"' },
      { key: 'accounts', pos: -1, text: '[{"username":' },
    ];
    const check = damagedRecordCheck(damaged, 'co_1');
    expect(check?.total).toBe(2);
    expect(check?.problems.map((p) => p.record)).toEqual(['"vouchers", record at position 7', '"accounts" (the whole list)']);
    // The reason quotes the start of the damaged text, so the record can be recognised.
    expect(check?.problems[0].reasons[0]).toContain('{"id":"v7"');
    expect(damagedRecordCheck([], 'co_1')).toBeNull();
    // The slice keeps just the other company's record, so nothing is left after filtering and the
    // result is null, as for an empty list.
    expect(damagedRecordCheck(damaged.slice(1, 2), 'co_1')).toBeNull();
  });
});
