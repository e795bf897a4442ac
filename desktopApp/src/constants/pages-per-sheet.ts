/** The counts of pages that are laid out on one sheet, as CUPS takes them and the agent lays out. */
const pagesPerSheetValues = [1, 2, 4, 6, 9, 16] as const;

export type PagesPerSheet = (typeof pagesPerSheetValues)[number];

/** The largest count of pages on one sheet that is laid out, not above the one asked for. */
export function pagesPerSheetFor(asked: number): PagesPerSheet {
  let chosen: PagesPerSheet = pagesPerSheetValues[0];
  for (const value of pagesPerSheetValues) if (value <= asked) chosen = value;
  return chosen;
}
