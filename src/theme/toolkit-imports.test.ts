import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { DefaultTheme, MD3LightTheme } from 'react-native-paper';

// The production build rewrites every import from the component toolkit to the module of each
// name (the toolkit's own babel plugin). A name that the plugin cannot map keeps the toolkit's
// index, and with it every component, in the app's first script.
const { mappings } = require('react-native-paper/lib/mappings.json') as {
  mappings: Record<string, unknown>;
};

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** The names that the app's code imports from the toolkit as values, with their files. */
function toolkitValueImports(): string[] {
  const found: string[] = [];
  for (const file of sourceFiles(join(__dirname, '..'))) {
    const text = readFileSync(file, 'utf8');
    for (const [, typeOnly, names] of text.matchAll(
      /import\s+(type\s+)?\{([^}]*)\}\s+from\s+'react-native-paper'/g,
    )) {
      if (typeOnly) continue;
      for (const name of (names ?? '').split(',').map((part) => part.trim())) {
        if (name && !name.startsWith('type '))
          found.push(`${name.split(/\s+as\s+/)[0]} in ${file}`);
      }
    }
  }
  return found;
}

describe('imports from the component toolkit', () => {
  it('name only what the production build can rewrite to its module', () => {
    const imports = toolkitValueImports();
    expect(imports.length).toBeGreaterThan(0);
    expect(imports.filter((entry) => !(entry.split(' ')[0] in mappings))).toEqual([]);
  });

  it('take the Material Design 3 light theme by its mapped name', () => {
    expect(DefaultTheme).toBe(MD3LightTheme);
  });
});
