// The page's only way to the agent. The Electron preload bundles this module with ipcRenderer as
// the transport; the Chromium shell embeds `createPageBridge.toString()` in its init script.

import { fixed } from '../constants/fixed';
import type { SocketStatus } from '../constants/fixed';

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

/** What a push listener learns about the delivery: a plain record, never the shell's event. */
export interface PageBridgeDelivery {
  channel: string;
}

export type PageBridgeListener = (delivery: PageBridgeDelivery, payload: unknown) => void;

export interface PageBridge {
  /** Listens for the agent's pushes on a whitelisted channel; returns the unsubscribe function. */
  receiveData(channel: string, listener: PageBridgeListener): () => void;
  /** Calls the agent on a whitelisted channel and resolves with its reply; false for any other. */
  exchange(channel: string, ...args: unknown[]): Promise<unknown> | false;
}

/** The agent's reply to a token exchange. */
export interface TokenExchangeResponse {
  data: { token: string; updateToken: boolean };
}

/** The agent's reply to a status call or reconnect, and the status push. */
export interface SocketStatusResponse {
  data: { status: SocketStatus };
}

export type ExchangeResponse = TokenExchangeResponse | SocketStatusResponse;

export const pageBridgeChannels: PageBridgeChannels = {
  receiveData: Object.values(fixed.bridgeChannels.receiveData),
  exchange: Object.values(fixed.bridgeChannels.exchange),
};

/**
 * Builds `pageBridge` over a transport. Self-contained: it uses nothing outside its own body, so
 * that its source text can run in a page on its own.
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
      return transport.on(channel, (payload) => listener({ channel }, payload));
    },
    exchange(channel, ...args) {
      if (!channels.exchange.includes(channel)) return false;
      return transport.invoke(channel, args);
    },
  };
}
