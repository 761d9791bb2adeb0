// Reading and writing whole values, the scoping rule, ids and counters.
import type { Company } from '../companies/types';
import type { Snapshot } from './recordStore';
import { derivedFromText, persistentStorage, sessionStorageStore } from './storage';
import { noteBeforeWrite, setRestorer } from './unitOfWork';

export const globalNames = ['createdCompany', 'allCompanies'] as const;

function parseOr<T>(text: string | null, fallback: T): T {
  if (text === null || text === '') return fallback;
  try {
    return JSON.parse(text) as T;
  } catch {
    return fallback;
  }
}

let idCounter = 0;

function randomTail(): string {
  return Math.random().toString(36).slice(2, 8);
}

/** A record id: prefix, "_", time in base 36, the run's counter in base 36, random characters. */
export function newId(prefix = 'id'): string {
  idCounter += 1;
  return `${prefix}_${Date.now().toString(36)}${idCounter.toString(36)}${randomTail()}`;
}

export function newAuditId(): string {
  return `${Date.now()}-${randomTail()}`;
}

export function readGlobalText(key: string): string | null {
  return persistentStorage().getItem(key);
}

/**
 * The parsed value under a key. The records of a list are shared with the store and frozen:
 * change a copy and write the list back. The list itself is the caller's own.
 */
export function readGlobal<T = unknown>(key: string, fallback?: T): T {
  const store = persistentStorage();
  const list = store.readList(key);
  if (list) return list.slice() as T;
  return parseOr(store.getItem(key), fallback as T);
}

/** A list's records as the store holds them (shared and frozen; do not change); undefined when the key holds no list. */
export function readGlobalList<T = unknown>(key: string): readonly T[] | undefined {
  return persistentStorage().readList(key) as readonly T[] | undefined;
}

function noted(key: string) {
  noteBeforeWrite(key, () => persistentStorage().snapshot(key));
}

/** Writes a global key. A list writes only the records that changed; a refusal (full) reaches the caller. */
export function writeGlobal(key: string, value: unknown): void {
  noted(key);
  if (Array.isArray(value)) persistentStorage().writeList(key, value);
  else persistentStorage().setItem(key, JSON.stringify(value));
}

export function writeGlobalText(key: string, text: string): void {
  noted(key);
  persistentStorage().setItem(key, text);
}

/** Adds one record at the end of a list and returns the stored (frozen) copy. */
export function appendGlobalRecord<T>(key: string, record: T): T {
  noted(key);
  return persistentStorage().appendRecord(key, record) as T;
}

/** Replaces the record at an index of a list and returns the stored (frozen) copy. */
export function replaceGlobalRecord<T>(key: string, index: number, record: T): T {
  noted(key);
  return persistentStorage().replaceRecord(key, index, record) as T;
}

/** Adds one record at the front of a list, keeping at most `limit` records (the oldest go). */
export function prependGlobalRecord<T>(key: string, record: T, limit?: number): T {
  noted(key);
  return persistentStorage().prependRecord(key, record, limit) as T;
}

/** Changes whenever the value under the key changes (for caches of derived values). */
export function storeVersion(key: string): number {
  return persistentStorage().version(key);
}

export function removeGlobal(key: string): void {
  noted(key);
  persistentStorage().removeItem(key);
}

// A unit of work that fails puts each key back through here.
setRestorer(
  (key, snapshot) => persistentStorage().restore(key, snapshot as Snapshot),
  (key, snapshot) => persistentStorage().release(key, snapshot as Snapshot),
);

export function globalKeys(): string[] {
  return persistentStorage().keys();
}

// Parsed once per stored text: every scoped read asks for the id, and the record may carry a logo.
function selectedCompanyRecord(): Company | undefined {
  return derivedFromText('store.createdCompany', 'createdCompany', (text) => {
    const company = parseOr<Company | null | undefined>(text, undefined);
    return company && typeof company === 'object' && !Array.isArray(company) ? company : undefined;
  });
}

export function currentCompany(): Company | undefined {
  const company = selectedCompanyRecord();
  if (!company) return undefined;
  // A copy, so a caller that changes its record cannot change the cached one.
  return {
    ...company,
    ...(company.capabilities ? { capabilities: { ...company.capabilities } } : {}),
    ...(company.financialYear ? { financialYear: { ...company.financialYear } } : {}),
  };
}

export function currentCompanyId(): string | undefined {
  const id = selectedCompanyRecord()?.id;
  return typeof id === 'string' && id !== '' ? id : undefined;
}

export function scopedKey(name: string): string {
  if ((globalNames as readonly string[]).includes(name)) return name;
  const id = currentCompanyId();
  return id ? `${name}::${id}` : name;
}

export function readScoped<T = unknown>(name: string, fallback?: T): T {
  return readGlobal(scopedKey(name), fallback);
}

export function writeScoped(name: string, value: unknown): void {
  writeGlobal(scopedKey(name), value);
}

export function updateCurrentCompany(fields: Partial<Company>): Company | undefined {
  const selected = currentCompany();
  if (!selected || !selected.id) return undefined;
  const merged: Company = { ...selected, ...fields };
  writeGlobal('createdCompany', merged);
  const all = readGlobal<Company[]>('allCompanies', []);
  if (Array.isArray(all)) {
    const at = all.findIndex((c) => c && c.id === selected.id);
    if (at >= 0) {
      all[at] = merged;
      writeGlobal('allCompanies', all);
    }
  }
  return merged;
}

/** A counter's value: absent counts as 0; null when the stored text is unreadable. */
function readCounter(key: string): number | null {
  const text = persistentStorage().getItem(key);
  if (text === null || text.trim() === '') return 0;
  const n = Number.parseInt(text, 10);
  return Number.isFinite(n) && n >= 0 ? n : null;
}

const sequenceSources = new Map<string, () => number>();

/**
 * How to find the highest number already used under a counter, for when its stored value
 * cannot be read: numbering then goes on from there, never from 1 again.
 */
export function registerSequenceSource(name: string, highestUsed: () => number): void {
  sequenceSources.set(name, highestUsed);
}

function counterValue(name: string, key: string): number {
  const stored = readCounter(key);
  if (stored !== null) return stored;
  const highest = sequenceSources.get(name)?.() ?? 0;
  return Number.isFinite(highest) && highest > 0 ? Math.floor(highest) : 0;
}

export function peekSequence(name: string): number {
  return counterValue(name, scopedKey(name));
}

export function nextSequence(name: string): number {
  const key = scopedKey(name);
  const next = counterValue(name, key) + 1;
  noted(key);
  persistentStorage().setItem(key, String(next));
  return next;
}

/** The highest number after `prefix-` among the given document numbers (0 when none). */
export function highestNumber(numbers: Iterable<unknown>, prefix: string): number {
  let highest = 0;
  const head = `${prefix}-`;
  for (const value of numbers) {
    if (typeof value !== 'string' || !value.startsWith(head)) continue;
    const n = Number.parseInt(value.slice(head.length), 10);
    if (Number.isFinite(n) && n > highest) highest = n;
  }
  return highest;
}

// The window store: lives as long as the window (the signed-in session).
export function readWindow<T = unknown>(key: string, fallback?: T): T {
  return parseOr(sessionStorageStore().getItem(key), fallback as T);
}

export function readWindowText(key: string): string | null {
  return sessionStorageStore().getItem(key);
}

export function writeWindow(key: string, value: unknown): void {
  sessionStorageStore().setItem(key, JSON.stringify(value));
}

export function removeWindow(key: string): void {
  sessionStorageStore().removeItem(key);
}
