import { existsSync } from 'node:fs';
import { basename, dirname, extname, join } from 'node:path';

import { logger } from '../../logger/logger';
import { renameDurably } from './json-file';

/**
 * The name beside a file that cannot be read, saying that it is damaged and when it was found:
 * `print-queue.damaged-2026-01-01T10-00-00.000Z.json`. Colons are not allowed in Windows names.
 */
function damagedPath(filePath: string): string {
  const extension = extname(filePath);
  const stem = join(dirname(filePath), basename(filePath, extension));
  const found = new Date().toISOString().replaceAll(':', '-');
  let candidate = `${stem}.damaged-${found}${extension}`;
  for (let copy = 2; existsSync(candidate); copy += 1) {
    candidate = `${stem}.damaged-${found}-${copy}${extension}`;
  }
  return candidate;
}

/**
 * Moves a file that the agent cannot use out of its way, whole and beside it, so that the next
 * write starts afresh without destroying what it held; the log says where it went. `what` names
 * the file in the log ("print queue").
 */
export function moveAsideDamaged(filePath: string, what: string): void {
  try {
    const movedTo = damagedPath(filePath);
    renameDurably(filePath, movedTo);
    logger.error(`The damaged ${what} file was moved aside`, { movedTo });
  } catch (error) {
    logger.error(`Failed to move the damaged ${what} file aside:`, error);
  }
}
