// Icon sets cut down to the glyphs that the app names. The full MaterialCommunityIcons font is
// 1.3 MB and its glyph map 190 kB of script, for the few dozen icons the screens draw; the build
// (metro.config.js) writes a subset of each set and points every import of the full set at it.
// A name counts as used when it appears as a quoted text anywhere in the app's code: screens
// name icons in props, in tables and in the component toolkit's `icon` props alike.
import { Buffer } from 'node:buffer';
import console from 'node:console';
import { readdir, readFile, mkdir, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import process from 'node:process';
import { fileURLToPath } from 'node:url';

import { Blob, Face } from 'harfbuzzjs';
import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);
const projectRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const vendor = join(
  dirname(require.resolve('@expo/vector-icons/package.json')),
  'build/vendor/react-native-vector-icons',
);

/**
 * The icon sets the app draws from. `everyFile`: names are looked for in every source file,
 * because the component toolkit takes this set's names as plain texts; otherwise only in files
 * that import the set. `toolkitIcons`: glyphs that the toolkit draws by itself (a selected
 * chip's check mark, a chip's close button), which no app file names.
 */
export const iconSets = [
  {
    name: 'MaterialCommunityIcons',
    module: '@expo/vector-icons/MaterialCommunityIcons',
    family: 'material-community',
    everyFile: true,
    toolkitIcons: ['check', 'close'],
  },
  {
    name: 'MaterialIcons',
    module: '@expo/vector-icons/MaterialIcons',
    family: 'material',
    everyFile: false,
    toolkitIcons: [],
  },
];

const sourceFile = /\.(ts|tsx|js|jsx)$/;
const testFile = /\.test\.(ts|tsx|js|jsx)$/;
// A quoted text that could be an icon name: lower-case words joined by hyphens.
const quotedName = /(['"`])([a-z0-9]+(?:-[a-z0-9]+)*)\1/g;

async function sourceFiles(dir) {
  const entries = await readdir(dir, { withFileTypes: true });
  const nested = await Promise.all(
    entries.map((entry) => {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) return sourceFiles(path);
      return sourceFile.test(entry.name) && !testFile.test(entry.name) ? [path] : [];
    }),
  );
  return nested.flat();
}

/** The set's glyph map: icon name to code point. */
export async function glyphMapOf(set) {
  return JSON.parse(await readFile(join(vendor, 'glyphmaps', `${set.name}.json`), 'utf8'));
}

/** The names of the set's icons that the code under `sourceRoot` names, sorted. */
export async function iconNamesInCode(set, sourceRoot, glyphMap) {
  const names = new Set(set.toolkitIcons);
  for (const file of await sourceFiles(sourceRoot)) {
    const text = await readFile(file, 'utf8');
    if (!set.everyFile && !text.includes(set.module)) continue;
    for (const [, , name] of text.matchAll(quotedName)) {
      if (Object.hasOwn(glyphMap, name)) names.add(name);
    }
  }
  return [...names].sort();
}

/** The code points that a font has glyphs for. */
export function fontCodePoints(bytes) {
  return new Set(new Face(new Blob(bytes)).collectUnicodes());
}

async function writeIfChanged(path, content) {
  const current = await readFile(path).catch(() => undefined);
  if (current && Buffer.compare(current, Buffer.from(content)) === 0) return;
  await writeFile(path, content);
}

/**
 * Writes, for every icon set, a font with only the used glyphs and a module that draws from it
 * in `outDir`. Resolves with a map from the full set's module file to the subset's module file.
 */
export async function writeIconSubsets({ sourceRoot = join(projectRoot, 'src'), outDir }) {
  await mkdir(outDir, { recursive: true });
  const replacements = new Map();
  for (const set of iconSets) {
    const glyphMap = await glyphMapOf(set);
    const names = await iconNamesInCode(set, sourceRoot, glyphMap);
    const font = await subsetFont(
      await readFile(join(vendor, 'Fonts', `${set.name}.ttf`)),
      names.map((name) => String.fromCodePoint(glyphMap[name])).join(''),
      { targetFormat: 'truetype' },
    );
    const usedGlyphs = Object.fromEntries(names.map((name) => [name, glyphMap[name]]));
    const module = [
      `// Written by the build from the icon names in the app's code (scripts/icon-font.mjs).`,
      `import createIconSet from '@expo/vector-icons/createIconSet';`,
      `import font from './${set.name}.ttf';`,
      `export default createIconSet(${JSON.stringify(usedGlyphs)}, '${set.family}', font);`,
      '',
    ].join('\n');
    await writeIfChanged(join(outDir, `${set.name}.ttf`), font);
    await writeIfChanged(join(outDir, `${set.name}.js`), module);
    replacements.set(require.resolve(set.module), join(outDir, `${set.name}.js`));
  }
  return replacements;
}

// Run by hand: lists the icons that each set ships.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  for (const set of iconSets) {
    const names = await iconNamesInCode(set, join(projectRoot, 'src'), await glyphMapOf(set));
    console.log(`${set.name}: ${names.join(' ')}`);
  }
}
