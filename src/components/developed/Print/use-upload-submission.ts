import { router } from 'expo-router';
import { useCallback } from 'react';

import { Routes } from '@/constants/routes';
import { usePrintOptions } from '@/context';
import {
  endPrintRequest,
  endPrintRequestBody,
  startPrintRequest,
  uploadImageFile,
  uploadPdfFile,
  type ApiResult,
} from '@/services';
import { useApiHandler } from '@/utils/api-handler';

import { defaultFileNames, type FileItem } from './file-item';
import { appendFilePart } from './form-file-part';
import { printRequestMessages } from './print-messages';

// The print-via-link screen reads the same texts under this name.
export { printRequestMessages as uploadMessages };

const uploaders = {
  img: { field: 'img', upload: uploadImageFile },
  pdf: { field: 'pdf', upload: uploadPdfFile },
} as const;

/**
 * Sends one print request: start the session, upload every file at once, and end the session
 * with the chosen options only when every file arrived. A failure stops it with its toast and
 * leaves the selection for another try.
 */
export function useUploadSubmission() {
  const { handleApiCall, handleTryCatchAsync } = useApiHandler();
  const options = usePrintOptions();

  return useCallback(
    (kind: keyof typeof uploaders, files: readonly FileItem[]) =>
      handleTryCatchAsync(async () => {
        const start = await handleApiCall(startPrintRequest, { hideSnackbar: kind === 'img' });
        const sessionID = start.data?.sessionToken;
        if (!sessionID) throw new Error(start.message || printRequestMessages.startFailed);

        const { field, upload } = uploaders[kind];
        const uploads = await Promise.allSettled(
          files.map(async (file) => {
            const formData = new FormData();
            await appendFilePart(formData, field, file, defaultFileNames[kind]);
            formData.append('sessionID', sessionID);
            return upload({ formData });
          }),
        );
        for (const outcome of uploads) {
          if (outcome.status === 'rejected') throw outcome.reason;
          const reply: ApiResult = outcome.value;
          if (reply.isError === true)
            throw new Error(reply.message || printRequestMessages.uploadFailed);
        }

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
