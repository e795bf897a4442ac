/** The desktop agent's bridge channels and connection statuses, as the agent names them. */
export const RequestName = {
  exchange: {
    loginToken: 'exchange-login-token',
    reconnectSocket: 'reconnect-socket',
    getSocketStatus: 'get-socket-status',
  },
  receiveData: {
    socketStatus: 'socket-status-changed',
  },
  socketStatus: {
    connected: 'connected',
    disconnected: 'disconnected',
  },
} as const;

export type SocketStatus = (typeof RequestName.socketStatus)[keyof typeof RequestName.socketStatus];
export type ExchangeChannel = (typeof RequestName.exchange)[keyof typeof RequestName.exchange];
export type PushChannel = (typeof RequestName.receiveData)[keyof typeof RequestName.receiveData];

/** Payload of the token hand-over. */
export interface ExchangeRequest {
  data: { token: string; logout?: true };
  isError: false;
  message: '';
}

/** The agent's reply to a call, and the form of its status push. */
export interface ExchangeResponse {
  data?: { token?: string; updateToken?: boolean; status?: SocketStatus };
}

/**
 * The object the desktop agent places into its main window's page before the page's scripts
 * run; absent in browsers and on phones.
 */
export interface PageBridge {
  /** Resolves with the agent's reply; false for a channel off the agent's whitelist. */
  exchange?(channel: ExchangeChannel, ...args: unknown[]): Promise<unknown> | false;
  /** Returns the function that ends the subscription (an older agent may return nothing). */
  receiveData?(
    channel: PushChannel,
    listener: (delivery: unknown, payload: unknown) => void,
  ): (() => void) | void;
}

declare global {
  // Declared with `var` so that it becomes a property of the global object and of `window`.
  var pageBridge: PageBridge | undefined;
}
