import { execFileSync } from 'node:child_process';
import {
  chmodSync,
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readlinkSync,
  renameSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { chromiumPath } from './browser.js';
import { apiUrl, artifactPath, artifactsDir, repoRoot, webUrl } from './paths.js';
import { startProcess, type StartedProcess } from './processes.js';

const desktopDir = join(repoRoot, 'desktopApp');
/** The agent built for these runs, apart from the agent's own `out/`. */
const agentBuildDir = join(artifactsDir, 'agent');
const agentMain = join(agentBuildDir, 'out', 'shell', 'chromium', 'main.js');
/** Chromium as the agent starts it, with its developer protocol open on a free local port. */
const chromiumLauncher = join(agentBuildDir, 'chromium-with-devtools');

/** The agent's build settings for the end-to-end runs: the local test server and web build. */
export const agentBuildSettings: Record<string, string> = {
  QUILLBAY_API_URL: `${apiUrl}/`,
  QUILLBAY_MAIN_PAGE_URL: webUrl,
  QUILLBAY_IS_PRODUCTION: 'true',
};

/**
 * Compiles the agent into the artifacts folder with the end-to-end build settings. Its assets,
 * package.json and packages are the agent's own, linked beside the compiled tree as the agent
 * expects them.
 */
export function buildAgent(): void {
  // Built aside and moved into place whole, so that a started agent never sees half a build.
  const building = `${agentBuildDir}.${process.pid}`;
  rmSync(building, { recursive: true, force: true });
  mkdirSync(building, { recursive: true });
  const out = join(building, 'out');
  const tsc = join(desktopDir, 'node_modules', 'typescript', 'bin', 'tsc');
  execFileSync(process.execPath, [tsc, '-p', 'tsconfig.build.json', '--outDir', out], {
    cwd: desktopDir,
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  execFileSync(process.execPath, [join(desktopDir, 'scripts', 'copy-assets.mjs'), out], {
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  execFileSync(
    process.execPath,
    [join(desktopDir, 'scripts', 'write-build-env.mjs'), join(out, 'constants')],
    { env: { ...process.env, ...agentBuildSettings }, stdio: ['ignore', 'inherit', 'inherit'] },
  );
  for (const name of ['assets', 'node_modules', 'package.json']) {
    symlinkSync(join(desktopDir, name), join(building, name));
  }
  const launcher = join(building, basename(chromiumLauncher));
  writeFileSync(
    launcher,
    `#!/bin/sh\nexec ${JSON.stringify(chromiumPath())} --remote-debugging-port=0 "$@"\n`,
  );
  chmodSync(launcher, 0o755);
  rmSync(agentBuildDir, { recursive: true, force: true });
  renameSync(building, agentBuildDir);
}

export interface QueueItemRecord {
  id: string;
  status: string;
  retries: number;
  lastError?: string | null;
  /** The jobs that CUPS accepted for it, with the attempt that sent each. */
  cupsJobs?: { jobId: string; attempt: number }[];
  data: { _id: string; contentType?: string; printRequestSetting?: Record<string, unknown> };
}

export interface HistoryRecord {
  id: string;
  status: string;
  contentType?: string;
  fileCount: number;
  retries: number;
  error: string | null;
}

export interface LogEntry {
  level: number;
  msg: string;
  detail?: unknown;
  [field: string]: unknown;
}

export interface RunningAgent {
  /** Connects to the agent's Chromium and gives its main window's page. */
  mainPage(): Promise<Page>;
  /** Ends the agent with SIGTERM (its own quit) and waits for it and its Chromium. */
  stop(): Promise<void>;
  /** Ends the agent and its Chromium at once, as a crash or `kill -9` would. */
  kill(): Promise<void>;
}

/** A fresh agent home: user-data folder, and HOME for what the agent writes outside it. */
export class AgentHome {
  // A short path: the agent's lock socket lives in its user-data folder.
  readonly root = mkdtempSync(join(tmpdir(), 'quillbay-e2e-agent-'));
  readonly userDataDir = join(this.root, 'user-data');
  readonly homeDir = join(this.root, 'home');
  private runs = 0;

  /** Starts the agent on this home and waits until its main window has been created. */
  async start(): Promise<RunningAgent> {
    mkdirSync(this.homeDir, { recursive: true });
    const logStart = this.readLog().length;
    const agent = startProcess(
      `${basename(this.root)}-${++this.runs}`,
      process.execPath,
      [agentMain, `--user-data-dir=${this.userDataDir}`, `--chromium=${chromiumLauncher}`],
      {
        env: {
          HOME: this.homeDir,
          XDG_CONFIG_HOME: join(this.homeDir, '.config'),
          DISPLAY: '',
          WAYLAND_DISPLAY: '',
        },
      },
    );
    const running = runningAgent(agent, join(this.userDataDir, 'chromium-profile'));
    try {
      await waitFor(
        'the agent to load its main page',
        () =>
          this.readLog()
            .slice(logStart)
            .some((entry) => /renderer printer list/i.test(entry.msg)),
        60_000,
        agent,
      );
    } catch (error) {
      // Nobody else holds this agent yet: end it here.
      await running.kill();
      throw error;
    }
    return running;
  }

  /** The agent's log entries, oldest first. */
  readLog(): LogEntry[] {
    const path = join(this.userDataDir, 'app.log');
    if (!existsSync(path)) return [];
    return readFileSync(path, 'utf8')
      .split('\n')
      .filter((line) => line.trim() !== '')
      .map((line) => JSON.parse(line) as LogEntry);
  }

  /** Log messages, oldest first. */
  logMessages(): string[] {
    return this.readLog().map((entry) => entry.msg);
  }

  /** The queue file, parsed; throws when it is not valid JSON. */
  readQueue(): QueueItemRecord[] {
    return this.readJson<QueueItemRecord[]>('print-queue.json') ?? [];
  }

  /** The history file, newest first. */
  readHistory(): HistoryRecord[] {
    return this.readJson<HistoryRecord[]>('print-history.json') ?? [];
  }

  /** The CUPS job ids that the agent was given, oldest first. */
  printedJobIds(): number[] {
    return this.readLog()
      .filter((entry) => entry.msg === 'Print job accepted by CUPS')
      .map((entry) => {
        const jobId = String((entry.detail as { jobId?: unknown } | undefined)?.jobId ?? '');
        const number = /-(\d+)$/.exec(jobId)?.[1];
        if (!number) throw new Error(`Unexpected CUPS job id ${jobId}`);
        return Number(number);
      });
  }

  /** Keeps the agent's log with the run's logs and removes the home. */
  remove(): void {
    const log = join(this.userDataDir, 'app.log');
    if (existsSync(log)) cpSync(log, artifactPath('logs', `${basename(this.root)}-app.log`));
    rmSync(this.root, { recursive: true, force: true });
  }

  private readJson<T>(name: string): T | null {
    const path = join(this.userDataDir, name);
    if (!existsSync(path)) return null;
    return JSON.parse(readFileSync(path, 'utf8')) as T;
  }
}

function runningAgent(agent: StartedProcess, profileDir: string): RunningAgent {
  let browser: Browser | null = null;
  // Chromium runs in a process group of its own; it is ended by its process id.
  const browserPid = (): number | null => {
    try {
      const lock = readlinkSync(join(profileDir, 'SingletonLock'));
      const pid = Number(/-(\d+)$/.exec(lock)?.[1]);
      return Number.isInteger(pid) && pid > 0 ? pid : null;
    } catch {
      return null;
    }
  };
  const disconnect = async (): Promise<void> => {
    const connected = browser;
    browser = null;
    // Closing a browser reached over its protocol only disconnects from it.
    await connected?.close().catch(() => undefined);
  };
  return {
    async mainPage() {
      if (!browser) {
        const port = readFileSync(join(profileDir, 'DevToolsActivePort'), 'utf8').split('\n')[0];
        browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
      }
      const connected = browser;
      const page = await waitFor('the main window page', async () => {
        const pages = connected.contexts().flatMap((context) => context.pages());
        return pages.find((candidate) => candidate.url().startsWith(webUrl)) ?? null;
      });
      return page;
    },
    async stop() {
      await disconnect();
      const pid = browserPid();
      await agent.stop('SIGTERM');
      if (pid !== null) await endProcess(pid);
    },
    async kill() {
      await disconnect();
      const pid = browserPid();
      await agent.stop('SIGKILL');
      if (pid !== null) await endProcess(pid);
    },
  };
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** Waits for the process to end by itself, then kills it by its id. */
async function endProcess(pid: number): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (isAlive(pid) && Date.now() < deadline) await delay(100);
  if (isAlive(pid)) {
    process.kill(pid, 'SIGKILL');
    while (isAlive(pid)) await delay(50);
  }
}

export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Polls until `check` gives a value other than false or null, or fails after the time-out. */
export async function waitFor<T>(
  what: string,
  check: () => T | false | null | Promise<T | false | null>,
  timeoutMs = 30_000,
  watched?: StartedProcess,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  let lastError: unknown = null;
  for (;;) {
    try {
      const value = await check();
      if (value !== false && value !== null) return value;
    } catch (error) {
      lastError = error;
    }
    if (Date.now() > deadline) {
      const reason = lastError instanceof Error ? `: ${lastError.message}` : '';
      const output = watched ? `\n${watched.output().split('\n').slice(-20).join('\n')}` : '';
      throw new Error(`Timed out waiting for ${what}${reason}${output}`);
    }
    await delay(100);
  }
}
