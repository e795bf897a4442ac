import { useCallback } from 'react';

import type { MediaTypeKey } from '@/constants';
import type { FileItem } from '@/components/developed/Print';
import { printRequestMessages } from '@/components/developed/Print/print-messages';
import { readFileBytes } from '@/components/developed/Print/read-file-bytes';
import {
  endPrintRequest,
  getPresignedUploadFileUrl,
  guestEndPrintRequestBody,
  startPrintRequest,
  uploadFileOnS3ViaPresignedUrl,
  uploadMediaViaURL,
} from '@/services';
import { useApiHandler } from '@/utils/api-handler';

/**
 * A guest's print request, every call of it authorized by the guest token: start a session,
 * then one file after the other put its bytes to a presigned address and add that address to
 * the session, then end the session with the copies. Any failed step stops it with its message
 * before the session is ended. Resolves with whether the request went out.
 */
export function useGuestSubmission() {
  const { handleApiCall, handleTryCatchAsync } = useApiHandler();

  return useCallback(
    async (type: MediaTypeKey, files: readonly FileItem[], printCopies: number) => {
      let sent = false;
      await handleTryCatchAsync(async () => {
        const start = await handleApiCall(() => startPrintRequest({ asGuest: true }));
        const sessionID = start.data?.sessionToken;
        if (!sessionID) throw new Error(start.message || printRequestMessages.startFailed);

        for (const file of files) {
          const presigned = await handleApiCall(
            () =>
              getPresignedUploadFileUrl({
                originalName: file.name,
                mimeType: file.type,
                folderName: sessionID,
                asGuest: true,
              }),
            { hideSnackbar: true },
          );
          const presignedUrl = presigned.data?.presignedUrl;
          if (!presignedUrl) throw new Error(printRequestMessages.uploadUrlFailed);

          const blob = await readFileBytes(file);
          const stored = await uploadFileOnS3ViaPresignedUrl({
            presignedUrl,
            blob,
            mimeType: file.type,
          });
          if (!stored.ok) throw new Error(printRequestMessages.uploadFailed);

          const added = await handleApiCall(
            () =>
              uploadMediaViaURL({
                reqBody: {
                  sessionID,
                  mediaContentType: type === 'img' ? 'IMAGE' : 'PDF',
                  mediaURL: presignedUrl.split('?')[0],
                },
                asGuest: true,
              }),
            { hideSnackbar: true },
          );
          // A file the session did not take must not let the request go out without it.
          if (!added.success) throw new Error(printRequestMessages.uploadFailed);
        }

        const end = await handleApiCall(() =>
          endPrintRequest({
            reqBody: guestEndPrintRequestBody({ sessionID, printCopies }),
            asGuest: true,
          }),
        );
        sent = end.success;
      });
      return sent;
    },
    [handleApiCall, handleTryCatchAsync],
  );
}
