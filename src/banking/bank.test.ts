/*
 * Exercises statement import, reconciliation and the cheque register through their public
 * functions, with real ledgers and vouchers in a reset store. Every test starts with two bank
 * ledgers and one customer ledger, of which only the first bank has an opening balance. importFile
 * and post are the two ways data gets in: statement lines from CSV text, and vouchers that move
 * money on the first bank. Expectations cover return values, stored records and the audit trail.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { readScoped, type AuditEntry } from '../store';
import { resetStores, selectTestCompany } from '../store/testing';
import { cancelVoucher, ensureLedger, ledgerBalance, postVoucher, readVouchers, type Ledger } from '../books';
import { parseCsvRows } from './csv';
import {
  acceptSuggestion, bankAccountRows, chequeRows, importStatementLines, planStatementImport, readStatementLines, reconciliationFigures,
  reconciliationSuggestions, setChequeStatus, statementDay, toggleReconciled,
} from './bank';

/**
 * Newest entry first, so audit()[0] is the action just performed.
 */
const audit = () => readScoped<AuditEntry[]>('auditTrail', []);
let bank: Ledger;
let other: Ledger;
let party: Ledger;

// Ledgers are created anew for each test, after the company is selected. The opening balance of
// 1000 is the base of the balances expected below.
beforeEach(() => {
  resetStores();
  selectTestCompany();
  bank = ensureLedger('HDFC Current', 'Bank Accounts', 1000);
  other = ensureLedger('SBI Savings', 'Bank Accounts');
  party = ensureLedger('Acme Stores', 'Sundry Debtors');
});

/**
 * Runs the whole chain: parse the text, plan which rows are new for the ledger, then store them.
 * The default is evaluated at each call, so it uses the bank ledger made for the current test.
 */
const importFile = (text: string, ledgerId = bank.id) => importStatementLines(planStatementImport(parseCsvRows(text), ledgerId));

/**
 * Books an amount between the first bank and the customer. Money in debits the bank and credits
 * the customer; money out is the reverse. A refused voucher throws, so a faulty setup fails at
 * once instead of distorting later checks.
 */
function post(date: string, amount: number, moneyIn: boolean, meta = {}) {
  const r = postVoucher({
    date,
    voucherType: moneyIn ? 'Receipt' : 'Payment',
    narration: moneyIn ? 'From Acme' : 'To Acme',
    entries: moneyIn
      ? [{ ledgerId: bank.id, debit: amount }, { ledgerId: party.id, credit: amount }]
      : [{ ledgerId: party.id, debit: amount }, { ledgerId: bank.id, credit: amount }],
    meta,
  });
  if (!r.ok) throw new Error(r.error);
  return r.voucherId;
}

describe('statement import', () => {
  it('imports the dated rows of any header case, description from narration, amounts with grouping', () => {
    // The quoted cells hold commas that must not split them, and "1,500.00" must become 1500. The
    // middle row has no date and is dropped, which leaves a count of 2.
    const r = importFile('DATE,Narration,DEBIT,Credit\n2026-05-01,"NEFT, Acme",,"1,500.00"\n,lost,9,9\n02/05/2026,Charges,25.5,');
    expect(r).toMatchObject({ ok: true, count: 2, message: '2 statement lines imported — go to Banking → Reconciliation to match them.' });
    const lines = readStatementLines();
    // Ids are generated, so they are taken out before comparing. The dates are expected exactly as
    // written in the file, in two different formats.
    expect(lines.map(({ id: _id, ...rest }) => rest)).toEqual([
      { ledgerId: bank.id, date: '2026-05-01', description: 'NEFT, Acme', debit: 0, credit: 1500, reconciled: false },
      { ledgerId: bank.id, date: '02/05/2026', description: 'Charges', debit: 25.5, credit: 0, reconciled: false },
    ]);
    // Comparing the keys as a list also fixes their order in the stored record, which toEqual on
    // objects would not notice.
    expect(Object.keys(readScoped<object[]>('bankStatementLines', [])[0])).toEqual(['id', 'ledgerId', 'date', 'description', 'debit', 'credit', 'reconciled']);
    expect(lines[0].id).toMatch(/^bsl_/);
    expect(audit()[0]).toMatchObject({ entity: 'Bank Statement', action: 'imported', summary: '2 lines imported' });
  });

  it('skips lines already stored for that ledger, saying how many, and keeps repeats within one file', () => {
    // The two Fee rows are identical on purpose: within one file they count as two separate
    // bookings, so the first import stores 3 lines.
    const file = 'date,description,debit,credit\n2026-05-01,Fee,10,\n2026-05-01,Fee,10,\n2026-05-02,Deposit,,200';
    importFile(file);
    expect(readStatementLines()).toHaveLength(3);
    // Of the four rows, three are already stored. The last has the same text and amount as the
    // earlier deposit but another date, so it alone is new.
    const again = importFile(`${file}\n2026-05-03,Deposit,,200`);
    expect(again).toMatchObject({ count: 1, message: '1 statement lines imported — go to Banking → Reconciliation to match them. (3 already imported, skipped)' });
    expect(audit()[0].summary).toBe('1 lines imported');
    // The same lines on another bank ledger are new there.
    expect(importFile(file, other.id)).toMatchObject({ count: 3 });
    // Planning by itself stores nothing; it lists the rows it would skip, each with a reason.
    expect(planStatementImport(parseCsvRows(file), bank.id).skipped.map((s) => s.reason)).toEqual(['duplicate', 'duplicate', 'duplicate']);
  });

  it('reports 0 lines for a file without dated rows', () => {
    expect(importFile('date,debit\n,5')).toMatchObject({ ok: true, count: 0 });
  });
});

