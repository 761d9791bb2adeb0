// File output: every file the system hands to the user goes through `saveFile`, which writes into
// the chosen save folder while the platform still allows it, else through the download path.
import { desktopHostBridge } from '../host';
import { withObjectStore, type ObjectStoreDb } from './objectStore';

export type SaveResult = { savedTo: 'folder'; folderName: string } | { savedTo: 'downloads' };

/** How long a temporary address made for a file stays usable. */
export const FILE_URL_LIFETIME_MS = 60_000;

export const FILES_DB_NAME = 'kestrun-files';
const SAVE_DIR_KEY = 'saveDir';

const handles: ObjectStoreDb = {
  name: FILES_DB_NAME,
  store: 'handles',
  messages: {
    unavailable: 'This browser has no object store.',
    blocked: 'The file settings are blocked by another window.',
    failed: 'The file settings could not be saved.',
  },
};

type PermissionMode = { mode: 'readwrite' };

/** The parts of the File System Access API used here; not every platform's types carry them. */
export type SaveFolderHandle = FileSystemDirectoryHandle & {
  queryPermission?(descriptor: PermissionMode): Promise<PermissionState>;
  requestPermission?(descriptor: PermissionMode): Promise<PermissionState>;
};

type PickerWindow = { showDirectoryPicker?: (options?: { mode?: 'readwrite'; id?: string }) => Promise<SaveFolderHandle> };

/** The user closed the folder picker without choosing; callers ignore it. */
export class FolderPickerCancelled extends Error {
  constructor() {
    super('No folder was chosen.');
    this.name = 'FolderPickerCancelled';
  }
}

export function isFolderPickerCancelled(error: unknown): error is FolderPickerCancelled {
  return error instanceof FolderPickerCancelled;
}

function messageOf(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message ? message : String(error);
}

function pickerWindow(): PickerWindow | undefined {
  return typeof window === 'undefined' ? undefined : (window as unknown as PickerWindow);
}

export function isFolderPickerSupported(): boolean {
  return typeof pickerWindow()?.showDirectoryPicker === 'function';
}

/** The chosen save folder, or undefined when none is stored or it cannot be read. */
export async function getSaveFolder(): Promise<SaveFolderHandle | undefined> {
  try {
    const value = (await withObjectStore(handles, 'readonly', (store) => store.get(SAVE_DIR_KEY))) as SaveFolderHandle | undefined;
    return value && typeof value === 'object' && value.kind === 'directory' ? value : undefined;
  } catch {
    return undefined;
  }
}

/** Shows the folder picker and remembers the chosen folder in place of any earlier one. */
export async function chooseSaveFolder(): Promise<string> {
  const picker = pickerWindow()?.showDirectoryPicker;
  if (typeof picker !== 'function') throw new Error("Your browser doesn't support choosing a save folder.");
  let handle: SaveFolderHandle;
  try {
    handle = await picker.call(window, { mode: 'readwrite', id: 'kestrun-save-folder' });
  } catch (error) {
    if ((error as { name?: unknown } | null)?.name === 'AbortError') throw new FolderPickerCancelled();
    throw new Error(`The folder could not be opened: ${messageOf(error)}`, { cause: error });
  }
  try {
    await withObjectStore(handles, 'readwrite', (store) => store.put(handle, SAVE_DIR_KEY));
  } catch (error) {
    throw new Error(`The chosen folder could not be remembered: ${messageOf(error)}`, { cause: error });
  }
  return handle.name;
}

export async function clearSaveFolder(): Promise<void> {
  await withObjectStore(handles, 'readwrite', (store) => store.delete(SAVE_DIR_KEY));
}

async function hasWriteAccess(folder: SaveFolderHandle): Promise<boolean> {
  const mode: PermissionMode = { mode: 'readwrite' };
  if ((await folder.queryPermission?.(mode)) === 'granted') return true;
  return (await folder.requestPermission?.(mode)) === 'granted';
}

async function writeIntoFolder(folder: SaveFolderHandle, content: Blob, fileName: string): Promise<void> {
  const file = await folder.getFileHandle(fileName, { create: true });
  const writable = await file.createWritable();
  try {
    await writable.write(content);
    await writable.close();
  } catch (error) {
    // Nothing reaches the file until close; aborting drops the partial write.
    await writable.abort().catch(() => {});
    throw error;
  }
}

function temporaryUrl(content: Blob): string {
  const url = URL.createObjectURL(content);
  setTimeout(() => URL.revokeObjectURL(url), FILE_URL_LIFETIME_MS);
  return url;
}

/** The platform's download path; a failure here reaches the caller. */
export function downloadFile(content: Blob, fileName: string): void {
  const link = document.createElement('a');
  link.href = temporaryUrl(content);
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.append(link);
  try {
    link.click();
  } finally {
    link.remove();
  }
}

export async function saveFile(content: Blob, fileName: string): Promise<SaveResult> {
  const folder = await getSaveFolder();
  if (folder) {
    try {
      if (await hasWriteAccess(folder)) {
        await writeIntoFolder(folder, content, fileName);
        return { savedTo: 'folder', folderName: folder.name };
      }
    } catch {
      // Any trouble with the folder falls back to the download path, without a message.
    }
  }
  downloadFile(content, fileName);
  return { savedTo: 'downloads' };
}

export const FILE_VIEWER_ID = 'kestrun-file-viewer';

/**
 * Inside the desktop host the window never opens a second one, so the file is shown over the
 * application instead, until the user closes it.
 */
let closeViewer: (() => void) | undefined;

function showInWindow(url: string): void {
  closeViewer?.();
  const returnFocus = document.activeElement instanceof HTMLElement ? document.activeElement : undefined;
  const overlay = document.createElement('div');
  overlay.id = FILE_VIEWER_ID;
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-modal', 'true');
  overlay.setAttribute('aria-label', 'Document viewer');
  overlay.style.cssText = 'position:fixed;inset:0;z-index:2147483000;display:flex;flex-direction:column;background:rgba(15,23,42,.72)';
  const bar = document.createElement('div');
  bar.style.cssText = 'display:flex;justify-content:flex-end;padding:8px 12px';
  const close = document.createElement('button');
  close.type = 'button';
  close.textContent = 'Close';
  close.style.cssText = 'font:inherit;padding:6px 14px;border-radius:6px;border:1px solid #cbd5e1;background:#fff;cursor:pointer';
  const frame = document.createElement('iframe');
  frame.title = 'Document';
  frame.src = url;
  frame.style.cssText = 'flex:1;border:0;background:#fff';
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Escape') return;
    // Escape closes the viewer only, not a dialog of the application beneath it.
    event.stopPropagation();
    dismiss();
  };
  const dismiss = () => {
    overlay.remove();
    document.removeEventListener('keydown', onKey, true);
    if (closeViewer === dismiss) closeViewer = undefined;
    if (returnFocus?.isConnected) returnFocus.focus();
  };
  closeViewer = dismiss;
  close.addEventListener('click', dismiss);
  document.addEventListener('keydown', onKey, true);
  bar.append(close);
  overlay.append(bar, frame);
  document.body.append(overlay);
  close.focus();
}

/** Opens the content (a PDF) for viewing, without a link back to the application. */
export function openFileView(content: Blob): void {
  const url = temporaryUrl(content);
  if (desktopHostBridge()) showInWindow(url);
  else window.open(url, '_blank', 'noopener,noreferrer');
}
