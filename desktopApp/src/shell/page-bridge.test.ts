/*
 * Runs one set of checks against two builds of the page bridge: the imported function, and its
 * source text evaluated in an empty context, where a reference to anything outside its own body
 * would fail. Both sit on an in-memory transport that records calls and holds push listeners, so a
 * test can tell what crossed the bridge from what the whitelists refused. Each test makes its own
 * transport, so no state carries over.
 */
import { runInNewContext } from 'node:vm';

import { describe, expect, it, vi } from 'vitest';

import { createPageBridge, pageBridgeChannels, type PageBridgeTransport } from './page-bridge';

/** The bridge as a page's scripts may call it: on any channel, with any arguments. */
interface PageBridge {
  receiveData(channel: string, listener: (...args: unknown[]) => void): () => void;
  exchange(channel: string, ...args: unknown[]): Promise<unknown> | false;
}

// A transport like the shells': calls resolve with a reply, pushes reach the listeners of a channel.
class MemoryTransport implements PageBridgeTransport {
  readonly invoked: { channel: string; args: unknown[] }[] = [];
  readonly listeners = new Map<string, Set<(payload: unknown) => void>>();

  invoke(channel: string, args: unknown[]): Promise<unknown> {
    this.invoked.push({ channel, args });
    return Promise.resolve({ data: { status: 'connected' } });
  }

  on(channel: string, listener: (payload: unknown) => void): () => void {
    const set = this.listeners.get(channel) ?? new Set();
    set.add(listener);
    this.listeners.set(channel, set);
    // Removes this listener alone; the channel keeps its set, even when that is now empty.
    return () => set.delete(listener);
  }

  push(channel: string, payload: unknown): void {
    for (const listener of this.listeners.get(channel) ?? []) listener(payload);
  }

  /**
   * Adds up the set sizes rather than counting channels, because a channel whose listeners have
   * all gone still has an entry.
   */
  listenerCount(): number {
    return [...this.listeners.values()].reduce((sum, set) => sum + set.size, 0);
  }
}

const request = { data: { token: 'tok' }, isError: false, message: '' };

describe.each([
  {
    variant: 'the module function',
    build: (transport: PageBridgeTransport): PageBridge =>
      createPageBridge(transport, pageBridgeChannels),
  },
  {
    // The Chromium shell embeds the function's source text in the page.
    variant: 'its source text, run alone in an empty context',
    // The parentheses turn the source text into an expression that can be called at once. The
    // channels pass through JSON, so the function gets them as plain data.
    build: (transport: PageBridgeTransport): PageBridge =>
      runInNewContext(`(${createPageBridge.toString()})(transport, channels)`, {
        transport,
        channels: JSON.parse(JSON.stringify(pageBridgeChannels)) as unknown,
      }) as PageBridge,
  },
])('pageBridge from $variant', ({ build }) => {
  it.each(['exchange-login-token', 'reconnect-socket', 'get-socket-status'])(
    'sends a call on %s with all its arguments and resolves with the reply',
    async (channel) => {
      const transport = new MemoryTransport();
      const reply = build(transport).exchange(channel, request, 'more');
      await expect(reply).resolves.toEqual({ data: { status: 'connected' } });
      expect(transport.invoked).toEqual([{ channel, args: [request, 'more'] }]);
    },
  );

  // A push channel is no call channel, and 'exchange-login-tokens' is one letter too long: names
  // must match whole, not by prefix.
  it.each(['socket-status-changed', 'exchange-login-tokens', 'print', ''])(
    'refuses a call on %j at once and sends nothing',
    (channel) => {
      const transport = new MemoryTransport();
      expect(build(transport).exchange(channel, request)).toBe(false);
      expect(transport.invoked).toEqual([]);
    },
  );

  it('hands a listener a plain record of the delivery and the payload', () => {
    const transport = new MemoryTransport();
    const listener = vi.fn();
    build(transport).receiveData('socket-status-changed', listener);
    transport.push('socket-status-changed', { data: { status: 'connected' } });
    expect(listener).toHaveBeenCalledExactlyOnceWith(
      { channel: 'socket-status-changed' },
      { data: { status: 'connected' } },
    );
    const delivery: unknown = listener.mock.calls[0]?.[0];
    // The exact key list also rules out an extra key whose value is undefined.
    expect(Object.keys(delivery as object)).toEqual(['channel']);
  });

  // The first two are valid for `exchange`, which shows that each operation has its own whitelist.
  it.each(['get-socket-status', 'exchange-login-token', 'other-channel'])(
    'registers no listener on %s and returns a function that does nothing',
    (channel) => {
      const transport = new MemoryTransport();
      const listener = vi.fn();
      const unsubscribe = build(transport).receiveData(channel, listener);
      expect(transport.listenerCount()).toBe(0);
      expect(unsubscribe()).toBeUndefined();
      transport.push(channel, { data: {} });
      expect(listener).not.toHaveBeenCalled();
    },
  );

  // Both listeners share a channel, so an unsubscribe that cleared the whole channel would silence
  // the second one too.
  it('removes exactly the listener whose unsubscribe was called', () => {
    const transport = new MemoryTransport();
    const bridge = build(transport);
    const first = vi.fn();
    const second = vi.fn();
    const unsubscribeFirst = bridge.receiveData('socket-status-changed', first);
    bridge.receiveData('socket-status-changed', second);
    unsubscribeFirst();
    transport.push('socket-status-changed', { data: { status: 'disconnected' } });
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledOnce();
  });
});
