import { router } from 'expo-router';
import { useCallback } from 'react';

import { uploadMessages } from '@/components/developed/Print/use-upload-submission';
import { Routes } from '@/constants/routes';
import { usePrintOptions } from '@/context';
import {
  endPrintRequest,
  endPrintRequestBody,
  startPrintRequest,
  uploadMediaViaURL,
} from '@/services';
import { useApiHandler } from '@/utils/api-handler';

import type { UrlItem } from './url-item';

/**
 * Sends one print request for an address: start the session, hand it the address, end it with
 * the chosen options. Each step stops the request when it fails, so no session is ended
 * without its file; the selection and options stay for another try.
 */
export function useLinkSubmission() {
  const { handleApiCall, handleTryCatchAsync } = useApiHandler();
  const options = usePrintOptions();

  return useCallback(
    (item: UrlItem | null, mediaContentType: 'IMAGE' | 'PDF') =>
      handleTryCatchAsync(async () => {
        if (!item) return;
        const start = await handleApiCall(startPrintRequest);
        const sessionID = start.data?.sessionToken;
        if (!sessionID) throw new Error(uploadMessages.startFailed);

        const added = await handleApiCall(() =>
          uploadMediaViaURL({
            reqBody: { sessionID, mediaContentType, mediaURL: item.url, ...item },
          }),
        );
        if (!added.success) return;

        const end = await handleApiCall(() =>
          endPrintRequest({ reqBody: endPrintRequestBody({ sessionID, options }) }),
        );
        if (!end.success) return;
        options.resetPrintSelection();
        router.replace(Routes.printRequest.initiatedSuccess.path);
      }),
    [handleApiCall, handleTryCatchAsync, options],
  );
}
