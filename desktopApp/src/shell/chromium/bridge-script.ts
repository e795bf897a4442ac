// The script that places `pageBridge` into a page before the page's own scripts run. It embeds the
// agent's one bridge module, with a transport over a Playwright binding for calls and a dispatch
// function for the agent's pushes.

import type { createPageBridge, PageBridgeChannels } from '../page-bridge';

/** What the bridge module gives: the channel whitelists and its self-contained factory. */
export interface PageBridgeModule {
  pageBridgeChannels: PageBridgeChannels;
  createPageBridge: typeof createPageBridge;
}

/** The binding through which the page calls the agent. */
export const bridgeCallBinding = '__quillbayBridgeCall';
/** The page function that hands a push to the listeners of its channel. */
const bridgePushFunction = '__quillbayBridgePush';

/** The init script for a page with the bridge. */
export function buildPageBridgeScript(bridge: PageBridgeModule): string {
  return `(() => {
  if (window !== window.top) return;
  // Helper that bundlers may leave in the embedded function's text.
  const __name = (target) => target;
  const createPageBridge = ${bridge.createPageBridge.toString()};
  const channels = ${JSON.stringify(bridge.pageBridgeChannels)};
  const callBinding = ${JSON.stringify(bridgeCallBinding)};
  const listeners = new Map();
  const transport = {
    invoke: (channel, args) => window[callBinding](channel, args),
    on: (channel, listener) => {
      const list = listeners.get(channel) ?? [];
      listeners.set(channel, list);
      const entry = { listener };
      list.push(entry);
      return () => {
        const index = list.indexOf(entry);
        if (index >= 0) list.splice(index, 1);
      };
    },
  };
  Object.defineProperty(window, ${JSON.stringify(bridgePushFunction)}, {
    value: (channel, payload) => {
      for (const entry of [...(listeners.get(channel) ?? [])]) {
        try {
          entry.listener(payload);
        } catch (error) {
          console.error(error);
        }
      }
    },
  });
  Object.defineProperty(window, 'pageBridge', {
    value: Object.freeze(createPageBridge(transport, channels)),
    enumerable: true,
  });
})();`;
}

/** The expression that delivers one push in the page. */
export function pushExpression(channel: string, payload: unknown): string {
  const push = `globalThis[${JSON.stringify(bridgePushFunction)}]`;
  return `${push} && ${push}(${JSON.stringify(channel)}, ${JSON.stringify(payload ?? null)})`;
}
