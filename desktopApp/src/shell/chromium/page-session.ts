// Chromium's own protocol for one page: loading it, running scripts as the page's script runner
// does, the window's own script beside the page, and the state and bounds of the browser window
// around the page.

import type { CDPSession, Page } from 'playwright-core';

import type { Rectangle } from '../types';
import { windowWorld } from './window-script';

export type WindowState = 'normal' | 'minimized' | 'maximized';

export interface FrameBounds {
  bounds: Rectangle;
  state: WindowState | 'fullscreen';
}

export class PageSession {
  private session: Promise<CDPSession> | null = null;
  private loading: string | null = null;

  constructor(readonly page: Page) {}

  private cdp(): Promise<CDPSession> {
    this.session ??= this.page.context().newCDPSession(this.page);
    return this.session;
  }

  /** Loads an address and waits for its load; fails with the browser's reason. */
  async goto(url: string): Promise<void> {
    this.loading = withoutFragment(url);
    try {
      await this.page.goto(url, { waitUntil: 'load', timeout: 0 });
    } catch (error) {
      // Chromium shows a PDF in its viewer, which Playwright reports as an aborted navigation.
      if (new URL(url).pathname.endsWith('.pdf') && !this.page.isClosed()) return;
      throw loadFailure(error);
    } finally {
      this.loading = null;
    }
  }

  /** True while `goto` loads this address. */
  isLoading(url: string): boolean {
    return this.loading !== null && this.loading === withoutFragment(url);
  }

  /** Runs `source` in the window's own world of every document that the page loads from now on. */
  async addWindowScript(source: string): Promise<void> {
    const cdp = await this.cdp();
    await cdp.send('Page.enable');
    await cdp.send('Page.addScriptToEvaluateOnNewDocument', { source, worldName: windowWorld });
  }

  /** Runs `code` as a script in the page; resolves with its last value, rejects with its error. */
  async evaluate(code: string): Promise<unknown> {
    const reply = await (
      await this.cdp()
    ).send('Runtime.evaluate', {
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

  private async windowId(): Promise<number> {
    return (await (await this.cdp()).send('Browser.getWindowForTarget')).windowId;
  }

  async setState(state: WindowState): Promise<void> {
    const cdp = await this.cdp();
    await cdp.send('Browser.setWindowBounds', {
      windowId: await this.windowId(),
      bounds: { windowState: state },
    });
    if (state === 'normal') await this.page.bringToFront();
  }

  /** Sizes the window, and places it when a position is given. */
  async setBounds({ x, y, width, height }: Partial<Rectangle>): Promise<void> {
    const cdp = await this.cdp();
    await cdp.send('Browser.setWindowBounds', {
      windowId: await this.windowId(),
      bounds: { left: x, top: y, width, height },
    });
  }

  async getBounds(): Promise<FrameBounds> {
    const cdp = await this.cdp();
    const { bounds } = await cdp.send('Browser.getWindowBounds', {
      windowId: await this.windowId(),
    });
    return {
      bounds: {
        x: bounds.left ?? 0,
        y: bounds.top ?? 0,
        width: bounds.width ?? 0,
        height: bounds.height ?? 0,
      },
      state: bounds.windowState ?? 'normal',
    };
  }
}

/** The browser's own reason for a failed load, without Playwright's call log. */
function loadFailure(error: unknown): Error {
  if (!(error instanceof Error)) return new Error(String(error));
  const [firstLine = error.message] = error.message.split('\n');
  return new Error(firstLine.replace(/^page\.goto: /, ''), { cause: error });
}

function withoutFragment(url: string): string {
  try {
    const parsed = new URL(url);
    parsed.hash = '';
    return parsed.href;
  } catch {
    return url;
  }
}
