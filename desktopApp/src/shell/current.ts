import { join } from 'node:path';

import type { Shell } from './types';

let current: Shell | null = null;

/** Makes `shell` the platform that every agent module talks to. Called once at start-up. */
export function setShell(shell: Shell): void {
  current = shell;
}

/** The platform set at start-up. */
export function getShell(): Shell {
  if (!current) throw new Error('The desktop shell has not been set');
  return current;
}

/** Full path of a file in the agent's user-data directory, asked for when needed. */
export function userDataPath(fileName: string): string {
  return join(getShell().app.getPath('userData'), fileName);
}
