// Public surface of backup, restore, clearing and the automatic backup.
export { backupGlobalKeys, backupCompanyKeys, bookKeepingKeys, companyStoredKeys, ATTACHMENTS_NAME, LAST_BACKUP_KEY, BACKUP_DUE_AFTER_MS } from './keys';
export {
  BACKUP_APP,
  BACKUP_SCHEMA_VERSION,
  buildBackupFile,
  backupFileName,
  exportBackup,
  missingAttachmentsNote,
  writeSafetyBackup,
  recordBackupTime,
  lastBackupAt,
  isBackupDue,
  hasBackupData,
  type BackupAttachment,
} from './exportBackup';
export {
  NOT_A_BACKUP,
  UNREADABLE_FILE,
  NO_TARGET_COMPANY,
  readBackupFile,
  planRestore,
  applyRestore,
  restoreBackup,
  describeRestore,
  type RestorePlan,
  type RestorePreview,
  type CompanyChange,
  type BookCounts,
} from './restoreBackup';
export { clearAllData, CLEAR_REFUSED } from './clearAllData';
export { hasDesktopHost, autoBackup, runAutoBackup } from './autoBackup';
export type { Progress } from './yieldNow';
