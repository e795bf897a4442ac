/*
 * Checks untyped request data and gives it a type. The field readers either return a checked value
 * or throw a bad-request error with the field's name, so handlers can use the result without
 * further tests. The optional ones treat undefined and null alike as left out.
 */
import { badRequest } from './replies.js';

export type JsonRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is JsonRecord {
  // typeof also gives 'object' for null and for lists, so both are ruled out by hand.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The request body as a record; anything else is refused. */
export function bodyRecord(body: unknown): JsonRecord {
  if (!isRecord(body)) throw badRequest('The request body must be a JSON object');
  return body;
}

export function requiredText(record: JsonRecord, key: string): string {
  const value = record[key];
  // Trimmed just for this test: the caller gets the text with its outer spaces.
  if (typeof value !== 'string' || value.trim() === '') throw badRequest(`${key} is required`);
  return value;
}

export function optionalText(record: JsonRecord, key: string): string | undefined {
  const value = record[key];
  // An empty text does not count as left out; it is returned as it is.
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw badRequest(`${key} must be a text`);
  return value;
}

export function optionalFlag(record: JsonRecord, key: string, fallback: boolean): boolean {
  const value = record[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'boolean') throw badRequest(`${key} must be true or false`);
  return value;
}

export function optionalWholeNumber(
  record: JsonRecord,
  key: string,
  { fallback, min, max }: { fallback: number; min: number; max: number },
): number {
  const value = record[key];
  if (value === undefined || value === null) return fallback;
  // Both bounds are allowed values. The fallback above is returned without being checked against
  // them.
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw badRequest(`${key} must be a whole number from ${min} to ${max}`);
  }
  return value;
}

export function oneOf<T extends string>(value: unknown, allowed: readonly T[], key: string): T {
  // The list is widened to strings because includes on a T[] takes nothing but a T. A missing
  // value fails the type test and is refused too.
  if (typeof value !== 'string' || !(allowed as readonly string[]).includes(value)) {
    throw badRequest(`${key} must be one of ${allowed.join(', ')}`);
  }
  return value as T;
}

/** E-mail addresses are compared trimmed and in lower case. */
export function normalizeEmail(value: unknown): string {
  const email = typeof value === 'string' ? value.trim().toLowerCase() : '';
  if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) throw badRequest('A valid email is required');
  return email;
}

/** A single-valued request header as text; absent headers give the empty text. */
export function headerText(headers: Record<string, string | string[] | undefined>, name: string) {
  // Node delivers header names in lower case, so 'deviceInfo' is found under 'deviceinfo'. A
  // header held as a list gives the empty text.
  const value = headers[name.toLowerCase()];
  return typeof value === 'string' ? value : '';
}
