/*
 * Serves two routes: one gets an object from the file store and returns its signed upload address,
 * the other stores a filled-in form. The form route needs a user, while the upload route takes
 * whatever caller requireCaller admits. A form passes through checkForm, driven by a table of
 * required fields, before it reaches the shared submissions list.
 */
import type { FastifyInstance } from 'fastify';

import { defaultFolderName, informationTypes, messages } from '../constants.js';
import type { AppContext } from '../context.js';
import { requireCaller, requireUser } from '../identity.js';
import { badRequest, ok } from '../replies.js';
import { newId } from '../store.js';
import { bodyRecord, oneOf, requiredText, type JsonRecord } from '../validate.js';

interface PresignQuery {
  originalName?: string;
  mimeType?: string;
  isTempUpload?: string;
  folderName?: string;
}

/**
 * The keys are the form types that checkForm accepts, so a new information type needs an entry
 * here before the form route compiles.
 */
const requiredFields = {
  REQUEST_FEATURE: ['title', 'description'],
  CUSTOM_SOLUTION: ['useCaseType', 'requirementDescription'],
} as const;

function checkForm(type: keyof typeof requiredFields, body: JsonRecord): void {
  for (const field of requiredFields[type]) requiredText(body, field);
  if (type === 'REQUEST_FEATURE' && body.appTypes !== undefined) {
    const { appTypes } = body;
    // An empty list passes, since every holds for no items; null is refused, because just
    // undefined skips the check.
    if (!Array.isArray(appTypes) || !appTypes.every((item) => typeof item === 'string')) {
      throw badRequest('appTypes must be a list of texts');
    }
  }
}

export function generalFeatureRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { store, files } = ctx;

  app.get<{ Querystring: PresignQuery }>('/general-feature/presigned-upload-url/', (request) => {
    requireCaller(store, request);
    // Query values are texts: isTempUpload counts as true unless it is exactly 'false', so leaving
    // it out gives true. An empty folderName falls back to the default like a missing one.
    const { originalName = '', mimeType = '', isTempUpload, folderName } = request.query;
    const object = files.presign({
      originalName,
      mimeType: mimeType.trim().toLowerCase(),
      isTempUpload: isTempUpload !== 'false',
      folderName: folderName || defaultFolderName,
    });
    const address = files.addressOf(ctx.publicUrl(), object);
    // Encoded because a character such as & or + in a query value would change its meaning.
    const presignedUrl = `${address}?signature=${encodeURIComponent(object.signature)}`;
    return ok({ presignedUrl }, messages.uploadUrlCreated);
  });

  app.post<{ Querystring: { informationType?: string } }>(
    '/general-feature/save-new',
    (request) => {
      const user = requireUser(store, request);
      const kind = oneOf(request.query.informationType, informationTypes, 'informationType');
      const body = bodyRecord(request.body);
      checkForm(kind, body);
      // The body is kept whole, including fields that checkForm does not look at.
      const submission = {
        _id: newId(),
        userId: user._id,
        kind,
        body,
        createdAt: new Date().toISOString(),
      };
      store.submissions.push(submission);
      return ok({ _id: submission._id }, messages.formSaved);
    },
  );
}