describe('reconciliation', () => {
  it('sums ticked lines as credit minus debit, counts the unticked and keeps ticks per ledger', () => {
    // Reconciling needs no vouchers here, so the book balance stays at the opening 1000 whatever
    // the statement says.
    importFile('date,description,debit,credit\n2026-05-01,A,,500\n2026-05-02,B,,200\n2026-05-03,C,100,\n2026-05-04,D,40,');
    importFile('date,description,debit,credit\n2026-05-01,Other,,999', other.id);
    let lines = readStatementLines();
    // Each call returns the updated list, which is passed to the next one so that earlier ticks
    // are carried along. The check that follows shows the same list has been stored as well.
    for (const name of ['A', 'B', 'C']) lines = toggleReconciled(lines, lines.find((l) => l.description === name)!.id);
    expect(readStatementLines()).toEqual(lines);
    // A, B and C are ticked: 500 + 200 - 100 = 600. D is the one line left open, and the line on
    // the other ledger is not counted.
    expect(reconciliationFigures(bank.id, lines)).toEqual({ bookBalance: 1000, reconciled: 600, unreconciled: 1 });
    expect(reconciliationFigures(other.id, lines)).toEqual({ bookBalance: 0, reconciled: 0, unreconciled: 1 });
    // Ticking again takes the tick away, leaving 200 - 100 = 100.
    lines = toggleReconciled(lines, lines.find((l) => l.description === 'A')!.id);
    expect(reconciliationFigures(bank.id, lines).reconciled).toBe(100);
  });

  it('offers vouchers of the same amount on the matching side within three days, and accepting remembers the voucher', () => {
    // Measured against the credit line of 1 May, the receipt lies two days away and early lies
    // four days away, outside the window. The payment is on the wrong side for that line, but fits
    // the debit line of 5 May at exactly three days. The cancelled receipt matches in date and
    // amount and must still be left out.
    const receipt = post('2026-05-03', 500, true);
    const early = post('2026-04-27', 500, true);
    const payment = post('2026-05-02', 500, false);
    const cancelled = post('2026-05-01', 500, true);
    cancelVoucher(cancelled);
    // The third line has a date text that cannot be read as a day. It is imported all the same,
    // but gets no suggestions.
    importFile('date,description,debit,credit\n01/05/2026,NEFT Acme,,500\n2026-05-05,Cheque,500,\nnot a date,x,,500');
    let lines = readStatementLines();
    const suggestions = reconciliationSuggestions(bank.id, lines);
    expect(suggestions.get(lines[0].id)?.map((s) => s.voucherId)).toEqual([receipt]);
    expect(suggestions.get(lines[1].id)?.map((s) => s.voucherId)).toEqual([payment]);
    expect(suggestions.has(lines[2].id)).toBe(false);
    expect([...suggestions.values()].flat().some((s) => s.voucherId === early)).toBe(false);

    lines = acceptSuggestion(lines, lines[0].id, receipt);
    expect(readStatementLines()[0]).toMatchObject({ reconciled: true, matchedVoucherId: receipt });
    // A matched voucher is not offered again, and a ticked line gets no offers.
    const after = reconciliationSuggestions(bank.id, lines);
    expect(after.has(lines[0].id)).toBe(false);
    // Removing the tick also clears the remembered voucher, which makes it available again; the
    // last check expects the same offer as at the start.
    lines = toggleReconciled(lines, lines[0].id);
    expect(lines[0]).toMatchObject({ reconciled: false, matchedVoucherId: null });
    expect(reconciliationSuggestions(bank.id, lines).get(lines[0].id)?.map((s) => s.voucherId)).toEqual([receipt]);
  });

  it('still offers a transfer between two accounts on the second statement once matched on the first', () => {
    // One voucher touches both banks: the debit of 300 on the first shows as a credit on its
    // statement, and the credit on the second shows as a debit on the other statement.
    const r = postVoucher({ date: '2026-05-02', voucherType: 'Contra', entries: [{ ledgerId: bank.id, debit: 300 }, { ledgerId: other.id, credit: 300 }] });
    if (!r.ok) throw new Error(r.error);
    importFile('date,description,debit,credit\n2026-05-02,From SBI,,300');
    importFile('date,description,debit,credit\n2026-05-02,To HDFC,300,', other.id);
    let lines = readStatementLines();
    const [into, out] = [lines.find((l) => l.ledgerId === bank.id)!, lines.find((l) => l.ledgerId === other.id)!];
    lines = acceptSuggestion(lines, into.id, r.voucherId);
    // A match uses up the voucher only for the ledger of the matched line, so the second statement
    // can still claim it.
    expect(reconciliationSuggestions(other.id, lines).get(out.id)?.map((s) => s.voucherId)).toEqual([r.voucherId]);
    expect(reconciliationSuggestions(bank.id, lines).has(into.id)).toBe(false);
  });

  // The number is the distance in days from 1 May 2026. Day comes before month, so 02-05-2026 is 2
  // May, with dashes or dots alike. A day that does not exist, 31 February, gives null instead of
  // rolling over into March.
  it.each([
    ['2026-05-01', 0],
    ['02-05-2026', 1],
    ['2.5.2026', 1],
    ['31/02/2026', null],
    ['May 1', null],
  ])('reads the statement date %s', (text, offset) => {
    // Comparing with a base day avoids fixing the absolute number; the tests rely only on
    // consecutive days differing by 1.
    const base = statementDay('2026-05-01')!;
    expect(statementDay(text)).toBe(offset === null ? null : base + offset);
  });

  it('lists bank ledgers with their balances', () => {
    // Opening balance 1000 plus the receipt of 250 gives 1250; the second bank has no opening
    // amount and no vouchers.
    post('2026-05-03', 250, true);
    expect(bankAccountRows().map((r) => [r.ledger.name, r.balance])).toEqual([['HDFC Current', 1250], ['SBI Savings', 0]]);
  });
});

