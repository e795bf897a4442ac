// Copies what the compiler does not emit: the processing page. The icons (the app icon and the
// tray icons that scripts/make-tray-icons.mjs makes from it) stay in assets/, where the agent looks
// for them and from where packaging takes them.
// The build folder may be given as the first argument (default: out/).
import { cpSync } from 'node:fs';
import { join } from 'node:path';
import process from 'node:process';
import { URL, fileURLToPath } from 'node:url';

const outDir = process.argv[2] ?? fileURLToPath(new URL('../out', import.meta.url));
cpSync(new URL('../src/ui', import.meta.url), join(outDir, 'ui'), {
  recursive: true,
  filter: (source) => !source.endsWith('.ts'),
});
