/*
 * Runs `sortIncomingFiles` over a table of selections and compares the names taken and the exact
 * refusal text. Each row gives a description, the files, the wanted type, how they came, the
 * expected names and the expected refusal, null for none. Together the rows show that a drop puts
 * up with files of another type when one fits, while a pick reports them.
 */
import { sortIncomingFiles, type IncomingFile, type IntakeWay } from './file-intake';

const file = (name: string, type: string, size = 5): IncomingFile => ({ name, type, size });
const photo = file('a.png', 'image/png');
const scan = file('b.webp', 'image/webp');
const pdf = file('first.pdf', 'application/pdf');
const text = file('notes.txt', 'text/plain');
const blank = file('blank.png', 'image/png', 0);
const emptyPdf = file('empty.pdf', 'application/pdf', 0);
/**
 * Written out by hand, since passing undefined to `file` would give the default size of 5. Only a
 * size of exactly 0 counts as empty, so this one is taken.
 */
const unknownSize = { name: 'c.jpg', type: 'image/jpeg' };

describe('sortIncomingFiles', () => {
  // When both refusals apply, the one about the type comes first: two blank images and a PDF leave
  // 2 of 3 files of the type, then both blank names follow with "are".
  it.each<[string, IncomingFile[], 'img' | 'pdf', IntakeWay, string[], string | null]>([
    [
      'two images and a PDF dropped for images',
      [photo, pdf, scan],
      'img',
      'drop',
      ['a.png', 'b.webp'],
      null,
    ],
    [
      'only PDFs dropped for images',
      [pdf],
      'img',
      'drop',
      [],
      'Only image files can be dropped here.',
    ],
    [
      'a text file dropped for a PDF',
      [text],
      'pdf',
      'drop',
      [],
      'Only PDF files can be dropped here.',
    ],
    ['nothing dropped', [], 'img', 'drop', [], 'Only image files can be dropped here.'],
    [
      'an image picked beside a text file',
      [photo, text],
      'img',
      'pick',
      ['a.png'],
      'Only image files can be selected here.',
    ],
    [
      'a text file picked for a PDF',
      [text],
      'pdf',
      'pick',
      [],
      'Only PDF files can be selected here.',
    ],
    [
      'an empty image picked with another',
      [blank, photo],
      'img',
      'pick',
      ['a.png'],
      '"blank.png" is empty and cannot be printed.',
    ],
    [
      'an empty PDF dropped',
      [emptyPdf],
      'pdf',
      'drop',
      [],
      '"empty.pdf" is empty and cannot be printed.',
    ],
    [
      'two empty images and a PDF picked',
      [blank, { ...blank, name: 'white.png' }, pdf],
      'img',
      'pick',
      [],
      'Only image files can be selected here. "blank.png", "white.png" are empty and cannot be printed.',
    ],
    ['an image of unknown size', [unknownSize], 'img', 'pick', ['c.jpg'], null],
  ])('takes from %s: %p', (_case, files, type, way, taken, refusal) => {
    const sorted = sortIncomingFiles(files, type, way);
    expect(sorted.accepted.map((item) => item.name)).toEqual(taken);
    expect(sorted.refusal).toBe(refusal);
  });
});
