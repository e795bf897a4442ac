import { rmSync } from 'node:fs';

import {
  PDFDocument,
  concatTransformationMatrix,
  drawObject,
  popGraphicsState,
  pushGraphicsState,
} from 'pdf-lib';

import type { PageSize, PageSizeKey } from '../../constants/client-contract';
import { fixed } from '../../constants/fixed';
import { logger } from '../../logger/logger';
import { userDataPath } from '../../shell/current';
import { combineOutcomes, failureOf, type PrintOutcome } from '../printing/print-outcome';
import { printAsync } from '../printing/print-pdf';
import { readPrintSettings } from '../printing/print-settings';
import type { PrintJobArgs } from '../printing/print-types';
import { imagePdfName } from '../storage/temp-files';
import { embedImage, type EmbeddedImage } from './image-decoding';
import { placeImage, swapsSides, uprightImageMatrix } from './page-geometry';
import { writeDocument } from './pdf-file-writer';
import { inBackground } from './picture-checks';
import {
  downloadPicture,
  failsAlone,
  named,
  type LocalPicture,
  type PictureSource,
} from './picture-source';

/** The page size for a name in any letter case; `a4` for a missing, empty or unknown name. */
export function getPageDimensions(pageSizeName?: string | null): PageSize {
  const key = (pageSizeName ?? '').toLowerCase();
  return Object.hasOwn(fixed.pageSizes, key)
    ? fixed.pageSizes[key as PageSizeKey]
    : fixed.pageSizes[fixed.defaultPageSize];
}

/**
 * Adds a picture to the document on a page of its own, upright and centred, and gives the check
 * of its data, which may still run; every failure names the picture.
 */
async function addImagePage(
  document: PDFDocument,
  picture: LocalPicture,
  size: PageSize,
): Promise<{ checked: Promise<void> }> {
  let image: EmbeddedImage;
  try {
    image = await embedImage(document, picture.path, picture.address);
  } catch (error) {
    throw named(error, picture.name);
  }
  const upright = swapsSides(image.orientation)
    ? { width: image.height, height: image.width }
    : { width: image.width, height: image.height };
  const placement = placeImage(size, upright);
  const page = document.addPage([placement.pageWidth, placement.pageHeight]);
  const name = page.node.newXObject('Image', image.ref);
  page.pushOperators(
    pushGraphicsState(),
    concatTransformationMatrix(...uprightImageMatrix(placement, image.orientation)),
    drawObject(name),
    popGraphicsState(),
  );
  const checked = image.checked.catch((error: unknown) => {
    throw named(error, picture.name);
  });
  return { checked: inBackground(checked) };
}

/**
 * The checks of a document's pictures, which run while the next pictures download; the first
 * failure ends the document.
 */
class PendingChecks {
  private readonly checks: Promise<void>[] = [];
  private failure: { error: unknown } | null = null;

  add(check: Promise<void>): void {
    this.checks.push(
      check.catch((error: unknown) => {
        this.failure ??= { error };
      }),
    );
  }

  throwIfFailed(): void {
    if (this.failure) throw this.failure.error;
  }

  async settle(): Promise<void> {
    await Promise.all(this.checks);
    this.throwIfFailed();
  }
}

/**
 * Writes a PDF with a page per image, downloaded one after another in order, to a new file, and
 * resolves once every picture's data is known to fill it: the checks still running go on while
 * the file is written. A document that fails leaves no file.
 */
export async function buildImageDocument(
  imageAddresses: readonly unknown[],
  size: PageSize,
  pdfPath: string,
  source: PictureSource = downloadPicture,
): Promise<void> {
  const document = await PDFDocument.create();
  const checks = new PendingChecks();
  for (const address of imageAddresses) {
    checks.throwIfFailed();
    const picture = await source(address);
    try {
      const { checked } = await addImagePage(document, picture, size);
      checks.add(checked);
    } finally {
      picture.release();
    }
  }
  checks.throwIfFailed();
  await writeDocument(document, pdfPath);
  try {
    await checks.settle();
  } catch (error) {
    rmSync(pdfPath, { force: true });
    throw error;
  }
}

/** The job's image addresses; a missing list counts as empty, anything else but a list fails. */
function addresses(mediaContent: unknown): unknown[] {
  if (mediaContent === undefined || mediaContent === null) return [];
  if (!Array.isArray(mediaContent)) throw new TypeError('The job has no list of image addresses');
  return mediaContent;
}

/**
 * Builds and prints one PDF per image, in order. A picture refused, or answered with an error
 * status, fails alone and the others are still printed; any other failure (a download that cannot
 * be made, a file that cannot be written) may hit the rest too, and ends the attempt.
 */
export async function printImageIndividually({
  mediaContent,
  printRequestSetting,
  printedFiles,
}: PrintJobArgs): Promise<PrintOutcome> {
  const size = getPageDimensions(readPrintSettings(printRequestSetting).pageSize);
  const outcomes: PrintOutcome[] = [];
  try {
    const ms = Date.now();
    for (const [idx, address] of addresses(mediaContent).entries()) {
      if (printedFiles?.has(idx)) continue;
      const pdfPath = userDataPath(imagePdfName(ms, idx));
      try {
        await buildImageDocument([address], size, pdfPath);
      } catch (error) {
        if (!failsAlone(error)) throw error;
        logger.error('Error in printImageIndividually:', error);
        outcomes.push(failureOf(error));
        continue;
      }
      const outcome = await printAsync({ pdfPath, printRequestSetting });
      if (outcome.success) printedFiles?.add(idx);
      outcomes.push(outcome);
    }
  } catch (error) {
    logger.error('Error in printImageIndividually:', error);
    outcomes.push(failureOf(error));
  }
  return combineOutcomes(outcomes);
}

/** Builds one PDF with a page per image and prints it once. */
export async function printImageInOneShot({
  mediaContent,
  printRequestSetting,
}: PrintJobArgs): Promise<PrintOutcome> {
  const size = getPageDimensions(readPrintSettings(printRequestSetting).pageSize);
  try {
    const pdfPath = userDataPath(imagePdfName(Date.now()));
    await buildImageDocument(addresses(mediaContent), size, pdfPath);
    return await printAsync({ pdfPath, printRequestSetting });
  } catch (error) {
    logger.error('Error in printImageInOneShot:', error);
    return failureOf(error);
  }
}
