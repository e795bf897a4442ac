import { useCallback } from 'react';

import type { FileItem } from '@/components/developed/PrintSession/file-item';
import { printRequestMessages } from '@/components/developed/PrintSession/print-messages';
import { readFileBytes } from '@/components/developed/PrintSession/read-file-bytes';
import { usePrintSession } from '@/components/developed/PrintSession/use-print-session';
import type { MediaTypeKey } from '@/constants';
import {
  getPresignedUploadFileUrl,
  guestEndPrintRequestBody,
  uploadFileOnS3ViaPresignedUrl,
  uploadMediaViaURL,
} from '@/services';
import { useApiHandler } from '@/utils';

/**
 * A guest's print request, every call of it authorized by the guest token: one file after the
 * other, its bytes go to a presigned address and that address into the session, which is then
 * ended with the copies. Any failed step stops it with its message before the session is
 * ended. Resolves with whether the request went out.
 */
export function useGuestSubmission() {
  const { handleApiCall } = useApiHandler();
  const runPrintSession = usePrintSession();

  return useCallback(
    (type: MediaTypeKey, files: readonly FileItem[], printCopies: number) =>
      runPrintSession({
        asGuest: true,
        addFiles: async (sessionID) => {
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
        },
        endBody: (sessionID) => guestEndPrintRequestBody({ sessionID, printCopies }),
      }),
    [handleApiCall, runPrintSession],
  );
}
