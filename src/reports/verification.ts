// Data health checks over ledgers, stock items and vouchers: each check counts the records that
// need attention and names them with what is wrong, so they can be found and put right.
import { BALANCE_TOLERANCE, parseAmount, readLedgers, readVouchers } from '../books';
import { currentCompany, damagedRecords, readScoped, type DamagedRecord } from '../store';

/**
 * One record with at least one reason; a record without any is never added to a check.
 */
export type VerificationProblem = { record: string; reasons: string[] };

/**
 * The number needing attention is the length of problems, while total is the number of records
 * looked at.
 */
export type VerificationCheck = {
  key: 'ledgers' | 'stockItems' | 'vouchers' | 'damaged';
  title: string;
  label: string;
  total: number;
  problems: VerificationProblem[];
};

/**
 * Stored records may lack fields or hold the wrong type, so their values stay unknown until
 * tested.
 */
type Loose = Record<string, unknown>;

/**
 * Added to the tolerance so that a difference equal to it is not reported merely because binary
 * sums come out a hair larger.
 */
const ROUNDING_SLACK = 1e-9;

function blank(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/** Reads as a number when, after leading blanks, it begins with a decimal number ("12abc" does, "" does not). */
export function readsAsNumber(value: unknown): boolean {
  if (typeof value === 'number') return !Number.isNaN(value);
  if (typeof value !== 'string') return false;
  return !Number.isNaN(Number.parseFloat(value));
}

/**
 * Rounds to three decimals and drops trailing zeros, so a float sum such as 0.1 + 0.2 reads as 0.3
 * in a message.
 */
function plain(n: number): string {
  return String(Number(n.toFixed(3)));
}

export function ledgerProblems(ledger: Loose): string[] {
  const reasons: string[] = [];
  if (blank(ledger.name)) reasons.push('No name');
  if (blank(ledger.group)) reasons.push('No group');
  // An empty string alone is reported. A ledger stored without a balance passes, so blank() would
  // be too strict here.
  if (ledger.balance === '') reasons.push('Opening balance is blank');
  return reasons;
}

export function stockItemProblems(item: Loose): string[] {
  const reasons: string[] = [];
  if (blank(item.name)) reasons.push('No name');
  if (!readsAsNumber(item.qty)) reasons.push('Quantity is not a number');
  if (!readsAsNumber(item.rate)) reasons.push('Rate is not a number');
  return reasons;
}

export function voucherProblems(voucher: Loose): string[] {
  const reasons: string[] = [];
  if (blank(voucher.voucherType)) reasons.push('No voucher type');
  if (blank(voucher.date)) reasons.push('No date');
  // Entries that are not an array are treated as missing, so a damaged voucher is reported instead
  // of throwing in reduce.
  const entries = Array.isArray(voucher.entries) ? (voucher.entries as Loose[]) : null;
  if (!entries) reasons.push('No lines');
  else if (entries.length < 2) reasons.push(entries.length === 1 ? 'Only one line' : 'No lines');
  // With no entries both sums are 0, so a voucher without lines is not also reported as
  // unbalanced.
  const lines = entries ?? [];
  // The optional access lets a null line through to parseAmount as undefined instead of throwing.
  const debit = lines.reduce((sum, e) => sum + parseAmount(e?.debit), 0);
  const credit = lines.reduce((sum, e) => sum + parseAmount(e?.credit), 0);
  // For debits of 100 against credits of 99.99 the message reads "Debits 100 and credits 99.99 do
  // not agree".
  if (Math.abs(debit - credit) > BALANCE_TOLERANCE + ROUNDING_SLACK) reasons.push(`Debits ${plain(debit)} and credits ${plain(credit)} do not agree`);
  return reasons;
}

/**
 * Whitespace counts as no name, though the blank test above lets it pass. A usable name is
 * returned untrimmed, as stored.
 */
function named(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value : fallback;
}

/**
 * A numbered voucher reads "Payment PMT-0004". Without a number, the type, date and position take
 * over, as in "Receipt of 2026-06-02 (voucher #2)".
 */
function voucherLabel(v: Loose, position: number): string {
  if (typeof v.voucherNo === 'string' && v.voucherNo.trim() !== '') return `${named(v.voucherType, 'Voucher')} ${v.voucherNo}`;
  const type = named(v.voucherType, 'Voucher');
  const date = named(v.date, 'no date');
  return `${type} of ${date} (voucher #${position})`;
}

/**
 * Runs one problem finder over a list and keeps the records that give any reason. Positions passed
 * to the label start at 1, matching the "#2 in the list" wording.
 */
function check(
  key: VerificationCheck['key'],
  title: string,
  label: string,
  list: readonly unknown[],
  problemsOf: (record: Loose) => string[],
  labelOf: (record: Loose, position: number) => string,
): VerificationCheck {
  const problems: VerificationProblem[] = [];
  list.forEach((raw, i) => {
    // A null or primitive entry becomes an empty record, so it is reported with its fields missing
    // instead of breaking the whole check.
    const record = raw && typeof raw === 'object' ? (raw as Loose) : {};
    const reasons = problemsOf(record);
    if (reasons.length > 0) problems.push({ record: labelOf(record, i + 1), reasons });
  });
  return { key, title, label, total: list.length, problems };
}

// The raw stored items: the inventory's reader leaves out the nameless ones this check is for.
function storedStockItems(): unknown[] {
  const stored = readScoped<unknown>('stockItems', []);
  return Array.isArray(stored) ? stored : [];
}

/**
 * The defaults are read afresh on each call, so the result follows the current stores; a caller
 * can pass its own lists instead.
 */
export function verificationChecks(
  ledgers: readonly unknown[] = readLedgers(),
  stockItems: readonly unknown[] = storedStockItems(),
  vouchers: readonly unknown[] = readVouchers(),
): VerificationCheck[] {
  return [
    check('ledgers', 'Ledgers', 'Incomplete ledgers', ledgers, ledgerProblems, (l, n) => named(l.name, `Unnamed ledger (#${n} in the list)`)),
    check('stockItems', 'Stock items', 'Unmatched entries', stockItems, stockItemProblems, (s, n) => named(s.name, `Unnamed item (#${n} in the list)`)),
    check('vouchers', 'Vouchers', 'Invalid vouchers', vouchers, voucherProblems, voucherLabel),
  ];
}

/**
 * Records the store could not read at a start and set aside unchanged: this company's and the
 * shared ones. None when nothing was set aside, so the usual three checks stand alone.
 */
export function damagedRecordCheck(damaged: readonly DamagedRecord[] = damagedRecords(), companyId = currentCompany()?.id): VerificationCheck | null {
  // A key such as "vouchers::co_1" splits into list and owner, and one without "::" has no owner
  // and is shared. With no company selected, just the shared records remain.
  const mine = damaged.filter((d) => {
    const [, owner] = d.key.split('::');
    return owner === undefined || owner === companyId;
  });
  if (mine.length === 0) return null;
  // A negative position marks a list that could not be read as a whole. The quoted text is cut to
  // 60 characters, with an ellipsis when something was dropped.
  const problems = mine.map((d) => ({
    record: d.pos < 0 ? `"${d.key.split('::')[0]}" (the whole list)` : `"${d.key.split('::')[0]}", record at position ${d.pos}`,
    reasons: [`could not be read and was kept aside unchanged: ${d.text.length > 60 ? `${d.text.slice(0, 60)}…` : d.text}`],
  }));
  // Each record here is a problem, so total equals the number of problems, unlike in the other
  // checks.
  return { key: 'damaged', title: 'Damaged records', label: 'Set aside at start', total: mine.length, problems };
}