describe('cheque register', () => {
  it('lists posted vouchers with a cheque number and changes status with an audit entry, balances untouched', () => {
    // Of these three payments only the first is listed: the second has no cheque number and the
    // third is cancelled. No status is given, so 'Pending' is the starting value.
    const paid = post('2026-05-03', 750, false, { chequeNo: '000123', chequeDate: '2026-05-03' });
    post('2026-05-04', 10, false);
    const voided = post('2026-05-05', 20, false, { chequeNo: '000124' });
    cancelVoucher(voided);
    const rows = chequeRows();
    expect(rows.map((r) => [r.voucher.chequeNo, r.amount, r.status])).toEqual([['000123', 750, 'Pending']]);
    // Taken before the changes, to compare with later: a status change must replace the voucher in
    // the store without altering objects already handed out.
    const before = readVouchers();
    const balance = ledgerBalance(bank.id);

    expect(setChequeStatus(paid, 'Bounced')).toMatchObject({ ok: true, message: 'Cheque 000123 marked Bounced' });
    expect(setChequeStatus(paid, 'Cleared')).toMatchObject({ ok: true, message: 'Cheque 000123 marked Cleared' });
    expect(chequeRows()[0].status).toBe('Cleared');
    // With the newest first, Cleared stands before Bounced although it was set second.
    expect(audit().slice(0, 2).map((a) => [a.entity, a.action, a.summary])).toEqual([
      ['Cheque', 'status updated', '000123 → Cleared'],
      ['Cheque', 'status updated', '000123 → Bounced'],
    ]);
    expect(ledgerBalance(bank.id)).toBe(balance);
    // The stored vouchers read earlier are left as they were; only the changed one is new.
    expect(before.find((v) => v.id === paid)?.chequeStatus).toBe('Pending');
    expect(readVouchers().filter((v) => v.id !== paid)).toEqual(before.filter((v) => v.id !== paid));
  });

  // Both cases use a voucher id that does not exist. The first still gets the message about the
  // status, so the status is checked before the voucher is looked up.
  it.each([
    ['an unknown status', 'Lost', 'Choose Pending, Cleared or Bounced.'],
    ['a voucher that is gone', 'Cleared', 'This cheque no longer exists.'],
  ])('refuses %s', (_name, status, message) => {
    expect(setChequeStatus('v_missing', status)).toEqual({ ok: false, error: message });
  });
});
