// A sandboxed preload can load nothing but Electron's own modules, so the page bridge is bundled
// into it. Overwrites the compiler's output of the same file, or writes where the first argument
// says (tests do).
import { resolve } from 'node:path';
import process from 'node:process';
import { URL, fileURLToPath } from 'node:url';

import { build } from 'esbuild';

await build({
  absWorkingDir: fileURLToPath(new URL('..', import.meta.url)),
  entryPoints: ['src/shell/electron/preload.ts'],
  tsconfig: 'tsconfig.json',
  outfile: process.argv[2] ? resolve(process.argv[2]) : 'out/shell/electron/preload.js',
  bundle: true,
  platform: 'browser',
  format: 'cjs',
  target: 'chrome130',
  external: ['electron'],
  sourcemap: true,
  logLevel: 'warning',
});
