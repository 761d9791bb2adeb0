// Income and expense per cost centre (tagged on lines) and activity per branch (tagged on vouchers).
import { expenseGroups, incomeGroups, parseAmount, readLedgers, readVouchers, type Ledger, type Voucher } from '../books';
import { readBranches, readCostCentres, type MasterRecord } from '../companies';

export type CostCentreLine = { id: string; name: string; income: number; expense: number; net: number };
export type BranchLine = { id: string; name: string; vouchers: number; total: number };

const INCOME: ReadonlySet<string> = new Set(incomeGroups);
const EXPENSE: ReadonlySet<string> = new Set(expenseGroups);

/**
 * Every voucher counts whatever its status: a cancelled voucher and its reversal (whose lines keep
 * their centres) net to nothing, as they do in the ledger balances.
 */
export function costCentreReport(
  centres: readonly MasterRecord[] = readCostCentres(),
  vouchers: readonly Voucher[] = readVouchers(),
  ledgers: readonly Ledger[] = readLedgers(),
): CostCentreLine[] {
  const lines = centres.map((c) => ({ id: c.id, name: c.name ?? '', income: 0, expense: 0, net: 0 }));
  const byId = new Map(lines.map((l) => [l.id, l]));
  const groupOf = new Map(ledgers.map((l) => [l.id, l.group]));
  for (const v of vouchers) {
    if (!v || !Array.isArray(v.entries)) continue;
    for (const e of v.entries) {
      if (!e || !e.costCentreId) continue;
      const line = byId.get(e.costCentreId);
      const group = groupOf.get(e.ledgerId);
      if (!line || group === undefined) continue;
      if (INCOME.has(group)) line.income += parseAmount(e.credit) - parseAmount(e.debit);
      else if (EXPENSE.has(group)) line.expense += parseAmount(e.debit) - parseAmount(e.credit);
    }
  }
  for (const l of lines) l.net = l.income - l.expense;
  return lines;
}

/** Only posted vouchers count: a reversal carries no branch, so a cancelled voucher drops out. */
export function branchReport(branches: readonly MasterRecord[] = readBranches(), vouchers: readonly Voucher[] = readVouchers()): BranchLine[] {
  const lines = branches.map((b) => ({ id: b.id, name: b.name ?? '', vouchers: 0, total: 0 }));
  const byId = new Map(lines.map((l) => [l.id, l]));
  for (const v of vouchers) {
    if (!v || v.status !== 'posted' || !v.branchId) continue;
    const line = byId.get(v.branchId);
    if (!line) continue;
    line.vouchers += 1;
    if (Array.isArray(v.entries)) for (const e of v.entries) line.total += parseAmount(e?.debit);
  }
  return lines;
}
