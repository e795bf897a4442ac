/*
 * Defines the server's data and keeps it in maps and arrays that the route handlers read and
 * change directly. Lookups return the stored objects themselves, so a handler that sets a field of
 * a user has changed the store. Nothing here is written to disk: a new Store starts empty.
 */
import { randomBytes, randomInt } from 'node:crypto';

import type { ContentType, InformationType } from './constants.js';

/**
 * The keys are the content type names, which lets the settings route pick a group by type.
 */
export interface Settings {
  IMAGE: { showPopupWindowBeforePrint: boolean };
  PDF: { showPopupWindowBeforePrint: boolean };
}

export interface DeviceDetails {
  fcmToken: string;
  deviceSourceType: string;
  deviceInfo: string;
  deviceWebInfo: string;
  printerList: string;
}

export interface User {
  _id: string;
  email: string;
  firstName: string;
  lastName: string;
  referralCode: string;
  countryName: string;
  /**
   * A second random id beside _id, by which userByGuestPrintId finds the user.
   */
  guestPrintRequestID: string;
  mobileNumber: string;
  gender: string;
  accountType: string;
  printerUsageFrequency: string;
  /**
   * Absent, not empty, when there is none: a new user lacks the key, and creating a profile
   * without it deletes it.
   */
  businessType?: string;
  isLoggedInFromDesktop: boolean;
  settings: Settings;
  device?: DeviceDetails;
}

/** What a bearer token lets its holder do. */
export type Grant =
  | { kind: 'pending'; email: string; otp: string }
  | { kind: 'login'; userId: string }
  | { kind: 'guest'; hostUserId: string };

export interface SessionFile {
  uploadedFileInfoID: string;
  location: string;
}

export interface PrintSession {
  id: string;
  /** Who opened the session: only they may add to it or end it. */
  owner: string;
  /**
   * The user whose agents get the finished request and whose history records it.
   */
  hostUserId: string;
  /**
   * Decides whether the history entry says GUEST or USER.
   */
  byGuest: boolean;
  /**
   * The session cannot be ended while this is undefined.
   */
  contentType?: ContentType;
  files: SessionFile[];
  /**
   * Set once the print request has been built, just before it is recorded and sent.
   */
  ended: boolean;
}

export interface PrintRequestSetting {
  showPopupWindowBeforePrint: boolean;
  printCopies: number;
  printBackground: boolean;
  colorPrinting: boolean;
  printInLandscape: boolean;
  pagePrintPerSheet: number;
  pageSize: string;
}

/** What the agent receives with "PRINT_REQUEST". */
export interface PrintRequestRecord {
  _id: string;
  contentType: ContentType;
  filesLocation: string[];
  printFileIndividual: boolean;
  printRequestSetting: PrintRequestSetting;
}

export type PrintStatus = 'PENDING' | 'SUCCESS' | 'FAILED';

export interface HistoryEntry extends PrintRequestRecord {
  userId: string;
  createdAt: string;
  uploadedFileInfoID: string[];
  requestedBy: 'USER' | 'GUEST';
  printStatus: PrintStatus;
  /**
   * Null in a new entry.
   */
  error: string | null;
}

export interface Submission {
  _id: string;
  userId: string;
  kind: 'FEEDBACK' | InformationType;
  /**
   * For feedback, the fields picked by its route; for the other forms, the request body as sent.
   */
  body: Record<string, unknown>;
  createdAt: string;
}

/**
 * Gives 24 hex digits.
 */
export const newId = () => randomBytes(12).toString('hex');
/**
 * Gives 43 characters that need no escaping in a URL.
 */
export const newToken = () => randomBytes(32).toString('base64url');
/**
 * The upper bound is exclusive, so the number runs from 0 to 999999; padding keeps six digits, as
 * in 42 becoming '000042'.
 */
export const newOtp = () => randomInt(0, 1_000_000).toString().padStart(6, '0');

/**
 * A function, so that each user gets an object of their own. With a shared one, the settings route
 * would change it for all users.
 */
const defaultSettings = (): Settings => ({
  IMAGE: { showPopupWindowBeforePrint: true },
  PDF: { showPopupWindowBeforePrint: true },
});

/** All state of one server instance, in memory. */
export class Store {
  readonly users = new Map<string, User>();
  readonly grants = new Map<string, Grant>();
  readonly sessions = new Map<string, PrintSession>();
  readonly history: HistoryEntry[] = [];
  readonly submissions: Submission[] = [];
  /** Latest code per e-mail address, for the test-only lookup. */
  readonly latestOtp = new Map<string, string>();
  /** Identity-provider tokens that tests have minted, mapped to their e-mail address. */
  readonly firebaseTokens = new Map<string, string>();

  /**
   * Compares exactly, so the address must already be normalised.
   */
  userByEmail(email: string): User | undefined {
    for (const user of this.users.values()) if (user.email === email) return user;
    return undefined;
  }

  userByGuestPrintId(guestPrintRequestID: string): User | undefined {
    for (const user of this.users.values()) {
      if (user.guestPrintRequestID === guestPrintRequestID) return user;
    }
    return undefined;
  }

  /** The user of that address, created on first sign-in. */
  findOrCreateUser(email: string): { user: User; created: boolean } {
    const existing = this.userByEmail(email);
    if (existing) return { user: existing, created: false };
    const user: User = {
      _id: newId(),
      email,
      firstName: '',
      lastName: '',
      referralCode: randomBytes(4).toString('hex').toUpperCase(),
      countryName: '',
      guestPrintRequestID: randomBytes(16).toString('hex'),
      mobileNumber: '',
      gender: '',
      accountType: '',
      printerUsageFrequency: '',
      isLoggedInFromDesktop: false,
      settings: defaultSettings(),
    };
    this.users.set(user._id, user);
    return { user, created: true };
  }

  /**
   * The token is the key, so resolving it is one lookup and deleting the key revokes it.
   */
  issueToken(grant: Grant): string {
    const token = newToken();
    this.grants.set(token, grant);
    return token;
  }

  /** Drops every pending sign-in of that address, so only the newest code counts. */
  revokePendingSignIns(email: string): void {
    // Deleting from a Map while looping over it is well defined in JavaScript. Login and guest
    // grants of the same person stay valid.
    for (const [token, grant] of this.grants) {
      if (grant.kind === 'pending' && grant.email === email) this.grants.delete(token);
    }
  }
}
