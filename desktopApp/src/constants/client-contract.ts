// What the agent and the client app share: the page bridge's channels, calls and replies, the
// connection statuses, the page storage keys and the page-size table. Both programs build from
// this one module (the client imports it from here), so it imports nothing and holds only tables
// and types.

/** The page bridge's channels: pushes from the agent, and calls from the page with a reply. */
export const bridgeChannels = {
  receiveData: {
    socketStatus: 'socket-status-changed',
  },
  exchange: {
    loginToken: 'exchange-login-token',
    reconnectSocket: 'reconnect-socket',
    getSocketStatus: 'get-socket-status',
  },
} as const;

/** The agent's connection status as the page sees it. */
export const socketStatus = {
  connected: 'connected',
  disconnected: 'disconnected',
} as const;

/** Keys of the page's web storage, in the client's order; the agent writes five of them. */
export const frontKeyNames = {
  loginToken: 'LOGIN_TOKEN_1',
  tempToken: 'TEMP_TOKEN_1',
  deviceType: 'DEVICE_TYPE',
  guestPrintRequestID: 'GUEST_PRINT_REQUEST_ID',
  deviceInfo: 'DEVICE_INFO',
  deviceWebInfo: 'DEVICE_WEB_INFO',
  userInfo: 'USER_INFO',
  appVersion: 'APP_VERSION',
  printerList: 'PRINTER_LIST',
} as const;

/** Upright page sizes in whole PostScript points, by the key that a print request names. */
export const pageSizes = {
  a0: { width: 2381, height: 3368, label: 'A0' },
  a1: { width: 1684, height: 2381, label: 'A1' },
  a2: { width: 1190, height: 1684, label: 'A2' },
  a3: { width: 842, height: 1191, label: 'A3' },
  a4: { width: 595, height: 842, label: 'A4' },
  a5: { width: 420, height: 595, label: 'A5' },
  a6: { width: 298, height: 420, label: 'A6' },
  a7: { width: 210, height: 298, label: 'A7' },
  a8: { width: 149, height: 210, label: 'A8' },
  a9: { width: 105, height: 149, label: 'A9' },
  a10: { width: 74, height: 105, label: 'A10' },
  letter: { width: 612, height: 792, label: 'Letter' },
  legal: { width: 612, height: 1008, label: 'Legal' },
  tabloid: { width: 792, height: 1224, label: 'Tabloid' },
  executive: { width: 522, height: 756, label: 'Executive' },
} as const;

export const defaultPageSize = 'a4' satisfies keyof typeof pageSizes;

export type PageSizeKey = keyof typeof pageSizes;
export type PageSize = (typeof pageSizes)[PageSizeKey];
export type SocketStatus = (typeof socketStatus)[keyof typeof socketStatus];
export type ExchangeChannel =
  (typeof bridgeChannels.exchange)[keyof typeof bridgeChannels.exchange];
export type ReceiveChannel =
  (typeof bridgeChannels.receiveData)[keyof typeof bridgeChannels.receiveData];

/** What the page sends with a token hand-over or a logout; the agent reads only `data`. */
export interface ExchangeRequest {
  data: { token: string; logout?: true };
  isError: false;
  message: '';
}

/** The agent's reply to a token exchange. */
export interface TokenExchangeResponse {
  data: { token: string; updateToken: boolean };
}

/** The agent's reply to a status call or reconnect, and the status push. */
export interface SocketStatusResponse {
  data: { status: SocketStatus };
}

/** Each call of the page: the arguments it sends and the agent's reply. */
export interface BridgeCalls {
  [bridgeChannels.exchange.loginToken]: {
    args: [request: ExchangeRequest];
    reply: TokenExchangeResponse;
  };
  [bridgeChannels.exchange.reconnectSocket]: { args: []; reply: SocketStatusResponse };
  [bridgeChannels.exchange.getSocketStatus]: { args: []; reply: SocketStatusResponse };
}

/** Each push of the agent: its payload. */
export interface BridgePushes {
  [bridgeChannels.receiveData.socketStatus]: SocketStatusResponse;
}

export type BridgeCallArgs<C extends ExchangeChannel> = BridgeCalls[C]['args'];
/** The agent's reply on a call channel. */
export type ExchangeResponse<C extends ExchangeChannel = ExchangeChannel> = BridgeCalls[C]['reply'];

/** What a push listener learns about the delivery: a plain record, never the shell's event. */
export interface PageBridgeDelivery {
  channel: string;
}

/** `pageBridge`, the object that the agent places into its main window's page. */
export interface PageBridge {
  /** Listens for the agent's pushes on a whitelisted channel; returns the unsubscribe function. */
  receiveData<C extends ReceiveChannel>(
    channel: C,
    listener: (delivery: PageBridgeDelivery, payload: BridgePushes[C]) => void,
  ): () => void;
  /** Calls the agent on a whitelisted channel and resolves with its reply; false for any other. */
  exchange<C extends ExchangeChannel>(
    channel: C,
    ...args: BridgeCallArgs<C>
  ): Promise<ExchangeResponse<C>> | false;
}
