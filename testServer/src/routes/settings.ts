/*
 * Reads and updates a user's print settings, which live on the user object in the store. An update
 * checks the groups of all content types first and writes afterwards, so one bad group in a body
 * changes nothing.
 */
import type { FastifyInstance } from 'fastify';

import { contentTypes, messages } from '../constants.js';
import type { AppContext } from '../context.js';
import { requireUser } from '../identity.js';
import { badRequest, ok } from '../replies.js';
import { bodyRecord, isRecord } from '../validate.js';

export function settingsRoutes(app: FastifyInstance, { store }: AppContext): void {
  app.get('/settings', (request) =>
    ok(requireUser(store, request).settings, messages.settingsLoaded),
  );

  // Each content type's group is optional; a group that is sent must carry its flag.
  app.put('/settings', (request) => {
    const user = requireUser(store, request);
    const body = bodyRecord(request.body);
    // Walks the known content types, so other keys in the body are ignored.
    const updates = contentTypes.flatMap((type) => {
      const group = body[type];
      if (group === undefined) return [];
      if (!isRecord(group) || typeof group.showPopupWindowBeforePrint !== 'boolean') {
        throw badRequest(`${type}.showPopupWindowBeforePrint must be true or false`);
      }
      return [{ type, showPopupWindowBeforePrint: group.showPopupWindowBeforePrint }];
    });
    // Reached when no group was refused: a valid IMAGE sent with PDF: true has already thrown
    // above.
    for (const { type, showPopupWindowBeforePrint } of updates) {
      user.settings[type] = { showPopupWindowBeforePrint };
    }
    return ok(user.settings, messages.settingsUpdated);
  });
}
