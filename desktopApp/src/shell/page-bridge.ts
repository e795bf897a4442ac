// The page's only way to the agent. The Electron preload bundles this module with ipcRenderer as
// the transport; the Chromium shell embeds `createPageBridge.toString()` in its init script.

import { fixed } from '../constants/fixed';
import type { BridgePushes, ExchangeResponse, PageBridge } from '../constants/client-contract';

/** The channels that each of the bridge's two operations lets through. */
export interface PageBridgeChannels {
  readonly receiveData: readonly string[];
  readonly exchange: readonly string[];
}

/** How the bridge reaches the agent: a call with a reply, and pushes with an unsubscribe. */
export interface PageBridgeTransport {
  invoke(channel: string, args: unknown[]): Promise<unknown>;
  on(channel: string, listener: (payload: unknown) => void): () => void;
}

export const pageBridgeChannels: PageBridgeChannels = {
  receiveData: Object.values(fixed.bridgeChannels.receiveData),
  exchange: Object.values(fixed.bridgeChannels.exchange),
};

/**
 * Builds `pageBridge` over a transport. Self-contained: it uses nothing outside its own body, so
 * that its source text can run in a page on its own. The page's scripts may pass anything, so the
 * whitelists are checked whatever the types say; what crosses the transport is what the agent's
 * handlers replied.
 */
export function createPageBridge(
  transport: PageBridgeTransport,
  channels: PageBridgeChannels,
): PageBridge {
  const doNothing = (): void => undefined;
  return {
    receiveData(channel, listener) {
      if (!channels.receiveData.includes(channel) || typeof listener !== 'function') {
        return doNothing;
      }
      return transport.on(channel, (payload) =>
        listener({ channel }, payload as BridgePushes[typeof channel]),
      );
    },
    exchange(channel, ...args) {
      if (!channels.exchange.includes(channel)) return false;
      return transport.invoke(channel, args) as Promise<ExchangeResponse<typeof channel>>;
    },
  };
}
