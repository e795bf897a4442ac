// What the agent asks of a tray and an updater, on a shell that has neither.

import { EventEmitter } from 'node:events';

import { logger } from '../../logger/logger';
import type { Tray, TrayMenuItem, Updater } from '../types';

/** A tray without an icon: a second launch brings the window back, SIGTERM quits. */
export class InertTray extends EventEmitter implements Tray {
  setContextMenu(_items: TrayMenuItem[]): void {}

  setToolTip(_toolTip: string): void {}

  destroy(): void {
    this.removeAllListeners();
  }
}

/** The agent updates with its package here, so update checks only say so. */
export class PackageUpdater extends EventEmitter implements Updater {
  logger: Updater['logger'] = null;
  // The agent's setting; with nothing ever downloaded, a quit installs nothing.
  autoInstallOnAppQuit = true;

  async checkForUpdates(): Promise<null> {
    (this.logger ?? logger).info('Update check skipped: the agent is updated with its package');
    return null;
  }
}
