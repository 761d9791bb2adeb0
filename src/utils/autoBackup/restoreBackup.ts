// Restore: a backup file is read, checked and turned into a plan of writes before anything is
// written; the plan is then applied in one unit of work, so the books end up either wholly as
// the file says or exactly as they were.
import { fail, ok, readAllVoucherAttachments, replaceVoucherAttachments, type Result, type VoucherAttachment } from '../../books';
import { atomically, readGlobal, readGlobalText, removeGlobal, writeGlobalText } from '../../store';
import { base64ToBytes } from './base64';
import { JsonBytes, type Span } from './jsonScan';
import { voucherIds } from './clearAllData';
import { writeSafetyBackup } from './exportBackup';
import {
  ATTACHMENTS_NAME,
  backupCompanyKeys,
  backupGlobalKeys,
  companyKey,
  companyStoredKeys,
  documentListKeys,
  valueKind,
} from './keys';
import { pacer, yieldNow, type Progress } from './yieldNow';

export const NOT_A_BACKUP = 'That file is not a valid Kestrun Billing backup.';
/**
 * Returned when the bytes themselves cannot be fetched; a file that reads but has the wrong
 * content gets NOT_A_BACKUP instead.
 */
export const UNREADABLE_FILE = 'Could not read that file.';

/**
 * Sizes shown in the restore preview. `documents` is one sum over the lists in documentListKeys,
 * so 2 quotations and 3 sales orders show as 5.
 */
export type BookCounts = { ledgers: number; vouchers: number; invoices: number; stockItems: number; documents: number };

/**
 * Everything one company's restore will write or remove, already checked and turned into text, so
 * that applying it needs no further parsing of the file.
 */
type CompanyPlan = {
  id: string;
  /** Stored name to its new text. */
  writes: Map<string, string>;
  /** Names to remove: a current-form file replaces the company's data whole. */
  removes: string[];
  /**
   * Empty for an older-form file, and limited to vouchers that the same file lists for this
   * company.
   */
  attachments: VoucherAttachment[];
  /**
   * Taken from the file while its lists are parsed; the preview shows them as the state after the
   * restore.
   */
  counts: BookCounts;
};

export type RestorePlan = {
  /**
   * 'current' plans replace each company's stored names whole; 'older' plans overwrite the names
   * the file has and leave the others alone.
   */
  form: 'current' | 'older';
  exportedAt: string | null;
  globals: Map<string, string>;
  companies: CompanyPlan[];
  /** The company list the file brings, when it brings one. */
  fileCompanies: { id: string; name: string }[] | null;
};

/**
 * Thrown for content that cannot be restored. Its message names the part that failed, but
 * readBackupFile turns it into the fixed NOT_A_BACKUP text, so the user does not see that name.
 */
class NotABackup extends Error {}
/**
 * Kept apart from NotABackup because the file may be sound: the user has to create or select a
 * company, not pick another file.
 */
class NoCompanyToRestoreInto extends Error {}

export const NO_TARGET_COMPANY = 'That backup holds the books of one company, and there is no company to put them in. Create or select a company first.';

/**
 * Arrays are excluded by hand, since typeof gives 'object' for them as well.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The stored text of a value from the file; anything the readers could not use is refused. */
function storedText(name: string, value: unknown): string {
  switch (valueKind(name)) {
    case 'counter':
      // A counter must be a whole number from 0 up to the safe integer limit, so -1, 1.5 and 1e20
      // are all refused.
      if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return String(value);
      // Counters held as digits are accepted and normalised: "007" is stored as "7". Fifteen
      // digits stay below the safe integer limit of about 9.007e15, so parsing loses nothing.
      if (typeof value === 'string' && /^\d{1,15}$/.test(value)) return String(Number.parseInt(value, 10));
      throw new NotABackup(name);
    case 'settings':
      if (!isRecord(value)) throw new NotABackup(name);
      return JSON.stringify(value);
    // Reached for the global company list; the lists inside a company go through listText, which
    // works in slices.
    case 'list':
      if (!Array.isArray(value)) throw new NotABackup(name);
      for (const item of value) if (!isRecord(item)) throw new NotABackup(name);
      return JSON.stringify(value);
  }
}

function globalText(name: string, value: unknown): string {
  // createdCompany holds one object, but valueKind would class it as a list, so it is checked here
  // before storedText is involved.
  if (name === 'createdCompany') {
    if (!isRecord(value)) throw new NotABackup(name);
    return JSON.stringify(value);
  }
  return storedText('allCompanies', value);
}

