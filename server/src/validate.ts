/*
 * Turns values out of a parsed JSON body into typed ones, throwing an HttpError where a value does
 * not fit. objectField applies objectBody to one value with the key as its label, and integer adds
 * a presence test to optionalInteger. The optional checks hand undefined back, which is what an
 * absent key gives, but refuse null like a wrong type.
 */
import { HttpError } from './http.js';
import { isRecord, type JsonObject } from './shapes.js';

// Each check throws a 400 naming the key, so a client sees exactly what to fix.

export function objectBody(value: unknown, what = 'body'): JsonObject {
  if (!isRecord(value)) throw new HttpError(400, `${what} must be a JSON object`);
  return value;
}

export function nonEmptyString(body: JsonObject, key: string): string {
  const value = body[key];
  // A string of spaces passes, since the value is not trimmed.
  if (typeof value !== 'string' || value === '') {
    throw new HttpError(400, `${key} must be a non-empty string`);
  }
  return value;
}

export function optionalString(body: JsonObject, key: string): string | undefined {
  const value = body[key];
  if (value === undefined) return undefined;
  // An empty string is accepted here, unlike in nonEmptyString.
  if (typeof value !== 'string') throw new HttpError(400, `${key} must be a string when given`);
  return value;
}

export function optionalBoolean(body: JsonObject, key: string): boolean | undefined {
  const value = body[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'boolean') throw new HttpError(400, `${key} must be true or false`);
  return value;
}

export function optionalInteger(
  body: JsonObject,
  key: string,
  min: number,
  max = Number.MAX_SAFE_INTEGER,
): number | undefined {
  const value = body[key];
  if (value === undefined) return undefined;
  // Both bounds are inclusive. isSafeInteger also refuses 1.5 and the Infinity that JSON.parse
  // makes of 1e999.
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < min || value > max) {
    throw integerError(key, min, max);
  }
  return value;
}

export function integer(
  body: JsonObject,
  key: string,
  min: number,
  max = Number.MAX_SAFE_INTEGER,
): number {
  const value = optionalInteger(body, key, min, max);
  if (value === undefined) throw integerError(key, min, max);
  return value;
}

function integerError(key: string, min: number, max: number): HttpError {
  // The default max reads as open-ended: min 1 gives "of 1 or more", while 1 and 50 give "from 1
  // to 50".
  const range = max === Number.MAX_SAFE_INTEGER ? `of ${min} or more` : `from ${min} to ${max}`;
  return new HttpError(400, `${key} must be an integer ${range}`);
}

export function objectField(body: JsonObject, key: string): JsonObject {
  return objectBody(body[key], key);
}
