/** Why a print request stopped, as the upload screen and the guest page tell the user. */
export const printRequestMessages = {
  startFailed: 'Failed to start print request',
  uploadUrlFailed: 'Failed to generate upload URL',
  uploadFailed: 'Failed to upload file',
} as const;
