// Turning the entry form into a posted voucher: the checks in their order, the lines of each
// kind, the number, the posting and what follows it (bill allocations, manual reference, file).
import {
  createManualBillRef,
  fail,
  isIsoDate,
  ok,
  openBills,
  parseAmount,
  postVoucher,
  readLedgers,
  recordBillAllocations,
  saveVoucherAttachment,
  type Ledger,
  type OpenBill,
  type Result,
} from '../books';
import { currentCompany } from '../store';
import type { VoucherForm } from './form';
import { isPartyKind, redirectKinds, utrModes, type VoucherKind } from './kinds';
import { isPostedJournalLine, journalTotals } from './journal';
import { cashBankLedgers, isBankLedger, masterText, readTdsSections, resolveLedger, type MasterPick } from './lookup';
import { advanceVoucherCounter } from './numbering';
import { chosenTdsSection, findOrCreateTdsPayable, findOrCreateTdsReceivable, tdsAmount } from './tds';

/**
 * Taken from postVoucher's own first parameter, so a change to that signature shows up here as a
 * type error instead of drifting apart.
 */
type PostInput = Parameters<typeof postVoucher>[0];
type PostEntry = { ledgerId: string; debit: number; credit: number; costCentreId: string };
type PostMeta = NonNullable<PostInput['meta']>;

export type PreparedAllocation = { billId: string; billType: OpenBill['billType']; amount: number };
export type PreparedManualRef = { party: string; refNo: string; amount: number; kind: VoucherKind };

/** What the checks passed on to the posting; the lines are built only once every check holds. */
type Checked = {
  entries: () => PostEntry[];
  meta: PostMeta;
  narrationSuffix: string;
  allocations: PreparedAllocation[];
  manualRef?: PreparedManualRef;
};

/**
 * Allocations and the manual reference stay outside the input because both are recorded under a
 * voucher id, which exists only once postVoucher has succeeded.
 */
export type PreparedVoucher = {
  input: PostInput;
  allocations: PreparedAllocation[];
  manualRef?: PreparedManualRef;
};

type CheckContext = { ledgers: readonly Ledger[]; sections: readonly MasterPick[] };

/**
 * Checks a payment or receipt and works out its amounts, but leaves the building of lines to a
 * closure. The typed amount is the gross figure: the party line carries all of it, and any TDS
 * comes off the cash or bank line.
 */
