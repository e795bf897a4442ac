// The agent started for real on the Chromium shell, as `npm run agent` starts it, with build
// settings that point at this machine only.

import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { build, type Plugin } from 'esbuild';

const desktopApp = resolve(__dirname, '..', '..');

export interface AgentBuildSettings {
  API_URL: string;
  MAIN_PAGE_URL: string;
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
