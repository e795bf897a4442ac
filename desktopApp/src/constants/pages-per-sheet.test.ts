import { describe, expect, it } from 'vitest';

import { pagesPerSheetFor } from './pages-per-sheet';

describe('pagesPerSheetFor', () => {
  it.each([
    [1, 1],
    [2, 2],
    [3, 2],
    [4, 4],
    [5, 4],
    [6, 6],
    [8, 6],
    [9, 9],
    [15, 9],
    [16, 16],
    [64, 16],
    [0, 1],
    [-3, 1],
    [Number.NaN, 1],
  ])('%d pages per sheet are laid out as %d', (asked, laidOut) => {
    expect(pagesPerSheetFor(asked)).toBe(laidOut);
  });
});
