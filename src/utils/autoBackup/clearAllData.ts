// Clear all data: every listed company's backed-up records and the two company keys go, in one
// unit of work; the account, users, theme and save folder stay.
import { canPerform } from '../../access';
import { fail, ok, readAllVoucherAttachments, replaceVoucherAttachments, type Result } from '../../books';
import { atomically, readGlobal, readGlobalText, removeGlobal } from '../../store';
import { writeSafetyBackup } from './exportBackup';
import type { Progress } from './yieldNow';
import { backupGlobalKeys, companyKey, companyStoredKeys } from './keys';

export const CLEAR_REFUSED = 'Only an Admin or Accountant can clear business data.';

function listedCompanyIds(): string[] {
  const all = readGlobal<unknown>('allCompanies', []);
  if (!Array.isArray(all)) return [];
  return all.map((c) => (c as { id?: unknown } | null)?.id).filter((id): id is string => typeof id === 'string' && id !== '');
}

/** The ids of a company's stored vouchers (their attachments are keyed by them). */
export function voucherIds(companyId: string): string[] {
  const list = readGlobal<unknown>(companyKey('vouchers', companyId), []);
  return Array.isArray(list) ? list.map((v) => (v as { id?: unknown } | null)?.id).filter((id): id is string => typeof id === 'string') : [];
}

export type ClearOptions = { safetyBackup?: boolean; now?: Date; onProgress?: Progress };

export async function clearAllData(options: ClearOptions = {}): Promise<Result> {
  if (!canPerform('delete')) return fail(CLEAR_REFUSED);
  if (options.safetyBackup !== false) {
    const safety = await writeSafetyBackup('before-clear', options.now, options.onProgress);
    if (!safety.ok) return safety;
  }
  const ids = listedCompanyIds();
  const vouchers = new Set(ids.flatMap(voucherIds));
  try {
    atomically(() => {
      for (const id of ids) {
        for (const name of companyStoredKeys) {
          const key = companyKey(name, id);
          if (readGlobalText(key) !== null) removeGlobal(key);
        }
      }
      for (const name of backupGlobalKeys) if (readGlobalText(name) !== null) removeGlobal(name);
    });
  } catch (error) {
    const detail = error instanceof Error && error.message ? error.message : String(error);
    return fail(`The data could not be cleared (${detail}). Nothing was removed.`);
  }
  // The files of the removed vouchers go after the books; a leftover is never shown without its voucher.
  if (vouchers.size > 0) {
    const attached = (await readAllVoucherAttachments()).map((a) => a.voucherId).filter((id) => vouchers.has(id));
    await replaceVoucherAttachments([], attached);
  }
  return ok();
}
