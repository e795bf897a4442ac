/*
 * Pins the unit boundaries: 1023 stays in bytes, 1024 becomes 1.0 KB, and an unknown size gives an
 * empty text.
 */
import { formatFileSize } from './format-file-size';

describe('formatFileSize', () => {
  it.each([
    [undefined, ''],
    [Number.NaN, ''],
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [5 * 1024 * 1024, '5.0 MB'],
    [3 * 1024 ** 3, '3.0 GB'],
  ])('gives %p as %p', (bytes, text) => {
    expect(formatFileSize(bytes)).toBe(text);
  });
});