function checkPartyVoucher(form: VoucherForm, kind: 'Payment' | 'Receipt', ctx: CheckContext): Result<{ checked: Checked }> {
  const payment = kind === 'Payment';
  if (form.account.trim() === '' || form.cashBankAccount.trim() === '' || form.amount.trim() === '') {
    return fail(
      payment
        ? 'Fill in the account, paid through account and amount.'
        : 'Fill in the account, received into account and amount.',
    );
  }
  const account = resolveLedger(ctx.ledgers, form.account);
  if (!account) return fail(`"${form.account}" is not a saved ledger — pick one from the list.`);
  // The list is narrowed before the name is looked up. As the last ledger of a repeated name wins,
  // searching the full list could land on a namesake outside the cash and bank groups.
  const cashBank = resolveLedger(cashBankLedgers(ctx.ledgers), form.cashBankAccount);
  if (!cashBank) {
    return fail(`"${form.cashBankAccount}" must be an existing Cash-in-Hand or Bank Accounts ledger.`);
  }
  // Compared by id, since texts that differ in case or outer spaces resolve to the same ledger.
  if (account.id === cashBank.id) return fail('Account and cash/bank account must be different ledgers.');
  const amount = parseAmount(form.amount);
  // Written as a negated test so that NaN is refused too; "amount <= 0" would let it through.
  if (!(amount > 0)) return fail('Amount must be greater than zero.');
  const mode = form.paymentMode;
  const nonCash = mode !== 'Cash';
  const needsUtr = utrModes.includes(mode);
  // Any mode other than the exact text "Cash" needs all three details, so UPI and Card do as well
  // as Cheque.
  if (nonCash && (form.instrumentNo.trim() === '' || form.bankName.trim() === '' || form.instrumentDate === '')) {
    return fail('Instrument number, instrument date and bank name are required for a non-cash payment mode.');
  }
  if (needsUtr && form.utrNo.trim() === '') return fail('Transaction / UTR ID is required for UPI, NEFT and RTGS.');

  const allocations: PreparedAllocation[] = [];
  let manualRef: PreparedManualRef | undefined;
  // The bill mode counts only for a bill-wise ledger; for others it is ignored, even if the form
  // still holds a choice made for an earlier account.
  if (account.billWise && form.billMode === 'againstBill') {
    // Looked up by the ledger's saved name, not by the typed text, which may differ in case or
    // spacing.
    const bills = openBills(account.name);
    for (const [billId, text] of Object.entries(form.billAllocationAmounts)) {
      const value = parseAmount(text);
      const bill = bills.find((b) => b.id === billId);
      // An entry that is not above zero, or whose bill is no longer open, is dropped without an
      // error. The voucher is refused only if none remain.
      if (value > 0 && bill) allocations.push({ billId, billType: bill.billType, amount: value });
    }
    if (allocations.length === 0) {
      return fail('Select at least one outstanding bill to allocate against, or choose "On Account".');
    }
    const total = allocations.reduce((sum, a) => sum + a.amount, 0);
    // The margin absorbs floating-point residue: 0.1 + 0.2 against 0.3 passes, while 100.01
    // against 100 is refused. Allocating less than the voucher amount is allowed.
    if (total - amount > 0.005) {
      return fail(`Allocated amount (${total.toFixed(2)}) cannot exceed the voucher amount (${amount.toFixed(2)}).`);
    }
  } else if (account.billWise && form.billMode === 'newRef') {
    manualRef = { party: account.name, refNo: form.newRefNo, amount, kind };
  }

  const tds = tdsAmount(form, ctx.sections);
  const section = chosenTdsSection(form, ctx.sections);
  const code = masterText(section, 'code');
  const cc = form.costCentreId;
  // Fields that don't fit the mode are blanked, because the form can still hold them. A cheque
  // number typed before switching to Cash is therefore not posted.
  const meta: PostMeta = {
    paymentMode: mode,
    instrumentNo: nonCash ? form.instrumentNo.trim() : '',
    instrumentDate: nonCash ? form.instrumentDate : '',
    bankName: nonCash ? form.bankName.trim() : '',
    utrNo: needsUtr ? form.utrNo.trim() : '',
  };
  // A cheque's details are stored a second time under the keys that a contra voucher also uses.
  if (mode === 'Cheque') {
    meta.chequeNo = form.instrumentNo.trim();
    meta.chequeDate = form.instrumentDate;
  }
  if (tds > 0) {
    meta.tdsSectionCode = code;
    meta.tdsAmount = tds;
    meta.tdsPartyName = account.name;
    meta.tdsDirection = payment ? 'Payable' : 'Receivable';
  }
  // The cost centre goes on the party and cash/bank lines; the TDS line carries none.
  const entries = (): PostEntry[] => {
    // With an amount of 10,000 and TDS of 1,000, a payment debits the party 10,000 and credits
    // cash or bank 9,000 and the TDS payable ledger 1,000. Both sides total 10,000.
    if (payment) {
      const lines: PostEntry[] = [
        { ledgerId: account.id, debit: amount, credit: 0, costCentreId: cc },
        { ledgerId: cashBank.id, debit: 0, credit: amount - tds, costCentreId: cc },
      ];
      // The ledger lookup may create a ledger, so it must stay inside this closure; run earlier,
      // it could leave a new ledger behind for a form that is then refused.
      if (tds > 0) lines.push({ ledgerId: findOrCreateTdsPayable(), debit: 0, credit: tds, costCentreId: '' });
      return lines;
    }
    // The mirror of a payment: for 10,000 with TDS of 1,000, cash or bank is debited 9,000, TDS
    // receivable 1,000, and the party is credited 10,000.
    const lines: PostEntry[] = [{ ledgerId: cashBank.id, debit: amount - tds, credit: 0, costCentreId: cc }];
    if (tds > 0) lines.push({ ledgerId: findOrCreateTdsReceivable(), debit: tds, credit: 0, costCentreId: '' });
    lines.push({ ledgerId: account.id, debit: 0, credit: amount, costCentreId: cc });
    return lines;
  };
  const narrationSuffix = tds > 0 ? ` (TDS ${code} deducted: ${tds.toFixed(2)})` : '';
  return ok({ checked: { entries, meta, narrationSuffix, allocations, manualRef } });
}

