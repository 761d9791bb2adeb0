// Bill-wise allocation of a payment or receipt to the party's open bills.
import { openBills, parseAmount, type Ledger } from '../books';
import { companyCapabilities, type Capabilities } from '../companies';
import { currentCompany } from '../store';
import type { BillMode } from './form';
import type { VoucherKind } from './kinds';

export function currentCapabilities(): Capabilities {
  return companyCapabilities(currentCompany());
}

/** Bill allocation is offered for a bill-wise party when the company gives credit in that direction. */
export function billWiseApplies(ledger: Ledger | undefined, kind: VoucherKind, caps: Capabilities = currentCapabilities()): boolean {
  if (!ledger || !ledger.billWise) return false;
  if (kind === 'Payment') return caps.creditPurchases;
  if (kind === 'Receipt') return caps.creditSales;
  return false;
}

export type AutoAllocation = { billMode: BillMode; billAllocationAmounts: Record<string, string> };

/** With exactly one open bill, the amount (capped at what is outstanding) goes to it. */
export function autoAllocate(ledger: Ledger | undefined, amountText: string, kind: VoucherKind): AutoAllocation | undefined {
  if (!ledger || !billWiseApplies(ledger, kind)) return undefined;
  const bills = openBills(ledger.name);
  if (bills.length !== 1) return undefined;
  const bill = bills[0];
  const amount = parseAmount(amountText);
  const allocated = amount > 0 ? Math.min(amount, bill.outstanding) : bill.outstanding;
  return { billMode: 'againstBill', billAllocationAmounts: { [bill.id]: allocated.toFixed(2) } };
}

export function allocatedTotal(amounts: Readonly<Record<string, string>>): number {
  return Object.values(amounts).reduce((sum, text) => sum + parseAmount(text), 0);
}
