import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { afterEach, describe, expect, it } from 'vitest';

import { freshAgent, type FreshAgent } from '../../test/fresh-agent';
import type { RecordingWindow } from '../../test/recording-shell';

let agent: FreshAgent | null = null;

afterEach(() => {
  agent?.dispose();
  agent = null;
});

async function openMainWindow(
  options: Parameters<typeof freshAgent>[0] & { savedState?: string } = {},
): Promise<{ window: RecordingWindow; agent: FreshAgent; modules: Modules }> {
  agent = await freshAgent(options);
  if (options.savedState !== undefined) {
    writeFileSync(
      join(agent.userDataDir, 'info.json'),
      JSON.stringify({ WINDOW_STATE: options.savedState }),
    );
  }
  const modules = await loadModules();
  modules.mainWindow.createMainWindow();
  const [window] = agent.shell.createdWindows;
  if (!window) throw new Error('no window');
  return { window, agent, modules };
}

type Modules = Awaited<ReturnType<typeof loadModules>>;
async function loadModules() {
  return {
    mainWindow: await import('./main-window.js'),
    quitState: await import('./quit-state.js'),
  };
}

function savedState(userDataDir: string): unknown {
  const info = JSON.parse(readFileSync(join(userDataDir, 'info.json'), 'utf8')) as {
    WINDOW_STATE?: string;
  };
  return info.WINDOW_STATE === undefined ? undefined : JSON.parse(info.WINDOW_STATE);
}

describe('main window geometry', () => {
  const state = (record: object): string => JSON.stringify(record);
  it.each([
    {
      name: 'no saved state',
      saved: undefined,
      size: [1496, 967],
      position: undefined,
      maximized: false,
    },
    {
      name: 'a saved state',
      saved: state({ x: 200, y: 300, width: 1024, height: 768, isMaximized: false }),
      size: [1024, 768],
      position: [200, 300],
      maximized: false,
    },
    {
      name: 'a maximised state',
      saved: state({ x: 10, y: 20, width: 1024, height: 768, isMaximized: true }),
      size: [1024, 768],
      position: [10, 20],
      maximized: true,
    },
    {
      name: 'a state without x',
      saved: state({ y: 300, width: 1024, height: 768, isMaximized: false }),
      size: [1024, 768],
      position: undefined,
      maximized: false,
    },
    {
      name: 'a saved width of 0',
      saved: state({ x: 5, y: 6, width: 0, height: 768, isMaximized: false }),
      size: [1496, 768],
      position: [5, 6],
      maximized: false,
    },
    {
      name: 'an unparsable state',
      saved: '{"x": 2',
      size: [1496, 967],
      position: undefined,
      maximized: false,
    },
  ])('opens with $name', async ({ saved, size, position, maximized }) => {
    const { window, agent: started } = await openMainWindow({ savedState: saved });
    expect([window.options.width, window.options.height]).toEqual(size);
    expect(
      window.options.x === undefined ? undefined : [window.options.x, window.options.y],
    ).toEqual(position);
    expect(window.isMaximized()).toBe(maximized);
    const errors = started.readLog().filter((entry) => entry.level === 'error');
    expect(errors.map((entry) => entry.msg)).toEqual(
      saved === '{"x": 2' ? ['Failed to load window state:'] : [],
    );
  });

  it('is created hidden, isolated to its page origin, and shown once ready', async () => {
    const { window } = await openMainWindow();
    expect(window.options).toMatchObject({
      show: false,
      autoHideMenuBar: true,
      pageBridge: true,
      allowedOrigin: 'http://127.0.0.1:9',
    });
    expect(window.options.icon).toMatch(/quillbay\.png$/);
    expect(window.title).toBe('Quillbay');
    expect(window.menuBarVisible).toBe(false);
    expect(window.isVisible()).toBe(true);
  });

  it.each([
    { maximized: false, calls: ['show'] },
    { maximized: true, calls: ['maximize', 'show'] },
  ])(
    'with maximised $maximized stays hidden until its page is ready, then appears as saved',
    async ({ maximized, calls }) => {
      const { window } = await openMainWindow({
        savedState: state({ x: 1, y: 2, width: 900, height: 700, isMaximized: maximized }),
        shell: { holdPageLoads: true },
      });
      const appearance = (): string[] =>
        window.calls.filter((call) => call === 'maximize' || call === 'show');
      expect(window.isVisible()).toBe(false);
      expect(appearance()).toEqual([]);
      window.finishLoad();
      expect(window.isVisible()).toBe(true);
      expect(window.isMaximized()).toBe(maximized);
      expect(appearance()).toEqual(calls);
    },
  );

  it('keeps the saved geometry when it closes before its page was ready', async () => {
    const saved = { x: 1, y: 2, width: 900, height: 700, isMaximized: true };
    const {
      window,
      agent: started,
      modules,
    } = await openMainWindow({
      savedState: state(saved),
      shell: { holdPageLoads: true },
    });
    modules.quitState.markQuitting();
    window.close();
    expect(window.isDestroyed()).toBe(true);
    expect(savedState(started.userDataDir)).toEqual(saved);
  });

  it('saves its geometry on every move, and on resize only while not maximised', async () => {
    const { window, agent: started } = await openMainWindow();
    window.setBoundsByUser({ x: 40, y: 50 });
    expect(savedState(started.userDataDir)).toEqual({
      x: 40,
      y: 50,
      width: 1496,
      height: 967,
      isMaximized: false,
    });
    window.setBoundsByUser({ width: 800 });
    expect(savedState(started.userDataDir)).toMatchObject({ width: 800 });
    window.maximize();
    window.setBoundsByUser({ width: 1900 });
    expect(savedState(started.userDataDir)).toMatchObject({ width: 800, isMaximized: false });
    window.setBoundsByUser({ x: 0, y: 0 });
    expect(savedState(started.userDataDir)).toEqual({
      x: 0,
      y: 0,
      width: 1900,
      height: 967,
      isMaximized: true,
    });
  });
});