function checkJournal(form: VoucherForm, ctx: CheckContext): Result<{ checked: Checked }> {
  // Unused rows fall away here, and so does a row with an amount but no account name. The later
  // checks and the posting see only what is kept.
  const kept = form.journalLines.filter(isPostedJournalLine);
  // This counts lines, not sides: two debit lines get past it and are stopped by the balance check
  // below.
  if (kept.length < 2) return fail('Enter at least two journal lines — one or more debit, one or more credit.');
  // Without this check, a line with 100 on both sides would cancel itself out and still pass as
  // balanced.
  const both = kept.find((l) => parseAmount(l.debit) > 0 && parseAmount(l.credit) > 0);
  if (both) return fail(`"${both.account}" has both a debit and a credit amount — enter only one per line.`);
  const resolved: PostEntry[] = [];
  for (const line of kept) {
    const ledger = resolveLedger(ctx.ledgers, line.account);
    if (!ledger) return fail(`"${line.account}" is not a saved ledger — pick one from the list.`);
    resolved.push({
      ledgerId: ledger.id,
      debit: parseAmount(line.debit),
      credit: parseAmount(line.credit),
      costCentreId: line.costCentreId,
    });
  }
  // Totals use the same line filter as the kept list, so the figures compared are those that get
  // posted. Balance also needs a debit total above zero.
  const totals = journalTotals(kept);
  if (!totals.balanced) {
    return fail(
      `Debit total (${totals.debitTotal.toFixed(2)}) and credit total (${totals.creditTotal.toFixed(2)}) must be equal.`,
    );
  }
  // The lines are already resolved and create no ledger, so the function merely fits the shared
  // shape.
  return ok({ checked: { entries: () => resolved, meta: {}, narrationSuffix: '', allocations: [] } });
}

function checkContra(form: VoucherForm, ctx: CheckContext): Result<{ checked: Checked }> {
  if (form.debitAccount.trim() === '' || form.creditAccount.trim() === '' || form.amount.trim() === '') {
    return fail('Fill in debit account, credit account and amount.');
  }
  const debit = resolveLedger(ctx.ledgers, form.debitAccount);
  const credit = resolveLedger(ctx.ledgers, form.creditAccount);
  if (!debit || !credit) return fail('Debit and credit accounts must match an existing ledger — pick one from the list.');
  if (debit.id === credit.id) return fail('Debit and credit account must be different ledgers.');
  const amount = parseAmount(form.amount);
  if (!(amount > 0)) return fail('Amount must be greater than zero.');
  const meta: PostMeta = {};
  // Cheque details are optional and kept only when a bank ledger is on either side; between two
  // cash ledgers, typed ones are ignored. Blank values leave the key out.
  if (isBankLedger(debit) || isBankLedger(credit)) {
    if (form.chequeNo.trim() !== '') meta.chequeNo = form.chequeNo.trim();
    if (form.chequeDate !== '') meta.chequeDate = form.chequeDate;
  }
  const cc = form.costCentreId;
  const entries = (): PostEntry[] => [
    { ledgerId: debit.id, debit: amount, credit: 0, costCentreId: cc },
    { ledgerId: credit.id, debit: 0, credit: amount, costCentreId: cc },
  ];
  return ok({ checked: { entries, meta, narrationSuffix: '', allocations: [] } });
}

