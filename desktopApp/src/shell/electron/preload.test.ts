// The built preload runs as a sandboxed preload would: in a context of its own where `require`
// knows nothing but 'electron'. Electron itself cannot run here, so its two modules are fakes
// that record what the preload does with them.

import { spawnSync } from 'node:child_process';
import { EventEmitter } from 'node:events';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';

import { beforeAll, describe, expect, it } from 'vitest';

/**
 * Text of the bundled preload, built once and evaluated anew by each `loadPreload` call.
 */
let bundle: string;

beforeAll(() => {
  const outfile = join(mkdtempSync(join(tmpdir(), 'quillbay-preload-')), 'preload.js');
  const run = spawnSync(
    process.execPath,
    [join(__dirname, '..', '..', '..', 'scripts', 'bundle-preload.mjs'), outfile],
    { encoding: 'utf8' },
  );
  // The script's error output serves as the assertion message, so a failed build shows its cause.
  expect(run.status, run.stderr).toBe(0);
  bundle = readFileSync(outfile, 'utf8');
});

interface Bridge {
  receiveData(channel: string, listener: (...args: unknown[]) => void): () => void;
  exchange(channel: string, ...args: unknown[]): Promise<unknown> | false;
}

/**
 * Evaluates the bundle in a new context and returns what it did there. The records and the fake
 * `ipcRenderer` are created per call, so listeners and calls of one test never show up in another.
 */
function loadPreload() {
  const exposed = new Map<string, unknown>();
  const invoked: unknown[][] = [];
  const ipcRenderer = Object.assign(new EventEmitter(), {
    // Keeps the whole argument list, channel first, so a test sees whether the preload spreads the
    // arguments or passes them as one array.
    invoke: async (...args: unknown[]) => {
      invoked.push(args);
      return { data: { status: 'connected' } };
    },
  });
  const electron = {
    contextBridge: { exposeInMainWorld: (name: string, api: unknown) => exposed.set(name, api) },
    ipcRenderer,
  };
  const required: string[] = [];
  const require = (name: string): unknown => {
    required.push(name);
    // The name is recorded before the throw, so `required` also holds a module that the bundle
    // asked for in vain.
    if (name !== 'electron') throw new Error(`module not found: ${name}`);
    return electron;
  };
  runInNewContext(bundle, { require, module: { exports: {} }, exports: {} });
  return { exposed, invoked, ipcRenderer, required };
}

describe('preload', () => {
  it('needs nothing but electron and places only pageBridge', () => {
    const { exposed, required } = loadPreload();
    // Compared as sets, since requiring electron more than once is fine.
    expect(new Set(required)).toEqual(new Set(['electron']));
    expect([...exposed.keys()]).toEqual(['pageBridge']);
  });

  it('calls whitelisted channels with every argument, and nothing else', async () => {
    const { exposed, invoked } = loadPreload();
    const bridge = exposed.get('pageBridge') as Bridge;
    const request = { data: { token: 't' }, isError: false, message: '' };
    await expect(bridge.exchange('exchange-login-token', request, 2)).resolves.toEqual({
      data: { status: 'connected' },
    });
    // A refused channel gives a plain false, not a promise, and `invoked` still holds the first
    // call alone.
    expect(bridge.exchange('open-file', '/etc/passwd')).toBe(false);
    expect(invoked).toEqual([['exchange-login-token', request, 2]]);
  });

  it('hands push listeners the payload, never the event with its sender, until unsubscribed', () => {
    const { exposed, ipcRenderer } = loadPreload();
    const bridge = exposed.get('pageBridge') as Bridge;
    const received: unknown[][] = [];
    const unsubscribe = bridge.receiveData('socket-status-changed', (...args) =>
      received.push(args),
    );
    // Stands for the event that Electron passes ahead of the payload; the listener must get `{
    // channel }` in its place.
    const event = { sender: ipcRenderer, senderId: 0 };
    ipcRenderer.emit('socket-status-changed', event, { data: { status: 'connected' } });
    unsubscribe();
    ipcRenderer.emit('socket-status-changed', event, { data: { status: 'disconnected' } });
    expect(received).toEqual([
      [{ channel: 'socket-status-changed' }, { data: { status: 'connected' } }],
    ]);
    // Zero shows that the function removed is the very one registered. Removing the page's own
    // listener instead of the wrapper around it would leave the count at 1.
    expect(ipcRenderer.listenerCount('socket-status-changed')).toBe(0);
  });
});
