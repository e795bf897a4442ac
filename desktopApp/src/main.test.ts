import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { afterEach, describe, expect, it, vi } from 'vitest';

import { freshAgent, type FreshAgent } from '../test/fresh-agent';
import type { RecordingWindow } from '../test/recording-shell';

let agent: FreshAgent | null = null;

async function startedAgent(options: Parameters<typeof freshAgent>[0] = {}): Promise<FreshAgent> {
  agent = await freshAgent(options);
  await agent.start();
  return agent;
}

async function readyAgent(options: Parameters<typeof freshAgent>[0] = {}): Promise<FreshAgent> {
  const started = await startedAgent(options);
  started.shell.app.emit('ready');
  return started;
}

function mainWindowOf({ shell }: FreshAgent): RecordingWindow {
  const [window] = shell.createdWindows;
  if (!window) throw new Error('no main window was created');
  return window;
}

afterEach(() => {
  agent?.dispose();
  agent = null;
});

describe('start-up', () => {
  it('ends a second agent with exit code 0 before anything else runs', async () => {
    const { shell, readLog, processListeners } = await startedAgent({
      shell: { singleInstanceLock: false },
    });
    expect(shell.app.exitCode).toBe(0);
    for (const event of ['ready', 'second-instance', 'activate', 'window-all-closed']) {
      expect(shell.app.listenerCount(event)).toBe(0);
    }
    expect(shell.updater.listenerCount('update-downloaded')).toBe(0);
    expect(processListeners('SIGTERM')).toEqual([]);
    expect(processListeners('uncaughtException')).toEqual([]);
    expect(shell.createdWindows).toEqual([]);
    expect(shell.bridgeHandlers.size).toBe(0);
    expect(readLog()).toEqual([]);
  });

  it('brings up the main window, then the tray, then checks for updates when ready', async () => {
    const started = await readyAgent();
    const { shell, messages } = started;
    expect(shell.app.exitCode).toBeNull();
    expect(messages().slice(0, 3)).toEqual([
      'Application intiated',
      'Application window created',
      'Initializing socket from saved login token',
    ]);
    expect([...shell.bridgeHandlers.keys()].sort()).toEqual([
      'exchange-login-token',
      'get-socket-status',
      'reconnect-socket',
    ]);
    expect(shell.createdWindows).toHaveLength(1);
    expect(shell.trays).toHaveLength(1);
    expect(shell.updater.checks).toBe(1);
    expect(shell.updater.logger).not.toBeNull();
    shell.updater.logger?.info('Checking for update');
    expect(messages()).toContain('Checking for update');
  });

  it.each([
    { production: true, checks: 1, startAtLogin: ['/opt/Quillbay/quillbay'] },
    { production: false, checks: 0, startAtLogin: [] },
  ])(
    'with the production flag $production: $checks update checks, start at login $startAtLogin',
    async ({ production, checks, startAtLogin }) => {
      const { shell, messages } = await readyAgent({ env: { IS_PRODUCTION_ENV: production } });
      shell.app.emit('activate');
      await vi.waitFor(() => expect(messages()).toContain('Application activated'));
      await new Promise((resolve) => setImmediate(resolve));
      expect(shell.updater.checks).toBe(checks);
      expect(shell.startAtLogin).toEqual(startAtLogin);
      expect(shell.createdWindows).toHaveLength(1);
    },
  );

  it('keeps running when the last window closes', async () => {
    const started = await readyAgent();
    mainWindowOf(started).destroy();
    expect(started.messages()).toContain('All windows closed');
    expect(started.shell.app.quitCalls).toBe(0);
  });
});

describe('activation (the Dock icon, Finder)', () => {
  it('creates the main window when there is none', async () => {
    const started = await startedAgent();
    started.shell.app.emit('activate');
    expect(started.shell.createdWindows).toHaveLength(1);
    expect(mainWindowOf(started).isVisible()).toBe(true);
  });

  it('leaves a main window whose page is still loading to show itself once ready', async () => {
    const started = await readyAgent({ shell: { holdPageLoads: true } });
    const window = mainWindowOf(started);
    started.shell.app.emit('activate');
    expect(window.isVisible()).toBe(false);
    window.finishLoad();
    expect(window.isVisible()).toBe(true);
    expect(started.shell.createdWindows).toHaveLength(1);
  });
});

