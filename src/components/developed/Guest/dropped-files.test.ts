import { selectionFromDrop } from './dropped-files';

const file = (name: string, type: string) => new File(['bytes'], name, { type });
const photo = file('a.png', 'image/png');
const scan = file('b.webp', 'image/webp');
const first = file('first.pdf', 'application/pdf');
const second = file('second.pdf', 'application/pdf');
const text = file('notes.txt', 'text/plain');

const names = (files: ReturnType<typeof selectionFromDrop>) =>
  files?.map((item) => item.name) ?? null;
const objectUrl = (dropped: File) => `blob:page/${dropped.name}`;

describe('selectionFromDrop', () => {
  it.each([
    ['two images and a PDF, for images', [photo, first, scan], 'img', ['a.png', 'b.webp']],
    ['two PDFs, for a PDF', [first, second], 'pdf', ['first.pdf']],
    ['an image and a PDF, for a PDF', [photo, second], 'pdf', ['second.pdf']],
    ['only PDFs, for images', [first, second], 'img', null],
    ['a text file, for a PDF', [text], 'pdf', null],
    ['nothing', [], 'img', null],
  ] as const)('keeps from %s: %p', (_case, dropped, type, kept) => {
    expect(names(selectionFromDrop(dropped, type, objectUrl))).toEqual(kept);
  });

  it('gives each kept file an object address, its name, type, size and the file itself', () => {
    expect(selectionFromDrop([photo], 'img', objectUrl)).toEqual([
      { uri: 'blob:page/a.png', name: 'a.png', type: 'image/png', size: 5, file: photo },
    ]);
  });
});
