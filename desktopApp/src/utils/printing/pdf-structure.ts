// Reads what decides whether a PDF can be printed: its trailer, the root of its page tree and its
// encryption dictionary. As PDF readers do, it follows the cross-reference table at the end of
// the file to those few objects, which pdf-lib parses; a document of any size costs a few small
// reads. A file whose table cannot be followed (damaged, or written wrongly) is parsed whole by
// pdf-lib, which finds the objects wherever they are, but only up to a size: a file of thousands
// of tiny objects costs pdf-lib many times its size in memory and seconds of work.

import { open, readFile, type FileHandle } from 'node:fs/promises';
import { constants as zlibConstants, inflateSync } from 'node:zlib';

import {
  PDFArray,
  PDFContext,
  PDFDict,
  PDFDocument,
  PDFName,
  PDFNumber,
  PDFObject,
  PDFObjectParser,
  PDFObjectStreamParser,
  PDFRawStream,
  PDFRef,
  ParseSpeeds,
} from 'pdf-lib';

/** What the printability check needs to know of a PDF. */
export interface PdfFacts {
  /** Pages in the page tree; null when they lie in object streams that only a password opens. */
  pageCount: number | null;
  encrypted: boolean;
  /** The owner's permissions allow printing (always true without encryption). */
  printAllowed: boolean;
  /** Objects in the file, as its trailer counts them. */
  objectCount: number;
}

/**
 * Largest file parsed whole when its cross-reference table cannot be followed: a file of tiny
 * objects this size takes pdf-lib about 2 s and 250 MB.
 */
export const MAX_WHOLE_PARSE_BYTES = 16 * 1024 * 1024;
/** Largest object (a cross-reference or object stream, packed or unpacked) that is read. */
const MAX_OBJECT_BYTES = 64 * 1024 * 1024;
const FIRST_WINDOW_BYTES = 64 * 1024;
/** The end of the file in which `startxref` is looked for. */
const TAIL_BYTES = 4096;
/** Updates to a file that are followed; a longer chain is a loop or an attack. */
const MAX_SECTIONS = 1000;

/** Permission bit 3 of `/P`: the document may be printed. */
const PRINT_PERMISSION = 1 << 2;

type XrefEntry = { offset: number } | { stream: number; index: number } | 'free';

/** One cross-reference section: its trailer and the entries it holds. */
interface XrefSection {
  trailer: PDFDict;
  entry(objectNumber: number): XrefEntry | undefined;
}

class FileBytes {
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

const name = (text: string): PDFName => PDFName.of(text);

function numberIn(value: PDFObject | undefined, what: string): number {
  if (!(value instanceof PDFNumber)) throw new Error(`${what} is not a number`);
  return value.asNumber();
}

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
function unpackStream(stream: PDFRawStream): Uint8Array {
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

/** Reads a PDF's structure through its cross-reference table; each object is read once. */
class XrefReader {
  private readonly context = PDFContext.create();
  private readonly sections: XrefSection[] = [];
  /** Each object stream unpacked, in a context of its own: only the objects that the table places
   * in it are taken from it, as a later update may have replaced others. */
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
        return match[3] === 'n' ? { offset: Number(match[1]) } : 'free';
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
            return 'free';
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
    if (entry === undefined || entry === 'free') return undefined;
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

function printAllowedBy(encrypt: PDFObject | undefined): boolean {
  if (!(encrypt instanceof PDFDict)) return true;
  const permissions = encrypt.lookup(name('P'));
  // `/P` holds 32 flags as a signed integer.
  return permissions instanceof PDFNumber
    ? (permissions.asNumber() & PRINT_PERMISSION) !== 0
    : true;
}

/** The page count of a page tree's root; none when it has no kids. */
function pagesOf(count: PDFObject | undefined, kids: PDFObject | undefined): number {
  if (!(kids instanceof PDFArray) || kids.size() === 0) return 0;
  return numberIn(count, 'the page count');
}

async function factsThroughTable(file: FileBytes): Promise<PdfFacts> {
  const reader = new XrefReader(file);
  await reader.readSections();
  const { trailer } = reader;
  const encrypt = await reader.resolve(trailer.get(name('Encrypt')));
  const encrypted = encrypt instanceof PDFDict;
  let pageCount: number | null;
  try {
    const catalog = await reader.resolve(trailer.get(name('Root')));
    if (!(catalog instanceof PDFDict)) throw new Error('it has no document catalog');
    const pages = await reader.resolve(catalog.get(name('Pages')));
    if (!(pages instanceof PDFDict)) throw new Error('it has no page tree');
    pageCount = pagesOf(
      await reader.resolve(pages.get(name('Count'))),
      await reader.resolve(pages.get(name('Kids'))),
    );
  } catch (error) {
    // The objects of an encrypted file's object streams are encrypted with them.
    if (!encrypted) throw error;
    pageCount = null;
  }
  return {
    pageCount,
    encrypted,
    printAllowed: printAllowedBy(encrypt),
    objectCount: numberIn(trailer.lookup(name('Size')), 'Size'),
  };
}

async function factsOfWholeFile(filePath: string): Promise<PdfFacts> {
  const document = await PDFDocument.load(await readFile(filePath), {
    ignoreEncryption: true,
    updateMetadata: false,
    parseSpeed: ParseSpeeds.Fast,
  });
  const { context } = document;
  const encrypt = context.lookup(context.trailerInfo.Encrypt);
  if (!(context.lookup(context.trailerInfo.Root) instanceof PDFDict)) {
    throw new Error('it has no document catalog');
  }
  return {
    pageCount: document.getPageCount(),
    encrypted: encrypt instanceof PDFDict,
    printAllowed: printAllowedBy(encrypt),
    objectCount: context.largestObjectNumber + 1,
  };
}

const reasonOf = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);

/**
 * Reads a PDF's facts, or fails with the reason why the file cannot be opened as a PDF; the file
 * is known to begin with a PDF header.
 */
export async function readPdfFacts(filePath: string): Promise<PdfFacts> {
  const handle = await open(filePath);
  let tableFailure: unknown;
  let size: number;
  try {
    size = (await handle.stat()).size;
    try {
      return await factsThroughTable(new FileBytes(handle, size));
    } catch (error) {
      tableFailure = error;
    }
  } finally {
    await handle.close();
  }
  if (size > MAX_WHOLE_PARSE_BYTES) throw new Error(reasonOf(tableFailure));
  try {
    return await factsOfWholeFile(filePath);
  } catch (error) {
    throw new Error(reasonOf(error));
  }
}
