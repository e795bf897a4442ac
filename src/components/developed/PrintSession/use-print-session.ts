import { useCallback } from 'react';

import { endPrintRequest, startPrintRequest, type EndPrintRequestBody } from '@/services';
import { useApiHandler } from '@/utils';

import { printRequestMessages } from './print-messages';

/** One print session: how its files go in and what ends it. */
export interface PrintSessionRun {
  /** Every call of the session carries the guest token. */
  asGuest?: boolean;
  /** Keeps the start call's own toasts from showing. */
  hideStartToasts?: boolean;
  /** Shown when the start gives no session id; by default its reply's message. */
  startFailedMessage?: string;
  /** Hands the session its files; throws, or gives false, to stop before the end. */
  addFiles: (sessionID: string) => Promise<boolean | void>;
  /** The end call's body, with the print options. */
  endBody: (sessionID: string) => EndPrintRequestBody;
}

/**
 * Runs one print session under the loading overlay: start it, let `addFiles` hand it the
 * files, and end it only when they all arrived. A step that stops it shows its message in a
 * toast. Resolves with whether the end succeeded, that is whether the request went out.
 */
export function usePrintSession() {
  const { handleApiCall, handleTryCatchAsync } = useApiHandler();

  return useCallback(
    async ({
      asGuest,
      hideStartToasts = false,
      startFailedMessage,
      addFiles,
      endBody,
    }: PrintSessionRun) => {
      let sent = false;
      await handleTryCatchAsync(async () => {
        const start = await handleApiCall(() => startPrintRequest({ asGuest }), {
          hideSnackbar: hideStartToasts,
        });
        const sessionID = start.data?.sessionToken;
        if (!sessionID) {
          throw new Error(
            startFailedMessage ?? (start.message || printRequestMessages.startFailed),
          );
        }

        if ((await addFiles(sessionID)) === false) return;

        const end = await handleApiCall(() =>
          endPrintRequest({ reqBody: endBody(sessionID), asGuest }),
        );
        sent = end.success;
      });
      return sent;
    },
    [handleApiCall, handleTryCatchAsync],
  );
}
