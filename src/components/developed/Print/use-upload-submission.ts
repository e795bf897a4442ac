/*
 * Uploads picked images or PDFs as multipart forms inside a print session. The hook gives
 * `useUserPrintRequest` a callback that receives the session id, builds one form per file and
 * waits for all the uploads. Throwing from that callback is what keeps the session from being
 * ended.
 */
import { useCallback } from 'react';

import { uploadImageFile, uploadPdfFile, type ApiResult } from '@/services';
import { defaultFileNames, type FileItem } from '@/components/developed/PrintSession/file-item';
import { printRequestMessages } from '@/components/developed/PrintSession/print-messages';
import { useUserPrintRequest } from '@/components/developed/PrintSession/use-user-print-request';

import { appendFilePart } from './form-file-part';

const uploaders = {
  img: { field: 'img', upload: uploadImageFile },
  pdf: { field: 'pdf', upload: uploadPdfFile },
} as const;

/**
 * Sends one print request of picked files: every file is uploaded into the session at once,
 * and a failed upload stops the request with its toast before the session is ended.
 */
export function useUploadSubmission() {
  const sendPrintRequest = useUserPrintRequest();

  return useCallback(
    (kind: keyof typeof uploaders, files: readonly FileItem[]) =>
      sendPrintRequest(
        async (sessionID) => {
          const { field, upload } = uploaders[kind];
          // `allSettled` waits until no upload is still running before the outcomes are judged;
          // `Promise.all` would give up at the first rejection with the others under way.
          const uploads = await Promise.allSettled(
            files.map(async (file) => {
              const formData = new FormData();
              await appendFilePart(formData, field, file, defaultFileNames[kind]);
              formData.append('sessionID', sessionID);
              return upload({ formData });
            }),
          );
          for (const outcome of uploads) {
            // A rejected upload and a reply flagged `isError` both stop the request; the first
            // failure in file order supplies the error.
            if (outcome.status === 'rejected') throw outcome.reason;
            const reply: ApiResult = outcome.value;
            if (reply.isError === true)
              throw new Error(reply.message || printRequestMessages.uploadFailed);
          }
        },
        { hideStartToasts: kind === 'img' },
      ),
    [sendPrintRequest],
  );
}
