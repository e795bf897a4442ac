/*
 * Registers one route that stores a user's feedback. The handler resolves the user, checks the
 * body field by field, and adds to the shared submissions list after the last check, so a refused
 * request leaves nothing behind.
 */
import type { FastifyInstance } from 'fastify';

import { messages } from '../constants.js';
import type { AppContext } from '../context.js';
import { requireUser } from '../identity.js';
import { badRequest, ok } from '../replies.js';
import { newId } from '../store.js';
import { bodyRecord, optionalText, requiredText } from '../validate.js';

export function formCollectionRoutes(app: FastifyInstance, { store }: AppContext): void {
  app.post('/form-collection/save-feedback', (request) => {
    const user = requireUser(store, request);
    const body = bodyRecord(request.body);
    const description = requiredText(body, 'description');
    const { rating } = body;
    // JSON numbers may be fractions, so 4.5 is refused here along with 0, 6 and the text "5".
    if (typeof rating !== 'number' || !Number.isInteger(rating) || rating < 1 || rating > 5) {
      throw badRequest('rating must be a whole number from 1 to 5');
    }
    // Missing or null gives undefined, and the key is then left out of the stored body.
    const requestType = optionalText(body, 'requestType');
    const submission = {
      _id: newId(),
      userId: user._id,
      kind: 'FEEDBACK' as const,
      body: { description, rating, ...(requestType === undefined ? {} : { requestType }) },
      createdAt: new Date().toISOString(),
    };
    store.submissions.push(submission);
    return ok({ _id: submission._id }, messages.feedbackSaved);
  });
}
