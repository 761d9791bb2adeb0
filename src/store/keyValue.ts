// Reading and writing whole values, the scoping rule, ids and counters.
import type { Company } from '../companies/types';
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

function deepFreeze(value: unknown): void {
  if (typeof value !== 'object' || value === null || Object.isFrozen(value)) return;
  Object.freeze(value);
  for (const inner of Object.values(value)) deepFreeze(inner);
}

/**
 * The parsed value under a key. The records of a list are shared with the store and frozen:
 * change a copy and write the list back. The list itself is the caller's own.
 */
export function readGlobal<T = unknown>(key: string, fallback?: T): T {
  const value = parseOr(persistentStorage().getItem(key), fallback as T);
  if (Array.isArray(value) && value !== (fallback as unknown)) for (const item of value) deepFreeze(item);
  return value;
}

/** Writes a global key as JSON. A refusal of the storage (full) reaches the caller. */
function noted(key: string) {
  noteBeforeWrite(key, () => persistentStorage().getItem(key));
}

export function writeGlobal(key: string, value: unknown): void {
  noted(key);
  persistentStorage().setItem(key, JSON.stringify(value));
}

export function writeGlobalText(key: string, text: string): void {
  noted(key);
  persistentStorage().setItem(key, text);
}

export function removeGlobal(key: string): void {
  noted(key);
  persistentStorage().removeItem(key);
}

// A unit of work that fails puts each key back through here.
setRestorer((key, text) => {
  if (text === null) persistentStorage().removeItem(key);
  else persistentStorage().setItem(key, text);
});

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

function readCounter(key: string): number {
  const n = Number.parseInt(persistentStorage().getItem(key) ?? '', 10);
  return Number.isFinite(n) ? n : 0;
}

export function peekSequence(name: string): number {
  return readCounter(scopedKey(name));
}

export function nextSequence(name: string): number {
  const key = scopedKey(name);
  const next = readCounter(key) + 1;
  noted(key);
  persistentStorage().setItem(key, String(next));
  return next;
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
