/*
 * Checks the page's side of the desktop bridge by swapping `globalThis.pageBridge`, the one object
 * through which the tested functions reach the agent. Most cases install a hand-made bridge with a
 * fixed reply per channel and look at what was sent, returned or stored. The last group puts the
 * agent's own bridge over a fake transport, so that the channel names and message shapes of both
 * sides have to agree. The functions look the bridge up at each call, so a test can replace it
 * halfway through.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { createPageBridge, pageBridgeChannels } from '../../desktopApp/src/shell/page-bridge';

import { exchangeLoginToken, getSocketStatus, onSocketStatusChange, reconnectSocket } from '.';
import type { PageBridge } from './request-name';

type Listener = (delivery: unknown, payload: unknown) => void;

/** The agent's side as the page sees it: replies per channel and a push to the listeners. */
function installBridge(replies: Record<string, unknown> = {}) {
  const listeners = new Set<Listener>();
  // A channel without an entry in `replies` answers undefined, which the page has to treat as no
  // reply.
  const exchange = jest.fn(async (channel: string) => replies[channel]);
  const bridge = {
    exchange,
    receiveData: jest.fn((_channel: string, listener: Listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    }),
  } satisfies PageBridge;
  globalThis.pageBridge = bridge;
  return {
    bridge,
    // The payload goes second, after the delivery details, as the page's listener expects; reading
    // the first argument would give no status.
    push: (payload: unknown) => listeners.forEach((l) => l({ sender: 'agent' }, payload)),
  };
}

/**
 * The key is spelled out instead of taken from `storageKeys`, so renaming the stored key fails
 * here.
 */
const storedToken = () => AsyncStorage.getItem('LOGIN_TOKEN_1');

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  // The global outlives a test, and the cases without a bridge depend on its absence.
  delete globalThis.pageBridge;
  jest.restoreAllMocks();
});

describe('exchangeLoginToken', () => {
  // Each row holds the arguments, the agent's reply and the token expected in storage. A token is
  // stored only when three things hold: no logout, `updateToken` true and a token that is not
  // empty. Rows two to four each break one of them, and the last two rows have no data to read.
  it.each<[string, { token?: string; logout?: boolean }, unknown, string | null]>([
    [
      'an empty hand-over answered with the saved token stores it',
      {},
      { data: { token: 'saved-by-agent', updateToken: true } },
      'saved-by-agent',
    ],
    [
      'a hand-over answered with updateToken false stores nothing',
      { token: 'from-sign-in' },
      { data: { token: 'from-sign-in', updateToken: false } },
      null,
    ],
    [
      'a logout answered with a saved token and updateToken true stores nothing',
      { logout: true },
      { data: { token: 'saved-by-agent', updateToken: true } },
      null,
    ],
    [
      'an empty token in the reply stores nothing',
      {},
      { data: { token: '', updateToken: true } },
      null,
    ],
    ['a refused channel (false) stores nothing', {}, false, null],
    ['a reply without data stores nothing', {}, {}, null],
  ])('%s', async (_case, args, reply, expected) => {
    installBridge({ 'exchange-login-token': reply });
    await expect(exchangeLoginToken(args)).resolves.toBeUndefined();
    await expect(storedToken()).resolves.toBe(expected);
  });

  it.each([
    ['a hand-over', { token: 'abc' }, { token: 'abc' }],
    ['a hand-over without a token', {}, { token: '' }],
    [
      'a logout, whatever token is given',
      { token: 'abc', logout: true },
      { token: '', logout: true },
    ],
  ])('sends %s as an ExchangeRequest', async (_case, args, data) => {
    // No reply is set up because only the outgoing request matters here.
    const { bridge } = installBridge();
    await exchangeLoginToken(args);
    expect(bridge.exchange).toHaveBeenCalledWith('exchange-login-token', {
      data,
      isError: false,
      message: '',
    });
  });

  it('resolves only after the returned token has been written', async () => {
    installBridge({ 'exchange-login-token': { data: { token: 'agent', updateToken: true } } });
    let finishWrite!: () => void;
    // Holds the first write open until `finishWrite` is called, which gives the test a moment when
    // the reply is in but the token is not yet saved.
    jest
      .spyOn(AsyncStorage, 'setItem')
      .mockImplementationOnce(() => new Promise<void>((resolve) => (finishWrite = resolve)));
    let resolved = false;
    const handOver = exchangeLoginToken().then(() => {
      resolved = true;
    });
    // A timer turn lets every promise step that is ready run first. If the hand-over is still open
    // after that, it is waiting for the write.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(resolved).toBe(false);
    finishWrite();
    await handOver;
    expect(AsyncStorage.setItem).toHaveBeenCalledWith('LOGIN_TOKEN_1', 'agent');
  });

  it('without a bridge, or a bridge without exchange, sends nothing and stores nothing', async () => {
    await expect(exchangeLoginToken({ token: 'abc' })).resolves.toBeUndefined();
    // An object without `exchange` must count as no bridge; calling it blindly would throw and end
    // up in the error log, which is checked below.
    globalThis.pageBridge = {};
    await expect(exchangeLoginToken({ token: 'abc' })).resolves.toBeUndefined();
    await expect(storedToken()).resolves.toBeNull();
    expect(console.error).not.toHaveBeenCalled();
  });

  it('logs only the failure message, never the token', async () => {
    globalThis.pageBridge = {
      // The rejection is caught inside `exchangeLoginToken`, so the caller still sees a normal
      // finish.
      exchange: async () => {
        throw new Error("No handler registered for 'exchange-login-token'");
      },
    };
    await expect(exchangeLoginToken({ token: 'secret-token' })).resolves.toBeUndefined();
    expect(console.error).toHaveBeenCalledWith(
      'Login token exchange with the desktop app failed:',
      "No handler registered for 'exchange-login-token'",
    );
    // Turns all logged arguments into one string, so the token would be found in any of them,
    // including inside a logged request object.
    expect(JSON.stringify(jest.mocked(console.error).mock.calls)).not.toContain('secret-token');
  });
});

