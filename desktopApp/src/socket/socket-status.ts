import type { BridgePushes, SocketStatus } from '../constants/client-contract';
import { fixed } from '../constants/fixed';
import { logger } from '../logger/logger';
import { getShell } from '../shell/current';

/** Pushes the connection status to the main window's page; dropped when there is no live window. */
export function emitSocketStatus(status: SocketStatus): void {
  // The main window is created before any other and is always first; other windows get no push.
  const mainWindow = getShell().getAllWindows()[0];
  if (!mainWindow || mainWindow.isDestroyed()) {
    logger.info(`Socket status ${status} not pushed, no live window`);
    return;
  }
  logger.info(`Pushing socket status to renderer: ${status}`);
  const channel = fixed.bridgeChannels.receiveData.socketStatus;
  const push: BridgePushes[typeof channel] = { data: { status } };
  mainWindow.webContents.send(channel, push);
}
