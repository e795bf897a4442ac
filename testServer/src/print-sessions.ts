/*
 * Collects the files of one print job in a session and turns the finished session into the record
 * that is sent to the host's agents. A session is opened for a caller, looked up again by ID and
 * owner on later calls, and filled with files of a single content type. The settings and the
 * record are then built from the end request's body and the session. Sessions live in the shared
 * store, and the functions change them in place.
 */
import {
  contentTypes,
  defaultPageSize,
  limits,
  messages,
  pageSizeKeys,
  type ContentType,
} from './constants.js';
import type { Caller } from './identity.js';
import { ApiError, badRequest } from './replies.js';
import {
  newId,
  type PrintRequestRecord,
  type PrintRequestSetting,
  type PrintSession,
  type Store,
  type User,
} from './store.js';
import { oneOf, optionalFlag, optionalWholeNumber, type JsonRecord } from './validate.js';

/** Guests own their sessions by their own token, so two guests of one host stay apart. */
const ownerOf = (caller: Caller) =>
  caller.kind === 'user' ? `user:${caller.user._id}` : `guest:${caller.token}`;

/**
 * A guest's session carries the host's user ID, so the job goes to the host's printer while
 * ownership stays with the guest's token. contentType is left unset until the first file arrives.
 */
export function openSession(store: Store, caller: Caller): PrintSession {
  const session: PrintSession = {
    id: newId(),
    owner: ownerOf(caller),
    hostUserId: caller.kind === 'user' ? caller.user._id : caller.host._id,
    byGuest: caller.kind === 'guest',
    files: [],
    ended: false,
  };
  store.sessions.set(session.id, session);
  return session;
}

/** The caller's own open session; someone else's reads as unknown. */
export function openSessionOf(store: Store, caller: Caller, sessionID: unknown): PrintSession {
  const session = typeof sessionID === 'string' ? store.sessions.get(sessionID) : undefined;
  if (!session || session.owner !== ownerOf(caller)) {
    throw new ApiError(404, messages.sessionNotFound);
  }
  // Tested after ownership, so only the owner learns that a session has ended; others get the 404
  // above.
  if (session.ended) throw new ApiError(409, messages.sessionEnded);
  return session;
}

export function addFile(
  session: PrintSession,
  contentType: ContentType,
  file: { uploadedFileInfoID: string; location: string },
): void {
  // The first file fixes the type. After an IMAGE, a PDF is refused with a 400 and the session
  // stays as it was.
  if (session.contentType !== undefined && session.contentType !== contentType) {
    throw badRequest(messages.mixedContent);
  }
  session.contentType = contentType;
  session.files.push(file);
}

/**
 * Any image subtype counts as IMAGE, but PDF needs the exact string, so "application/pdf;
 * version=1" would not match.
 */
export const mediaMatches = (contentType: ContentType, mimeType: string) =>
  contentType === 'IMAGE' ? mimeType.startsWith('image/') : mimeType === 'application/pdf';

export const parseContentType = (value: unknown) => oneOf(value, contentTypes, 'mediaContentType');

/**
 * The agent's print settings from the end body: the chosen pages per sheet come in
 * `printPagesPerSheet` (`pagePrintPerSheet` carries the default), the print dialog comes
 * from the host's own settings for the content type.
 */
export function buildPrintRequestSetting(
  body: JsonRecord,
  host: User,
  contentType: ContentType,
): PrintRequestSetting {
  // The bounds serve both reads below, where one field is the other's fallback: printPagesPerSheet
  // 4 with pagePrintPerSheet 2 gives 4, pagePrintPerSheet 2 alone gives 2, and neither gives 1.
  const pagesPerSheet = { fallback: 1, min: 1, max: limits.maxPagesPerSheet };
  const pageSize = body.pageSize ?? defaultPageSize;
  return {
    showPopupWindowBeforePrint: host.settings[contentType].showPopupWindowBeforePrint,
    printCopies: optionalWholeNumber(body, 'printCopies', {
      fallback: 1,
      min: 1,
      max: limits.maxCopies,
    }),
    printBackground: optionalFlag(body, 'printBackground', false),
    colorPrinting: optionalFlag(body, 'colorPrinting', false),
    printInLandscape: optionalFlag(body, 'printInLandscape', false),
    pagePrintPerSheet: optionalWholeNumber(body, 'printPagesPerSheet', {
      ...pagesPerSheet,
      fallback: optionalWholeNumber(body, 'pagePrintPerSheet', pagesPerSheet),
    }),
    pageSize: oneOf(pageSize, pageSizeKeys, 'pageSize'),
  };
}

/**
 * The parameter type demands a contentType, so a caller has to rule out a session without files
 * first. Locations keep the order in which files were added, and agents quote the new _id as
 * requestId when they report the outcome.
 */
export function buildPrintRequest(
  session: PrintSession & { contentType: ContentType },
  printRequestSetting: PrintRequestSetting,
): PrintRequestRecord {
  return {
    _id: newId(),
    contentType: session.contentType,
    filesLocation: session.files.map((file) => file.location),
    printFileIndividual: false,
    printRequestSetting,
  };
}
