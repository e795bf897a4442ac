import { router } from 'expo-router';

import { Routes } from '@/constants/routes';
import { usePrintOptions } from '@/context';
import { endPrintRequest, endPrintRequestBody, startPrintRequest } from '@/services';
import { useApiHandler } from '@/utils/api-handler';
import { useOneAtATime } from '@/utils/use-one-at-a-time';

import { printRequestMessages } from './print-messages';

export interface PrintSessionOptions {
  /** Keeps the start call's own toasts from showing. */
  hideStartToasts?: boolean;
  /** Shown when the start gives no session id; by default its reply's message. */
  startFailedMessage?: string;
}

/**
 * One print request of a signed-in user: start the session, let `addFiles` hand it the files,
 * and end it with the chosen options only when they all arrived (`addFiles` throws, or gives
 * false, to stop). Success resets the selection and replaces the screen with the confirmation;
 * a failure keeps the screen, selection and options for another try. One request at a time: a
 * second press while it runs sends nothing.
 */
export function usePrintSession() {
  const { handleApiCall, handleTryCatchAsync } = useApiHandler();
  const options = usePrintOptions();

  return useOneAtATime(
    (
      addFiles: (sessionID: string) => Promise<boolean | void>,
      { hideStartToasts = false, startFailedMessage }: PrintSessionOptions = {},
    ) =>
      handleTryCatchAsync(async () => {
        const start = await handleApiCall(startPrintRequest, { hideSnackbar: hideStartToasts });
        const sessionID = start.data?.sessionToken;
        if (!sessionID) {
          throw new Error(
            startFailedMessage ?? (start.message || printRequestMessages.startFailed),
          );
        }

        if ((await addFiles(sessionID)) === false) return;

        const end = await handleApiCall(() =>
          endPrintRequest({ reqBody: endPrintRequestBody({ sessionID, options }) }),
        );
        if (!end.success) return;
        options.resetPrintSelection();
        router.replace(Routes.printRequest.initiatedSuccess.path);
      }),
  );
}
