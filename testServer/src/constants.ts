/** Defaults and limits of the test server, in one place. */
export const defaults = {
  host: '127.0.0.1',
  port: 4000,
} as const;

/**
 * The two print maximums pair with a minimum of 1 when print settings are read, so 1 to 999 copies
 * and 1 to 16 pages per sheet are the ranges. fileBytes comes to 52,428,800 and also caps the raw
 * body of a presigned PUT.
 */
export const limits = {
  /** Largest file that one upload may carry. */
  fileBytes: 50 * 1024 * 1024,
  maxCopies: 999,
  maxPagesPerSheet: 16,
  maxHistoryPage: 100,
} as const;

/** Page-size keys that a print request may name. */
export const pageSizeKeys = [
  'a0',
  'a1',
  'a2',
  'a3',
  'a4',
  'a5',
  'a6',
  'a7',
  'a8',
  'a9',
  'a10',
  'letter',
  'legal',
  'tabloid',
  'executive',
] as const;

/**
 * Used when a print request gives no page size. It passes through the same key check as a caller's
 * value, so it has to stay one of pageSizeKeys.
 */
export const defaultPageSize = 'a4';

/**
 * Each value is also a key into a user's settings, so a new type needs its own settings entry
 * there. It also needs a case in mediaMatches, which handles whatever is not IMAGE as PDF.
 */
export const contentTypes = ['IMAGE', 'PDF'] as const;
/**
 * Derived from the array, so the runtime check and the compile-time union 'IMAGE' | 'PDF' cannot
 * drift apart.
 */
export type ContentType = (typeof contentTypes)[number];

/**
 * The const assertion keeps the literal strings; without it the type below would widen to string.
 */
export const informationTypes = ['REQUEST_FEATURE', 'CUSTOM_SOLUTION'] as const;
export type InformationType = (typeof informationTypes)[number];

/**
 * PRINT_REQUEST travels both ways: the hub emits it with a new request, and an agent sends it back
 * with the outcome.
 */
export const socketEvents = {
  printRequest: 'PRINT_REQUEST',
  desktopNotification: 'DESKTOP_APP_NOTIFICATION',
} as const;

/** The folder that uploads are filed under when the caller names none. */
export const defaultFolderName = 'print-request';

/** Where uploaded objects are served from, below the server's own address. */
export const filesPath = '/files';

/** Routes that exist only for tests. */
export const testRoutePrefix = '/__test';

/**
 * Shared by successful replies and failures, and by the socket handshake as well as the HTTP
 * routes, so rewording an entry changes what callers see in each place that uses it.
 */
export const messages = {
  tokenMissing: 'Authorization token missing',
  tokenInvalid: 'Invalid or expired token',
  signInPending: 'Sign-in is not complete, verify the OTP first',
  guestNotAllowed: 'Not available with a guest print token',
  otpSent: 'OTP sent successfully',
  otpInvalid: 'Invalid OTP',
  otpNotRequested: 'No OTP was requested for this sign-in',
  otpVerified: 'OTP verified successfully',
  signedIn: 'Signed in successfully',
  firebaseTokenInvalid: 'Invalid Firebase token',
  deviceInfoSaved: 'Device info saved',
  guestRequestInvalid: 'Invalid or expired QR code',
  guestRequestValid: 'Connected to the printer',
  profileLoaded: 'Profile loaded',
  profileCreated: 'Profile created successfully',
  profileUpdated: 'Profile updated successfully',
  settingsLoaded: 'Settings loaded',
  settingsUpdated: 'Settings updated successfully',
  sessionStarted: 'Print session started',
  sessionNotFound: 'Print session not found',
  sessionEnded: 'Print session has already ended',
  sessionEmpty: 'No files in this print request',
  mixedContent: 'A print request holds either images or PDF files, not both',
  fileAdded: 'File added to the print request',
  fileMissing: 'No file in the upload',
  foreignMedia: 'Only files uploaded to this server can be printed',
  mediaTypeMismatch: 'The file does not match the media content type',
  printRequestSent: 'Print request sent successfully',
  historyLoaded: 'Print history loaded',
  uploadUrlCreated: 'Upload URL created',
  uploadDone: 'File uploaded',
  uploadUsed: 'This upload address has already been used',
  uploadForbidden: 'Invalid upload signature',
  uploadTypeMismatch: 'Content-Type does not match the signed MIME type',
  fileNotFound: 'File not found',
  feedbackSaved: 'Thank you for your feedback!',
  formSaved: 'Request saved successfully',
  notFound: 'Not found',
  unexpected: 'Something went wrong',
} as const;
