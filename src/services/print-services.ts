import { TextContent } from '@/constants';

import { apiRequest } from './api/api-request';
import { EndPoints } from './api/end-points';
import { withQuery } from './api/query';
import type { GuestRequestOption } from './api/stored-values';
import type { EndPrintRequestBody } from './print-request-body';

const { operationURLs, generalRequest, requestMethods } = EndPoints;

/** Opens a print session; `data.sessionToken` is its id for every later call. */
export function startPrintRequest({ asGuest }: GuestRequestOption = {}) {
  return apiRequest<{ sessionToken: string }>({ url: operationURLs.startMultipleFile, asGuest });
}

/** Adds one image to the session: multipart fields `img` and `sessionID`. */
export function uploadImageFile({ formData }: { formData: FormData }) {
  return apiRequest({ method: requestMethods.post, url: operationURLs.continueImg, formData });
}

/** Adds one PDF to the session: multipart fields `pdf` and `sessionID`. */
export function uploadPdfFile({ formData }: { formData: FormData }) {
  return apiRequest({ method: requestMethods.post, url: operationURLs.continuePdf, formData });
}

export interface MediaViaUrlBody {
  sessionID: string;
  mediaContentType: 'IMAGE' | 'PDF';
  mediaURL: string;
  [field: string]: unknown;
}

/** Adds a file that is already at an address to the session. */
export function uploadMediaViaURL({
  reqBody,
  asGuest,
}: { reqBody: MediaViaUrlBody } & GuestRequestOption) {
  return apiRequest({
    method: requestMethods.post,
    url: operationURLs.continueMediaUrl,
    reqBody,
    asGuest,
  });
}

/** Ends the session with the print options; its success is the request's success. */
export function endPrintRequest({
  reqBody,
  asGuest,
}: { reqBody: EndPrintRequestBody } & GuestRequestOption) {
  return apiRequest({
    method: requestMethods.put,
    url: operationURLs.endMultipleFile,
    reqBody,
    asGuest,
  });
}

export function loadPrintHistory({
  page = 1,
  limit = 100,
}: { page?: number; limit?: number } = {}) {
  return apiRequest<unknown[]>({ url: withQuery(operationURLs.printHistory, { page, limit }) });
}

/** An object-storage address that accepts one upload of a file's bytes. */
export function getPresignedUploadFileUrl({
  originalName = '',
  mimeType = '',
  isTempUpload = true,
  folderName = 'print-request',
  asGuest,
}: {
  originalName?: string;
  mimeType?: string;
  isTempUpload?: boolean;
  folderName?: string;
} & GuestRequestOption = {}) {
  return apiRequest<{ presignedUrl: string }>({
    url: withQuery(generalRequest.presignedUploadFileUrl, {
      originalName,
      mimeType,
      isTempUpload,
      folderName,
    }),
    asGuest,
  });
}

/**
 * Puts the bytes to a presigned address: a plain upload without our token or device headers.
 * Resolves with the storage's response whatever its status; the caller checks `ok`. An upload
 * that gets no reply fails with the text of an unreachable server.
 */
export async function uploadFileOnS3ViaPresignedUrl({
  presignedUrl,
  blob = '',
  mimeType = 'image/png',
}: {
  presignedUrl: string;
  blob?: Blob | ArrayBuffer | Uint8Array | string;
  mimeType?: string;
}): Promise<Response> {
  try {
    return await fetch(presignedUrl, {
      method: requestMethods.put,
      headers: { 'Content-Type': mimeType },
      body: blob as BodyInit,
    });
  } catch {
    throw new Error(TextContent.serverUnreachable);
  }
}
