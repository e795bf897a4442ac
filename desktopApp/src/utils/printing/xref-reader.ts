// A PDF's objects found as readers find them: through the cross-reference table at the end of the
// file, read one object at a time, each parsed by pdf-lib, however large the file is.

import type { FileHandle } from 'node:fs/promises';

import {
  PDFArray,
  PDFContext,
  PDFDict,
  PDFObjectParser,
  PDFObjectStreamParser,
  PDFRawStream,
  PDFRef,
  type PDFObject,
} from 'pdf-lib';

import { MAX_OBJECT_BYTES, unpackStream } from './packed-streams';
import { numberIn, pdfName as name } from './pdf-values';

const FIRST_WINDOW_BYTES = 64 * 1024;
/** The end of the file in which `startxref` is looked for. */
const TAIL_BYTES = 4096;
/** Updates to a file that are followed; a longer chain is a loop or an attack. */
const MAX_SECTIONS = 1000;

type XrefEntry = { offset: number } | { stream: number; index: number };

/**
 * One cross-reference section: its trailer and the objects it places. A free entry places none:
 * an older section, or the stream beside a table written for older readers, may.
 */
interface XrefSection {
  trailer: PDFDict;
  entry(objectNumber: number): XrefEntry | undefined;
}

/** Positioned reads of an open file. */
export class FileBytes {
  constructor(
    private readonly handle: FileHandle,
    readonly size: number,
  ) {}

  async read(offset: number, length: number): Promise<Buffer> {
    const wanted = Math.max(0, Math.min(length, this.size - offset));
    const buffer = Buffer.alloc(wanted);
    const { bytesRead } = await this.handle.read(buffer, 0, wanted, offset);
    return buffer.subarray(0, bytesRead);
  }
}

/** Reads a PDF's structure through its cross-reference table; each object is read once. */
export class XrefReader {
  private readonly context = PDFContext.create();
  private readonly sections: XrefSection[] = [];
  // Each object stream unpacked, in a context of its own: only the objects that the table places
  // in it are taken from it, as a later update may have replaced others.
  private readonly objectStreams = new Map<number, PDFContext>();

  constructor(private readonly file: FileBytes) {}

  get trailer(): PDFDict {
    const newest = this.sections[0];
    if (!newest) throw new Error('no cross-reference table was read');
    return newest.trailer;
  }

  /** Reads the table's sections, newest first, from `startxref` back along `/Prev`. */
  async readSections(): Promise<void> {
    const tail = (
      await this.file.read(Math.max(0, this.file.size - TAIL_BYTES), TAIL_BYTES)
    ).toString('latin1');
    const found = [...tail.matchAll(/startxref\s+(\d+)/g)].at(-1);
    if (!found) throw new Error('no cross-reference table was found');
    const seen = new Set<number>();
    let offset: number | undefined = Number(found[1]);
    while (offset !== undefined) {
      if (seen.has(offset) || seen.size >= MAX_SECTIONS) {
        throw new Error('its cross-reference sections run in a loop');
      }
      seen.add(offset);
      const section = await this.readSection(offset);
      this.sections.push(section);
      // A file written for older readers keeps its compressed objects in a stream beside the table.
      const hidden = section.trailer.lookup(name('XRefStm'));
      if (hidden !== undefined)
        this.sections.push(await this.readStreamSection(numberIn(hidden, 'XRefStm')));
      const previous = section.trailer.lookup(name('Prev'));
      offset = previous === undefined ? undefined : numberIn(previous, 'Prev');
    }
  }

  private async readSection(offset: number): Promise<XrefSection> {
    const head = (await this.file.read(offset, 32)).toString('latin1');
    return /^\s*xref\b/.test(head) ? this.readTableSection(offset) : this.readStreamSection(offset);
  }

  /** Reads a classic table: subsections of entries of 20 bytes each, then the trailer. */
  private async readTableSection(offset: number): Promise<XrefSection> {
    for (let length = FIRST_WINDOW_BYTES; ; length *= 2) {
      const bytes = await this.file.read(offset, length);
      const reachesEnd = offset + bytes.length >= this.file.size;
      try {
        return this.parseTable(bytes);
      } catch (error) {
        if (reachesEnd || length >= MAX_OBJECT_BYTES) throw error;
      }
    }
  }

  private parseTable(bytes: Buffer): XrefSection {
    const text = bytes.toString('latin1');
    const subsections: { first: number; count: number; at: number }[] = [];
    const header = /\s*(\d+)\s+(\d+)[ \t]*(?:\r\n|\r|\n)/y;
    let at = text.indexOf('xref') + 4;
    for (;;) {
      const trailerAt = /\s*trailer/y;
      trailerAt.lastIndex = at;
      if (trailerAt.test(text)) {
        at = trailerAt.lastIndex;
        break;
      }
      header.lastIndex = at;
      const match = header.exec(text);
      if (!match) throw new Error('its cross-reference table is damaged');
      const count = Number(match[2]);
      subsections.push({ first: Number(match[1]), count, at: header.lastIndex });
      at = header.lastIndex + count * 20;
      if (at > text.length) throw new Error('its cross-reference table is cut short');
    }
    const trailer = PDFObjectParser.forBytes(bytes.subarray(at), this.context).parseObject();
    if (!(trailer instanceof PDFDict)) throw new Error('its trailer is damaged');
    const entryPattern = /(\d{10}) (\d{5}) ([nf])/y;
    return {
      trailer,
      entry: (objectNumber) => {
        const subsection = subsections.find(
          ({ first, count }) => objectNumber >= first && objectNumber < first + count,
        );
        if (!subsection) return undefined;
        entryPattern.lastIndex = subsection.at + (objectNumber - subsection.first) * 20;
        const match = entryPattern.exec(text);
        if (!match) throw new Error('its cross-reference table is damaged');
        return match[3] === 'n' ? { offset: Number(match[1]) } : undefined;
      },
    };
  }

