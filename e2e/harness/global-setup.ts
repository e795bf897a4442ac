import { rmSync } from 'node:fs';

import { artifactsDir } from './paths.js';
import { buildWebApp } from './web.js';

/** Builds the web app once for every scenario. */
export default function setup(): void {
  rmSync(artifactsDir, { recursive: true, force: true });
  buildWebApp();
}
