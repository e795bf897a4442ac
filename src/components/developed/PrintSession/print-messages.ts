/** Why a print request stopped, as the upload screen and the guest page tell the user. */
export const printRequestMessages = {
  startFailed: 'Failed to start print request',
  uploadUrlFailed: 'Failed to generate upload URL',
  uploadFailed: 'Failed to upload file',
  imagesLeftOut: (limit: number, leftOut: number) =>
    `At most ${limit} images go in one print request: ${leftOut} ${leftOut === 1 ? 'was' : 'were'} left out.`,
} as const;
