// Custom voucher type definitions: recorded and listed, read by no other screen.
import { readScoped, writeScoped } from '../store';

export type VoucherType = {
  name: string;
  alias: string;
  numbering: 'Automatic' | 'Manual';
  printAfterSaving: boolean;
  narration: boolean;
};

export function newVoucherTypeForm(): VoucherType {
  return { name: '', alias: '', numbering: 'Automatic', printAfterSaving: false, narration: true };
}

export function readVoucherTypes(): VoucherType[] {
  const list = readScoped<unknown>('voucherTypes', []);
  return Array.isArray(list) ? (list.filter((t) => t && typeof t === 'object') as VoucherType[]) : [];
}

/** Appends the type as typed; a blank name adds nothing. Returns whether it was added. */
export function addVoucherType(form: VoucherType): boolean {
  if (form.name.trim() === '') return false;
  const { name, alias, numbering, printAfterSaving, narration } = form;
  writeScoped('voucherTypes', [...readVoucherTypes(), { name, alias, numbering, printAfterSaving, narration }]);
  return true;
}
