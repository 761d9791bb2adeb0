// Tax deducted at source on payments and receipts.
import { ensureLedger, parseAmount } from '../books';
import type { VoucherForm } from './form';
import type { MasterPick } from './lookup';

export function chosenTdsSection(form: VoucherForm, sections: readonly MasterPick[]): MasterPick | undefined {
  if (!form.deductTds || form.tdsSectionId === '') return undefined;
  return sections.find((s) => s.id === form.tdsSectionId);
}

/** Amount × rate ÷ 100, unrounded, while "Deduct TDS" is ticked and the section exists; else 0. */
export function tdsAmount(form: VoucherForm, sections: readonly MasterPick[]): number {
  const section = chosenTdsSection(form, sections);
  if (!section) return 0;
  return (parseAmount(form.amount) * parseAmount(section.rate)) / 100;
}

export function findOrCreateTdsPayable(): string {
  return ensureLedger('TDS Payable', 'Duties & Taxes', 0).id;
}

export function findOrCreateTdsReceivable(): string {
  return ensureLedger('TDS Receivable', 'Current Assets', 0).id;
}