describe('leftovers of an earlier run in the user-data folder', () => {
  const leftovers = [
    'print-queue.json.4242.tmp',
    'print-history.json.17.tmp',
    'info.json.9.tmp',
    'temp-pdf-1767225600000.pdf',
    'quillbay-image-1767225600000.pdf',
    'quillbay-image-1767225600000-3.pdf',
    'temp-picture-1767225600000',
    'temp-pdf-1767225600000.pdf.sheets',
    'quillbay-image-1767225600000-3.pdf.sheets',
  ];
  const others = [
    'print-queue.json',
    'print-history.json',
    'info.json',
    'print-queue.json.tmp',
    'print-queue.json.12a.tmp',
    'notes.json.12.tmp',
    'temp-pdf-.pdf',
    'temp-pdf-1.pdf.bak',
    'my-temp-pdf-1.pdf',
    'quillbay-image-1-2-3.pdf',
    'quillbay-image-x.pdf',
    'temp-picture-1.jpg',
    'report.pdf',
    'report.pdf.sheets',
  ];

  async function agentWithFiles(singleInstanceLock: boolean): Promise<FreshAgent> {
    agent = await freshAgent({ shell: { singleInstanceLock } });
    for (const name of [...leftovers, ...others]) {
      writeFileSync(join(agent.userDataDir, name), 'x');
    }
    // A folder of a matching name is not a file of the agent's.
    mkdirSync(join(agent.userDataDir, 'temp-pdf-2.pdf'));
    await agent.start();
    return agent;
  }

  const remaining = (started: FreshAgent): string[] =>
    readdirSync(started.userDataDir)
      .filter((name) => name !== 'app.log')
      .sort();

  it('removes the files that the agent writes for a moment, and only those, once it holds the lock', async () => {
    const started = await agentWithFiles(true);
    expect(remaining(started)).toEqual([...others, 'temp-pdf-2.pdf'].sort());
  });

  it('leaves them to the running agent when it is the second one', async () => {
    const started = await agentWithFiles(false);
    expect(remaining(started)).toEqual([...leftovers, ...others, 'temp-pdf-2.pdf'].sort());
  });
});

describe('second launch and activation', () => {
  const states = [
    { state: 'visible', prepare: () => undefined, calls: ['show', 'focus'] },
    {
      state: 'hidden to the tray',
      prepare: (w: RecordingWindow) => w.close(),
      calls: ['show', 'focus'],
    },
    {
      state: 'minimised',
      prepare: (w: RecordingWindow) => w.minimize(),
      calls: ['restore', 'show', 'focus'],
    },
  ];
  const events = [
    { event: 'second-instance', message: 'Second instance launched' },
    { event: 'activate', message: 'Application activated' },
  ] as const;
  it.each(events.flatMap((event) => states.map((state) => ({ ...event, ...state }))))(
    '$event restores, shows and focuses a $state main window',
    async ({ event, message, prepare, calls }) => {
      const started = await readyAgent();
      const window = mainWindowOf(started);
      prepare(window);
      window.calls.length = 0;
      started.shell.app.emit(event);
      expect(window.calls).toEqual(calls);
      expect(window.isVisible()).toBe(true);
      expect(started.messages()).toContain(message);
      expect(started.shell.createdWindows).toHaveLength(1);
    },
  );

  it('creates a main window when there is none', async () => {
    const started = await startedAgent();
    started.shell.app.emit('second-instance');
    expect(started.messages()).toEqual([
      'Second instance launched',
      'No existing window found, creating new one',
      'Application window created',
    ]);
    expect(started.shell.createdWindows).toHaveLength(1);
  });
});

