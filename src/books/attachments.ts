// One file kept beside a voucher in the object store, keyed by the voucher's id.
import { desktopHostBridge } from '../host';
import { openFileView, withObjectStore, type ObjectStoreDb } from '../store';
import { fail, ok, type Result } from './result';
import type { VoucherAttachment } from './types';

export const ATTACHMENT_DB = 'kestrun-voucher-attachments';
export const ATTACHMENT_STORE = 'attachments';
const RELEASE_AFTER_MS = 60000;

const attachments: ObjectStoreDb = {
  name: ATTACHMENT_DB,
  store: ATTACHMENT_STORE,
  keyPath: 'voucherId',
  messages: {
    unavailable: 'No attachment store is available.',
    blocked: 'The attachment store is busy.',
    failed: 'The attachment store refused the change.',
  },
};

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
    await withObjectStore(attachments, 'readwrite', (store) => store.put(record));
    return ok();
  } catch (error) {
    const detail = error instanceof Error && error.message ? ` (${error.message})` : '';
    return fail(`The attachment could not be stored${detail}.`);
  }
}

export async function readVoucherAttachment(voucherId: string): Promise<VoucherAttachment | undefined> {
  try {
    return (await withObjectStore(attachments, 'readonly', (store) => store.get(voucherId))) as VoucherAttachment | undefined;
  } catch {
    return undefined;
  }
}

/**
 * Shows a stored attachment: inside the desktop window over the application (as PDFs are), since
 * a download there lands silently in a folder; in a browser as a download. False when there is none.
 */
export async function openVoucherAttachment(voucherId: string): Promise<boolean> {
  const record = await readVoucherAttachment(voucherId);
  if (!record || !record.blob) return false;
  if (desktopHostBridge()) {
    openFileView(record.blob);
    return true;
  }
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
    const keys = await withObjectStore(attachments, 'readonly', (store) => store.getAllKeys());
    return new Set(keys.map(String));
  } catch {
    return new Set();
  }
}

/** Removes the voucher's attachment; every failure is swallowed. */
export async function deleteVoucherAttachment(voucherId: string): Promise<void> {
  try {
    await withObjectStore(attachments, 'readwrite', (store) => store.delete(voucherId));
  } catch {
    // Nothing to tell anyone: a leftover attachment is never shown without its voucher.
  }
}

/** Every stored attachment; any failure gives none. */
export async function readAllVoucherAttachments(): Promise<VoucherAttachment[]> {
  return (await tryReadAllVoucherAttachments()) ?? [];
}

/** Every stored attachment, or null when they could not be read (a backup must say so). */
export async function tryReadAllVoucherAttachments(): Promise<VoucherAttachment[] | null> {
  try {
    return (await withObjectStore(attachments, 'readonly', (store) => store.getAll())) as VoucherAttachment[];
  } catch {
    return null;
  }
}

/**
 * Puts and removes many attachments in one transaction of the object store, so either all of
 * them change or none does.
 */
export async function replaceVoucherAttachments(put: readonly VoucherAttachment[], remove: readonly string[] = []): Promise<Result> {
  if (put.length === 0 && remove.length === 0) return ok();
  try {
    await withObjectStore(attachments, 'readwrite', (store) => {
      // The transaction commits all of them or, when one fails, none.
      try {
        for (const id of remove) store.delete(id);
        for (const record of put) store.put(record);
      } catch (error) {
        store.transaction.abort();
        throw error;
      }
      return store.count();
    });
    return ok();
  } catch (error) {
    const detail = error instanceof Error && error.message ? ` (${error.message})` : '';
    return fail(`The attachments could not be stored${detail}.`);
  }
}
