// The shell's Chromium as the agent's users run it, who are not root: the test, as root, starts
// the shell as the user `nobody` with a profile of its own and asks Chromium's own sandbox page in
// each window. Chromium is started through a launcher that notes every command line it gets.

import { spawn } from 'node:child_process';
import { chmodSync, chownSync, cpSync, mkdirSync, mkdtempSync, readFileSync } from 'node:fs';
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { findOnPath } from '../../src/shell/chromium/find-executable';
import { removeTestFolder } from '../helpers';
import { bundleForNode } from './agent-process';
import type { ProbedWindow } from './sandbox-probe';
import { expectOnlyATitleBar } from './title-bar';
import {
  displayStartTimeoutMs,
  hasVirtualDisplay,
  startVirtualDisplay,
  type VirtualDisplay,
} from './virtual-display';

const chromiumPath = findOnPath(['chromium', 'chromium-browser']);
// Starting Chromium, twice over with a window handed over, on a busy machine.
const probeTimeoutMs = 120000;

interface User {
  uid: number;
  gid: number;
}

/** The user of that name in the system's user list, if there is one. */
function userNamed(name: string): User | null {
  const line = readFileSync('/etc/passwd', 'utf8')
    .split('\n')
    .find((entry) => entry.startsWith(`${name}:`));
  const [, , uid, gid] = line?.split(':') ?? [];
  return uid && gid ? { uid: Number(uid), gid: Number(gid) } : null;
}

const asRoot = process.getuid?.() === 0;
const otherUser = asRoot ? userNamed('nobody') : null;

function whyNot(): string | null {
  if (!chromiumPath) return 'Chromium was not found on PATH';
  if (!asRoot)
    return 'only root can start Chromium as another user, and this test does not run as root';
  if (!otherUser) return 'the system has no user "nobody" to start Chromium as';
  return null;
}

interface ProbeRun {
  code: number | null;
  output: string;
  windows: ProbedWindow[];
}

describe('the Chromium of a user who is not root', () => {
  const skipReason = whyNot();
  let workDir = '';
  let probe = '';
  let launcher = '';
  let commandLog = '';

  beforeAll(async () => {
    if (skipReason || !otherUser) return;
    workDir = mkdtempSync(join(tmpdir(), 'quillbay-sandbox-'));
    // The probe and its one package sit in the user's own folder, whatever the checkout's rights.
    probe = join(workDir, 'probe.js');
    await bundleForNode(resolve(__dirname, 'sandbox-probe.ts'), probe);
    cpSync(
      dirname(require.resolve('playwright-core/package.json')),
      join(workDir, 'node_modules', 'playwright-core'),
      { recursive: true },
    );
    commandLog = join(workDir, 'command-lines');
    launcher = join(workDir, 'chromium');
    writeFileSync(
      launcher,
      `#!/bin/sh\nprintf '%s\\n' "$*" >> ${JSON.stringify(commandLog)}\nexec ${JSON.stringify(chromiumPath)} "$@"\n`,
    );
    chmodSync(launcher, 0o755);
    chmodSync(workDir, 0o755);
    chownSync(workDir, otherUser.uid, otherUser.gid);
  });

  afterAll(() => {
    if (workDir) removeTestFolder(workDir);
  });

  /** Runs the probe as the other user, with a profile and a home of its own. */
  async function runProbe(name: string, windows: number, display?: string): Promise<ProbeRun> {
    const user = otherUser as User;
    const home = join(workDir, name);
    mkdirSync(home);
    chownSync(home, user.uid, user.gid);
    writeFileSync(commandLog, '');
    chownSync(commandLog, user.uid, user.gid);
    const child = spawn(
      process.execPath,
      [probe, launcher, join(home, 'profile'), String(windows)],
      {
        uid: user.uid,
        gid: user.gid,
        cwd: home,
        env: { PATH: process.env.PATH, HOME: home, ...(display ? { DISPLAY: display } : {}) },
        // Its own process group, so that nothing it started outlives the test.
        detached: true,
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let stdout = '';
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      stdout += chunk.toString();
      output += chunk.toString();
    });
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    try {
      const code = await new Promise<number | null>((done, fail) => {
        child.once('error', fail);
        child.once('exit', (exitCode) => done(exitCode));
      });
      const last = stdout.trim().split('\n').at(-1);
      return {
        code,
        output,
        windows: code === 0 && last ? (JSON.parse(last) as ProbedWindow[]) : [],
      };
    } finally {
      try {
        if (child.pid) process.kill(-child.pid, 'SIGKILL');
      } catch {
        // The group has ended.
      }
    }
  }

  function commandLines(): string[] {
    return readFileSync(commandLog, 'utf8').trim().split('\n');
  }

  it.for([
    { where: 'without a display', windows: 1, onDisplay: false },
    {
      where: 'on a desktop, in its first window and in one handed over to it',
      windows: 2,
      onDisplay: true,
    },
  ])(
    'runs with its sandbox $where',
    { timeout: displayStartTimeoutMs + probeTimeoutMs },
    async ({ windows, onDisplay }, { skip }) => {
      skip(skipReason !== null, skipReason ?? '');
      skip(onDisplay && !hasVirtualDisplay, 'no virtual display (Xvfb, openbox, X tools) here');
      let display: VirtualDisplay | null = null;
      try {
        if (onDisplay) display = await startVirtualDisplay();
        const run = await runProbe(onDisplay ? 'desktop' : 'headless', windows, display?.display);
        expect(run.code, run.output).toBe(0);
        expect(run.windows.map((window) => window.verdict)).toEqual(
          Array(windows).fill('You are adequately sandboxed.'),
        );
        // Each window started a Chromium: the browser, then one that handed its window over.
        const started = commandLines();
        expect(started).toHaveLength(windows);
        expect(started.filter((line) => line.split(' ').includes('--no-sandbox'))).toEqual([]);
        // Without a switch to warn of, no warning bar takes room from the page.
        if (onDisplay) for (const window of run.windows) expectOnlyATitleBar(window.sizes);
      } finally {
        await display?.stop();
      }
    },
  );
});
