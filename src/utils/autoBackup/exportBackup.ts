// The backup file: every company's records in one JSON document, written with two-space
// indentation. The file is built in pieces from the stored texts, one record at a time, so a
// company with years of vouchers never needs its whole file as one object in memory.
import { fail, ok, tryReadAllVoucherAttachments, todayIso, type Result, type VoucherAttachment } from '../../books';
import { readGlobal, readGlobalText, saveFile, writeGlobalText, type SaveResult } from '../../store';
import { bytesToBase64 } from './base64';
import { ATTACHMENTS_NAME, BACKUP_DUE_AFTER_MS, LAST_BACKUP_KEY, backupGlobalKeys, companyKey, companyStoredKeys } from './keys';
import { yieldNow, type Progress } from './yieldNow';

export const BACKUP_APP = 'kestrun-billing';
export const BACKUP_SCHEMA_VERSION = 2;

/** How a voucher attachment travels in the file. */
export type BackupAttachment = {
  voucherId: string;
  filename: string;
  type: string;
  size: number;
  createdAt: string;
  data: string;
};

type StoredEntry = { name: string; text: string };
type Snapshot = { globals: StoredEntry[]; companies: { id: string; entries: StoredEntry[] }[]; size: number };

function companyIds(): string[] {
  const all = readGlobal<unknown>('allCompanies', []);
  if (!Array.isArray(all)) return [];
  const ids: string[] = [];
  for (const company of all) {
    const id = (company as { id?: unknown } | null)?.id;
    if (typeof id === 'string' && id !== '' && !ids.includes(id)) ids.push(id);
  }
  return ids;
}

/** Every backed-up text, read in one go so the file shows the books at one moment. */
function takeSnapshot(): Snapshot {
  let size = 0;
  const read = (name: string, key: string): StoredEntry[] => {
    const text = readGlobalText(key);
    if (text === null || text === '') return [];
    size += text.length;
    return [{ name, text }];
  };
  const globals = backupGlobalKeys.flatMap((name) => read(name, name));
  const companies = companyIds().map((id) => ({ id, entries: companyStoredKeys.flatMap((name) => read(name, companyKey(name, id))) }));
  return { globals, companies, size };
}

/** Whether the store holds anything a backup would carry. */
export function hasBackupData(): boolean {
  const snapshot = takeSnapshot();
  return snapshot.globals.length > 0 || snapshot.companies.some((c) => c.entries.length > 0);
}

function parsed(text: string): { value: unknown } | undefined {
  try {
    return { value: JSON.parse(text) };
  } catch {
    // An unreadable value reads as absent everywhere else too.
    return undefined;
  }
}

function indented(value: unknown, indent: string): string {
  const text = JSON.stringify(value, null, 2);
  return indent === '' ? text : text.replace(/\n/g, `\n${indent}`);
}

type Writer = {
  parts: string[];
  /** Characters in `parts`; past a limit they move into a Blob, so text and file are not both held whole. */
  pending: number;
  blobs: Blob[];
  done: number;
  total: number;
  lastYield: number;
  onProgress?: Progress;
  /** Attachments of listed vouchers that could not be read into the file; -1: none could be read. */
  missing: number;
};

const FLUSH_AT = 4_000_000;

function flush(w: Writer): void {
  if (w.parts.length === 0) return;
  w.blobs.push(new Blob(w.parts));
  w.parts = [];
  w.pending = 0;
}

async function maybeYield(w: Writer): Promise<void> {
  if (w.pending >= FLUSH_AT) flush(w);
  const now = Date.now();
  if (now - w.lastYield < 40) return;
  w.onProgress?.(w.total === 0 ? 1 : Math.min(0.99, w.done / w.total));
  await yieldNow();
  w.lastYield = Date.now();
}

const RECORDS_PER_PIECE = 1000;

/**
 * The records of a list, as JSON.stringify(list, null, 2) writes them `depth` levels down, without
 * the list's brackets. The slice is wrapped in as many lists as it is deep, so the platform's own
 * writer gives every line its final indentation; the wrapping is then cut off.
 */
function recordsAtDepth(records: unknown[], depth: number): string {
  let wrapped: unknown = records;
  for (let i = 0; i < depth; i++) wrapped = [wrapped];
  const text = JSON.stringify(wrapped, null, 2);
  const cut = (depth + 1) * (depth + 2);
  return text.slice(cut, text.length - cut);
}

/** Writes a value exactly as JSON.stringify(value, null, 2) would at that depth; a list a slice at a time. */
async function writeValue(w: Writer, value: unknown, indent: string): Promise<void> {
  if (!Array.isArray(value) || value.length === 0) {
    w.parts.push(indented(value, indent));
    return;
  }
  const depth = indent.length / 2;
  w.parts.push('[\n');
  for (let at = 0; at < value.length; at += RECORDS_PER_PIECE) {
    const text = recordsAtDepth(value.slice(at, at + RECORDS_PER_PIECE), depth);
    w.parts.push(at === 0 ? text : `,\n${text}`);
    w.pending += text.length;
    await maybeYield(w);
  }
  w.parts.push(`\n${indent}]`);
}

type ObjectWriter = { entry(name: string): void; close(): void };

function openObject(w: Writer, indent: string): ObjectWriter {
  let first = true;
  w.parts.push('{');
  return {
    entry(name) {
      w.parts.push(first ? '\n' : ',\n', `${indent}  `, JSON.stringify(name), ': ');
      first = false;
    },
    close() {
      w.parts.push(first ? '}' : `\n${indent}}`);
    },
  };
}