describe('quitting', () => {
  it('on SIGTERM closes everything in order, the main window without the tray notice', async () => {
    const started = await readyAgent();
    const window = mainWindowOf(started);
    const before = started.messages().length;
    const [sigterm] = started.processListeners('SIGTERM');
    sigterm?.('SIGTERM');
    expect(started.messages().slice(before)).toEqual([
      'OS shutdown signal received, cleaning up...',
      'All windows and tray cleaned up',
      'All processing windows cleaned up',
      'Application quitting, cleaning up...',
      'All windows and tray cleaned up',
    ]);
    expect(window.isDestroyed()).toBe(true);
    expect(started.shell.notifications).toEqual([]);
    expect(started.shell.trays[0]?.destroyed).toBe(true);
    expect(started.shell.app.quitted).toBe(true);
    expect(started.processListeners('SIGINT')).toEqual([sigterm]);
  });

  it('closes the main window instead of hiding it when the operating system quits', async () => {
    const started = await readyAgent();
    started.shell.app.quit();
    expect(mainWindowOf(started).isDestroyed()).toBe(true);
    expect(mainWindowOf(started).calls).not.toContain('hide');
    expect(started.shell.notifications).toEqual([]);
    expect(started.shell.trays[0]?.destroyed).toBe(true);
  });

  it('installs a downloaded update silently as it quits, stays quit, and tells of it once', async () => {
    const started = await readyAgent();
    const { shell } = started;
    const window = mainWindowOf(started);
    const { createNewProcessingWindow } = await import('./window/processing-window.js');
    createNewProcessingWindow();
    shell.updater.download('2.0.0');
    expect(shell.notifications).toEqual([
      { title: 'New Update Available', body: 'App automatically update on restart' },
    ]);
    expect(started.messages()).toContain('Update downloaded');
    expect(shell.updater.installs).toEqual([]);

    shell.trays[0]?.clickItem('Quit');
    expect(shell.updater.installs).toEqual([{ isSilent: true, isForceRunAfter: false }]);
    expect(shell.app.quitCalls).toBe(1);
    expect(shell.app.quitted).toBe(true);
    expect(window.isDestroyed()).toBe(true);
    expect(shell.createdWindows[1]?.isDestroyed()).toBe(true);
    expect(shell.trays[0]?.destroyed).toBe(true);
  });
});

describe('update check', () => {
  it.each([
    {
      name: 'finds no update',
      check: async () => null,
      errors: [],
    },
    {
      name: 'fails',
      check: async () => Promise.reject(new Error('net::ERR_INTERNET_DISCONNECTED')),
      errors: [['Update check failed:', 'net::ERR_INTERNET_DISCONNECTED']],
    },
    {
      name: 'finds an update whose download fails',
      check: async () => ({
        downloadPromise: Promise.reject(new Error('sha512 checksum mismatch')),
      }),
      errors: [['Update download failed:', 'sha512 checksum mismatch']],
    },
  ])('that $name logs it and changes nothing else', async ({ check, errors }) => {
    const started = await readyAgent({ shell: { onUpdateCheck: check } });
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(started.shell.updater.checks).toBe(1);
    const logged = started.readLog().filter((entry) => entry.level === 'error');
    expect(logged.map((entry) => [entry.msg, entry.err?.message])).toEqual(errors);
    expect(started.shell.notifications).toEqual([]);
    expect(mainWindowOf(started).isDestroyed()).toBe(false);
  });
});

describe('failures that escape a handler', () => {
  it('logs an uncaught exception and an unhandled rejection, then goes on serving', async () => {
    const started = await readyAgent();
    const [onException] = started.processListeners('uncaughtException');
    const [onRejection] = started.processListeners('unhandledRejection');
    onException?.(new Error('boom'));
    const rejected = Promise.reject(new Error('no reply'));
    rejected.catch(() => undefined);
    onRejection?.(new Error('no reply'), rejected);

    const errors = started.readLog().filter((entry) => entry.level === 'error');
    expect(errors.map((entry) => entry.msg)).toEqual([
      'Uncaught Exception: boom',
      'Unhandled Rejection at: [object Promise], reason: no reply',
    ]);
    expect(errors[0]?.err?.message).toBe('boom');

    const window = mainWindowOf(started);
    window.close();
    started.shell.app.emit('second-instance');
    expect(window.isVisible()).toBe(true);
  });
});
