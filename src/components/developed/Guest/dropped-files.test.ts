/*
 * Checks which dropped files are kept for the chosen type and what each becomes; the address maker
 * is passed in, so no test depends on `URL.createObjectURL`.
 */
import { selectionFromDrop } from './dropped-files';

/**
 * The content 'bytes' is five ASCII characters, which is where the size of 5 expected below comes
 * from.
 */
const file = (name: string, type: string) => new File(['bytes'], name, { type });
const photo = file('a.png', 'image/png');
const scan = file('b.webp', 'image/webp');
const first = file('first.pdf', 'application/pdf');
const second = file('second.pdf', 'application/pdf');

const objectUrl = (dropped: File) => `blob:page/${dropped.name}`;

describe('selectionFromDrop', () => {
  it.each([
    ['two images, for images', [photo, scan], 'img', ['a.png', 'b.webp']],
    ['two PDFs, for a PDF', [first, second], 'pdf', ['first.pdf']],
  ] as const)('keeps from %s: %p', (_case, taken, type, kept) => {
    expect(selectionFromDrop(taken, type, objectUrl).map((item) => item.name)).toEqual(kept);
  });

  it('gives each kept file an object address, its name, type, size and the file itself', () => {
    expect(selectionFromDrop([photo], 'img', objectUrl)).toEqual([
      { uri: 'blob:page/a.png', name: 'a.png', type: 'image/png', size: 5, file: photo },
    ]);
  });
});
