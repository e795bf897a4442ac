// The desktop platform that the agent runs on. It mirrors the small part of Electron's API that the
// agent uses, under Electron's names, so that the Electron shell is a thin pass-through, the
// Chromium shell makes the agent run where Electron cannot, and tests record what was asked.

import type { Notice } from '../constants/notices';

export interface Rectangle {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * A printer as the page's web view reports it; shells may report further fields. No index
 * signature, so that Electron's own record is assignable.
 */
export interface PrinterInfo {
  name: string;
  displayName: string;
  description: string;
  /** Platform-specific details, such as the device address. */
  options: object;
  isDefault?: boolean;
}

/**
 * Options of one print of the loaded document. It prints on the printer's own default paper, as
 * `lp` does, and never names a page size or a printer: the dialog, or the system's default
 * printer, picks the printer.
 */
export interface PrintOptions {
  silent: boolean;
  printBackground: boolean;
  copies: number;
  color: boolean;
  landscape: boolean;
  pagesPerSheet: number;
  usePrinterDefaultPageSize: true;
}

/** What a shell's print call does beyond printing the document's pages one to a sheet. */
export interface PrintFeatures {
  /** A print that is not silent opens the system's print dialog, which waits for the user. */
  printDialog: boolean;
  /** It lays out `pagesPerSheet` pages on each sheet itself. */
  pagesPerSheet: boolean;
}

export type PrintCallback = (success: boolean, failureReason: string) => void;

export interface WebContents {
  /** Runs a script in the page and resolves with its result once it has run. */
  executeJavaScript(code: string): Promise<unknown>;
  getPrintersAsync(): Promise<PrinterInfo[]>;
  print(options: PrintOptions, callback: PrintCallback): void;
  /** Pushes a message to the page's bridge listeners of that channel. */
  send(channel: string, ...args: unknown[]): void;
  openDevTools(): void;
  on(event: 'did-finish-load', listener: () => void): this;
  once(event: 'did-finish-load', listener: () => void): this;
  removeListener(event: 'did-finish-load', listener: () => void): this;
}

export interface BrowserWindowOptions {
  width: number;
  height: number;
  x?: number;
  y?: number;
  /** Shown as soon as it is created. */
  show: boolean;
  /** Path of the window's icon. */
  icon?: string;
  autoHideMenuBar?: boolean;
  title?: string;
  /** Places `pageBridge` into the page before its scripts run: the main window only. */
  pageBridge?: boolean;
  /** The page stays on this origin; other addresses open in the system browser. */
  allowedOrigin?: string;
  /** Displays PDF documents with the shell's built-in viewer. */
  pdfViewer?: boolean;
}

export interface CloseEvent {
  preventDefault(): void;
}

export type WindowEvent = 'closed' | 'resize' | 'move' | 'ready-to-show';

export interface BrowserWindow {
  readonly id: number;
  readonly webContents: WebContents;
  loadURL(url: string): Promise<void>;
  loadFile(filePath: string): Promise<void>;
  show(): void;
  hide(): void;
  focus(): void;
  minimize(): void;
  restore(): void;
  maximize(): void;
  isVisible(): boolean;
  isMinimized(): boolean;
  isMaximized(): boolean;
  isDestroyed(): boolean;
  getBounds(): Rectangle;
  setMenuBarVisibility(visible: boolean): void;
  setAutoHideMenuBar(hide: boolean): void;
  setTitle(title: string): void;
  close(): void;
  on(event: 'close', listener: (event: CloseEvent) => void): this;
  on(event: WindowEvent, listener: () => void): this;
  once(event: WindowEvent, listener: () => void): this;
  removeListener(event: 'close', listener: (event: CloseEvent) => void): this;
  removeListener(event: WindowEvent, listener: () => void): this;
  removeAllListeners(event?: 'close' | WindowEvent): this;
}

export interface TrayMenuItem {
  label: string;
  click: () => void;
}

export interface Tray {
  setContextMenu(items: TrayMenuItem[]): void;
  setToolTip(toolTip: string): void;
  on(event: 'click', listener: () => void): this;
  removeAllListeners(event?: 'click'): this;
  destroy(): void;
}

export interface BeforeQuitEvent {
  preventDefault(): void;
}

export type AppEvent = 'ready' | 'window-all-closed' | 'activate' | 'second-instance';

export interface App {
  /** False when another agent of the same user holds the lock. */
  requestSingleInstanceLock(): boolean;
  /** Begins a quit: the before-quit listeners run, then the process ends. */
  quit(): void;
  /** Ends the process at once with the exit code, without the quit steps. */
  exit(code: number): void;
  getPath(name: 'userData' | 'exe'): string;
  getVersion(): string;
  on(event: 'before-quit', listener: (event: BeforeQuitEvent) => void): this;
  on(event: AppEvent, listener: () => void): this;
}

/** Minimal logger shape the updater writes to. */
export interface UpdaterLogger {
  info(message?: unknown): void;
  warn(message?: unknown): void;
  error(message?: unknown): void;
  debug?(message: string): void;
}

/** What an update check found (electron-updater's `UpdateCheckResult`). */
export interface UpdateCheckResult {
  /** The background download of the update found, when there is one. */
  readonly downloadPromise?: Promise<unknown> | null;
}

/** The self-updater, as electron-updater's `autoUpdater`. */
export interface Updater {
  logger: UpdaterLogger | null;
  /** Installs a downloaded update silently once the app has quit, without starting it again. */
  autoInstallOnAppQuit: boolean;
  /** Checks for a newer version and downloads it in the background; null where none is checked. */
  checkForUpdates(): Promise<UpdateCheckResult | null>;
  on(event: 'update-downloaded', listener: () => void): this;
}

/** What the shell tells a bridge call handler about its caller. */
export interface BridgeCallEvent {
  /** Address of the frame that made the call. */
  senderUrl: string;
}

export type BridgeCallHandler = (event: BridgeCallEvent, ...args: unknown[]) => unknown;

/** The operating system's store for secrets of this user (Electron's `safeStorage`). */
export interface SecretStore {
  isAvailable(): boolean;
  /** Encrypts for this user; the result is a text that can be saved in a JSON file (e.g. base64). */
  encrypt(text: string): string;
  /** Reverses `encrypt`; throws when the text cannot be decrypted. */
  decrypt(text: string): string;
}

export interface Shell {
  readonly app: App;
  readonly updater: Updater;
  readonly printFeatures: PrintFeatures;
  createWindow(options: BrowserWindowOptions): BrowserWindow;
  /** Open windows, in creation order. */
  getAllWindows(): BrowserWindow[];
  createTray(iconPath: string): Tray;
  showNotification(notice: Notice): void;
  /** Registers the agent to open at login with the given executable. */
  enableStartAtLogin(executablePath: string): Promise<void>;
  /** Serves a page's bridge calls on a channel; the reply is the handler's (awaited) result. */
  handleBridgeCall(channel: string, handler: BridgeCallHandler): void;
  /** Opens an address in the system browser. */
  openExternal(url: string): Promise<void>;
  /** Protects saved credentials at rest; absent where the platform has no secret store. */
  readonly secretStore?: SecretStore;
}
