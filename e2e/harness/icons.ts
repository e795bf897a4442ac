import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { repoRoot } from './paths.js';

export interface IconSet {
  name: string;
  module: string;
  family: string;
}

/** The build's icon subset script (scripts/icon-font.mjs), which carries no typings. */
export interface IconFontScript {
  iconSets: IconSet[];
  glyphMapOf(set: IconSet): Promise<Record<string, number>>;
  iconNamesInCode(
    set: IconSet,
    sourceRoot: string,
    glyphMap: Record<string, number>,
  ): Promise<string[]>;
  fontCodePoints(bytes: Buffer): Set<number>;
}

export const iconFontScript = (): Promise<IconFontScript> =>
  import(join(repoRoot, 'scripts', 'icon-font.mjs')) as Promise<IconFontScript>;

/** Every file under a folder, by its path relative to the folder. */
export function filesUnder(dir: string, prefix = ''): string[] {
  return readdirSync(join(dir, prefix), { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(dir, join(prefix, entry.name)) : [join(prefix, entry.name)],
  );
}

/** The glyph map that a web build ships for an icon font family, read from its scripts. */
export function shippedGlyphMap(buildDir: string, family: string): Record<string, number> {
  // The map is an object literal right before the family's name: `{home:983079,...},'family',`.
  const marker = new RegExp(`\\{([^{}]*)\\}\\s*,\\s*['"]${family}['"]\\s*,`);
  for (const file of filesUnder(buildDir).filter((path) => path.endsWith('.js'))) {
    const found = marker.exec(readFileSync(join(buildDir, file), 'utf8'));
    if (!found?.[1]) continue;
    const entries = found[1].matchAll(/(?:"([^"]+)"|'([^']+)'|([\w$]+)):(\d+)/g);
    return Object.fromEntries(
      [...entries].map(([, double, single, bare, code]) => [
        double ?? single ?? bare,
        Number(code),
      ]),
    );
  }
  throw new Error(`no glyph map for the ${family} icons in the build`);
}

/**
 * How many icons the page draws without a glyph: an icon whose name its set lacks is drawn as
 * "?" in the icon font's family.
 */
export function iconsWithoutGlyph(page: Page): Promise<number> {
  // A string, so that no bundler helper ends up in the page.
  return page.evaluate(`[...document.querySelectorAll('div, span')].filter(
    (element) => /material/.test(getComputedStyle(element).fontFamily) &&
      element.textContent === '?',
  ).length`);
}
