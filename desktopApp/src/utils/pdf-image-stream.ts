import { PDFStream, copyStringIntoBuffer, type PDFDict } from 'pdf-lib';

const STREAM_START = '\nstream\n';
const STREAM_END = '\nendstream';

/**
 * A stream of already encoded image bytes. pdf-lib copies a stream's contents into the saved
 * file one byte at a time, which is slow for megabytes of photos; this one copies them in one go.
 */
export class ImageStream extends PDFStream {
  constructor(
    dict: PDFDict,
    readonly contents: Uint8Array,
  ) {
    super(dict);
  }

  override clone(): ImageStream {
    return new ImageStream(this.dict.clone(), this.contents);
  }

  override getContents(): Uint8Array {
    return this.contents;
  }

  override getContentsSize(): number {
    return this.contents.length;
  }

  override getContentsString(): string {
    return Buffer.from(
      this.contents.buffer,
      this.contents.byteOffset,
      this.contents.length,
    ).toString('latin1');
  }

  override copyBytesInto(buffer: Uint8Array, offset: number): number {
    this.updateDict();
    let at = offset;
    at += this.dict.copyBytesInto(buffer, at);
    at += copyStringIntoBuffer(STREAM_START, buffer, at);
    buffer.set(this.contents, at);
    at += this.contents.length;
    at += copyStringIntoBuffer(STREAM_END, buffer, at);
    return at - offset;
  }
}
