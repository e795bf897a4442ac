// Desktop notices through the desktop's notification service, or the log where there is none.

import type { Notice } from '../../constants/notices';
import { fixed } from '../../constants/fixed';
import { logger } from '../../logger/logger';
import { clipNoticeText } from '../notice-log';
import { findOnPath } from './find-executable';
import { runCommand } from '../run-command';

export type Notify = (notice: Notice) => void;

/** Notices that wait while one is on its way to the screen; later ones go to the log. */
export const MAX_WAITING_NOTICES = 10;
/** Longest run of one `notify-send`, so that a hung one cannot hold the notices behind it. */
const NOTIFY_TIMEOUT_MS = 10_000;

function logNotice(notice: Notice): void {
  logger.info(`Notification: ${clipNoticeText(notice.title)}`, {
    body: clipNoticeText(notice.body),
  });
}

const sameNotice = (a: Notice, b: Notice): boolean =>
  a.title === b.title && a.body === b.body && a.urgency === b.urgency;

/**
 * A notifier for this session: `notify-send` when a session bus and the tool exist. One process
 * runs at a time, so that a flood of notices cannot start a flood of processes.
 */
export function createNotifier(env: NodeJS.ProcessEnv = process.env): Notify {
  const notifySend = env.DBUS_SESSION_BUS_ADDRESS ? findOnPath(['notify-send'], env.PATH) : null;
  if (!notifySend) return logNotice;

  let running = false;
  const waiting: Notice[] = [];

  const run = (notice: Notice): void => {
    running = true;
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
    runCommand(notifySend, args, { env, timeoutMs: NOTIFY_TIMEOUT_MS })
      .catch((error: unknown) => {
        logger.warn('Failed to show notification', error);
        logNotice(notice);
      })
      .finally(() => {
        running = false;
        const next = waiting.shift();
        if (next) run(next);
      });
  };

  return (notice) => {
    if (!running) run(notice);
    // A notice that is already waiting is not queued again.
    else if (waiting.some((queued) => sameNotice(queued, notice))) return;
    else if (waiting.length < MAX_WAITING_NOTICES) waiting.push(notice);
    else logNotice(notice);
  };
}
