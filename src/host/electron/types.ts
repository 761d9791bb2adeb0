// The few Electron APIs the host uses, declared here so the host typechecks where the electron
// package is not installed.

export type WindowOpenDetails = { url: string };

export type ElectronWebContents = {
  setWindowOpenHandler(handler: (details: WindowOpenDetails) => { action: 'deny' }): void;
  on(event: 'will-navigate', listener: (event: { preventDefault(): void }, url: string) => void): void;
  send(channel: string): void;
  isDestroyed(): boolean;
  openDevTools(): void;
};

export type ElectronBrowserWindow = {
  webContents: ElectronWebContents;
  loadURL(url: string): Promise<void>;
  once(event: 'ready-to-show', listener: () => void): void;
  on(event: 'closed', listener: () => void): void;
  show(): void;
  focus(): void;
  restore(): void;
  isMinimized(): boolean;
  isDestroyed(): boolean;
};

export type MenuTemplateItem = { label?: string; role?: string; type?: 'separator'; submenu?: MenuTemplateItem[] };

export type ElectronMain = {
  app: {
    whenReady(): Promise<void>;
    on(event: 'activate' | 'window-all-closed' | 'second-instance', listener: () => void): void;
    quit(): void;
    /** False when another instance of the application already runs. */
    requestSingleInstanceLock(): boolean;
  };
  BrowserWindow: new (options: Record<string, unknown>) => ElectronBrowserWindow;
  Menu: {
    buildFromTemplate(template: MenuTemplateItem[]): unknown;
    setApplicationMenu(menu: unknown): void;
  };
  shell: { openExternal(url: string): Promise<void> };
  session: {
    defaultSession: {
      setPermissionRequestHandler(handler: (contents: unknown, permission: string, callback: (granted: boolean) => void) => void): void;
    };
  };
};

export type ElectronPreload = {
  contextBridge: { exposeInMainWorld(key: string, api: unknown): void };
  ipcRenderer: { on(channel: string, listener: () => void): void };
};
