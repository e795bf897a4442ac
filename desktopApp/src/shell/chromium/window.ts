// A window of the agent. Its page, when it has one, is a Chromium page; its state (shown, bounds,
// maximised) is kept here and, where a display exists, applied to the real browser window.

import { EventEmitter } from 'node:events';
import { access } from 'node:fs/promises';
import { extname, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

import type { CDPSession, Page } from 'playwright-core';

import { logger } from '../../logger/logger';
import type {
  BrowserWindow,
  BrowserWindowOptions,
  CloseEvent,
  PrintCallback,
  PrintOptions,
  Rectangle,
} from '../types';
import type { ChromiumBrowser } from './browser';
import { bridgeCallBinding, buildPageBridgeScript, pushExpression } from './bridge-script';
import type { PageBridgeModule } from './bridge-script';
import { printPdfFile } from './cups';
import { ChromiumWebContents, type PageOwner } from './web-contents';

/** What a window needs of the shell that made it. */
export interface WindowHost {
  readonly browser: ChromiumBrowser;
  /** False when a display shows the pages. */
  readonly headless: boolean;
  readonly bridge: PageBridgeModule | null;
  callBridge(senderUrl: string, channel: unknown, args: unknown): Promise<unknown>;
  openExternal(url: string): Promise<void>;
  windowDestroyed(window: ChromiumWindow): void;
}

type WindowState = 'normal' | 'minimized' | 'maximized';

// How often a visible window's real position and size are read back, to report moves and resizes.
const boundsPollMs = 1000;

export class ChromiumWindow extends EventEmitter implements BrowserWindow, PageOwner {
  readonly webContents: ChromiumWebContents;
  private visible: boolean;
  private minimized = false;
  private maximized = false;
  private destroyed = false;
  private bounds: Rectangle;
  private title = '';
  private page: Page | null = null;
  private opening: Promise<Page> | null = null;
  private cdp: Promise<CDPSession> | null = null;
  private loaded: { kind: 'url' | 'file'; target: string } | null = null;
  private shownOnce = false;
  private boundsPoll: NodeJS.Timeout | null = null;

  constructor(
    readonly id: number,
    private readonly options: BrowserWindowOptions,
    private readonly host: WindowHost,
  ) {
    super();
    this.webContents = new ChromiumWebContents(this);
    this.visible = options.show;
    this.bounds = {
      x: options.x ?? 0,
      y: options.y ?? 0,
      width: options.width,
      height: options.height,
    };
    if (options.title) this.title = options.title;
  }

  // ---- pages

  private ensurePage(): Promise<Page> {
    if (this.destroyed) return Promise.reject(new Error('The window has been closed'));
    if (!this.opening) {
      this.opening = this.openPage();
      this.opening.catch(() => {
        this.opening = null;
      });
    }
    return this.opening;
  }

  private async openPage(): Promise<Page> {
    const page = await this.host.browser.newPage();
    if (this.destroyed) {
      await page.close().catch(() => undefined);
      throw new Error('The window has been closed');
    }
    if (this.options.pageBridge && this.host.bridge) {
      await page.exposeBinding(bridgeCallBinding, (source, channel: unknown, args: unknown) =>
        this.host.callBridge(source.frame.url(), channel, args),
      );
      await page.addInitScript(buildPageBridgeScript(this.host.bridge));
    }
    page.on('load', () => {
      const url = page.url();
      if (page !== this.page || url === 'about:blank') return;
      // Chromium's page for a failed load is shown, but nothing has finished loading.
      if (url.startsWith('chrome-error:')) this.readyToShow();
      else this.pageLoaded();
    });
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame() && this.loaded?.kind === 'url')
        this.loaded.target = frame.url();
    });
    page.on('popup', (popup) => void this.handlePopup(popup));
    page.on('close', () => this.pageClosed(page));
    this.page = page;
    if (this.host.headless) {
      await page.setViewportSize({ width: this.bounds.width, height: this.bounds.height });
    } else {
      await this.applyBounds();
      if (this.maximized) await this.applyWindowState('maximized');
      this.startBoundsPoll();
    }
    return page;
  }

  private pageLoaded(): void {
    this.webContents.emit('did-finish-load');
    this.readyToShow();
  }

  private readyToShow(): void {
    if (this.shownOnce) return;
    this.shownOnce = true;
    this.emit('ready-to-show');
  }

  /** A page that went away without the agent asking: the user closed it, or Chromium ended. */
  private pageClosed(page: Page): void {
    if (page !== this.page) return;
    this.forgetPage();
    if (this.destroyed) return;
    if (!this.requestClose()) {
      this.destroy();
    } else if (this.visible || (this.host.headless && this.loaded?.kind === 'url')) {
      // The window lives on: its page comes back, at once where nobody sees it go.
      void this.reopen();
    }
  }

  private forgetPage(): void {
    this.page = null;
    this.opening = null;
    this.cdp = null;
    if (this.boundsPoll) clearInterval(this.boundsPoll);
    this.boundsPoll = null;
  }

  private async reopen(): Promise<void> {
    const loaded = this.loaded;
    if (!loaded) return;
    try {
      const page = await this.ensurePage();
      await this.navigate(
        page,
        loaded.kind === 'url' ? loaded.target : this.fileUrl(loaded.target),
      );
    } catch (error) {
      logger.warn('Failed to show the window again', error);
    }
  }

  private async handlePopup(popup: Page): Promise<void> {
    const allowed = this.options.allowedOrigin;
    if (!allowed) return;
    const url = popup.url();
    if (originOf(url) === allowed) return;
    await popup.close().catch(() => undefined);
    if (url && url !== 'about:blank') {
      await this.host.openExternal(url).catch((error: unknown) => {
        logger.warn('Failed to open address in the system browser', error);
      });
    }
  }

  private fileUrl(filePath: string): string {
    return pathToFileURL(filePath).href;
  }

  private async navigate(page: Page, url: string): Promise<void> {
    try {
      await page.goto(url, { waitUntil: 'load', timeout: 0 });
    } catch (error) {
      // Chromium shows a PDF in its viewer, which Playwright reports as an aborted navigation.
      const isPdf = this.loaded?.kind === 'file' && extname(this.loaded.target) === '.pdf';
      if (isPdf && !page.isClosed()) return;
      throw loadFailure(error);
    }
  }

  private getCdp(page: Page): Promise<CDPSession> {
    this.cdp ??= page.context().newCDPSession(page);
    return this.cdp;
  }

  // ---- the real browser window, where a display exists

  private async windowId(page: Page): Promise<number> {
    const cdp = await this.getCdp(page);
    return (await cdp.send('Browser.getWindowForTarget')).windowId;
  }

  private async applyWindowState(state: WindowState): Promise<void> {
    const page = this.page;
    if (this.host.headless || !page) return;
    try {
      const windowId = await this.windowId(page);
      const cdp = await this.getCdp(page);
      await cdp.send('Browser.setWindowBounds', { windowId, bounds: { windowState: state } });
      if (state === 'normal') await page.bringToFront();
    } catch (error) {
      logger.debug('Failed to change the browser window', error);
    }
  }

  private async applyBounds(): Promise<void> {
    const page = this.page;
    if (!page) return;
    try {
      const windowId = await this.windowId(page);
      const cdp = await this.getCdp(page);
      const { x, y, width, height } = this.bounds;
      const placed = this.options.x !== undefined && this.options.y !== undefined;
      await cdp.send('Browser.setWindowBounds', {
        windowId,
        bounds: placed ? { left: x, top: y, width, height } : { width, height },
      });
    } catch (error) {
      logger.debug('Failed to size the browser window', error);
    }
  }

  private startBoundsPoll(): void {
    const page = this.page;
    if (!page || this.boundsPoll) return;
    this.boundsPoll = setInterval(() => void this.readBackBounds(page), boundsPollMs);
    this.boundsPoll.unref();
  }

  private async readBackBounds(page: Page): Promise<void> {
    if (page !== this.page || !this.visible) return;
    try {
      const cdp = await this.getCdp(page);
      const windowId = await this.windowId(page);
      const { bounds } = await cdp.send('Browser.getWindowBounds', { windowId });
      if (page !== this.page || bounds.windowState === 'minimized') return;
      this.maximized = bounds.windowState === 'maximized' || bounds.windowState === 'fullscreen';
      const next = {
        x: bounds.left ?? this.bounds.x,
        y: bounds.top ?? this.bounds.y,
        width: bounds.width ?? this.bounds.width,
        height: bounds.height ?? this.bounds.height,
      };
      const moved = next.x !== this.bounds.x || next.y !== this.bounds.y;
      const resized = next.width !== this.bounds.width || next.height !== this.bounds.height;
      this.bounds = next;
      if (resized) this.emit('resize');
      if (moved) this.emit('move');
    } catch {
      // The page is going away; its close is handled on its own.
    }
  }

  // ---- BrowserWindow

  async loadURL(url: string): Promise<void> {
    this.loaded = { kind: 'url', target: url };
    const page = await this.ensurePage();
    await this.navigate(page, url);
  }

  async loadFile(filePath: string): Promise<void> {
    if (this.destroyed) throw new Error('The window has been closed');
    const absolute = resolve(filePath);
    try {
      await access(absolute);
    } catch {
      throw new Error(`ERR_FILE_NOT_FOUND (-6) loading '${this.fileUrl(absolute)}'`);
    }
    this.loaded = { kind: 'file', target: absolute };
    // Only a window that someone can see needs a page to show a file in.
    if (this.page || (!this.host.headless && this.visible)) {
      await this.navigate(await this.ensurePage(), this.fileUrl(absolute));
      if (extname(absolute) === '.pdf') this.pageLoaded();
    } else {
      this.pageLoaded();
    }
  }

  show(): void {
    if (this.destroyed) return;
    this.visible = true;
    this.minimized = false;
    if (this.page || this.opening)
      void this.applyWindowState(this.maximized ? 'maximized' : 'normal');
    else if (this.loaded?.kind === 'url' || (this.loaded && !this.host.headless))
      void this.reopen();
  }

  hide(): void {
    if (this.destroyed) return;
    this.visible = false;
    // A browser window cannot be hidden, only minimised.
    void this.applyWindowState('minimized');
  }

  focus(): void {
    if (this.destroyed || this.host.headless || !this.page) return;
    this.page.bringToFront().catch(() => undefined);
  }

  minimize(): void {
    if (this.destroyed) return;
    this.minimized = true;
    void this.applyWindowState('minimized');
  }

  restore(): void {
    if (this.destroyed) return;
    this.minimized = false;
    if (this.visible) void this.applyWindowState(this.maximized ? 'maximized' : 'normal');
  }

  maximize(): void {
    if (this.destroyed) return;
    this.maximized = true;
    if (this.visible) void this.applyWindowState('maximized');
  }

  isVisible(): boolean {
    return this.visible && !this.destroyed;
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

  // No menu bar exists to show or hide.
  setMenuBarVisibility(_visible: boolean): void {}

  setAutoHideMenuBar(_hide: boolean): void {}

  setTitle(title: string): void {
    this.title = title;
  }

  getTitle(): string {
    return this.title;
  }

  /** Emits a cancellable 'close'; true when a listener cancelled it. */
  private requestClose(): boolean {
    let cancelled = false;
    const event: CloseEvent = {
      preventDefault: () => {
        cancelled = true;
      },
    };
    this.emit('close', event);
    return cancelled;
  }

  close(): void {
    if (this.destroyed) return;
    if (this.requestClose()) return;
    this.destroy();
  }

  /** Ends the window without asking its close listeners. */
  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.visible = false;
    const page = this.page;
    this.forgetPage();
    page?.close().catch(() => undefined);
    this.emit('closed');
    this.host.windowDestroyed(this);
  }

  // ---- PageOwner

  async runScript(code: string): Promise<unknown> {
    if (!this.page && !this.opening) throw new Error('The window has no page to run a script in');
    const page = await this.ensurePage();
    const cdp = await this.getCdp(page);
    // Run as a script, as a browser's own script runner does: its last value is the result.
    const reply = await cdp.send('Runtime.evaluate', {
      expression: code,
      awaitPromise: true,
      returnByValue: true,
    });
    if (reply.exceptionDetails) {
      const details = reply.exceptionDetails;
      throw new Error(details.exception?.description ?? details.text);
    }
    return reply.result.value;
  }

  printLoadedDocument(options: PrintOptions, callback: PrintCallback): void {
    const file = this.loaded?.kind === 'file' ? this.loaded.target : null;
    if (!file) {
      setImmediate(() => callback(false, 'No document is loaded to print'));
      return;
    }
    printPdfFile(file, options).then(
      (jobId) => {
        logger.info('Print job accepted by CUPS', { jobId });
        callback(true, '');
      },
      (error: unknown) => callback(false, error instanceof Error ? error.message : String(error)),
    );
  }

  push(channel: string, payload: unknown): void {
    const page = this.page;
    if (!page || this.destroyed) return;
    this.getCdp(page)
      .then((cdp) => cdp.send('Runtime.evaluate', { expression: pushExpression(channel, payload) }))
      .catch((error: unknown) => logger.debug('Failed to push to the page', error));
  }
}

/** The browser's own reason for a failed load, without Playwright's call log. */
function loadFailure(error: unknown): Error {
  if (!(error instanceof Error)) return new Error(String(error));
  const [firstLine = error.message] = error.message.split('\n');
  return new Error(firstLine.replace(/^page\.goto: /, ''), { cause: error });
}

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}