function length(value: unknown): number {
  return Array.isArray(value) ? value.length : 0;
}

/**
 * Checks and decodes the file's attachments. An entry of the wrong shape or with undecodable data
 * refuses the whole file, while a well-formed entry for a voucher outside `voucherIds` is just
 * skipped. The size comes from the decoded bytes, not from the file.
 */
function decodeAttachments(value: unknown, voucherIds: Set<string>): VoucherAttachment[] {
  if (!Array.isArray(value)) throw new NotABackup(ATTACHMENTS_NAME);
  const out: VoucherAttachment[] = [];
  for (const item of value) {
    if (!isRecord(item) || typeof item.voucherId !== 'string' || item.voucherId === '' || typeof item.data !== 'string') {
      throw new NotABackup(ATTACHMENTS_NAME);
    }
    const bytes = base64ToBytes(item.data);
    if (!bytes) throw new NotABackup(ATTACHMENTS_NAME);
    // Only the company's own vouchers: an attachment is keyed by voucher id across companies.
    if (!voucherIds.has(item.voucherId)) continue;
    const type = typeof item.type === 'string' ? item.type : '';
    out.push({
      voucherId: item.voucherId,
      filename: typeof item.filename === 'string' ? item.filename : '',
      type,
      size: bytes.length,
      blob: new Blob([bytes as BlobPart], { type }),
      createdAt: typeof item.createdAt === 'string' ? item.createdAt : new Date().toISOString(),
    });
  }
  return out;
}

type Pace = (fraction: number) => Promise<void>;

/**
 * A list of 2500 records is handled in three slices: 0 to 999, 1000 to 1999 and 2000 to 2499.
 */
const RECORDS_PER_SLICE = 1000;

/** A stored list's text, parsed and written a slice of records at a time; every record must be an object. */
async function listText(doc: JsonBytes, span: Span, name: string, pace: Pace, onRecord?: (record: Record<string, unknown>) => void) {
  if (!doc.isList(span)) throw new NotABackup(name);
  // The bounds come in pairs, so record n starts at bounds[2n] and ends at bounds[2n + 1], and the
  // record count is half the array's length.
  const bounds = doc.elements(span);
  const count = bounds.length / 2;
  const pieces: string[] = [];
  for (let first = 0; first < count; first += RECORDS_PER_SLICE) {
    const last = Math.min(first + RECORDS_PER_SLICE, count) - 1;
    // One cut from the first record's start to the last record's end takes in the commas between
    // them, so adding brackets makes the slice a list that JSON.parse accepts. Broken JSON inside
    // a record, which the byte scan steps over, throws here.
    const records: unknown = JSON.parse(`[${doc.text({ start: bounds[2 * first], end: bounds[2 * last + 1] })}]`);
    // The byte scan and the parser must agree on how many records the slice holds; otherwise the
    // counts and the text could drift apart.
    if (!Array.isArray(records) || records.length !== last - first + 1) throw new NotABackup(name);
    for (const record of records) {
      if (!isRecord(record)) throw new NotABackup(name);
      onRecord?.(record);
    }
    // The slice's own brackets are cut off so that the pieces can be joined into one list. An
    // empty list yields no pieces and ends up as "[]".
    pieces.push(JSON.stringify(records).slice(1, -1));
    // Progress is the position in the file, not a share of the records: a slice that ends at byte
    // 600 of 1000 reports 0.6.
    await pace(bounds[2 * last + 1] / doc.size);
  }
  return { text: `[${pieces.join(',')}]`, count };
}

/**
 * Builds one company's part of the plan. With `replaceWhole`, every name in companyStoredKeys is
 * either written or listed for removal, so nothing stored under those names outlives the restore.
 * Without it, just the backupCompanyKeys present in the file are written, and an absent name keeps
 * its stored value.
 */