async function encodeAttachment(record: VoucherAttachment): Promise<BackupAttachment | undefined> {
  try {
    const bytes = new Uint8Array(await record.blob.arrayBuffer());
    return {
      voucherId: record.voucherId,
      filename: typeof record.filename === 'string' ? record.filename : '',
      type: typeof record.type === 'string' ? record.type : '',
      size: bytes.length,
      createdAt: typeof record.createdAt === 'string' ? record.createdAt : '',
      data: bytesToBase64(bytes),
    };
  } catch {
    return undefined;
  }
}

function voucherIdsOf(value: unknown): Set<string> {
  const ids = new Set<string>();
  if (Array.isArray(value)) for (const v of value) if (typeof v?.id === 'string') ids.add(v.id);
  return ids;
}

export type BuildOptions = { now?: Date; onProgress?: Progress };

/** The backup document as pieces of text, in order; their concatenation is the file. */
async function writeBackup(options: BuildOptions): Promise<Writer> {
  const snapshot = takeSnapshot();
  const read = await tryReadAllVoucherAttachments();
  const stored = read ?? [];
  const w: Writer = { parts: [], pending: 0, blobs: [], done: 0, total: snapshot.size, lastYield: Date.now(), onProgress: options.onProgress, missing: read === null ? -1 : 0 };
  const exportedAt = (options.now ?? new Date()).toISOString();
  w.parts.push(
    `{\n  "app": ${JSON.stringify(BACKUP_APP)},\n  "schemaVersion": ${BACKUP_SCHEMA_VERSION},\n  "exportedAt": ${JSON.stringify(exportedAt)},\n  "data": {\n    "global": `,
  );
  const global = openObject(w, '    ');
  for (const { name, text } of snapshot.globals) {
    const value = parsed(text);
    if (!value) continue;
    global.entry(name);
    await writeValue(w, value.value, '      ');
    w.done += text.length;
  }
  global.close();
  w.parts.push(',\n    "companies": ');
  const companies = openObject(w, '    ');
  for (const company of snapshot.companies) {
    companies.entry(company.id);
    const fields = openObject(w, '      ');
    let voucherIds = new Set<string>();
    for (const { name, text } of company.entries) {
      const value = parsed(text);
      w.done += text.length;
      if (!value) continue;
      if (name === 'vouchers' && stored.length > 0) voucherIds = voucherIdsOf(value.value);
      fields.entry(name);
      await writeValue(w, value.value, '        ');
      await maybeYield(w);
    }
    const mine = stored.filter((a) => voucherIds.has(a.voucherId));
    if (mine.length > 0) {
      const encoded: BackupAttachment[] = [];
      for (const record of mine) {
        const item = await encodeAttachment(record);
        if (item) encoded.push(item);
        else if (w.missing >= 0) w.missing += 1;
      }
      fields.entry(ATTACHMENTS_NAME);
      await writeValue(w, encoded, '        ');
    }
    fields.close();
  }
  companies.close();
  w.parts.push('\n  }\n}');
  flush(w);
  options.onProgress?.(1);
  return w;
}

/** The backup file, as JSON text with two-space indentation. */
export async function buildBackupFile(options: BuildOptions = {}): Promise<Blob> {
  return (await buildBackup(options)).file;
}

async function buildBackup(options: BuildOptions): Promise<{ file: Blob; missing: number }> {
  const w = await writeBackup(options);
  return { file: new Blob(w.blobs, { type: 'application/json' }), missing: w.missing };
}

/** What a backup says when voucher files could not go into it; null when all did. */
export function missingAttachmentsNote(missing: number): string | null {
  if (missing === 0) return null;
  if (missing < 0) return 'The voucher attachments could not be read, so this backup holds none of them.';
  return `${missing} voucher attachment(s) could not be read and are not in this backup.`;
}

export function backupFileName(now: Date = new Date(), kind: 'backup' | 'before-restore' | 'before-clear' = 'backup'): string {
  return `kestrun-billing-${kind}-${todayIso(now)}.json`;
}

function messageOf(error: unknown): string {
  return error instanceof Error && error.message ? error.message : String(error);
}

/**
 * Writes every company into one backup file through the file output. `warning` names the voucher
 * files that could not go into it.
 */
export async function exportBackup(options: BuildOptions = {}): Promise<Result<SaveResult & { warning: string | null }>> {
  try {
    const { file, missing } = await buildBackup(options);
    const saved = await saveFile(file, backupFileName(options.now));
    return ok({ ...saved, warning: missingAttachmentsNote(missing) });
  } catch (error) {
    return fail(`The backup could not be saved (${messageOf(error)}).`);
  }
}

/**
 * A copy of the current books written just before a restore or a clear, so a wrong choice can be
 * undone by restoring it. Nothing to keep means no file.
 */
export async function writeSafetyBackup(
  kind: 'before-restore' | 'before-clear',
  now: Date = new Date(),
  onProgress?: Progress,
): Promise<Result<{ saved: SaveResult | null }>> {
  if (!hasBackupData()) return ok({ saved: null });
  try {
    const file = await buildBackupFile({ now, onProgress });
    return ok({ saved: await saveFile(file, backupFileName(now, kind)) });
  } catch (error) {
    return fail(`A safety copy of your current books could not be saved (${messageOf(error)}), so nothing was changed.`);
  }
}

export function recordBackupTime(now: Date = new Date()): void {
  writeGlobalText(LAST_BACKUP_KEY, now.toISOString());
}

export function lastBackupAt(): string | undefined {
  const text = readGlobalText(LAST_BACKUP_KEY);
  return text === null || text === '' ? undefined : text;
}

export function isBackupDue(now: Date = new Date()): boolean {
  const last = lastBackupAt();
  if (last === undefined) return true;
  const at = Date.parse(last);
  // An unreadable time counts as no backup.
  if (Number.isNaN(at)) return true;
  return now.getTime() - at > BACKUP_DUE_AFTER_MS;
}
