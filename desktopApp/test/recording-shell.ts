// A desktop shell for tests: it does what Electron would do in memory and records every call, so
// tests can assert what the agent asked of the platform.

import { EventEmitter } from 'node:events';

import type { Notice } from '../src/constants/notices';
import type {
  App,
  BeforeQuitEvent,
  BridgeCallHandler,
  BrowserWindow,
  BrowserWindowOptions,
  CloseEvent,
  PrintCallback,
  PrinterInfo,
  PrintFeatures,
  PrintOptions,
  Rectangle,
  SecretStore,
  Shell,
  Tray,
  TrayMenuItem,
  Updater,
  WebContents,
} from '../src/shell/types';

export interface PrintCall {
  windowId: number;
  options: PrintOptions;
  /** The file loaded into the window when print was called. */
  loadedFile: string | null;
  /** The call opened the print dialog, which stays open until the test calls `callback`. */
  dialog: boolean;
  callback: PrintCallback;
}

export interface RecordingShellOptions {
  userDataDir: string;
  version?: string;
  exePath?: string;
  printers?: PrinterInfo[];
  /**
   * Decides what a print call reports. Default: success at once. Return 'never' to hold the
   * callback (the test may call it later through `printCalls`).
   */
  onPrint?: (call: PrintCall) => { success: boolean; failureReason?: string } | 'never';
  /** What a script run in a page resolves with, or throws. */
  onExecuteJavaScript?: (code: string, window: RecordingWindow) => unknown;
  singleInstanceLock?: boolean;
  /** What its print call does itself; by default Electron's: a dialog, one page a sheet. */
  printFeatures?: PrintFeatures;
  /** What an update check finds; by default no update. */
  onUpdateCheck?: () => Promise<RecordedUpdateCheck | null>;
  /** Pages finish loading only when the test calls `finishLoad`; by default at once. */
  holdPageLoads?: boolean;
  /** The platform's secret store; none by default, as on a desktop without a keyring. */
  secretStore?: SecretStore;
}

class RecordingWebContents extends EventEmitter implements WebContents {
  readonly scripts: string[] = [];
  readonly sent: { channel: string; args: unknown[] }[] = [];
  devToolsOpened = false;

  constructor(
    private readonly owner: RecordingWindow,
    private readonly shell: RecordingShell,
  ) {
    super();
  }

  async executeJavaScript(code: string): Promise<unknown> {
    this.scripts.push(code);
    return this.shell.options.onExecuteJavaScript?.(code, this.owner);
  }

  async getPrintersAsync(): Promise<PrinterInfo[]> {
    return structuredClone(this.shell.options.printers ?? []);
  }

  print(options: PrintOptions, callback: PrintCallback): void {
    const call: PrintCall = {
      windowId: this.owner.id,
      options,
      loadedFile: this.owner.loadedFile,
      dialog: !options.silent && this.shell.printFeatures.printDialog,
      callback,
    };
    this.shell.printCalls.push(call);
    const outcome = this.shell.options.onPrint?.(call) ?? { success: true };
    if (outcome !== 'never') callback(outcome.success, outcome.failureReason ?? '');
  }

  send(channel: string, ...args: unknown[]): void {
    this.sent.push({ channel, args });
  }

  openDevTools(): void {
    this.devToolsOpened = true;
  }
}

export class RecordingWindow extends EventEmitter implements BrowserWindow {
  readonly webContents: RecordingWebContents;
  loadedUrl: string | null = null;
  loadedFile: string | null = null;
  /** Makes the next load fail with this error. */
  failNextLoad: Error | null = null;
  private visible: boolean;
  private minimized = false;
  private maximized = false;
  private destroyed = false;
  private bounds: Rectangle;
  readonly calls: string[] = [];
  title = '';
  menuBarVisible = true;
  autoHideMenuBar = false;

  constructor(
    readonly id: number,
    readonly options: BrowserWindowOptions,
    private readonly shell: RecordingShell,
  ) {
    super();
    this.webContents = new RecordingWebContents(this, shell);
    this.visible = options.show;
    this.bounds = {
      x: options.x ?? 100,
      y: options.y ?? 100,
      width: options.width,
      height: options.height,
    };
  }

