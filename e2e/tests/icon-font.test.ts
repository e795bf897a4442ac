/*
 * Checks that the icons shipped in the web build are the ones the code names, neither fewer nor
 * more. The search for names is first tried on a small made-up source folder with known answers.
 * The same search then runs over the real `src` folder, and its result is compared with the glyph
 * map and the font file in the finished build.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import {
  filesUnder,
  iconFontScript,
  shippedGlyphMap,
  type IconFontScript,
} from '../harness/icons.js';
import { repoRoot } from '../harness/paths.js';
import { webBuildDir } from '../harness/web.js';

// The web build ships each icon set cut down to the icons that the code names.
let script: IconFontScript;
let fixture: string;

beforeAll(async () => {
  script = await iconFontScript();
  fixture = mkdtempSync(join(tmpdir(), 'icon-names-'));
  const files: Record<string, string> = {
    'Guest/Page.tsx': `<Avatar.Icon icon="printer-off" size={60} />`,
    'Home/options.ts': `export const options = [{ title: 'History', icon: 'hand-heart' }];`,
    'app/tabs.tsx': 'const icon = tabIcon(`tools`);',
    'Header.tsx': [
      `import MaterialIcons from '@expo/vector-icons/MaterialIcons';`,
      `<MaterialIcons name="arrow-back" size={24} />`,
    ].join('\n'),
    // A MaterialIcons name in a file that does not draw from that set.
    'Menu.tsx': `<Button icon="home">Home</Button>`,
    'Page.test.tsx': `<Button icon="star" />`,
  };
  // Folders are made first, because writing a file does not create the folders above it.
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(fixture, path)), { recursive: true });
    writeFileSync(join(fixture, path), text);
  }
});

afterAll(() => {
  if (fixture) rmSync(fixture, { recursive: true, force: true });
});

const setNamed = (name: string) => {
  // A misspelt or removed set stops here with its name, not later with an error about undefined.
  const set = script.iconSets.find((candidate) => candidate.name === name);
  if (!set) throw new Error(`no icon set ${name}`);
  return set;
};

describe('icon names in the code', () => {
  it.each([
    ['MaterialCommunityIcons', ['check', 'close', 'hand-heart', 'home', 'printer-off', 'tools']],
    ['MaterialIcons', ['arrow-back']],
  ])('of %s are found wherever a file writes them, tests aside', async (name, expected) => {
    const set = setNamed(name);
    // `check` and `close` are expected although no file in the fixture writes them, so they must
    // come from `iconNamesInCode` itself.
    const names = await script.iconNamesInCode(set, fixture, await script.glyphMapOf(set));
    expect(names).toEqual(expected);
  });
});

describe('the icons of the web build', () => {
  // The build folder is listed when a test asks, not while the tests are being defined.
  const built = () => filesUnder(webBuildDir);

  it.each(['MaterialCommunityIcons', 'MaterialIcons'])(
    'hold %s for every icon name in the code, and no other',
    async (name) => {
      const set = setNamed(name);
      const fullMap = await script.glyphMapOf(set);
      const used = await script.iconNamesInCode(set, join(repoRoot, 'src'), fullMap);
      // With no names found, an empty shipped map would match and the test would pass without
      // checking an icon.
      expect(used.length).toBeGreaterThan(0);

      const shippedMap = shippedGlyphMap(webBuildDir, set.family);
      // Only the shipped names are sorted here, so the comparison relies on `iconNamesInCode`
      // giving its names in sorted order.
      expect(Object.keys(shippedMap).sort()).toEqual(used);
      for (const icon of used) expect(shippedMap[icon], icon).toBe(fullMap[icon]);

      // The dot after the name makes the whole set name match, and exactly one such file may be in
      // the build.
      const fonts = built().filter((path) => path.split('/').pop()?.startsWith(`${name}.`));
      expect(fonts).toHaveLength(1);
      const fontPath = join(webBuildDir, fonts[0] ?? '');
      const codePoints = script.fontCodePoints(readFileSync(fontPath));
      // A name without a code point becomes -1, which no font contains, so it is reported as
      // missing.
      const missing = used.filter((icon) => !codePoints.has(fullMap[icon] ?? -1));
      expect(missing).toEqual([]);
      expect(fontPath).not.toContain('vector-icons');
    },
  );
});
