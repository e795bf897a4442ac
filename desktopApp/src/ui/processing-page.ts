import { join } from 'node:path';

/** The local page that a processing window shows while a job is prepared. */
export function processingPagePath(): string {
  return join(__dirname, 'processing.html');
}