  private async load(kind: 'url' | 'file', target: string): Promise<void> {
    this.calls.push(`load ${kind} ${target}`);
    if (this.failNextLoad) {
      const error = this.failNextLoad;
      this.failNextLoad = null;
      throw error;
    }
    if (kind === 'url') this.loadedUrl = target;
    else this.loadedFile = target;
    if (!this.shell.options.holdPageLoads) this.finishLoad();
  }

  /** Simulates the page finishing a load (again), as a reload would. */
  finishLoad(): void {
    this.webContents.emit('did-finish-load');
    this.emit('ready-to-show');
  }

  loadURL(url: string): Promise<void> {
    return this.load('url', url);
  }

  loadFile(filePath: string): Promise<void> {
    return this.load('file', filePath);
  }

  show(): void {
    this.calls.push('show');
    this.visible = true;
  }

  hide(): void {
    this.calls.push('hide');
    this.visible = false;
  }

  focus(): void {
    this.calls.push('focus');
  }

  minimize(): void {
    this.calls.push('minimize');
    this.minimized = true;
  }

  restore(): void {
    this.calls.push('restore');
    this.minimized = false;
  }

  /** As Electron's: a hidden window is shown (not focused) as it is maximised. */
  maximize(): void {
    this.calls.push('maximize');
    this.maximized = true;
    this.visible = true;
  }

  isVisible(): boolean {
    return this.visible;
  }

  isMinimized(): boolean {
    return this.minimized;
  }

  isMaximized(): boolean {
    return this.maximized;
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  getBounds(): Rectangle {
    return { ...this.bounds };
  }

  /** Moves or resizes the window as the user would, firing the window's event. */
  setBoundsByUser(bounds: Partial<Rectangle>): void {
    const moved = bounds.x !== undefined || bounds.y !== undefined;
    this.bounds = { ...this.bounds, ...bounds };
    this.emit(moved ? 'move' : 'resize');
  }

  setMenuBarVisibility(visible: boolean): void {
    this.menuBarVisible = visible;
  }

  setAutoHideMenuBar(hide: boolean): void {
    this.autoHideMenuBar = hide;
  }

  setTitle(title: string): void {
    this.title = title;
  }

  /** A close request, as by the window's close button; listeners may cancel it. */
  close(): void {
    if (this.destroyed) return;
    this.calls.push('close');
    let cancelled = false;
    const event: CloseEvent = {
      preventDefault: () => {
        cancelled = true;
      },
    };
    this.emit('close', event);
    if (!cancelled) this.destroy();
  }

  /** Destroys the window at once, without close listeners. */
  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.visible = false;
    this.shell.windowClosed(this);
    this.emit('closed');
  }
}

class RecordingTray extends EventEmitter implements Tray {
  menu: TrayMenuItem[] = [];
  toolTip = '';
  destroyed = false;

  constructor(readonly iconPath: string) {
    super();
  }

  setContextMenu(items: TrayMenuItem[]): void {
    this.menu = items;
  }

  setToolTip(toolTip: string): void {
    this.toolTip = toolTip;
  }

  destroy(): void {
    this.destroyed = true;
  }

  /** Clicks the menu item with this label. */
  clickItem(label: string): void {
    const item = this.menu.find((entry) => entry.label === label);
    if (!item) throw new Error(`No tray item "${label}"`);
    item.click();
  }
}

/** What an update check resolves with, as electron-updater's `UpdateCheckResult`. */
export interface RecordedUpdateCheck {
  downloadPromise?: Promise<unknown> | null;
}

/**
 * electron-updater 6.8 as the agent meets it: a finished download emits "update-downloaded" and
 * adds one handler of the app's "quit" that installs silently, without starting the app again,
 * unless `autoInstallOnAppQuit` is off or the exit code is not 0.
 */
class RecordingUpdater extends EventEmitter implements Updater {
  logger: Updater['logger'] = null;
  autoInstallOnAppQuit = true;
  checks = 0;
  installs: { isSilent: boolean; isForceRunAfter: boolean }[] = [];
  private quitHandlerAdded = false;

  constructor(private readonly shell: RecordingShell) {
    super();
  }

