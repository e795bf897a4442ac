// A virtual X display with a small window manager, as a Linux desktop user sees the agent: Xvfb
// for the screen, openbox for the title bars, and the X clients that read windows and type keys.

import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { findOnPath } from '../../src/shell/chromium/find-executable';
import { endProcess, runCommand } from '../../src/shell/run-command';

export const hasVirtualDisplay =
  findOnPath(['Xvfb']) !== null &&
  findOnPath(['openbox']) !== null &&
  findOnPath(['xprop']) !== null &&
  findOnPath(['xwininfo']) !== null &&
  findOnPath(['xdotool']) !== null;

/** A top-level window as the window manager manages it. */
export interface DesktopWindow {
  id: string;
  /** The title that the title bar shows. */
  title: string;
  /** The window's own area, without the window manager's frame. */
  x: number;
  y: number;
  width: number;
  height: number;
  viewable: boolean;
  /** The frame that the window manager draws around it: left, right, top (its title bar), bottom. */
  frame: [number, number, number, number];
}

export interface VirtualDisplay {
  /** The value of DISPLAY. */
  display: string;
  /** The windows that the window manager manages, oldest first. */
  windows(): Promise<DesktopWindow[]>;
  /** Raises and focuses a window, then types keys as `xdotool key` names them. */
  typeKeys(windowId: string, keys: readonly string[]): Promise<void>;
  stop(): Promise<void>;
}

function run(file: string, args: readonly string[], display: string): Promise<string> {
  return runCommand(file, args, { env: { ...process.env, DISPLAY: display } });
}

/** How long starting the display may take at most, on a busy machine; callers' hooks allow it. */
export const displayStartTimeoutMs = 60000;

/**
 * Waits until openbox has taken the screen, which it announces on the root window; fails at once
 * with openbox's own words if it ends first.
 */
async function waitForWindowManager(windowManager: ChildProcess, display: string): Promise<void> {
  let output = '';
  const keep = (chunk: Buffer): void => {
    output = (output + chunk.toString()).slice(-4000);
  };
  windowManager.stdout?.on('data', keep);
  windowManager.stderr?.on('data', keep);
  let ended: string | null = null;
  windowManager.once('error', (error) => (ended = `openbox did not start: ${error.message}`));
  windowManager.once('exit', (code, signal) => (ended ??= `openbox ended (${signal ?? code})`));
  const withOutput = (message: string): string =>
    output.trim() === '' ? message : `${message}: ${output.trim()}`;
  const deadline = Date.now() + displayStartTimeoutMs;
  while (Date.now() < deadline) {
    const announced = await run('xprop', ['-root', '_NET_SUPPORTING_WM_CHECK'], display)
      .then((props) => /window id #/.test(props))
      .catch(() => false);
    if (announced) return;
    if (ended !== null) throw new Error(withOutput(ended));
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(
    withOutput(`Gave up waiting ${displayStartTimeoutMs / 1000} s for the window manager`),
  );
}

async function describeWindow(id: string, display: string): Promise<DesktopWindow> {
  const info = await run('xwininfo', ['-id', id], display);
  const number = (label: string): number =>
    Number(new RegExp(`${label}:\\s+(-?\\d+)`).exec(info)?.[1]);
  const props = await run('xprop', ['-id', id, '_NET_WM_NAME', '_NET_FRAME_EXTENTS'], display);
  const title = /_NET_WM_NAME\(UTF8_STRING\) = "(.*)"/.exec(props)?.[1] ?? '';
  const extents = /_NET_FRAME_EXTENTS\(CARDINAL\) = ([\d, ]+)/.exec(props)?.[1] ?? '0, 0, 0, 0';
  const [left = 0, right = 0, top = 0, bottom = 0] = extents.split(',').map(Number);
  return {
    id,
    title,
    x: number('Absolute upper-left X'),
    y: number('Absolute upper-left Y'),
    width: number('Width'),
    height: number('Height'),
    viewable: /Map State: IsViewable/.test(info),
    frame: [left, right, top, bottom],
  };
}

/** Starts Xvfb on a free display number and openbox on it; `stop` ends both. */
export async function startVirtualDisplay({
  width = 1920,
  height = 1200,
} = {}): Promise<VirtualDisplay> {
  // openbox keeps its session files under HOME; a display of the tests' own leaves the user's alone.
  const home = mkdtempSync(join(tmpdir(), 'quillbay-display-'));
  const xvfb = spawn(
    'Xvfb',
    ['-displayfd', '3', '-screen', '0', `${width}x${height}x24`, '-nolisten', 'tcp'],
    { stdio: ['ignore', 'ignore', 'pipe', 'pipe'] },
  );
  const display = await new Promise<string>((resolve, reject) => {
    let reported = '';
    let errors = '';
    xvfb.stderr?.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    xvfb.stdio[3]?.on('data', (chunk: Buffer) => {
      reported += chunk.toString();
      if (reported.includes('\n')) resolve(`:${reported.trim()}`);
    });
    xvfb.once('exit', (code) => reject(new Error(`Xvfb ended with ${String(code)}: ${errors}`)));
  });
  const startWindowManager = (): ChildProcess =>
    spawn('openbox', [], {
      env: { ...process.env, DISPLAY: display, HOME: home, XDG_CONFIG_HOME: join(home, '.config') },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
  let windowManager = startWindowManager();
  const stop = async (): Promise<void> => {
    await endProcess(windowManager);
    await endProcess(xvfb);
    rmSync(home, { recursive: true, force: true });
  };
  try {
    await waitForWindowManager(windowManager, display).catch(async (error: unknown) => {
      if (windowManager.exitCode === null && windowManager.signalCode === null) throw error;
      // Now and then, on a busy machine, openbox cannot open the fresh display ("Failed to open
      // the display"); it gets one more start before its failure counts.
      windowManager = startWindowManager();
      await waitForWindowManager(windowManager, display);
    });
  } catch (error) {
    await stop();
    throw error;
  }

  return {
    display,
    async windows() {
      const list = await run('xprop', ['-root', '_NET_CLIENT_LIST'], display);
      const ids = /window id # (.*)/.exec(list)?.[1]?.split(', ') ?? [];
      const windows = await Promise.all(
        ids.map((id) => describeWindow(id.trim(), display).catch(() => null)),
      );
      // A window that closed while being read is not there any more.
      return windows.filter((window): window is DesktopWindow => window !== null);
    },
    async typeKeys(windowId, keys) {
      await run('xdotool', ['windowactivate', '--sync', windowId], display);
      await run('xdotool', ['key', '--clearmodifiers', '--delay', '50', ...keys], display);
    },
    stop,
  };
}
