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
import { startDownload } from '../printing/download';
import { combineOutcomes, failureOf, type PrintOutcome } from '../printing/print-outcome';
import { printAsync } from '../printing/print-pdf';
import { readPrintSettings } from '../printing/print-settings';
import type { PrintJobArgs } from '../printing/print-types';
import { imagePdfName, tempPictureName } from '../storage/temp-files';
import { embedImage, type EmbeddedImage } from './image-decoding';
import { placeImage, swapsSides, uprightImageMatrix } from './page-geometry';
import { writeDocument } from './pdf-file-writer';

/** The largest picture that is downloaded, in bytes as they are after decompression. */
export const MAX_PICTURE_BYTES = 200 * 1024 * 1024;

/** The page size for a name in any letter case; `a4` for a missing, empty or unknown name. */
export function getPageDimensions(pageSizeName?: string | null): PageSize {
  const key = (pageSizeName ?? '').toLowerCase();
  return Object.hasOwn(fixed.pageSizes, key)
    ? fixed.pageSizes[key as PageSizeKey]
    : fixed.pageSizes[fixed.defaultPageSize];
}

/**
 * Downloads one picture to a private temporary file and embeds it from there: a reply that grows
 * past the picture limit is never held, and a picture that must be decoded is decoded from disk.
 */
async function embedDownloadedPicture(
  document: PDFDocument,
  address: unknown,
): Promise<EmbeddedImage> {
  const picturePath = userDataPath(tempPictureName(Date.now()));
  const download = await startDownload(address, { maxBytes: MAX_PICTURE_BYTES, what: 'picture' });
  try {
    await download.saveTo(picturePath);
    return await embedImage(document, picturePath, String(address));
  } finally {
    rmSync(picturePath, { force: true });
  }
}

/** Downloads one image and adds it to the document on a page of its own, upright and centred. */
async function addImagePage(
  document: PDFDocument,
  address: unknown,
  size: PageSize,
): Promise<void> {
  const image = await embedDownloadedPicture(document, address);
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
}

/**
 * Writes a PDF with a page per image, downloaded one after another in order, to a new file;
 * a document that fails before it is written leaves no file.
 */
export async function buildImageDocument(
  imageAddresses: readonly unknown[],
  size: PageSize,
  pdfPath: string,
): Promise<void> {
  const document = await PDFDocument.create();
  for (const address of imageAddresses) {
    await addImagePage(document, address, size);
  }
  await writeDocument(document, pdfPath);
}

/** The job's image addresses; a missing list counts as empty, anything else but a list fails. */
function addresses(mediaContent: unknown): unknown[] {
  if (mediaContent === undefined || mediaContent === null) return [];
  if (!Array.isArray(mediaContent)) throw new TypeError('The job has no list of image addresses');
  return mediaContent;
}

/** Builds and prints one PDF per image, in order; stops at the first failure. */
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
      await buildImageDocument([address], size, pdfPath);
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
