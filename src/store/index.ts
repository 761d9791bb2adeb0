export {
  configureStores,
  createMemoryStorage,
  createWebStorage,
  derivedFromText,
  rememberDerived,
  quotaError,
  type KeyValueStorage,
} from './storage';
export {
  globalNames,
  newId,
  readGlobal,
  readGlobalText,
  writeGlobal,
  writeGlobalText,
  removeGlobal,
  globalKeys,
  currentCompany,
  currentCompanyId,
  scopedKey,
  readScoped,
  writeScoped,
  updateCurrentCompany,
  nextSequence,
  peekSequence,
  readWindow,
  readWindowText,
  writeWindow,
  removeWindow,
} from './keyValue';
export { atomically, inUnitOfWork } from './unitOfWork';
export { logAudit, AUDIT_LIMIT, type AuditEntry } from './audit';
export { upgradeStorageLayout, legacyKeys } from './upgrade';
export { withObjectStore, type ObjectStoreDb } from './objectStore';
export { openIndexedDbStorage, STORE_DB_NAME, type IndexedDbStorage } from './indexedDbStorage';
export { openDefaultStores, flushPersistentStore, storageStatus, onStoreWriteError, FALLBACK_NOTICE, DATABASE_UNAVAILABLE, type StorageStatus, type StorageKind } from './openStores';
export {
  saveFile,
  downloadFile,
  openFileView,
  isFolderPickerSupported,
  getSaveFolder,
  chooseSaveFolder,
  clearSaveFolder,
  isFolderPickerCancelled,
  FolderPickerCancelled,
  FILE_URL_LIFETIME_MS,
  type SaveResult,
  type SaveFolderHandle,
} from './files';
