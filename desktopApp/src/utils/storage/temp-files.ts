// The files that the agent writes in its user-data folder only for a moment. A crash or a kill
// can leave them behind, so start-up removes those of an earlier run; their names are made here
// and nowhere else, so that only the agent's own files ever match.

import { lstatSync, readdirSync, unlinkSync } from 'node:fs';
import { join } from 'node:path';

import { fixed } from '../../constants/fixed';
import { logger } from '../../logger/logger';

/** A downloaded PDF, from its download until its print has ended. */
export function tempPdfName(ms: number): string {
  return `temp-pdf-${ms}.pdf`;
}

/** A downloaded picture, from its download until it has been read. */
export function tempPictureName(ms: number): string {
  return `temp-picture-${ms}`;
}

/** A PDF built from a job's images: one for all of them, or one per image with its position. */
export function imagePdfName(ms: number, idx?: number): string {
  return idx === undefined ? `quillbay-image-${ms}.pdf` : `quillbay-image-${ms}-${idx}.pdf`;
}

/** A PDF's pages laid out several to a sheet, before the file is renamed over the PDF. */
export function sheetsPdfPath(pdfPath: string): string {
  return `${pdfPath}.sheets`;
}

/** The atomic writer's new content of a JSON file, before it is renamed over the file. */
export function atomicTempPath(filePath: string, pid: number): string {
  return `${filePath}.${pid}.tmp`;
}

const escaped = (name: string): string => name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const jsonFiles = [fixed.infoFilePath, fixed.printQueueFilePath, fixed.printHistoryFilePath];

const leftoverPatterns = [
  /^temp-pdf-\d+\.pdf(\.sheets)?$/,
  /^temp-picture-\d+$/,
  /^quillbay-image-\d+(-\d+)?\.pdf(\.sheets)?$/,
  new RegExp(`^(${jsonFiles.map(escaped).join('|')})\\.\\d+\\.tmp$`),
];

/**
 * Removes the temporary files of an earlier run from the user-data folder. Call it only while
 * holding the single-instance lock: a running agent's files are in use.
 */
export function removeLeftoverFiles(userDataDir: string): void {
  const removed: string[] = [];
  for (const name of readdirSync(userDataDir)) {
    if (!leftoverPatterns.some((pattern) => pattern.test(name))) continue;
    const filePath = join(userDataDir, name);
    try {
      if (!lstatSync(filePath).isFile()) continue;
      unlinkSync(filePath);
      removed.push(name);
    } catch (error) {
      logger.warn('Failed to remove a leftover temporary file:', error);
    }
  }
  if (removed.length > 0) logger.info('Removed leftover temporary files', { files: removed });
}
