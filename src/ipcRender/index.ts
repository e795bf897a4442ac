import { saveNewKey, storageKeys } from '@/services';

import {
  RequestName,
  type BridgeCallArgs,
  type ExchangeChannel,
  type ExchangeRequest,
  type ReplyAsRead,
  type SocketStatus,
} from './request-name';

export { RequestName, type SocketStatus } from './request-name';

const { disconnected } = RequestName.socketStatus;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

/** The reply as a record; false (a channel the agent refuses) or an empty reply gives null. */
async function callBridge<C extends ExchangeChannel>(
  channel: C,
  ...args: BridgeCallArgs<C>
): Promise<ReplyAsRead<C> | null> {
  const bridge = globalThis.pageBridge;
  if (typeof bridge?.exchange !== 'function') return null;
  const reply = await bridge.exchange(channel, ...args);
  return isRecord(reply) ? (reply as ReplyAsRead<C>) : null;
}

const statusOf = (message: unknown): SocketStatus => {
  const status = isRecord(message) && isRecord(message.data) ? message.data.status : undefined;
  return status === RequestName.socketStatus.connected ? status : disconnected;
};

/**
 * Hands the login token to the desktop agent, or tells it about a logout. When the page has no
 * token and the agent has one saved, the agent returns it and it is stored here. Never fails.
 */
export async function exchangeLoginToken({
  token = '',
  logout = false,
}: { token?: string; logout?: boolean } = {}): Promise<void> {
  try {
    const request: ExchangeRequest = {
      data: logout ? { token: '', logout: true } : { token },
      isError: false,
      message: '',
    };
    const reply = await callBridge(RequestName.exchange.loginToken, request);
    const { token: returned = '', updateToken = false } = reply?.data ?? {};
    // After a logout nothing is stored, even from an agent that answers with its saved token.
    if (!logout && updateToken && returned) {
      await saveNewKey({ keyName: storageKeys.loginToken, val: returned });
    }
  } catch (failure) {
    // Only the message: neither the token nor the payload may reach the log.
    console.error(
      'Login token exchange with the desktop app failed:',
      (failure as { message?: unknown } | null)?.message,
    );
  }
}

/** The agent's connection status; "disconnected" outside the agent's window. */
export async function getSocketStatus(): Promise<SocketStatus> {
  if (!globalThis.pageBridge) return disconnected;
  return statusOf(await callBridge(RequestName.exchange.getSocketStatus));
}

/** Asks the agent to reconnect; resolves with the status it reports before the attempt ends. */
export async function reconnectSocket(): Promise<SocketStatus> {
  if (!globalThis.pageBridge) return disconnected;
  return statusOf(await callBridge(RequestName.exchange.reconnectSocket));
}

/** Follows the agent's status pushes; returns the function that stops following. */
export function onSocketStatusChange(callback: (status: SocketStatus) => void): () => void {
  const bridge = globalThis.pageBridge;
  if (typeof bridge?.receiveData !== 'function') return () => {};
  const unsubscribe = bridge.receiveData(
    RequestName.receiveData.socketStatus,
    (_delivery, payload) => callback(statusOf(payload)),
  );
  return typeof unsubscribe === 'function' ? unsubscribe : () => {};
}
