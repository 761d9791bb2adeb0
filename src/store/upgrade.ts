// One-time move from the first layout (one set of keys for the whole installation) to
// per-company keys. Runs at load, before anything else reads the store.
import type { Company } from '../companies/types';
import { newId, readGlobal, readGlobalText, removeGlobal, writeGlobal, writeGlobalText } from './keyValue';

/**
 * The bare names to be moved; a key missing from this list stays where it is and is not in the
 * safety copy.
 */
export const legacyKeys = [
  'ledgers', 'stockItems', 'vouchers', 'voucherTypes', 'inventoryVouchers', 'invoices', 'invoiceSeq', 'gstSettings', 'auditTrail',
] as const;

export function upgradeStorageLayout(): void {
  // A missing or unreadable version parses to NaN and counts as not yet upgraded.
  const version = Number.parseInt(readGlobalText('storageSchemaVersion') ?? '', 10);
  if (Number.isFinite(version) && version >= 2) return;

  let changed = false;
  const storedAll = readGlobal<Company[]>('allCompanies', []);
  const all = (Array.isArray(storedAll) ? storedAll : []).map((company) => {
    if (company && typeof company === 'object' && !company.id) {
      changed = true;
      return { ...company, id: newId('co') };
    }
    return company;
  });

  const selected = readGlobal<Company | undefined>('createdCompany', undefined);
  const hasSelected = !!selected && typeof selected === 'object';
  if (hasSelected) {
    // Matched by name because the selected copy may lack an id. The row's id wins even over a
    // different one already there.
    const twin = all.find((c) => c && c.name === selected.name);
    if (twin) {
      if (selected.id !== twin.id) {
        selected.id = twin.id;
        changed = true;
      }
    } else if (!selected.id) {
      selected.id = newId('co');
      changed = true;
    }
  }

  if (changed) {
    writeGlobal('allCompanies', all);
    if (hasSelected) writeGlobal('createdCompany', selected);
  }

  // Falls back to the first company with an id; with none, the bare keys stay in place.
  const targetId = (hasSelected && selected.id) || all.find((c) => c && c.id)?.id || undefined;

  const present: Record<string, string> = {};
  for (const key of legacyKeys) {
    const text = readGlobalText(key);
    if (text !== null) present[key] = text;
  }
  if (Object.keys(present).length > 0) {
    // Written before the first bare key is touched, so a refused write here loses nothing.
    writeGlobal(`preScopeMigrationBackup_${Date.now()}`, present);
    if (targetId) {
      for (const [key, text] of Object.entries(present)) {
        const scoped = `${key}::${targetId}`;
        if (readGlobalText(scoped) === null) writeGlobalText(scoped, text);
        removeGlobal(key);
      }
    }
  }

  // Comes last: if a step above throws, the version stays unset and the next load tries again.
  writeGlobalText('storageSchemaVersion', '2');
}
