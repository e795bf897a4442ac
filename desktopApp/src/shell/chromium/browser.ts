// The one Chromium that shows the agent's pages, started on first need with the agent's profile so
// that pages keep their web storage from one run to the next.

import { chromium, type BrowserContext, type Page } from 'playwright-core';

export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export interface BrowserSettings {
  executablePath: string;
  profileDir: string;
  headless: boolean;
}

export class ChromiumBrowser {
  private context: Promise<BrowserContext> | null = null;
  private closing = false;

  constructor(readonly settings: BrowserSettings) {}

  private launch(): Promise<BrowserContext> {
    const launched = chromium
      .launchPersistentContext(this.settings.profileDir, {
        executablePath: this.settings.executablePath,
        headless: this.settings.headless,
        args: chromiumArgs,
        // A visible window takes its size from the window, not from an emulated viewport.
        viewport: this.settings.headless ? undefined : null,
        // The agent quits on these signals itself, closing the browser on the way.
        handleSIGINT: false,
        handleSIGTERM: false,
        handleSIGHUP: false,
      })
      .then((context) => {
        // The user may close the last visible window, which ends Chromium: start it again on next need.
        context.once('close', () => {
          if (this.context === launched) this.context = null;
        });
        return context;
      });
    launched.catch(() => {
      if (this.context === launched) this.context = null;
    });
    return launched;
  }

  /** A new page of its own, as a new browser window would have. */
  async newPage(): Promise<Page> {
    if (this.closing) throw new Error('The browser is closing');
    const fresh = !this.context;
    this.context ??= this.launch();
    const context = await this.context;
    const startPages = fresh ? context.pages() : [];
    const page = await context.newPage();
    // The blank page that Chromium starts with is nobody's window.
    await Promise.all(startPages.map((start) => start.close().catch(() => undefined)));
    return page;
  }

  /** The pages open now, the user's own view of the agent's windows. */
  async pages(): Promise<Page[]> {
    return this.context ? (await this.context).pages() : [];
  }

  /** Closes Chromium, if it runs. */
  async close(): Promise<void> {
    this.closing = true;
    const context = this.context;
    this.context = null;
    if (!context) return;
    try {
      await (await context).close();
    } catch {
      // It did not start or has ended already.
    }
  }
}