async function companyPlan(id: string, doc: JsonBytes, source: Map<string, Span>, replaceWhole: boolean, pace: Pace): Promise<CompanyPlan> {
  const names = replaceWhole ? companyStoredKeys : backupCompanyKeys;
  const writes = new Map<string, string>();
  const removes: string[] = [];
  const lengths = new Map<string, number>();
  const voucherIds = new Set<string>();
  const wantIds = source.has(ATTACHMENTS_NAME);
  for (const name of names) {
    const span = source.get(name);
    if (!span) {
      if (replaceWhole) removes.push(name);
      continue;
    }
    if (valueKind(name) === 'list') {
      // Voucher ids are gathered while the vouchers are parsed anyway, and just when the file
      // carries attachments to match against them.
      const collect = name === 'vouchers' && wantIds ? (v: Record<string, unknown>) => void (typeof v.id === 'string' && voucherIds.add(v.id)) : undefined;
      const list = await listText(doc, span, name, pace, collect);
      writes.set(name, list.text);
      lengths.set(name, list.count);
    } else {
      writes.set(name, storedText(name, doc.value(span)));
    }
  }
  const attachmentsSpan = source.get(ATTACHMENTS_NAME);
  // Decoding has to wait until the loop is done, because the set of voucher ids is complete only
  // after the vouchers list has been read.
  const attachments = attachmentsSpan && replaceWhole ? decodeAttachments(doc.value(attachmentsSpan), voucherIds) : [];
  const count = (name: string) => lengths.get(name) ?? 0;
  const counts: BookCounts = {
    ledgers: count('ledgers'),
    vouchers: count('vouchers'),
    invoices: count('invoices'),
    stockItems: count('stockItems'),
    documents: documentListKeys.reduce((sum, name) => sum + count(name), 0),
  };
  return { id, writes, removes, attachments, counts };
}

/**
 * Entries that are not objects are dropped, and an id or name that is not text becomes ''. Callers
 * therefore have to test for an empty id before using it.
 */
function companiesOf(value: unknown): { id: string; name: string }[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isRecord).map((c) => ({ id: typeof c.id === 'string' ? c.id : '', name: typeof c.name === 'string' ? c.name : '' }));
}

/**
 * The company that takes an older file's books: the selected one if it has an id, otherwise the
 * first in the stored list, otherwise undefined.
 */
function targetCompanyId(): string | undefined {
  const selected = readGlobal<unknown>('createdCompany', undefined);
  if (isRecord(selected) && typeof selected.id === 'string' && selected.id !== '') return selected.id;
  const all = readGlobal<unknown>('allCompanies', []);
  const first = Array.isArray(all) ? all[0] : undefined;
  return isRecord(first) && typeof first.id === 'string' && first.id !== '' ? first.id : undefined;
}

/**
 * Same order of preference as targetCompanyId, but read from the file instead of the store.
 */
function fileCompanyId(doc: JsonBytes, source: Map<string, Span>): string | undefined {
  const selectedSpan = source.get('createdCompany');
  const selected = selectedSpan ? doc.value(selectedSpan) : undefined;
  if (isRecord(selected) && typeof selected.id === 'string' && selected.id !== '') return selected.id;
  const listSpan = source.get('allCompanies');
  const first = listSpan ? companiesOf(doc.value(listSpan))[0] : undefined;
  return first && first.id !== '' ? first.id : undefined;
}

function readGlobals(doc: JsonBytes, source: Map<string, Span>): { globals: Map<string, string>; fileCompanies: RestorePlan['fileCompanies'] } {
  const globals = new Map<string, string>();
  // Null means the file has no company list, which differs from an empty list: describeRestore
  // reports removed companies for an empty list but not for null.
  let fileCompanies: RestorePlan['fileCompanies'] = null;
  for (const name of backupGlobalKeys) {
    const span = source.get(name);
    if (!span) continue;
    const value = doc.value(span);
    globals.set(name, globalText(name, value));
    if (name === 'allCompanies') fileCompanies = companiesOf(value);
  }
  return { globals, fileCompanies };
}