  /** Reads a cross-reference stream: rows of three fields whose widths `/W` gives. */
  private async readStreamSection(offset: number): Promise<XrefSection> {
    const stream = await this.readObjectAt(offset, true);
    if (!(stream instanceof PDFRawStream) || stream.dict.lookup(name('Type')) !== name('XRef')) {
      throw new Error('no cross-reference table where the file says');
    }
    const data = unpackStream(stream);
    const widths = stream.dict.lookup(name('W'));
    if (!(widths instanceof PDFArray) || widths.size() !== 3) {
      throw new Error('its cross-reference stream is damaged');
    }
    const [typeWidth, secondWidth, thirdWidth] = widths
      .asArray()
      .map((width) => numberIn(width, 'W')) as [number, number, number];
    const rowWidth = typeWidth + secondWidth + thirdWidth;
    const index = stream.dict.lookup(name('Index'));
    const ranges: number[] =
      index instanceof PDFArray
        ? index.asArray().map((value) => numberIn(value, 'Index'))
        : [0, numberIn(stream.dict.lookup(name('Size')), 'Size')];
    const field = (at: number, width: number): number => {
      let value = 0;
      for (let byte = 0; byte < width; byte += 1) value = value * 256 + (data[at + byte] ?? 0);
      return value;
    };
    return {
      trailer: stream.dict,
      entry: (objectNumber) => {
        let row = 0;
        for (let range = 0; range + 1 < ranges.length; range += 2) {
          const first = ranges[range] ?? 0;
          const count = ranges[range + 1] ?? 0;
          if (objectNumber >= first && objectNumber < first + count) {
            const at = (row + objectNumber - first) * rowWidth;
            if (at + rowWidth > data.length)
              throw new Error('its cross-reference stream is cut short');
            // Without a type field every entry is an object at an offset.
            const type = typeWidth === 0 ? 1 : field(at, typeWidth);
            const second = field(at + typeWidth, secondWidth);
            const third = field(at + typeWidth + secondWidth, thirdWidth);
            if (type === 1) return { offset: second };
            if (type === 2) return { stream: second, index: third };
            return undefined;
          }
          row += count;
        }
        return undefined;
      },
    };
  }

  /**
   * Parses the indirect object at an offset, reading more of the file until it is whole. A
   * `stream` expected and a dictionary found means the read stopped short of it.
   */
  private async readObjectAt(offset: number, stream: boolean): Promise<PDFObject> {
    for (let length = FIRST_WINDOW_BYTES; ; length *= 2) {
      const bytes = await this.file.read(offset, length);
      const reachesEnd = offset + bytes.length >= this.file.size;
      const header = /^\s*\d+\s+\d+\s+obj\b/.exec(bytes.toString('latin1', 0, 64));
      if (!header) throw new Error('an object is not where the cross-reference table says');
      try {
        const object = PDFObjectParser.forBytes(
          bytes.subarray(header[0].length),
          this.context,
        ).parseObject();
        if (!stream || object instanceof PDFRawStream || reachesEnd) return object;
      } catch (error) {
        if (reachesEnd || length >= MAX_OBJECT_BYTES) throw error;
      }
      if (length >= MAX_OBJECT_BYTES) throw new Error('an object is too large to read');
    }
  }

  private findEntry(objectNumber: number): XrefEntry | undefined {
    for (const section of this.sections) {
      const entry = section.entry(objectNumber);
      if (entry !== undefined) return entry;
    }
    return undefined;
  }

  /** The object behind a reference, read through the table; other values as they are. */
  async resolve(value: PDFObject | undefined): Promise<PDFObject | undefined> {
    if (!(value instanceof PDFRef)) return value;
    const known = this.context.lookup(value);
    if (known) return known;
    const entry = this.findEntry(value.objectNumber);
    if (entry === undefined) return undefined;
    if ('offset' in entry) {
      const object = await this.readObjectAt(entry.offset, false);
      this.context.assign(value, object);
      return object;
    }
    const object = (await this.unpackObjectStream(entry.stream)).lookup(value);
    if (object) this.context.assign(value, object);
    return object;
  }

  /** The objects of an object stream, unpacked once. */
  private async unpackObjectStream(objectNumber: number): Promise<PDFContext> {
    const known = this.objectStreams.get(objectNumber);
    if (known) return known;
    const objects = PDFContext.create();
    // Set first, so that an object stream said to lie in itself ends as an empty one.
    this.objectStreams.set(objectNumber, objects);
    const stream = await this.resolve(PDFRef.of(objectNumber));
    if (!(stream instanceof PDFRawStream)) throw new Error('an object stream is missing');
    const unpacked = stream.dict.clone(objects);
    unpacked.delete(name('Filter'));
    unpacked.delete(name('DecodeParms'));
    await PDFObjectStreamParser.forStream(
      PDFRawStream.of(unpacked, unpackStream(stream)),
    ).parseIntoContext();
    return objects;
  }
}