// Both functions read their reply in the same way and differ only in the channel, so one table
// serves both. Anything other than the exact status `connected` counts as disconnected.
describe.each([
  ['getSocketStatus', getSocketStatus, 'get-socket-status'],
  ['reconnectSocket', reconnectSocket, 'reconnect-socket'],
] as const)('%s', (_name, call, channel) => {
  it.each<[string, unknown, string]>([
    ['a connected reply gives connected', { data: { status: 'connected' } }, 'connected'],
    ['a disconnected reply', { data: { status: 'disconnected' } }, 'disconnected'],
    ['a reply without status gives disconnected', { data: {} }, 'disconnected'],
    ['a reply without data gives disconnected', {}, 'disconnected'],
    ['no reply gives disconnected', undefined, 'disconnected'],
    ['a refused channel gives disconnected', false, 'disconnected'],
  ])('%s', async (_case, reply, expected) => {
    const { bridge } = installBridge({ [channel]: reply });
    await expect(call()).resolves.toBe(expected);
    // These calls carry the channel alone, with no payload.
    expect(bridge.exchange).toHaveBeenCalledWith(channel);
  });

  it('gives "disconnected" without a bridge or without its exchange', async () => {
    await expect(call()).resolves.toBe('disconnected');
    globalThis.pageBridge = {};
    await expect(call()).resolves.toBe('disconnected');
  });

  // Unlike the token hand-over, the status calls have no catch of their own, so callers must
  // handle a rejection.
  it('passes a failing bridge call on to the caller', async () => {
    globalThis.pageBridge = { exchange: () => Promise.reject(new Error('refused origin')) };
    await expect(call()).rejects.toThrow('refused origin');
  });
});

describe('onSocketStatusChange', () => {
  it('follows pushes until unsubscribed; a push without data counts as disconnected', () => {
    const { push, bridge } = installBridge();
    const callback = jest.fn();
    const stop = onSocketStatusChange(callback);
    expect(bridge.receiveData).toHaveBeenCalledWith('socket-status-changed', expect.any(Function));

    push({ data: { status: 'connected' } });
    push({});
    push(undefined);
    stop();
    push({ data: { status: 'connected' } });

    // Four pushes give three calls: the last one comes after `stop()`. The empty and the undefined
    // payload both arrive as disconnected instead of being skipped.
    expect(callback.mock.calls).toEqual([['connected'], ['disconnected'], ['disconnected']]);
  });

  // The first two rows return before any listener is registered. In the third the listener is
  // registered but undefined comes back, and callers must still get something they can call during
  // cleanup.
  it.each<[string, PageBridge | undefined]>([
    ['no bridge', undefined],
    ['a bridge without receiveData', { exchange: async () => ({}) }],
    ['an agent that returns no unsubscribe function', { receiveData: () => undefined }],
  ])('with %s returns a function that does nothing', (_case, bridge) => {
    globalThis.pageBridge = bridge;
    const stop = onSocketStatusChange(jest.fn());
    expect(stop).toEqual(expect.any(Function));
    expect(() => stop()).not.toThrow();
  });
});

describe("through the desktop agent's own page bridge", () => {
  /** The agent's bridge object, over a transport that answers as the agent's handlers would. */
  function installAgentBridge(replies: Record<string, unknown>) {
    // Channel and arguments go into one flat array, so a call without a payload is recorded as a
    // single element.
    const sent: unknown[][] = [];
    // Keeps one listener per channel, which is enough for the single subscription made below.
    const listeners = new Map<string, (payload: unknown) => void>();
    // Typed as the page's view with every operation present: the agent's bridge must fit it.
    const bridge: Required<PageBridge> = createPageBridge(
      {
        invoke: async (channel, args) => {
          sent.push([channel, ...args]);
          return replies[channel];
        },
        on: (channel, listener) => {
          listeners.set(channel, listener);
          return () => listeners.delete(channel);
        },
      },
      pageBridgeChannels,
    );
    globalThis.pageBridge = bridge;
    return { sent, push: (channel: string, payload: unknown) => listeners.get(channel)?.(payload) };
  }

  it('makes every call and follows the pushes on channels that the agent lets through', async () => {
    const { sent, push } = installAgentBridge({
      'exchange-login-token': { data: { token: 'saved-by-agent', updateToken: true } },
      'get-socket-status': { data: { status: 'connected' } },
      'reconnect-socket': { data: { status: 'disconnected' } },
    });
    // Called without arguments, so an empty token goes out and the agent's saved one comes back to
    // be stored.
    await exchangeLoginToken();
    await expect(storedToken()).resolves.toBe('saved-by-agent');
    await expect(getSocketStatus()).resolves.toBe('connected');
    await expect(reconnectSocket()).resolves.toBe('disconnected');

    const seen: string[] = [];
    const stop = onSocketStatusChange((status) => seen.push(status));
    push('socket-status-changed', { data: { status: 'connected' } });
    stop();
    // Had `stop()` not reached the transport's delete, this push would add `disconnected` to
    // `seen`.
    push('socket-status-changed', { data: { status: 'disconnected' } });

    expect(seen).toEqual(['connected']);
    expect(sent).toEqual([
      ['exchange-login-token', { data: { token: '' }, isError: false, message: '' }],
      ['get-socket-status'],
      ['reconnect-socket'],
    ]);
  });
});
