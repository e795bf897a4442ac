// The agent's layers point down: a module imports from its own layer or from one below it, never
// from one above, so that each layer can be read and tested without those above it.

import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const srcDir = resolve(__dirname, '..', 'src');

/** From the top down; the folders of one entry form one layer. */
const layers: readonly (readonly string[])[] = [
  ['main.ts'],
  ['process'],
  ['socket'],
  ['utils'],
  ['window'],
  ['shell'],
  ['logger', 'constants'],
  ['lib'],
];

/** The platforms' start-up entries, which start the agent and so stand above every layer. */
const startUpEntries = new Set(['shell/electron/main.ts', 'shell/chromium/main.ts']);

/** The layer of a path inside src, 0 at the top; undefined for a folder without a layer. */
function layerOf(pathInSrc: string): number | undefined {
  const top = pathInSrc.split('/')[0] ?? '';
  const index = layers.findIndex((layer) => layer.includes(top));
  return index < 0 ? undefined : index;
}

/** Every module of the agent, as a path inside src; tests are not part of any layer. */
function sourceFiles(dir = srcDir): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    if (!entry.name.endsWith('.ts') || entry.name.endsWith('.test.ts')) return [];
    return [relative(srcDir, path).split('\\').join('/')];
  });
}

/** A file's relative module specifiers: imports, re-exports, `import()` and `typeof import()`. */
function relativeImports(pathInSrc: string): string[] {
  const text = readFileSync(join(srcDir, pathInSrc), 'utf8');
  return ts
    .preProcessFile(text, true, true)
    .importedFiles.map((file) => file.fileName)
    .filter((specifier) => specifier.startsWith('.'));
}

/** Each import of a module from a layer above its own, as "file → specifier". */
function upwardImports(files: readonly string[]): string[] {
  return files.flatMap((file) => {
    const own = layerOf(file);
    if (own === undefined || startUpEntries.has(file)) return [];
    return relativeImports(file)
      .filter((specifier) => {
        const target = relative(srcDir, resolve(srcDir, dirname(file), specifier));
        const layer = layerOf(target.split('\\').join('/'));
        return layer !== undefined && layer < own;
      })
      .map((specifier) => `${file} → ${specifier}`);
  });
}

describe("the agent's layers", () => {
  it('hold every module of the agent', () => {
    expect(sourceFiles().filter((file) => layerOf(file) === undefined)).toEqual([]);
  });

  it('point down only: no module imports from a layer above its own', () => {
    expect(upwardImports(sourceFiles())).toEqual([]);
  });
});
