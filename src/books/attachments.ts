// One file kept beside a voucher in the object store, keyed by the voucher's id.
import { fail, ok, type Result } from './result';
import type { VoucherAttachment } from './types';

export const ATTACHMENT_DB = 'kestrun-voucher-attachments';
export const ATTACHMENT_STORE = 'attachments';
const RELEASE_AFTER_MS = 60000;

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('The attachment store failed.'));
  });
}

// The factory is taken at each call so tests can install their own.
function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const factory = globalThis.indexedDB;
    if (!factory) {
      reject(new Error('No attachment store is available.'));
      return;
    }
    const req = factory.open(ATTACHMENT_DB, 1);
    req.onupgradeneeded = () => {
      if (!req.result.objectStoreNames.contains(ATTACHMENT_STORE)) {
        req.result.createObjectStore(ATTACHMENT_STORE, { keyPath: 'voucherId' });
      }
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('The attachment store could not be opened.'));
    req.onblocked = () => reject(new Error('The attachment store is busy.'));
  });
}

async function withStore<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const db = await openDb();
  try {
    const tx = db.transaction(ATTACHMENT_STORE, mode);
    const done = new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onabort = () => reject(tx.error ?? new Error('The attachment store refused the change.'));
      tx.onerror = () => reject(tx.error ?? new Error('The attachment store refused the change.'));
    });
    // Observed here so a failed request does not leave the transaction's rejection unhandled.
    done.catch(() => undefined);
    const result = await request(work(tx.objectStore(ATTACHMENT_STORE)));
    await done;
    return result;
  } finally {
    db.close();
  }
}

export type AttachmentFile = Blob & { name?: string };

/** Stores (or replaces) the voucher's attachment; a refusal of the store comes back as a failure. */
export async function saveVoucherAttachment(voucherId: string, file: AttachmentFile | null | undefined): Promise<Result> {
  if (!voucherId || !file) return ok();
  const record: VoucherAttachment = {
    voucherId,
    filename: typeof file.name === 'string' ? file.name : '',
    type: file.type,
    size: file.size,
    blob: file,
    createdAt: new Date().toISOString(),
  };
  try {
    await withStore('readwrite', (store) => store.put(record));
    return ok();
  } catch (error) {
    const detail = error instanceof Error && error.message ? ` (${error.message})` : '';
    return fail(`The attachment could not be stored${detail}.`);
  }
}

export async function readVoucherAttachment(voucherId: string): Promise<VoucherAttachment | undefined> {
  try {
    return (await withStore('readonly', (store) => store.get(voucherId))) as VoucherAttachment | undefined;
  } catch {
    return undefined;
  }
}

/** Hands a stored attachment to the platform as a download; false when there is none. */
export async function openVoucherAttachment(voucherId: string): Promise<boolean> {
  const record = await readVoucherAttachment(voucherId);
  if (!record || !record.blob) return false;
  const doc = globalThis.document;
  if (!doc || typeof URL.createObjectURL !== 'function') return false;
  const url = URL.createObjectURL(record.blob);
  const link = doc.createElement('a');
  link.href = url;
  link.download = record.filename || 'attachment';
  link.rel = 'noopener';
  doc.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), RELEASE_AFTER_MS);
  return true;
}

export async function attachedVoucherIds(): Promise<Set<string>> {
  try {
    const keys = await withStore('readonly', (store) => store.getAllKeys());
    return new Set(keys.map(String));
  } catch {
    return new Set();
  }
}

/** Removes the voucher's attachment; every failure is swallowed. */
export async function deleteVoucherAttachment(voucherId: string): Promise<void> {
  try {
    await withStore('readwrite', (store) => store.delete(voucherId));
  } catch {
    // Nothing to tell anyone: a leftover attachment is never shown without its voucher.
  }
}