/** Turns a backup file's bytes into a plan; refuses anything that is not a backup of these books. */
export async function planRestore(bytes: Uint8Array, onProgress?: Progress): Promise<RestorePlan> {
  const pace = pacer(onProgress);
  const doc = new JsonBytes(bytes);
  if (!doc.isObject(doc.root)) throw new NotABackup('document');
  const top = doc.members(doc.root);
  const dataSpan = top.get('data');
  // An absent `data` is allowed, since an older file may keep its names at the top level, but a
  // `data` that is not an object is refused.
  if (dataSpan && !doc.isObject(dataSpan)) throw new NotABackup('data');
  const data = dataSpan ? doc.members(dataSpan) : undefined;
  const exportedSpan = top.get('exportedAt');
  const exported = exportedSpan ? doc.value(exportedSpan) : null;
  const exportedAt = typeof exported === 'string' ? exported : null;

  const companiesSpan = data?.get('companies');
  // The presence of `data.companies` decides the form; the file's schema version is not consulted.
  if (companiesSpan) {
    const globalSpan = data?.get('global');
    const global = globalSpan ? doc.members(globalSpan) : new Map<string, Span>();
    const { globals, fileCompanies } = readGlobals(doc, global);
    const companies: CompanyPlan[] = [];
    for (const [id, span] of doc.members(companiesSpan)) {
      // The id becomes part of the stored key, so an empty one would give a key such as
      // "ledgers::" that belongs to no company.
      if (id === '' || !doc.isObject(span)) throw new NotABackup('companies');
      companies.push(await companyPlan(id, doc, doc.members(span), true, pace));
    }
    if (globals.size === 0 && companies.length === 0) throw new NotABackup('empty');
    return { form: 'current', exportedAt, globals, companies, fileCompanies };
  }

  // The older single-company form: the names sit in `data`, or in the document itself.
  const source = data ?? top;
  // One familiar name is enough to accept an older file. Without this check, any JSON object, even
  // {}, would pass as a backup that changes nothing.
  const known = [...backupGlobalKeys, ...backupCompanyKeys].some((name) => source.has(name));
  if (!known) throw new NotABackup('empty');
  const { globals, fileCompanies } = readGlobals(doc, source);
  // On an installation without companies, the file's own company takes its books.
  const target = targetCompanyId() ?? fileCompanyId(doc, source);
  // With no company to write to, the plan can still go ahead if it has global values; it then
  // holds no company at all.
  if (!target && globals.size === 0) throw new NoCompanyToRestoreInto();
  const companies = target ? [await companyPlan(target, doc, source, false, pace)] : [];
  return { form: 'older', exportedAt, globals, companies, fileCompanies };
}

export type ReadOptions = { onProgress?: Progress };

function readBytes(file: Blob): Promise<ArrayBuffer> {
  if (typeof file.arrayBuffer === 'function') return file.arrayBuffer();
  // Older file objects only offer the reader.
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as ArrayBuffer);
    reader.onerror = () => reject(reader.error);
    reader.readAsArrayBuffer(file);
  });
}

/** Reads and checks a chosen file; nothing is written. */
export async function readBackupFile(file: Blob, options: ReadOptions = {}): Promise<Result<{ plan: RestorePlan }>> {
  let bytes: Uint8Array;
  try {
    bytes = new Uint8Array(await readBytes(file));
  } catch {
    return fail(UNREADABLE_FILE);
  }
  options.onProgress?.(0.05);
  await yieldNow();
  // Errors from the byte scan, from JSON.parse and from the checks all land in this catch, so a
  // damaged file gives a failed result instead of a rejected promise.
  try {
    const plan = await planRestore(bytes, options.onProgress);
    options.onProgress?.(1);
    return ok({ plan });
  } catch (error) {
    return fail(error instanceof NoCompanyToRestoreInto ? NO_TARGET_COMPANY : NOT_A_BACKUP);
  }
}

function messageOf(error: unknown): string {
  return error instanceof Error && error.message ? error.message : String(error);
}

/**
 * The detail sits inside parentheses in mid-sentence, so a message ending in a full stop should
 * have it removed first, as applyRestore does for a store error.
 */
export function restoreFailed(detail: string): string {
  return `The backup could not be restored (${detail}). Your books are exactly as they were.`;
}

export type ApplyOptions = { safetyBackup?: boolean; now?: Date; onProgress?: Progress };

/**
 * Applies a plan. The attachments go into their object store first, in one transaction, and are
 * put back as they were should the books' unit of work then fail.
 */
