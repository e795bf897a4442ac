/*
 * Reads, creates and updates the profile of the calling user. The handlers change the stored user
 * object in place, taking only the fields they name from the body, and reply through
 * publicProfile.
 */
import type { FastifyInstance } from 'fastify';

import { messages } from '../constants.js';
import type { AppContext } from '../context.js';
import { requireUser } from '../identity.js';
import { ok } from '../replies.js';
import type { User } from '../store.js';
import { bodyRecord, optionalText, requiredText, type JsonRecord } from '../validate.js';

/** The profile as the client sees it: no settings, no device details. */
export function publicProfile(user: User) {
  // The rest pattern passes on the remaining fields, so a field added to User reaches the client
  // unless it is also taken out here.
  const { settings, device, ...profile } = user;
  return profile;
}

/**
 * Limited to fields that User declares as text, which is what lets copyTexts assign a string to
 * any of them.
 */
type TextField = 'lastName' | 'countryName' | 'mobileNumber' | 'gender' | 'accountType';

/**
 * A field that is missing or null keeps its stored value, while an empty text overwrites it.
 */
function copyTexts(user: User, body: JsonRecord, fields: readonly (TextField | 'firstName')[]) {
  for (const field of fields) {
    const value = optionalText(body, field);
    if (value !== undefined) user[field] = value;
  }
}

export function userRoutes(app: FastifyInstance, { store }: AppContext): void {
  app.get('/user/profile-info', (request) =>
    ok(publicProfile(requireUser(store, request)), messages.profileLoaded),
  );

  app.post('/user/create-profile', (request) => {
    const user = requireUser(store, request);
    const body = bodyRecord(request.body);
    // Stored as sent: ' Ada ' keeps its spaces, though a blank name is refused.
    user.firstName = requiredText(body, 'firstName');
    user.lastName = requiredText(body, 'lastName');
    copyTexts(user, body, ['countryName', 'mobileNumber', 'gender', 'accountType']);
    // Unlike the fields copied above, a missing frequency is reset and a missing business type
    // removed, so creating the profile again keeps no old value of these two.
    user.printerUsageFrequency = optionalText(body, 'printerUsageFrequency') ?? '';
    const businessType = optionalText(body, 'businessType');
    if (businessType === undefined) delete user.businessType;
    else user.businessType = businessType;
    return ok(publicProfile(user), messages.profileCreated);
  });

  // The e-mail address and the referral code belong to the server; the account screen sends
  // them back unchanged and they are not taken from the body.
  app.put('/user/update-profile', (request) => {
    const user = requireUser(store, request);
    copyTexts(user, bodyRecord(request.body), ['firstName', 'lastName', 'countryName']);
    return ok(publicProfile(user), messages.profileUpdated);
  });
}
