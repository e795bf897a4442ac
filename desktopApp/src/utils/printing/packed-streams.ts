// The packed streams that a PDF's structure lives in: cross-reference streams and object streams.

import { constants as zlibConstants, inflateSync } from 'node:zlib';

import { PDFArray, PDFDict, type PDFRawStream } from 'pdf-lib';

import { numberIn, pdfName as name } from './pdf-values';

/** Largest object (a cross-reference or object stream, packed or unpacked) that is read. */
export const MAX_OBJECT_BYTES = 64 * 1024 * 1024;

/**
 * Undoes a PNG predictor row by row, as cross-reference streams are usually written: each row
 * starts with its filter type and refers to the row above it.
 */
function undoPngPredictor(data: Uint8Array, columns: number): Uint8Array {
  const rowLength = columns + 1;
  if (data.length % rowLength !== 0) throw new Error('A predicted stream has a partial row');
  const rows = data.length / rowLength;
  const out = new Uint8Array(rows * columns);
  for (let row = 0; row < rows; row += 1) {
    const type = data[row * rowLength] ?? 0;
    for (let column = 0; column < columns; column += 1) {
      const raw = data[row * rowLength + 1 + column] ?? 0;
      const at = row * columns + column;
      const left = column > 0 ? (out[at - 1] ?? 0) : 0;
      const up = row > 0 ? (out[at - columns] ?? 0) : 0;
      const upLeft = row > 0 && column > 0 ? (out[at - columns - 1] ?? 0) : 0;
      let predicted: number;
      if (type === 0) predicted = 0;
      else if (type === 1) predicted = left;
      else if (type === 2) predicted = up;
      else if (type === 3) predicted = (left + up) >> 1;
      else if (type === 4) {
        const estimate = left + up - upLeft;
        const toLeft = Math.abs(estimate - left);
        const toUp = Math.abs(estimate - up);
        const toUpLeft = Math.abs(estimate - upLeft);
        predicted = toLeft <= toUp && toLeft <= toUpLeft ? left : toUp <= toUpLeft ? up : upLeft;
      } else throw new Error(`Unknown PNG predictor ${type}`);
      out[at] = (raw + predicted) & 0xff;
    }
  }
  return out;
}

/**
 * The unpacked bytes of a cross-reference or object stream, never more than the object limit,
 * so that a small stream that unpacks to gigabytes is refused instead of held.
 */
export function unpackStream(stream: PDFRawStream): Uint8Array {
  const filter = stream.dict.lookup(name('Filter'));
  const only = filter instanceof PDFArray && filter.size() === 1 ? filter.lookup(0) : filter;
  let data: Uint8Array = stream.contents;
  if (only === name('FlateDecode')) {
    data = inflateSync(stream.contents, {
      maxOutputLength: MAX_OBJECT_BYTES,
      // A stream cut short at its end still gives what it holds, as readers are lenient here.
      finishFlush: zlibConstants.Z_SYNC_FLUSH,
    });
  } else if (only !== undefined) {
    throw new Error('A cross-reference or object stream has a filter that is not read here');
  }
  let parms = stream.dict.lookup(name('DecodeParms'));
  if (parms instanceof PDFArray) parms = parms.lookup(0);
  if (!(parms instanceof PDFDict)) return data;
  const predictor = parms.lookup(name('Predictor'));
  if (predictor === undefined || numberIn(predictor, 'Predictor') === 1) return data;
  if (numberIn(predictor, 'Predictor') < 10) throw new Error('A TIFF predictor is not read here');
  const columns = parms.lookup(name('Columns'));
  return undoPngPredictor(data, columns === undefined ? 1 : numberIn(columns, 'Columns'));
}
