// The one Chromium that shows the agent's pages, started on first need with the agent's profile so
// that pages keep their web storage from one run to the next. Where a display shows them, each
// page is an application window of Chromium's app mode: a title bar and the page, no tab strip,
// address bar, menu or toolbar.

import { spawn, type ChildProcess } from 'node:child_process';
import { randomUUID } from 'node:crypto';

import { chromium, type BrowserContext, type Page } from 'playwright-core';

import { endProcess } from '../run-command';
import { closeStrayPages, hasNoAddressYet } from './stray-pages';

export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/**
 * The switches for Chromium's sandbox, the same for the browser and for each Chromium that hands a
 * window over to it. The windows show a remote web app and files from hosts that the agent does
 * not control, so Chromium keeps its sandbox; only root goes without, since Chromium refuses to
 * start as root with it. "--test-type" then keeps the warning bar about that out of the windows.
 */
function sandboxArgs(windows: boolean): string[] {
  if (process.getuid?.() !== 0) return [];
  return windows ? ['--no-sandbox', '--test-type'] : ['--no-sandbox'];
}

// How long Chromium may take to show a window that it has been asked for.
const appWindowTimeoutMs = 30000;

export interface BrowserSettings {
  executablePath: string;
  profileDir: string;
  headless: boolean;
  env?: NodeJS.ProcessEnv;
}

interface Running {
  context: BrowserContext;
  closed: Promise<void>;
}

/** The address that an application window starts on: an empty page with the window's title. */
function startPage(title: string, id: string): string {
  const html = `<!doctype html><title>${title.replace(/&/g, '&amp;').replace(/</g, '&lt;')}</title>`;
  return `data:text/html;charset=utf-8,${encodeURIComponent(html)}#${id}`;
}

function windowIdOf(url: string): string {
  return url.startsWith('data:') ? url.slice(url.lastIndexOf('#') + 1) : '';
}

export class ChromiumBrowser {
  private running: Promise<Running> | null = null;
  private closing = false;
  /** Application windows asked for and not shown yet, by the id in their start address. */
  private readonly awaited = new Map<string, (page: Page) => void>();
  /** The ids of the application windows asked for, until their page closes. */
  private readonly windowIds = new Set<string>();

  constructor(readonly settings: BrowserSettings) {}

  private launch(appUrl?: string): Promise<Running> {
    const launched = chromium
      .launchPersistentContext(this.settings.profileDir, {
        executablePath: this.settings.executablePath,
        headless: this.settings.headless,
        env: this.settings.env,
        args: appUrl
          ? [...chromiumArgs, ...sandboxArgs(true), `--app=${appUrl}`]
          : [...chromiumArgs, ...sandboxArgs(false)],
        // Playwright would add "--no-sandbox" for everyone; the switches above decide.
        chromiumSandbox: true,
        // A visible window takes its size from the window, not from an emulated viewport.
        viewport: this.settings.headless ? undefined : null,
        // The agent quits on these signals itself, closing the browser on the way.
        handleSIGINT: false,
        handleSIGTERM: false,
        handleSIGHUP: false,
      })
      .then(async (context) => {
        // The user may close the last window, which ends Chromium: start it again on next need.
        const closed = new Promise<void>((resolve) =>
          context.once('close', () => {
            if (this.running === launched) this.running = null;
            resolve();
          }),
        );
        try {
          await closeStrayPages(context, {
            isAgentWindow: (url) => this.windowIds.has(windowIdOf(url)),
            popupsOnly: this.settings.headless,
          });
        } catch (error) {
          await context.close().catch(() => undefined);
          throw error;
        }
        if (!this.settings.headless) context.on('page', (page) => void this.claim(page));
        return { context, closed };
      });
    launched.catch(() => {
      if (this.running === launched) this.running = null;
    });
    return launched;
  }

  /** A new page of its own, as a new browser window would have; `title` names its window. */
  async newPage(title: string): Promise<Page> {
    if (this.closing) throw new Error('The browser is closing');
    if (this.settings.headless) return this.newHeadlessPage();
    // Chromium may end between the ask and the window, when the user closes its last window.
    try {
      return await this.newAppWindow(title);
    } catch (error) {
      if (!(error instanceof BrowserEndedError) || this.closing) throw error;
      return this.newAppWindow(title);
    }
  }

  private async newHeadlessPage(): Promise<Page> {
    const fresh = !this.running;
    this.running ??= this.launch();
    const { context } = await this.running;
    const startPages = fresh ? context.pages() : [];
    const page = await context.newPage();
    // The blank page that Chromium starts with is nobody's window.
    await Promise.all(startPages.map((start) => start.close().catch(() => undefined)));
    return page;
  }

  /**
   * Chromium makes application windows only from its command line: the first one at launch, each
   * further one by a second Chromium on the same profile, which hands it to the running one.
   */
  private async newAppWindow(title: string): Promise<Page> {
    const id = randomUUID();
    const url = startPage(title, id);
    const shown = new Promise<Page>((resolve) => this.awaited.set(id, resolve));
    this.windowIds.add(id);
    let handOver: ChildProcess | null = null;
    let timer: NodeJS.Timeout | undefined;
    try {
      let running: Running;
      if (this.running) {
        running = await this.running;
        handOver = spawn(
          this.settings.executablePath,
          [...sandboxArgs(true), `--user-data-dir=${this.settings.profileDir}`, `--app=${url}`],
          { env: this.settings.env, stdio: 'ignore' },
        );
      } else {
        this.running = this.launch(url);
        running = await this.running;
        for (const page of running.context.pages()) void this.claim(page);
      }
      const failed = new Promise<never>((_resolve, reject) => {
        timer = setTimeout(
          () => reject(new Error('Chromium did not open the window')),
          appWindowTimeoutMs,
        );
        void running.closed.then(() => reject(new BrowserEndedError()));
        handOver?.once('error', reject);
        handOver?.once('exit', (code) => {
          if (code !== 0) reject(new Error(`Chromium did not open the window (exit code ${code})`));
        });
      });
      // Whichever comes later is of no interest.
      failed.catch(() => undefined);
      const page = await Promise.race([shown, failed]);
      handOver = null;
      page.once('close', () => this.windowIds.delete(id));
      await page.waitForLoadState('load');
      return page;
    } catch (error) {
      this.windowIds.delete(id);
      throw error;
    } finally {
      clearTimeout(timer);
      this.awaited.delete(id);
      // Still running without a window shown, it has not found the agent's Chromium and would be
      // a browser of its own, holding the profile.
      if (handOver) await endProcess(handOver);
    }
  }

  /** Hands a new page to the window that asked for it, if any. */
  private async claim(page: Page): Promise<void> {
    // A window reported before its first address has committed is known by that address.
    if (hasNoAddressYet(page.url())) {
      await page
        .waitForURL((url) => url.href !== 'about:blank', { waitUntil: 'commit', timeout: 5000 })
        .catch(() => undefined);
    }
    this.awaited.get(windowIdOf(page.url()))?.(page);
  }

  /** The pages open now, the user's own view of the agent's windows. */
  async pages(): Promise<Page[]> {
    return this.running ? (await this.running).context.pages() : [];
  }

  /** Closes Chromium, if it runs. */
  async close(): Promise<void> {
    this.closing = true;
    const running = this.running;
    this.running = null;
    if (!running) return;
    try {
      await (await running).context.close();
    } catch {
      // It did not start or has ended already.
    }
  }
}

/** Chromium ended while a window was being opened. */
class BrowserEndedError extends Error {
  constructor() {
    super('Chromium ended before it showed the window');
  }
}
