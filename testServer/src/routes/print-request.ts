/*
 * Takes a print job from its first file to the agents. A session is opened, files are added by
 * multipart upload or by the address of an object already stored, and ending the session builds
 * the print request, records it in the history and sends it to the host user's agents. The session
 * token ties these calls together, and openSessionOf resolves it for the caller each time. A
 * separate route lets a user page through their own history.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { defaultFolderName, limits, messages, type ContentType } from '../constants.js';
import type { AppContext } from '../context.js';
import type { StoredObject } from '../file-store.js';
import { requireCaller, requireUser } from '../identity.js';
import {
  addFile,
  buildPrintRequest,
  buildPrintRequestSetting,
  mediaMatches,
  openSession,
  openSessionOf,
  parseContentType,
} from '../print-sessions.js';
import { ApiError, badRequest, ok } from '../replies.js';
import type { HistoryEntry } from '../store.js';
import { bodyRecord, requiredText } from '../validate.js';

interface HistoryQuery {
  page?: string;
  limit?: string;
}

/**
 * Missing or empty text gives the fallback. Otherwise Number must yield an integer from 1 to max,
 * so '0', '2.5' and 'abc' (NaN) are refused.
 */
function queryNumber(value: string | undefined, key: string, fallback: number, max: number) {
  if (value === undefined || value === '') return fallback;
  const number = Number(value);
  if (!Number.isInteger(number) || number < 1 || number > max) {
    throw badRequest(`${key} must be a whole number from 1 to ${max}`);
  }
  return number;
}

/**
 * Leaves the owner's id out of the reply by making a copy; the stored entry keeps it.
 */
const historyItem = ({ userId, ...entry }: HistoryEntry) => entry;

export function printRequestRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { store, files, agents, log } = ctx;

  app.get('/print-request/start-multiple-file', (request) => {
    const session = openSession(store, requireCaller(store, request));
    return ok({ sessionToken: session.id }, messages.sessionStarted);
  });

  /** One multipart upload: the file part (named by its content type), then `sessionID`. */
  const multipartUpload =
    (field: string, contentType: ContentType) => async (request: FastifyRequest) => {
      const caller = requireCaller(store, request);
      if (!request.isMultipart()) throw badRequest('Expected a multipart form');
      // Declared outside the try because the catch needs the object to remove a file that was
      // saved before a later step failed.
      let object: StoredObject | undefined;
      let sessionID: unknown;
      try {
        // A file's stream must be consumed before the loop can reach the next part: saveStream
        // reads it, and the refusals drain it with resume.
        for await (const part of request.parts()) {
          if (part.type === 'field') {
            if (part.fieldname === 'sessionID') sessionID = part.value;
            continue;
          }
          // Once a file is saved, a second one is refused even under the right field name.
          if (part.fieldname !== field || object) {
            part.file.resume();
            throw badRequest(`Unexpected file field ${part.fieldname}`);
          }
          if (!mediaMatches(contentType, part.mimetype)) {
            part.file.resume();
            throw badRequest(messages.mediaTypeMismatch);
          }
          object = await files.saveStream(part.file, {
            mimeType: part.mimetype,
            originalName: part.filename,
            folderName: defaultFolderName,
          });
        }
        if (!object) throw badRequest(messages.fileMissing);
        const location = files.addressOf(ctx.publicUrl(), object);
        // The session is looked up after the loop because sessionID comes after the file. If this
        // throws, the catch removes the file just saved.
        addFile(openSessionOf(store, caller, sessionID), contentType, {
          uploadedFileInfoID: object.key,
          location,
        });
        return ok({ uploadedFileInfoID: object.key, fileLocation: location }, messages.fileAdded);
      } catch (error) {
        // Without this, a failed request would leave a stored object that no session refers to.
        if (object) await files.remove(object);
        throw error;
      }
    };

  app.post('/print-request/continue-img', multipartUpload('img', 'IMAGE'));
  app.post('/print-request/continue-pdf', multipartUpload('pdf', 'PDF'));

  // Only objects of this server's own storage: the agent downloads whatever address it is
  // given, so an outside address would make it fetch from anywhere.
  app.post('/print-request/continue-media-url', (request) => {
    const caller = requireCaller(store, request);
    const body = bodyRecord(request.body);
    const session = openSessionOf(store, caller, body.sessionID);
    const contentType = parseContentType(body.mediaContentType);
    const key = files.keyOfAddress(ctx.publicUrl(), requiredText(body, 'mediaURL'));
    const object = key === undefined ? undefined : files.get(key);
    // An address outside this storage, an unknown key and an object whose upload has not happened
    // yet all get the same refusal.
    if (!object?.uploaded) throw badRequest(messages.foreignMedia);
    if (!mediaMatches(contentType, object.mimeType)) throw badRequest(messages.mediaTypeMismatch);
    // Built afresh from the object, so the client's own text is not what reaches the agent.
    const location = files.addressOf(ctx.publicUrl(), object);
    addFile(session, contentType, { uploadedFileInfoID: object.key, location });
    return ok({ uploadedFileInfoID: object.key, fileLocation: location }, messages.fileAdded);
  });

  app.put('/print-request/end-multiple-file', (request) => {
    const caller = requireCaller(store, request);
    const body = bodyRecord(request.body);
    const session = openSessionOf(store, caller, body.sessionID);
    // Held in a local so that the check below narrows its type; the spread then passes a session
    // whose content type is known to be set.
    const { contentType } = session;
    if (contentType === undefined || session.files.length === 0) {
      throw badRequest(messages.sessionEmpty);
    }
    const host = store.users.get(session.hostUserId);
    if (!host) throw new ApiError(404, messages.sessionNotFound);
    // Built before the session is marked as ended: if a print setting is refused here, the session
    // stays open and nothing is recorded or sent.
    const record = buildPrintRequest(
      { ...session, contentType },
      buildPrintRequestSetting(body, host, contentType),
    );
    session.ended = true;
    // Recorded before the send and whatever the agent count, so a request that reaches no agent
    // still shows in the history as PENDING.
    store.history.push({
      ...record,
      userId: host._id,
      createdAt: new Date().toISOString(),
      uploadedFileInfoID: session.files.map((file) => file.uploadedFileInfoID),
      requestedBy: session.byGuest ? 'GUEST' : 'USER',
      printStatus: 'PENDING',
      error: null,
    });
    const agentCount = agents.sendPrintRequest(host._id, record);
    log(`Print request ${record._id} sent to ${agentCount} agent(s) of user ${host._id}`);
    return ok({ _id: record._id }, messages.printRequestSent);
  });

  app.get<{ Querystring: HistoryQuery }>('/print-request/history', (request) => {
    const user = requireUser(store, request);
    const page = queryNumber(request.query.page, 'page', 1, Number.MAX_SAFE_INTEGER);
    const limit = queryNumber(
      request.query.limit,
      'limit',
      limits.maxHistoryPage,
      limits.maxHistoryPage,
    );
    // New entries are pushed at the end, so reversing puts the newest first. reverse works in
    // place, but on the new array from filter, so the shared history keeps its order.
    const entries = store.history.filter((entry) => entry.userId === user._id).reverse();
    // Page 2 with limit 5 takes indexes 5 to 9. A page past the end gives an empty list, not an
    // error.
    const items = entries.slice((page - 1) * limit, page * limit).map(historyItem);
    return ok(items, messages.historyLoaded);
  });
}
