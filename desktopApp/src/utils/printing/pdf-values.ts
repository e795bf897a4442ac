// Reading the values of a PDF's objects, which pdf-lib has parsed, as the types they must be.

import { PDFName, PDFNumber, type PDFObject } from 'pdf-lib';

export const pdfName = (text: string): PDFName => PDFName.of(text);

/** The number a value holds; fails, naming `what`, for anything else. */
export function numberIn(value: PDFObject | undefined, what: string): number {
  if (!(value instanceof PDFNumber)) throw new Error(`${what} is not a number`);
  return value.asNumber();
}
