// The page's view of the host: one operation, `onTick`, present only inside the desktop host.

/** The global under which the host's bridge appears in the page. */
export const HOST_BRIDGE_NAME = 'kestrunHost';
/** The message that carries the backup signal from the host process to the window (Electron). */
export const TICK_CHANNEL = 'kestrun:backup-tick';

export type HostBridge = {
  /** Registers a callback for every backup signal that reaches this window; it cannot be undone. */
  onTick(callback: () => void): void;
};

/** The bridge when the page runs inside the desktop host, else undefined. */
export function desktopHostBridge(scope: unknown = globalThis): HostBridge | undefined {
  const candidate = (scope as Record<string, unknown> | undefined)?.[HOST_BRIDGE_NAME] as Partial<HostBridge> | undefined;
  return candidate && typeof candidate.onTick === 'function' ? (candidate as HostBridge) : undefined;
}
