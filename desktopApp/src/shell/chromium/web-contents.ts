import { EventEmitter } from 'node:events';

import { errorMessage } from '../../lib/error-message';
import type { PrintCallback, PrinterInfo, PrintOptions, WebContents } from '../types';
import { listPrinters, printPdfFile } from './cups';

/** What a window's web contents needs of its window. */
export interface PageOwner {
  runScript(code: string): Promise<unknown>;
  /** The local file that the window shows, if any. */
  loadedFile(): string | null;
  /** The window's title, which its print jobs are named after. */
  jobTitle(): string | null;
  push(channel: string, payload: unknown): void;
}

export class ChromiumWebContents extends EventEmitter implements WebContents {
  constructor(private readonly owner: PageOwner) {
    super();
  }

  executeJavaScript(code: string): Promise<unknown> {
    return this.owner.runScript(code);
  }

  getPrintersAsync(): Promise<PrinterInfo[]> {
    return listPrinters();
  }

  /**
   * Prints the loaded PDF on the default printer; there is no print dialog here. Success is
   * reported once CUPS has printed the job, failure with CUPS's reason.
   */
  print(options: PrintOptions, callback: PrintCallback): void {
    const file = this.owner.loadedFile();
    if (!file) {
      setImmediate(() => callback(false, 'No document is loaded to print'));
      return;
    }
    printPdfFile(file, options, { title: this.owner.jobTitle() ?? undefined }).then(
      () => callback(true, ''),
      (error: unknown) => callback(false, errorMessage(error)),
    );
  }

  /** The page's bridge listeners receive the first argument as the payload. */
  send(channel: string, ...args: unknown[]): void {
    this.owner.push(channel, args[0]);
  }

  // Chromium opens its developer tools only at launch; the page's own tools stay available.
  openDevTools(): void {}
}
