/*
 * Turns loosely typed JSON into typed fields or a descriptive error. Callers decode the body,
 * narrow it with asObject and then read field by field. The required readers build on the optional
 * ones where both exist, so the kind checks live in one place.
 */
import { isJsonMap, type JsonMap } from '../../shared/json-read';

/**
 * Strict readers of decoded JSON answers: a missing or null value reads as absent, a value of another kind fails
 * the read with a text naming the key, and the required forms fail when the value is absent too.
 */

export type JsonObject = JsonMap;

/**
 * Signals an answer that parsed as JSON but has the wrong shape; malformed JSON raises the
 * parser's own error instead.
 */
export class AnswerShapeError extends TypeError {
  override readonly name = 'AnswerShapeError';
}

/**
 * Null and arrays are tested first because typeof reports "object" for both.
 */
function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

function wrongKind(key: string, wanted: string, value: unknown): AnswerShapeError {
  return new AnswerShapeError(`"${key}" is ${kindOf(value)}, not ${wanted}`);
}

/**
 * `what` opens the error text, so callers pass a phrase such as "The answer" or an already quoted
 * key.
 */
export function asObject(value: unknown, what: string): JsonObject {
  if (!isJsonMap(value)) throw new AnswerShapeError(`${what} is ${kindOf(value)}, not an object`);
  return value;
}

export function optionalText(object: JsonObject, key: string): string | undefined {
  const value = object[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw wrongKind(key, 'a text', value);
  return value;
}

/**
 * Only absence fails: an empty string is a present value and is returned.
 */
export function requiredText(object: JsonObject, key: string): string {
  const value = optionalText(object, key);
  if (value === undefined) throw new AnswerShapeError(`"${key}" is missing`);
  return value;
}

export function optionalBool(object: JsonObject, key: string): boolean | undefined {
  const value = object[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw wrongKind(key, 'a boolean', value);
  return value;
}

export function requiredBool(object: JsonObject, key: string): boolean {
  const value = optionalBool(object, key);
  // Compared with undefined rather than tested for truth, so a stored false passes.
  if (value === undefined) throw new AnswerShapeError(`"${key}" is missing`);
  return value;
}

export function optionalInt(object: JsonObject, key: string): number | undefined {
  const value = object[key];
  if (value === undefined || value === null) return undefined;
  // 1.5 and the text "5" are both refused, while 5.0 passes because JSON.parse yields the number
  // 5.
  if (typeof value !== 'number' || !Number.isInteger(value)) throw wrongKind(key, 'an integer', value);
  return value;
}

export function requiredInt(object: JsonObject, key: string): number {
  const value = optionalInt(object, key);
  if (value === undefined) throw new AnswerShapeError(`"${key}" is missing`);
  return value;
}

export function requiredObject(object: JsonObject, key: string): JsonObject {
  const value = object[key];
  if (value === undefined || value === null) throw new AnswerShapeError(`"${key}" is missing`);
  return asObject(value, `"${key}"`);
}

/** The elements of an array of objects; absent gives undefined. */
export function optionalObjects(object: JsonObject, key: string): JsonObject[] | undefined {
  const value = object[key];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw wrongKind(key, 'an array', value);
  // One bad element fails the whole read and is not skipped. The index goes into the text, so a
  // null third entry of "episodes" reports: "episodes"[2] is null, not an object.
  return value.map((item, i) => asObject(item, `"${key}"[${i}]`));
}

/**
 * An empty array is accepted; only a missing or null key fails.
 */
export function requiredObjects(object: JsonObject, key: string): JsonObject[] {
  const value = optionalObjects(object, key);
  if (value === undefined) throw new AnswerShapeError(`"${key}" is missing`);
  return value;
}

/** Decodes an answer body as JSON; the parser's own error reaches the caller. */
export function decodeJson(text: string): unknown {
  return JSON.parse(text);
}
