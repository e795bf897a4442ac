import { apiUrl } from './paths.js';
import { readOtp } from './servers.js';

interface Reply<T> {
  data: T;
  message?: string;
  isError?: boolean;
}

/** One call of the test server's HTTP API; fails on an error reply. */
export async function callApi<T>(
  method: string,
  path: string,
  token: string,
  body?: unknown,
): Promise<T> {
  const isForm = body instanceof FormData;
  const reply = await fetch(`${apiUrl}${path}`, {
    method,
    headers: {
      authorization: token,
      ...(body !== undefined && !isForm ? { 'content-type': 'application/json' } : {}),
    },
    body: isForm ? body : body === undefined ? undefined : JSON.stringify(body),
  });
  const parsed = (await reply.json()) as Reply<T>;
  if (parsed.isError) throw new Error(`${method} ${path}: ${parsed.message ?? reply.status}`);
  return parsed.data;
}

export interface Profile {
  _id: string;
  email: string;
  firstName: string;
  guestPrintRequestID: string;
}

export interface HistoryRow {
  _id: string;
  requestedBy: string;
  printStatus: string;
  error: string | null;
}

/** Signs in by e-mail code, as the sign-in screens do, and gives the login token. */
export async function signInByEmail(email: string): Promise<string> {
  const pending = await callApi<{ token: string }>('POST', '/auth/send-otp', '', { email });
  const enteredOtp = await readOtp(email);
  const signedIn = await callApi<{ token: string }>('POST', '/auth/verify-otp', pending.token, {
    enteredOtp,
  });
  return signedIn.token;
}

export function createProfile(token: string, firstName: string): Promise<Profile> {
  return callApi<Profile>('POST', '/user/create-profile', token, {
    firstName,
    lastName: 'Tester',
    countryName: 'India',
    accountType: 'PERSONAL',
  });
}

export function userProfile(token: string): Promise<Profile> {
  return callApi<Profile>('GET', '/user/profile-info', token);
}

/** A signed-in user with a profile whose jobs print without a dialog. */
export async function newSilentUser(
  email: string,
  firstName: string,
): Promise<{ token: string; profile: Profile }> {
  const token = await signInByEmail(email);
  const profile = await createProfile(token, firstName);
  await printWithoutDialog(token);
  return { token, profile };
}

export async function printWithoutDialog(token: string): Promise<void> {
  await callApi('PUT', '/settings', token, {
    IMAGE: { showPopupWindowBeforePrint: false },
    PDF: { showPopupWindowBeforePrint: false },
  });
}

export interface PrintSettings {
  IMAGE: { showPopupWindowBeforePrint: boolean };
  PDF: { showPopupWindowBeforePrint: boolean };
}

export function printSettings(token: string): Promise<PrintSettings> {
  return callApi<PrintSettings>('GET', '/settings', token);
}

export function printHistory(token: string): Promise<HistoryRow[]> {
  return callApi<HistoryRow[]>('GET', '/print-request/history?page=1&limit=100', token);
}

/** Sends one PDF as a print request of the token's user (or its host, for a guest token). */
export async function sendPdf(
  token: string,
  pdf: Uint8Array,
  copies: number,
): Promise<{ _id: string }> {
  const { sessionToken } = await callApi<{ sessionToken: string }>(
    'GET',
    '/print-request/start-multiple-file',
    token,
  );
  const form = new FormData();
  form.append('pdf', new Blob([new Uint8Array(pdf)], { type: 'application/pdf' }), 'document.pdf');
  form.append('sessionID', sessionToken);
  await callApi('POST', '/print-request/continue-pdf', token, form);
  return callApi<{ _id: string }>('PUT', '/print-request/end-multiple-file', token, {
    printCopies: copies,
    pagePrintPerSheet: 1,
    printBackground: false,
    colorPrinting: false,
    printInLandscape: false,
    sessionID: sessionToken,
    printPagesPerSheet: 1,
    pageSize: 'a4',
  });
}

/** A reply that the test server gives for a route in place of its own, until cleared. */
export interface Fault {
  method: string;
  path: string;
  status: number;
  /** "html": a proxy's error page, not JSON. */
  body?: 'json' | 'html';
  times?: number;
}

export function setFault(fault: Fault): Promise<unknown> {
  return callApi('POST', '/__test/fault', '', fault);
}

export function clearFaults(): Promise<unknown> {
  return callApi('DELETE', '/__test/fault', '');
}

/** The server stops accepting the token, as when it expires. */
export function revokeToken(token: string): Promise<unknown> {
  return callApi('POST', '/__test/revoke-token', '', { token });
}