export async function applyRestore(plan: RestorePlan, options: ApplyOptions = {}): Promise<Result> {
  // The safety backup is made unless the caller passes false. If it fails, the restore stops here,
  // before anything has been written.
  if (options.safetyBackup !== false) {
    const safety = await writeSafetyBackup('before-restore', options.now, options.onProgress);
    if (!safety.ok) return safety;
  }
  const incoming = plan.companies.flatMap((c) => c.attachments);
  // The vouchers the replaced companies hold now: their files go unless the backup brings them.
  const replacedVouchers = plan.companies.flatMap((c) => voucherIds(c.id));
  let undoAttachments: (() => Promise<unknown>) | undefined;
  if (incoming.length > 0) {
    const ids = new Set(incoming.map((a) => a.voucherId));
    // Keeps the files about to be overwritten, so that they can be put back if the books then fail
    // to write.
    const prior = (await readAllVoucherAttachments()).filter((a) => ids.has(a.voucherId));
    const hadPrior = new Set(prior.map((a) => a.voucherId));
    const stored = await replaceVoucherAttachments(incoming);
    if (!stored.ok) return fail(restoreFailed(stored.error.replace(/\.$/, '')));
    // Undoing takes two steps in one call. If the backup brings v1 and v2 and only v1 had a file
    // before, v1 gets its old file back and v2's is removed.
    undoAttachments = () => replaceVoucherAttachments(prior, [...ids].filter((id) => !hadPrior.has(id)));
  }
  try {
    // The callback has no await in it, so all the writes and removals run in one synchronous go; a
    // throw from any of them leads to the catch below.
    atomically(() => {
      for (const [name, text] of plan.globals) writeGlobalText(name, text);
      for (const company of plan.companies) {
        for (const [name, text] of company.writes) writeGlobalText(companyKey(name, company.id), text);
        for (const name of company.removes) {
          const key = companyKey(name, company.id);
          if (readGlobalText(key) !== null) removeGlobal(key);
        }
      }
    });
  } catch (error) {
    await undoAttachments?.();
    return fail(restoreFailed(messageOf(error)));
  }
  // After the books, as when clearing: a file left over is never shown without its voucher, and a
  // restored company does not keep a newer scan of a voucher the backup had without one.
  const brought = new Set(incoming.map((a) => a.voucherId));
  // If the replaced companies held v1, v2 and v3 and the backup brings a file for v2, then v1 and
  // v3 are stale.
  const stale = new Set(replacedVouchers.filter((id) => !brought.has(id)));
  if (stale.size > 0) {
    // Narrowed to ids that really have a file, so the attachment store is not called when there is
    // nothing to remove.
    const attached = (await readAllVoucherAttachments()).map((a) => a.voucherId).filter((id) => stale.has(id));
    if (attached.length > 0) await replaceVoucherAttachments([], attached);
  }
  return ok();
}

/** Reads a chosen file and restores it: the books as the file has them, or unchanged with a message. */
export async function restoreBackup(file: Blob, options: ApplyOptions & ReadOptions = {}): Promise<Result> {
  const read = await readBackupFile(file, options);
  if (!read.ok) return read;
  return applyRestore(read.plan, options);
}

/**
 * `before` is null for a new company and `after` is null for a removed one; a replaced company has
 * both.
 */
export type CompanyChange = {
  id: string;
  name: string;
  change: 'new' | 'replaced' | 'removed';
  before: BookCounts | null;
  after: BookCounts | null;
};

export type RestorePreview = { exportedAt: string | null; companies: CompanyChange[] };

/**
 * Absent, empty or unparsable text counts as 0, so damaged stored data cannot stop the preview
 * from being shown.
 */
function storedLength(key: string): number {
  const text = readGlobalText(key);
  if (text === null || text === '') return 0;
  try {
    return length(JSON.parse(text));
  } catch {
    return 0;
  }
}

function storedCounts(id: string): BookCounts {
  const count = (name: string) => storedLength(companyKey(name, id));
  return {
    ledgers: count('ledgers'),
    vouchers: count('vouchers'),
    invoices: count('invoices'),
    stockItems: count('stockItems'),
    documents: documentListKeys.reduce((sum, name) => sum + count(name), 0),
  };
}

/**
 * Asks whether a name is stored at all, not whether it has records: a company with just an empty
 * list "[]" still counts as having data.
 */
function hasStoredData(id: string): boolean {
  return companyStoredKeys.some((name) => readGlobalText(companyKey(name, id)) !== null);
}

/** What the plan would change, company by company, for the confirmation. */
export function describeRestore(plan: RestorePlan): RestorePreview {
  const current = companiesOf(readGlobal<unknown>('allCompanies', []));
  const nameOf = (id: string) =>
    plan.fileCompanies?.find((c) => c.id === id)?.name || current.find((c) => c.id === id)?.name || id;
  const companies: CompanyChange[] = plan.companies.map((c) => {
    // Stored data counts even when the company is not in the current list, so overwriting such
    // leftovers is shown as a replacement.
    const known = current.some((k) => k.id === c.id) || hasStoredData(c.id);
    return {
      id: c.id,
      name: nameOf(c.id),
      change: known ? 'replaced' : 'new',
      before: known ? storedCounts(c.id) : null,
      after: c.counts,
    };
  });
  // A company can drop out only when the file brings its own list, because that list overwrites
  // the stored one.
  if (plan.fileCompanies) {
    const listed = new Set(plan.fileCompanies.map((c) => c.id));
    for (const c of current) {
      // Companies with books in the plan are already reported above, even if the file's list
      // leaves them out, so they must not appear a second time as removed.
      if (c.id === '' || listed.has(c.id) || companies.some((k) => k.id === c.id)) continue;
      companies.push({ id: c.id, name: c.name || c.id, change: 'removed', before: storedCounts(c.id), after: null });
    }
  }
  return { exportedAt: plan.exportedAt, companies };
}
