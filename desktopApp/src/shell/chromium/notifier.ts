// Desktop notices through the desktop's notification service, or the log where there is none.

import type { Notice } from '../../constants/notices';
import { fixed } from '../../constants/fixed';
import { logger } from '../../logger/logger';
import { findOnPath } from './find-executable';
import { runCommand } from './run-command';

export type Notify = (notice: Notice) => void;

/** A notifier for this session: `notify-send` when a session bus and the tool exist. */
export function createNotifier(env: NodeJS.ProcessEnv = process.env): Notify {
  const notifySend = env.DBUS_SESSION_BUS_ADDRESS ? findOnPath(['notify-send'], env.PATH) : null;
  if (!notifySend) {
    return (notice) => logger.info(`Notification: ${notice.title}`, { body: notice.body });
  }
  return (notice) => {
    const urgency = notice.urgency ?? 'normal';
    const args = [
      '--app-name',
      fixed.desktopAppName,
      '--urgency',
      urgency,
      '--',
      notice.title,
      notice.body,
    ];
    runCommand(notifySend, args, { env }).catch((error: unknown) => {
      logger.warn('Failed to show notification', error);
      logger.info(`Notification: ${notice.title}`, { body: notice.body });
    });
  };
}
