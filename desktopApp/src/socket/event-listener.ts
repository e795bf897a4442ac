import type { Socket } from 'socket.io-client';

import { fixed } from '../constants/fixed';
import type { Notice, Urgency } from '../constants/notices';
import { isRecord } from '../lib/is-record';
import { logger } from '../logger/logger';
import { getShell } from '../shell/current';
import type { PrintRequest } from '../utils/printing/print-types';
import { enqueue, type StatusSocket } from '../utils/queue/print-queue';
import { printRequestRefusal } from './print-request-check';

const urgencies: readonly unknown[] = ['low', 'normal', 'critical'] satisfies Urgency[];

type Fields = Record<string, unknown>;

// A malformed event fails its handler; the global handler logs it and nothing is queued or shown.
function dataOf(payload: unknown, event: string): Fields {
  if (isRecord(payload) && isRecord(payload.data)) return payload.data;
  throw new Error(`${event} event without data`);
}

// The server's notice may carry any option a desktop notification takes (icons, sounds,
// platform templates); only the title, the body and a known urgency are shown.
function noticeFrom(data: Fields): Notice {
  return {
    title: typeof data.title === 'string' ? data.title : '',
    body: typeof data.body === 'string' ? data.body : '',
    ...(urgencies.includes(data.urgency) && { urgency: data.urgency as Urgency }),
  };
}

/**
 * Registers the handlers of the server's two events on the connection object; the queue reports
 * on `reports`, the connection's report channel.
 */
export function eventListener(socket: Socket, reports: StatusSocket): void {
  socket.on(fixed.ioMessageType.printRequest, (payload: unknown) => {
    const printRequest = dataOf(payload, fixed.ioMessageType.printRequest);
    const refusal = printRequestRefusal(printRequest);
    if (refusal !== null) {
      logger.error(`${fixed.ioMessageType.printRequest} event refused: ${refusal}`);
      return;
    }
    logger.info('Print request received with request _id ', printRequest._id);
    // The queue prints in the background; the handler does not wait for it.
    enqueue({ printRequest: printRequest as PrintRequest, socketInstance: reports });
  });
  socket.on(fixed.ioMessageType.desktopAppNotification, (payload: unknown) => {
    getShell().showNotification(
      noticeFrom(dataOf(payload, fixed.ioMessageType.desktopAppNotification)),
    );
  });
}
