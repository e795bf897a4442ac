// Copies what the compiler does not emit: the processing page. The icon stays in assets/, where
// the agent looks for it and from where packaging takes it.
import { cpSync } from 'node:fs';
import { URL } from 'node:url';

cpSync(new URL('../src/ui', import.meta.url), new URL('../out/ui', import.meta.url), {
  recursive: true,
  filter: (source) => !source.endsWith('.ts'),
});
