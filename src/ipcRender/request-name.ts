import {
  bridgeChannels,
  socketStatus,
  type ExchangeChannel,
  type ExchangeResponse,
  type ReceiveChannel,
} from '../../desktopApp/src/constants/client-contract';

export type {
  BridgeCallArgs,
  ExchangeChannel,
  ExchangeRequest,
  SocketStatus,
} from '../../desktopApp/src/constants/client-contract';

/** The desktop agent's bridge channels and connection statuses, from the agent's own table. */
export const RequestName = {
  exchange: bridgeChannels.exchange,
  receiveData: bridgeChannels.receiveData,
  socketStatus,
} as const;

/** A reply as the page reads it: an agent of another version may leave any field out. */
export interface ReplyAsRead<C extends ExchangeChannel> {
  data?: Partial<ExchangeResponse<C>['data']>;
}

/**
 * `pageBridge` as the page may find it: absent in browsers and on phones, and from an agent of
 * another version without an operation, with replies of another form, or without the function
 * that ends a subscription. Replies and pushes are therefore read as unknown; the arguments of
 * each call follow the agent's table of calls.
 */
export interface PageBridge {
  /** Resolves with the agent's reply; false for a channel off the agent's whitelist. */
  exchange?(channel: ExchangeChannel, ...args: unknown[]): Promise<unknown> | false;
  /** Returns the function that ends the subscription (an older agent may return nothing). */
  receiveData?(
    channel: ReceiveChannel,
    listener: (delivery: unknown, payload: unknown) => void,
  ): (() => void) | void;
}

declare global {
  // Declared with `var` so that it becomes a property of the global object and of `window`.
  var pageBridge: PageBridge | undefined;
}
