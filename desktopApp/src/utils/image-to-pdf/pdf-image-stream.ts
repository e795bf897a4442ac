import { PDFStream, type PDFDict } from 'pdf-lib';

const STREAM_START = '\nstream\n';
const STREAM_END = '\nendstream';

/**
 * A stream of already encoded image bytes, held as the parts they were made in. pdf-lib copies
 * a stream's contents into the saved file one byte at a time, which is slow for megabytes of
 * photos; this one copies each part in one go, and never joins the parts into one copy.
 */
export class ImageStream extends PDFStream {
  private readonly parts: readonly Uint8Array[];

  constructor(dict: PDFDict, contents: Uint8Array | readonly Uint8Array[]) {
    super(dict);
    this.parts = contents instanceof Uint8Array ? [contents] : contents;
  }

  override clone(): ImageStream {
    return new ImageStream(this.dict.clone(), this.parts);
  }

  override getContents(): Uint8Array {
    return this.parts.length === 1
      ? (this.parts[0] ?? new Uint8Array())
      : Buffer.concat(this.parts);
  }

  override getContentsSize(): number {
    return this.parts.reduce((size, part) => size + part.length, 0);
  }

  override getContentsString(): string {
    const contents = this.getContents();
    return Buffer.from(contents.buffer, contents.byteOffset, contents.length).toString('latin1');
  }

  /** Writes the stream's dict and bytes, handing its parts to `write` as they are. */
  writeInto(write: (bytes: Uint8Array) => void): void {
    this.updateDict();
    const dict = new Uint8Array(this.dict.sizeInBytes());
    this.dict.copyBytesInto(dict, 0);
    write(dict);
    write(Buffer.from(STREAM_START, 'latin1'));
    for (const part of this.parts) write(part);
    write(Buffer.from(STREAM_END, 'latin1'));
  }

  // pdf-lib's own save lays the stream out the same way, part by part.
  override copyBytesInto(buffer: Uint8Array, offset: number): number {
    let at = offset;
    this.writeInto((bytes) => {
      buffer.set(bytes, at);
      at += bytes.length;
    });
    return at - offset;
  }
}
