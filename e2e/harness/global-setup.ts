import { rmSync } from 'node:fs';

import { buildAgent } from './agent.js';
import { artifactsDir } from './paths.js';
import { buildWebApp } from './web.js';

/** Builds the web app and the agent once for every scenario. */
export default function setup(): void {
  rmSync(artifactsDir, { recursive: true, force: true });
  buildWebApp();
  buildAgent();
}
