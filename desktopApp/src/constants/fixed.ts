/** Names and numbers that more than one part of the agent shares. */
export const fixed = {
  desktopAppName: 'Quillbay',
  ioMessageType: {
    printRequest: 'PRINT_REQUEST',
    desktopAppNotification: 'DESKTOP_APP_NOTIFICATION',
  },
  requestStatus: {
    pending: 'PENDING',
    success: 'SUCCESS',
    failed: 'FAILED',
  },
  tokenKeyName: {
    loginToken: 'LOGIN_TOKEN',
  },
  bridgeChannels: {
    receiveData: {
      socketStatus: 'socket-status-changed',
    },
    exchange: {
      loginToken: 'exchange-login-token',
      reconnectSocket: 'reconnect-socket',
      getSocketStatus: 'get-socket-status',
    },
  },
  socketStatus: {
    connected: 'connected',
    disconnected: 'disconnected',
  },
  mainPageUtm: {
    source: 'quillbay',
    medium: 'desktop_app',
    campaign: 'app_session',
    content: 'shell_launch',
  },
  infoFilePath: 'info.json',
  printQueueFilePath: 'print-queue.json',
  printHistoryFilePath: 'print-history.json',
  queueConfig: {
    maxRetries: 1,
    retryDelayMs: 2000,
  },
  frontKeyNames: {
    loginToken: 'LOGIN_TOKEN_1',
    tempToken: 'TEMP_TOKEN_1',
    deviceType: 'DEVICE_TYPE',
    guestPrintRequestID: 'GUEST_PRINT_REQUEST_ID',
    deviceInfo: 'DEVICE_INFO',
    deviceWebInfo: 'DEVICE_WEB_INFO',
    userInfo: 'USER_INFO',
    appVersion: 'APP_VERSION',
    printerList: 'PRINTER_LIST',
  },
  pageSizes: {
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
  },
  defaultPageSize: 'a4',
} as const;

export type PageSizeKey = keyof typeof fixed.pageSizes;
export type PageSize = (typeof fixed.pageSizes)[PageSizeKey];
export type SocketStatus = (typeof fixed.socketStatus)[keyof typeof fixed.socketStatus];
export type ExchangeChannel =
  (typeof fixed.bridgeChannels.exchange)[keyof typeof fixed.bridgeChannels.exchange];
export type ReceiveChannel =
  (typeof fixed.bridgeChannels.receiveData)[keyof typeof fixed.bridgeChannels.receiveData];