  async checkForUpdates(): Promise<RecordedUpdateCheck | null> {
    this.checks += 1;
    return (await this.shell.options.onUpdateCheck?.()) ?? null;
  }

  /** A download of `version` has finished. */
  download(version: string): void {
    this.emit('update-downloaded', { version });
    if (this.quitHandlerAdded || !this.autoInstallOnAppQuit) return;
    this.quitHandlerAdded = true;
    this.shell.app.once('quit', (_event: unknown, exitCode: number) => {
      if (!this.autoInstallOnAppQuit || exitCode !== 0) return;
      this.installs.push({ isSilent: true, isForceRunAfter: false });
    });
  }
}

class RecordingApp extends EventEmitter implements App {
  quitCalls = 0;
  exitCode: number | null = null;
  /** True once a quit has run its before-quit listeners without being cancelled. */
  quitted = false;

  constructor(private readonly shell: RecordingShell) {
    super();
  }

  requestSingleInstanceLock(): boolean {
    return this.shell.options.singleInstanceLock ?? true;
  }

  quit(): void {
    this.quitCalls += 1;
    let cancelled = false;
    const event: BeforeQuitEvent = {
      preventDefault: () => {
        cancelled = true;
      },
    };
    this.emit('before-quit', event);
    if (cancelled) return;
    this.quitted = true;
    this.emit('quit', {}, 0);
  }

  exit(code: number): void {
    this.exitCode = code;
  }

  getPath(name: 'userData' | 'exe'): string {
    return name === 'userData'
      ? this.shell.options.userDataDir
      : (this.shell.options.exePath ?? '/opt/Quillbay/quillbay');
  }

  getVersion(): string {
    return this.shell.options.version ?? '1.2.3';
  }
}

export class RecordingShell implements Shell {
  readonly app: RecordingApp;
  readonly updater: RecordingUpdater;
  readonly printFeatures: PrintFeatures;
  readonly windows: RecordingWindow[] = [];
  /** Every window ever created, closed ones included. */
  readonly createdWindows: RecordingWindow[] = [];
  readonly trays: RecordingTray[] = [];
  readonly notifications: Notice[] = [];
  readonly printCalls: PrintCall[] = [];
  readonly bridgeHandlers = new Map<string, BridgeCallHandler>();
  readonly startAtLogin: string[] = [];
  readonly openedExternally: string[] = [];
  readonly secretStore: SecretStore | undefined;
  private nextWindowId = 1;

  constructor(readonly options: RecordingShellOptions) {
    this.app = new RecordingApp(this);
    this.updater = new RecordingUpdater(this);
    this.secretStore = options.secretStore;
    this.printFeatures = options.printFeatures ?? { printDialog: true, pagesPerSheet: false };
  }

  createWindow(options: BrowserWindowOptions): RecordingWindow {
    const window = new RecordingWindow(this.nextWindowId++, options, this);
    this.windows.push(window);
    this.createdWindows.push(window);
    return window;
  }

  getAllWindows(): RecordingWindow[] {
    return [...this.windows];
  }

  windowClosed(window: RecordingWindow): void {
    const index = this.windows.indexOf(window);
    if (index >= 0) this.windows.splice(index, 1);
    if (this.windows.length === 0) this.app.emit('window-all-closed');
  }

  createTray(iconPath: string): RecordingTray {
    const tray = new RecordingTray(iconPath);
    this.trays.push(tray);
    return tray;
  }

  showNotification(notice: Notice): void {
    this.notifications.push({ ...notice });
  }

  async enableStartAtLogin(executablePath: string): Promise<void> {
    this.startAtLogin.push(executablePath);
  }

  handleBridgeCall(channel: string, handler: BridgeCallHandler): void {
    this.bridgeHandlers.set(channel, handler);
  }

  async openExternal(url: string): Promise<void> {
    this.openedExternally.push(url);
  }

  /** Calls a bridge channel as a page at `senderUrl` would; resolves with the reply. */
  async callBridge(channel: string, senderUrl: string, ...args: unknown[]): Promise<unknown> {
    const handler = this.bridgeHandlers.get(channel);
    if (!handler) throw new Error(`No handler for bridge channel ${channel}`);
    return handler({ senderUrl }, ...args);
  }
}
