export { HOST_BRIDGE_NAME, desktopHostBridge, type HostBridge } from './bridge';
export { externalAddress } from './links';
export {
  AUTO_BACKUP_INTERVAL_MS,
  FIRST_TICK_DELAY_MS,
  APP_MENU,
  WINDOW_SETTINGS,
  START_URL_VARIABLE,
  ALREADY_OPEN_MESSAGE,
  AlreadyOpenError,
  startAddress,
  type Menu,
  type MenuItem,
} from './settings';
export { scheduleAutoBackup, type Clock } from './schedule';
export { runHost, type HostPlatform, type HostWindow, type WindowRequest, type RunningHost } from './host';
