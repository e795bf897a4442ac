import { EventEmitter } from 'node:events';

import type { PrintCallback, PrinterInfo, PrintOptions, WebContents } from '../types';
import { listPrinters } from './cups';

/** What a window's web contents needs of its window. */
export interface PageOwner {
  runScript(code: string): Promise<unknown>;
  printLoadedDocument(options: PrintOptions, callback: PrintCallback): void;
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

  print(options: PrintOptions, callback: PrintCallback): void {
    this.owner.printLoadedDocument(options, callback);
  }

  /** The page's bridge listeners receive the first argument as the payload. */
  send(channel: string, ...args: unknown[]): void {
    this.owner.push(channel, args[0]);
  }

  // Chromium opens its developer tools only at launch; the page's own tools stay available.
  openDevTools(): void {}
}
