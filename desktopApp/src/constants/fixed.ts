import {
  bridgeChannels,
  defaultPageSize,
  frontKeyNames,
  pageSizes,
  socketStatus,
} from './client-contract';

// Names and numbers that more than one part of the agent shares. Those that the client app shares
// as well come from `client-contract`.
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
  bridgeChannels,
  socketStatus,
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
  frontKeyNames,
  pageSizes,
  defaultPageSize,
} as const;
