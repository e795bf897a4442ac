// The agent started for real on the Chromium shell, as `npm run agent` starts it, with build
// settings that point at this machine only.

import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { readlinkSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { build, type Plugin } from 'esbuild';

import { chromiumProfileDirName } from '../../src/shell/chromium/chromium-shell';

const desktopApp = resolve(__dirname, '..', '..');

export interface AgentBuildSettings {
  API_URL: string;
  MAIN_PAGE_URL: string;
  /** Off unless asked for: such a build empties its saved data at every start. */
  IS_PRODUCTION_ENV?: boolean;
}

/** Bundles a module of the agent into one script for Node; packages stay outside, required. */
export async function bundleForNode(
  entryPoint: string,
  outfile: string,
  plugins: Plugin[] = [],
): Promise<void> {
  await build({
    entryPoints: [entryPoint],
    outfile,
    bundle: true,
    platform: 'node',
    format: 'cjs',
    target: 'node20',
    packages: 'external',
    logLevel: 'silent',
    plugins,
  });
}

/**
 * Bundles the Chromium shell's entry point into `workDir` with these build settings, its local
 * pages beside it as the build places them.
 */
export async function buildAgent(workDir: string, settings: AgentBuildSettings): Promise<string> {
  const entry = join(workDir, 'agent', 'main.js');
  const buildEnv = join(workDir, 'build-env.json');
  writeFileSync(buildEnv, JSON.stringify({ IS_PRODUCTION_ENV: false, ...settings }));
  await bundleForNode(join(desktopApp, 'src/shell/chromium/main.ts'), entry, [
    {
      name: 'build-env',
      setup(pluginBuild) {
        pluginBuild.onResolve({ filter: /build-env\.json$/ }, () => ({ path: buildEnv }));
      },
    },
  ]);
  execFileSync(process.execPath, [join(desktopApp, 'scripts', 'copy-assets.mjs'), workDir]);
  return entry;
}

export interface AgentRun {
  child: ChildProcess;
  exit: Promise<number | null>;
  /** Standard output and standard error, as they came. */
  output: () => string;
  /** Standard error alone. */
  errors: () => string;
}

/** Starts the bundled agent; `env` comes on top of a minimal environment of its own. */
export function startAgentProcess(
  entry: string,
  args: readonly string[],
  env: NodeJS.ProcessEnv,
): AgentRun {
  const child = spawn(process.execPath, [entry, ...args], {
    env: { PATH: process.env.PATH, NODE_PATH: join(desktopApp, 'node_modules'), ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  let errors = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => {
    output += chunk.toString();
    errors += chunk.toString();
  });
  return {
    child,
    exit: new Promise<number | null>((done) => child.once('exit', (code) => done(code))),
    output: () => output,
    errors: () => errors,
  };
}

/** The process id of the Chromium that the agent with this user-data folder runs, if any. */
function chromiumPid(userDataDir: string): number | null {
  try {
    const lock = readlinkSync(join(userDataDir, chromiumProfileDirName, 'SingletonLock'));
    const pid = Number(/-(\d+)$/.exec(lock)?.[1]);
    return Number.isInteger(pid) && pid > 0 ? pid : null;
  } catch {
    return null;
  }
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/**
 * Ends the agent at once, as `kill -9` does. Its Chromium runs in a process group of its own:
 * it is given a moment to notice, then ended by its process id.
 */
export async function killAgentProcess(run: AgentRun, userDataDir: string): Promise<void> {
  const browser = chromiumPid(userDataDir);
  run.child.kill('SIGKILL');
  await run.exit;
  if (browser === null) return;
  const deadline = Date.now() + 10_000;
  while (isAlive(browser) && Date.now() < deadline) await delay(100);
  if (isAlive(browser)) process.kill(browser, 'SIGKILL');
  while (isAlive(browser)) await delay(50);
}

const delay = (ms: number): Promise<void> => new Promise((done) => setTimeout(done, ms));