describe('closing the main window', () => {
  it('while running: hides it, saves the geometry and tells where the agent went', async () => {
    const { window, agent: started, modules } = await openMainWindow();
    window.setBoundsByUser({ width: 1100 });
    window.close();
    expect(window.isDestroyed()).toBe(false);
    expect(window.isVisible()).toBe(false);
    expect(started.shell.notifications).toEqual([
      { title: 'Quillbay', body: 'App is still running in the system tray.' },
    ]);
    expect(savedState(started.userDataDir)).toMatchObject({ width: 1100 });
    expect(modules.mainWindow.getMainWindow()).toBe(window);
  });

  it('while quitting: saves the geometry and lets it close, without a notice', async () => {
    const { window, agent: started, modules } = await openMainWindow();
    window.setBoundsByUser({ width: 1200 });
    writeFileSync(join(started.userDataDir, 'info.json'), '{}');
    modules.quitState.markQuitting();
    window.close();
    expect(window.isDestroyed()).toBe(true);
    expect(started.shell.notifications).toEqual([]);
    expect(savedState(started.userDataDir)).toMatchObject({ width: 1200 });
    expect(modules.mainWindow.getMainWindow()).toBeNull();
  });
});

describe('the main page', () => {
  it('is initialised once per window, however often it finishes loading', async () => {
    const { window, agent: started } = await openMainWindow();
    window.finishLoad();
    window.finishLoad();
    await new Promise((resolve) => setImmediate(resolve));
    expect(window.webContents.scripts).toHaveLength(2);
    expect(started.messages()).toEqual(
      expect.arrayContaining([
        'Renderer login token and device info initialized',
        'Renderer printer list initialized',
      ]),
    );
  });

  it('logs a failed load and initialises nothing', async () => {
    agent = await freshAgent();
    const modules = await loadModules();
    const originalCreate = agent.shell.createWindow.bind(agent.shell);
    agent.shell.createWindow = (options) => {
      const window = originalCreate(options);
      window.failNextLoad = new Error('net::ERR_NAME_NOT_RESOLVED');
      return window;
    };
    modules.mainWindow.createMainWindow();
    await new Promise((resolve) => setImmediate(resolve));
    const [window] = agent.shell.createdWindows;
    expect(window?.webContents.scripts).toEqual([]);
    expect(agent.readLog().filter((entry) => entry.level === 'error')).toEqual([
      expect.objectContaining({
        msg: 'Failed to load main page:',
        detail: 'net::ERR_NAME_NOT_RESOLVED',
      }),
    ]);
  });

  it('with the production flag off: loads the address as it is, opens dev tools, empties the store', async () => {
    const pageUrl = 'http://127.0.0.1:9/app/?lang=en#/home';
    agent = await freshAgent({ env: { IS_PRODUCTION_ENV: false, MAIN_PAGE_URL: pageUrl } });
    writeFileSync(join(agent.userDataDir, 'info.json'), JSON.stringify({ LOGIN_TOKEN: 'tok' }));
    const modules = await loadModules();
    modules.mainWindow.createMainWindow();
    const [window] = agent.shell.createdWindows;
    expect(window?.loadedUrl).toBe(pageUrl);
    expect(window?.webContents.devToolsOpened).toBe(true);
    expect(readFileSync(join(agent.userDataDir, 'info.json'), 'utf8')).toBe('{}');
  });
});

describe('mainPageUrlWithUtm', () => {
  const utm =
    'utm_source=quillbay&utm_medium=desktop_app&utm_campaign=app_session&utm_content=shell_launch';
  it.each([
    { page: 'https://app.example/', url: `https://app.example/?${utm}` },
    {
      page: 'https://app.example/?lang=en#/home',
      url: `https://app.example/?lang=en&${utm}#/home`,
    },
    { page: 'https://app.example/#/a#b', url: `https://app.example/?${utm}#/a#b` },
    { page: 'https://app.example/#', url: `https://app.example/?${utm}` },
    { page: '', url: '' },
  ])('turns $page into $url', async ({ page, url }) => {
    agent = await freshAgent({ env: { MAIN_PAGE_URL: page } });
    const { mainWindow } = await loadModules();
    expect(mainWindow.mainPageUrlWithUtm()).toBe(url);
  });

  it('leaves the address alone with the production flag off', async () => {
    agent = await freshAgent({
      env: { IS_PRODUCTION_ENV: false, MAIN_PAGE_URL: 'https://a.example/#x' },
    });
    const { mainWindow } = await loadModules();
    expect(mainWindow.mainPageUrlWithUtm()).toBe('https://a.example/#x');
  });
});
