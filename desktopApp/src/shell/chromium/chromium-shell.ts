// The desktop platform on machines without Electron: pages of the system's Chromium, printing
// through CUPS, notices through the desktop's notification service.

import { EventEmitter } from 'node:events';
import { join } from 'node:path';

import type { Notice } from '../../constants/notices';
import { ensurePrivateDirectory } from '../../lib/private-directory';
import { logger } from '../../logger/logger';
import type {
  App,
  BeforeQuitEvent,
  BridgeCallHandler,
  BrowserWindowOptions,
  Shell,
} from '../types';
import type { PageBridgeModule } from './bridge-script';
import { ChromiumBrowser } from './browser';
import { InertTray, PackageUpdater } from './inert-parts';
import { createNotifier, type Notify } from './notifier';
import { openExternal } from './open-external';
import {
  acquireSingleInstanceLock,
  singleInstanceSocketPath,
  type SingleInstanceLock,
} from './single-instance';
import { enableStartAtLogin } from './start-at-login';
import { ChromiumWindow, type WindowHost } from './window';

export interface ChromiumShellSettings {
  userDataDir: string;
  executablePath: string;
  /** True when no display can show the pages. */
  headless: boolean;
  /** The command that starts this agent, as start at login runs it. */
  exeCommand: string;
  version: string;
  /** The agent's page bridge module, placed into pages that ask for the bridge. */
  bridge: PageBridgeModule | null;
  /** Ends the process; tests keep it. */
  endProcess?: (code: number) => void;
  env?: NodeJS.ProcessEnv;
}

/** Chromium's profile for the agent's pages, in its user-data directory. */
export const chromiumProfileDirName = 'chromium-profile';

class ChromiumApp extends EventEmitter implements App {
  private quitting = false;

  constructor(private readonly shell: ChromiumShell) {
    super();
  }

  requestSingleInstanceLock(): boolean {
    return this.shell.holdsSingleInstanceLock();
  }

  quit(): void {
    if (this.quitting) return;
    // A before-quit listener may ask to quit again; that is the same quit.
    this.quitting = true;
    let cancelled = false;
    const event: BeforeQuitEvent = {
      preventDefault: () => {
        cancelled = true;
      },
    };
    this.emit('before-quit', event);
    if (cancelled) {
      this.quitting = false;
      return;
    }
    void this.shell.shutdown().finally(() => this.shell.endProcess(0));
  }

  exit(code: number): void {
    this.shell.endProcess(code);
  }

  getPath(name: 'userData' | 'exe'): string {
    return name === 'userData' ? this.shell.settings.userDataDir : this.shell.settings.exeCommand;
  }

  getVersion(): string {
    return this.shell.settings.version;
  }
}

export class ChromiumShell implements Shell, WindowHost {
  readonly app: ChromiumApp;
  readonly updater = new PackageUpdater();
  // No print dialog here; CUPS lays out several pages to a sheet (`number-up`).
  readonly printFeatures = { printDialog: false, pagesPerSheet: true };
  readonly browser: ChromiumBrowser;
  private readonly windows: ChromiumWindow[] = [];
  private readonly bridgeHandlers = new Map<string, BridgeCallHandler>();
  private readonly notify: Notify;
  private lock: SingleInstanceLock | null = null;
  private nextWindowId = 1;

  constructor(readonly settings: ChromiumShellSettings) {
    this.app = new ChromiumApp(this);
    this.browser = new ChromiumBrowser({
      executablePath: settings.executablePath,
      profileDir: join(settings.userDataDir, chromiumProfileDirName),
      headless: settings.headless,
      env: settings.env,
    });
    this.notify = createNotifier(settings.env);
  }

  get headless(): boolean {
    return this.settings.headless;
  }

  get bridge(): PageBridgeModule | null {
    return this.settings.bridge;
  }

  /** Takes the single-instance lock, or tells the agent that holds it; before the agent starts. */
  async acquireSingleInstanceLock(): Promise<void> {
    ensurePrivateDirectory(this.settings.userDataDir);
    this.lock = await acquireSingleInstanceLock(
      singleInstanceSocketPath(this.settings.userDataDir, this.settings.env),
      () => this.app.emit('second-instance'),
    );
  }

  holdsSingleInstanceLock(): boolean {
    if (!this.lock) throw new Error('acquireSingleInstanceLock must run before the agent starts');
    return this.lock.held;
  }

  /** Reports the shell ready, once the agent has registered its handlers. */
  start(): void {
    this.app.emit('ready');
    // The agent's launch is its activation on this desktop.
    this.app.emit('activate');
  }

  /** Ends every window, Chromium and the lock. */
  async shutdown(): Promise<void> {
    for (const window of [...this.windows]) window.destroy();
    await this.browser.close();
    await this.lock?.release();
  }

  endProcess(code: number): void {
    (this.settings.endProcess ?? process.exit)(code);
  }

  createWindow(options: BrowserWindowOptions): ChromiumWindow {
    const window = new ChromiumWindow(this.nextWindowId++, options, this);
    this.windows.push(window);
    return window;
  }

  getAllWindows(): ChromiumWindow[] {
    return [...this.windows];
  }

  windowDestroyed(window: ChromiumWindow): void {
    const index = this.windows.indexOf(window);
    if (index < 0) return;
    this.windows.splice(index, 1);
    if (this.windows.length === 0) this.app.emit('window-all-closed');
  }

  createTray(_iconPath: string): InertTray {
    return new InertTray();
  }

  showNotification(notice: Notice): void {
    this.notify(notice);
  }

  enableStartAtLogin(executablePath: string): Promise<void> {
    return enableStartAtLogin(executablePath);
  }

  handleBridgeCall(channel: string, handler: BridgeCallHandler): void {
    this.bridgeHandlers.set(channel, handler);
  }

  /** Serves one call from a page; the page's promise takes the reply or the failure. */
  async callBridge(senderUrl: string, channel: unknown, args: unknown): Promise<unknown> {
    const handler = typeof channel === 'string' ? this.bridgeHandlers.get(channel) : undefined;
    if (!handler || !Array.isArray(args)) {
      throw new Error(`No handler registered for '${String(channel)}'`);
    }
    try {
      return await handler({ senderUrl }, ...(args as unknown[]));
    } catch (error) {
      // As Electron does, on the console only: handlers log what matters to them.
      logger.debug(`Bridge call ${String(channel)} failed`, error);
      throw error;
    }
  }

  openExternal(url: string): Promise<void> {
    return openExternal(url, this.settings.env);
  }
}