/**
 * Runs the checks in order; the first failure is returned and nothing is written. On success the
 * lines are built (creating the TDS ledger when tax was deducted) and returned ready to post.
 */
export function prepareVoucher(form: VoucherForm, ledgers: readonly Ledger[] = readLedgers()): Result<{ prepared: PreparedVoucher }> {
  const kind = form.type;
  // Refusing Sales and Purchase first is what lets the last branch of the kind choice below stand
  // for Contra alone.
  if (redirectKinds[kind]) return fail(redirectKinds[kind].text);
  if (!isIsoDate(form.date)) return fail('Choose the voucher date.');
  // A narration of spaces counts as blank. With no current company the rule does not apply.
  if (currentCompany()?.requireNarration && form.narration.trim() === '') {
    return fail('Narration is required for every voucher.');
  }
  const ctx: CheckContext = { ledgers, sections: readTdsSections() };
  const checked = isPartyKind(kind)
    ? checkPartyVoucher(form, kind, ctx)
    : kind === 'Journal'
      ? checkJournal(form, ctx)
      : checkContra(form, ctx);
  if (!checked.ok) return checked;
  const { entries, meta, narrationSuffix, allocations, manualRef } = checked.checked;
  // Calling entries() here, after the last check, is the point where a TDS ledger may be created.
  // The form's cost centre and branch go into the meta of every kind, journals included.
  const input: PostInput = {
    date: form.date,
    voucherType: kind,
    voucherNo: form.voucherNo.trim(),
    narration: form.narration + narrationSuffix,
    entries: entries(),
    meta: { ...meta, costCentreId: form.costCentreId, branchId: form.branchId },
  };
  return ok({ prepared: { input, allocations, manualRef } });
}

/** Checks, numbers and posts the voucher, then records what it settles. */
export function saveVoucherForm(form: VoucherForm): Result<{ voucherId: string }> {
  const prepared = prepareVoucher(form);
  // Returning before the counter moves means a form that fails its checks uses up no number.
  if (!prepared.ok) return prepared;
  const { input, allocations, manualRef } = prepared.prepared;
  // The number is used up even when the posting is refused.
  advanceVoucherCounter(form.type);
  const posted = postVoucher(input);
  if (!posted.ok) return fail(posted.error);
  // Allocations carry the voucher's own date and the id that posting returned, so this cannot move
  // ahead of postVoucher.
  if (allocations.length > 0) recordBillAllocations(posted.voucherId, input.date, allocations);
  if (manualRef) {
    createManualBillRef(manualRef.party, manualRef.refNo, input.date, manualRef.amount, posted.voucherId, manualRef.kind);
  }
  return ok({ voucherId: posted.voucherId });
}

/** Saves the voucher and then its file; a file that cannot be stored leaves the voucher posted. */
export async function saveVoucherWithAttachment(
  form: VoucherForm,
): Promise<Result<{ voucherId: string; attachmentStored: boolean }>> {
  const saved = saveVoucherForm(form);
  if (!saved.ok) return saved;
  // Having no file counts as stored, so false means only that a chosen file failed.
  if (!form.attachment) return ok({ voucherId: saved.voucherId, attachmentStored: true });
  let stored: boolean;
  try {
    // The await must stay inside the try: a rejected promise then ends as false, just like a
    // result that is not ok, and the caller still gets the voucher id.
    stored = (await saveVoucherAttachment(saved.voucherId, form.attachment)).ok;
  } catch {
    stored = false;
  }
  return ok({ voucherId: saved.voucherId, attachmentStored: stored });
}
