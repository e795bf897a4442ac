// What a user can choose when starting the agent on this shell; build settings stay build settings.

import { homedir } from 'node:os';
import { join, resolve } from 'node:path';

import { fixed } from '../../constants/fixed';
import { findOnPath, isExecutableFile } from './find-executable';

export interface AgentOptions {
  userDataDir: string;
  chromiumPath: string;
  /** No display to show pages on. */
  headless: boolean;
  /** The options as given, normalised, for starting the agent again the same way. */
  args: string[];
}

export const usage = `Usage: node out/shell/chromium/main.js [options]
  --user-data-dir=<dir>   the agent's data folder (default: ~/.config/${fixed.desktopAppName})
  --chromium=<path>       the Chromium program (default: chromium found on PATH)`;

export class UsageError extends Error {}

const chromiumNames = ['chromium', 'chromium-browser'];

/** Reads the command-line options; fails with a `UsageError` that says what is wrong. */
export function parseAgentOptions(argv: readonly string[], env: NodeJS.ProcessEnv): AgentOptions {
  const given: Partial<Record<'user-data-dir' | 'chromium', string>> = {};
  for (let index = 0; index < argv.length; index += 1) {
    const arg = argv[index] ?? '';
    const match = /^--(user-data-dir|chromium)(?:=(.*))?$/.exec(arg);
    if (!match) throw new UsageError(`Unknown option: ${arg}`);
    const name = match[1] as 'user-data-dir' | 'chromium';
    const value = match[2] ?? argv[++index];
    if (!value) throw new UsageError(`--${name} needs a value`);
    given[name] = resolve(value);
  }
  const configHome = env.XDG_CONFIG_HOME || join(env.HOME || homedir(), '.config');
  if (given.chromium && !isExecutableFile(given.chromium)) {
    throw new UsageError(`No Chromium program at ${given.chromium}`);
  }
  const chromiumPath = given.chromium ?? findOnPath(chromiumNames, env.PATH);
  if (!chromiumPath) {
    throw new UsageError('Chromium was not found on PATH; give its path with --chromium=<path>');
  }
  return {
    userDataDir: given['user-data-dir'] ?? join(configHome, fixed.desktopAppName),
    chromiumPath,
    headless: !env.DISPLAY && !env.WAYLAND_DISPLAY,
    args: Object.entries(given).map(([name, value]) => `--${name}=${value}`),
  };
}
