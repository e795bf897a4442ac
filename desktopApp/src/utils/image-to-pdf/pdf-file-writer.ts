import { closeSync, openSync, rmSync, writeSync } from 'node:fs';

import { PDFStreamWriter, type PDFDocument, type PDFRef } from 'pdf-lib';

import { ImageStream } from './pdf-image-stream';

// Saving a document to bytes builds the whole file in one buffer, a second copy of every image
// in it. This writes the same file piece by piece instead, the images straight from their parts.

/** A piece of a PDF file: an object, or the header, cross-reference table or trailer. */
interface Piece {
  sizeInBytes(): number;
  copyBytesInto(buffer: Uint8Array, offset: number): number;
}

/** What pdf-lib's writer lays out before it serializes: every piece, in file order. */
interface Layout {
  size: number;
  header: Piece;
  indirectObjects: [PDFRef, Piece][];
  xref?: Piece;
  trailerDict?: Piece;
  trailer: Piece;
}

/** How many objects pdf-lib lays out between two turns of the event loop, as when saving. */
const OBJECTS_PER_TICK = 50;
const BUFFER_BYTES = 1 << 16;

/** Small pieces gathered into one buffer; large ones written as they are. */
class FileOutput {
  private readonly buffer = Buffer.allocUnsafe(BUFFER_BYTES);
  private filled = 0;
  written = 0;

  constructor(private readonly fd: number) {}

  bytes(bytes: Uint8Array): void {
    if (this.filled + bytes.length > BUFFER_BYTES) this.flush();
    if (bytes.length >= BUFFER_BYTES) this.writeAll(bytes);
    else {
      this.buffer.set(bytes, this.filled);
      this.filled += bytes.length;
    }
    this.written += bytes.length;
  }

  text(text: string): void {
    this.bytes(Buffer.from(text, 'latin1'));
  }

  object(object: Piece): void {
    if (object instanceof ImageStream) {
      object.writeInto((bytes) => this.bytes(bytes));
      return;
    }
    const bytes = new Uint8Array(object.sizeInBytes());
    object.copyBytesInto(bytes, 0);
    this.bytes(bytes);
  }

  flush(): void {
    this.writeAll(this.buffer.subarray(0, this.filled));
    this.filled = 0;
  }

  private writeAll(bytes: Uint8Array): void {
    for (let at = 0; at < bytes.length;) at += writeSync(this.fd, bytes, at, bytes.length - at);
  }
}

/**
 * Writes a document to a new private file, as saving it would (a page added to a document
 * without one, object streams); a failed write removes the file.
 */
export async function writeDocument(document: PDFDocument, filePath: string): Promise<void> {
  if (document.getPageCount() === 0) document.addPage();
  await document.flush();
  // The layout step is pdf-lib's own, so that the offsets in the cross-reference table are its.
  const writer = PDFStreamWriter.forContext(document.context, OBJECTS_PER_TICK) as unknown as {
    computeBufferSize(): Promise<Layout>;
  };
  const { size, header, indirectObjects, xref, trailerDict, trailer } =
    await writer.computeBufferSize();
  const fd = openSync(filePath, 'w', 0o600);
  try {
    const output = new FileOutput(fd);
    output.object(header);
    output.text('\n\n');
    for (const [ref, object] of indirectObjects) {
      output.text(`${ref.objectNumber} ${ref.generationNumber} obj\n`);
      output.object(object);
      output.text('\nendobj\n\n');
    }
    if (xref) {
      output.object(xref);
      output.text('\n');
    }
    if (trailerDict) {
      output.object(trailerDict);
      output.text('\n\n');
    }
    output.object(trailer);
    output.flush();
    if (output.written !== size) {
      throw new Error(`The PDF came out ${output.written} bytes long instead of ${size}`);
    }
  } catch (error) {
    closeSync(fd);
    rmSync(filePath, { force: true });
    throw error;
  }
  closeSync(fd);
}
