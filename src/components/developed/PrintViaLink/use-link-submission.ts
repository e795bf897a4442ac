import { useCallback } from 'react';

import { printRequestMessages } from '@/components/developed/PrintSession/print-messages';
import { useUserPrintRequest } from '@/components/developed/PrintSession/use-user-print-request';
import { uploadMediaViaURL } from '@/services';
import { useApiHandler } from '@/utils';

import type { UrlItem } from './url-item';

/**
 * Sends one print request for an address: the session is handed the address, and ended only
 * when it took it, so no session is ended without its file.
 */
export function useLinkSubmission() {
  const { handleApiCall } = useApiHandler();
  const sendPrintRequest = useUserPrintRequest();

  return useCallback(
    async (item: UrlItem | null, mediaContentType: 'IMAGE' | 'PDF') => {
      if (!item) return;
      await sendPrintRequest(
        async (sessionID) => {
          const added = await handleApiCall(() =>
            uploadMediaViaURL({
              reqBody: { sessionID, mediaContentType, mediaURL: item.url, ...item },
            }),
          );
          return added.success;
        },
        { startFailedMessage: printRequestMessages.startFailed },
      );
    },
    [handleApiCall, sendPrintRequest],
  );
}
