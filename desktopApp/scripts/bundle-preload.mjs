// A sandboxed preload can load nothing but Electron's own modules, so the page bridge is bundled
// into it. Overwrites the compiler's output of the same file.
import { URL, fileURLToPath } from 'node:url';

import { build } from 'esbuild';

await build({
  absWorkingDir: fileURLToPath(new URL('..', import.meta.url)),
  entryPoints: ['src/shell/electron/preload.ts'],
  outfile: 'out/shell/electron/preload.js',
  bundle: true,
  platform: 'browser',
  format: 'cjs',
  target: 'chrome130',
  external: ['electron'],
  sourcemap: true,
  logLevel: 'warning',
});
