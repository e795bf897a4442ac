// A window of the agent. Its page, when it has one, is a Chromium page; its state (shown, bounds,
// maximised) is kept here and, where a display exists, applied to the real browser window.

import { EventEmitter } from 'node:events';
import { access } from 'node:fs/promises';
import { extname, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

import type { Page } from 'playwright-core';

import { logger } from '../../logger/logger';
import { uiPagePath } from '../app-paths';
import type { BrowserWindow, BrowserWindowOptions, CloseEvent, Rectangle } from '../types';
import { bridgeCallBinding, buildPageBridgeScript, pushExpression } from './bridge-script';
import type { PageBridgeModule } from './bridge-script';
import type { ChromiumBrowser } from './browser';
import { guardPage } from './page-guard';
import { PageSession, type WindowState } from './page-session';
import { ChromiumWebContents, type PageOwner } from './web-contents';
import { buildWindowScript } from './window-script';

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

// How often a visible window's real position and size are read back, to report moves and resizes.
const boundsPollMs = 1000;

export class ChromiumWindow extends EventEmitter implements BrowserWindow, PageOwner {
  readonly webContents: ChromiumWebContents;
  private visible: boolean;
  private minimized = false;
  private maximized = false;
  private destroyed = false;
  private bounds: Rectangle;
  private session: PageSession | null = null;
  private opening: Promise<PageSession> | null = null;
  private loaded: { kind: 'url' | 'file'; target: string } | null = null;
  private shownOnce = false;
  private boundsPoll: NodeJS.Timeout | null = null;
  private title: string | null;

  constructor(
    readonly id: number,
    private readonly options: BrowserWindowOptions,
    private readonly host: WindowHost,
  ) {
    super();
    this.webContents = new ChromiumWebContents(this);
    this.visible = options.show;
    this.title = options.title ?? null;
    this.bounds = {
      x: options.x ?? 0,
      y: options.y ?? 0,
      width: options.width,
      height: options.height,
    };
  }

  // ---- pages

  private ensurePage(): Promise<PageSession> {
    if (this.destroyed) return Promise.reject(new Error('The window has been closed'));
    if (!this.opening) {
      this.opening = this.openPage();
      this.opening.catch(() => {
        this.opening = null;
      });
    }
    return this.opening;
  }

  /**
   * Opens the window's page. A window closed meanwhile, whenever in the opening that was, has its
   * page closed as soon as the opening ends, and gets none: nothing loads in it.
   */
  private async openPage(): Promise<PageSession> {
    const page = await this.host.browser.newPage(this.title ?? '');
    try {
      if (this.destroyed) throw new Error('The window has been closed');
      const session = await this.setUpPage(page);
      if (this.destroyed) throw new Error('The window has been closed');
      return session;
    } catch (error) {
      if (this.session?.page === page) this.forgetPage();
      await page.close().catch(() => undefined);
      throw error;
    }
  }

  private async setUpPage(page: Page): Promise<PageSession> {
    const session = new PageSession(page);
    const { allowedOrigin } = this.options;
    await session.addWindowScript(buildWindowScript({ title: this.title, allowedOrigin }));
    await guardPage(page, {
      allowedOrigin,
      openExternal: (url) => this.host.openExternal(url),
      isOwnLoad: (url) => session.isLoading(url),
    });
    if (this.options.pageBridge && this.host.bridge) {
      await page.exposeBinding(bridgeCallBinding, (source, channel: unknown, args: unknown) =>
        this.host.callBridge(source.frame.url(), channel, args),
      );
      await page.addInitScript(buildPageBridgeScript(this.host.bridge));
    }
    page.on('load', () => {
      const url = page.url();
      if (page !== this.session?.page || url === 'about:blank') return;
      // Chromium's page for a failed load is shown, but nothing has finished loading.
      if (url.startsWith('chrome-error:')) this.readyToShow();
      else this.pageLoaded();
    });
    // A page that comes back shows where the user was, never Chromium's error page.
    page.on('framenavigated', (frame) => {
      const url = frame.url();
      if (frame !== page.mainFrame() || this.loaded?.kind !== 'url') return;
      if (!url.startsWith('chrome-error:')) this.loaded.target = url;
    });
    page.on('close', () => this.pageClosed(page));
    this.session = session;
    if (this.host.headless) {
      await page.setViewportSize({ width: this.bounds.width, height: this.bounds.height });
    } else {
      const { x, y, width, height } = this.bounds;
      const placed = this.options.x !== undefined && this.options.y !== undefined;
      await session
        .setBounds(placed ? { x, y, width, height } : { width, height })
        .catch((error: unknown) => logger.debug('Failed to size the browser window', error));
      if (this.maximized) await this.applyWindowState('maximized');
      this.boundsPoll = setInterval(() => void this.readBackBounds(session), boundsPollMs);
      this.boundsPoll.unref();
    }
    return session;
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
    if (page !== this.session?.page) return;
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
    this.session = null;
    this.opening = null;
    if (this.boundsPoll) clearInterval(this.boundsPoll);
    this.boundsPoll = null;
  }

  private async reopen(): Promise<void> {
    const loaded = this.loaded;
    if (!loaded) return;
    try {
      const session = await this.ensurePage();
      if (loaded.kind === 'url') await session.goto(loaded.target);
      else await this.showFile(session, loaded.target);
    } catch (error) {
      logger.warn('Failed to show the window again', error);
    }
  }

  private fileUrl(filePath: string): string {
    return pathToFileURL(filePath).href;
  }

  private async showFile(session: PageSession, filePath: string): Promise<void> {
    if (extname(filePath) !== '.pdf') {
      await session.goto(this.fileUrl(filePath));
      return;
    }
    // Shown on a page of the agent's, a PDF leaves the window its title; Chromium would title the
    // window after the document.
    await session.goto(this.fileUrl(uiPagePath('pdf-view.html')));
    await session.evaluate(
      `document.getElementById('document').src = ${JSON.stringify(this.fileUrl(filePath))}`,
    );
  }

  // ---- the real browser window, where a display exists

  private async applyWindowState(state: WindowState): Promise<void> {
    if (this.host.headless || !this.session) return;
    await this.session.setState(state).catch((error: unknown) => {
      logger.debug('Failed to change the browser window', error);
    });
  }

  /** Reports the user's moves and resizes of the browser window. */
  private async readBackBounds(session: PageSession): Promise<void> {
    if (session !== this.session || !this.visible) return;
    try {
      const { bounds, state } = await session.getBounds();
      if (session !== this.session || state === 'minimized') return;
      this.maximized = state === 'maximized' || state === 'fullscreen';
      const moved = bounds.x !== this.bounds.x || bounds.y !== this.bounds.y;
      const resized = bounds.width !== this.bounds.width || bounds.height !== this.bounds.height;
      this.bounds = bounds;
      if (resized) this.emit('resize');
      if (moved) this.emit('move');
    } catch {
      // The page is going away; its close is handled on its own.
    }
  }

  // ---- BrowserWindow

  async loadURL(url: string): Promise<void> {
    this.loaded = { kind: 'url', target: url };
    await (await this.ensurePage()).goto(url);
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
    if (this.session || (!this.host.headless && this.visible)) {
      await this.showFile(await this.ensurePage(), absolute);
    } else {
      this.pageLoaded();
    }
  }

  show(): void {
    if (this.destroyed) return;
    this.visible = true;
    this.minimized = false;
    if (this.session || this.opening)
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
    if (this.destroyed || this.host.headless || !this.session) return;
    this.session.page.bringToFront().catch(() => undefined);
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

  /** Names the window; pages opened after it keep that title, whatever they call themselves. */
  setTitle(title: string): void {
    this.title = title;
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
    const page = this.session?.page;
    this.forgetPage();
    page?.close().catch(() => undefined);
    this.emit('closed');
    this.host.windowDestroyed(this);
  }

  // ---- PageOwner

  async runScript(code: string): Promise<unknown> {
    if (!this.session && !this.opening) {
      throw new Error('The window has no page to run a script in');
    }
    return (await this.ensurePage()).evaluate(code);
  }

  loadedFile(): string | null {
    return this.loaded?.kind === 'file' ? this.loaded.target : null;
  }

  jobTitle(): string | null {
    return this.title;
  }

  push(channel: string, payload: unknown): void {
    if (!this.session || this.destroyed) return;
    this.session
      .evaluate(pushExpression(channel, payload))
      .catch((error: unknown) => logger.debug('Failed to push to the page', error));
  }
}
