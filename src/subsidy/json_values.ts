import { encodeJson, isJsonInteger, isJsonNumber, isJsonObject, jsonField, jsonKind, jsonNumberText, jsonNumberValue } from '#/api/json';
import type { JsonObject, JsonValue } from '#/api/json';

// The readers of the backend's values. They forgive missing values and numbers sent
// where texts belong; only a container of the wrong kind fails, with a TypeError, which
// the screens treat like any other failed load.

/** Missing or null: absent; text: trimmed; number: its decimal text; boolean: "true"/"false"; else absent. */
export function toNullableString(value: JsonValue | undefined): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value.trim();
  if (isJsonNumber(value)) return jsonNumberText(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  return undefined;
}

/** The text form of an id: texts unchanged (not trimmed), numbers and booleans as text, containers as JSON. */
export function idText(value: JsonValue | undefined): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (isJsonNumber(value)) return jsonNumberText(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  return encodeJson(value);
}

/** A tab id: an integer's decimal text or a trimmed text; anything else (also floating point) is "". */
export function tabIdText(value: JsonValue | undefined): string {
  if (isJsonInteger(value)) return jsonNumberText(value);
  if (typeof value === 'string') return value.trim();
  return '';
}

/** Missing or null: the fallback; boolean: itself; any other kind fails. */
export function readBool(object: JsonObject, key: string, fallback: boolean): boolean {
  const value = jsonField(object, key);
  if (value === undefined || value === null) return fallback;
  if (typeof value === 'boolean') return value;
  throw new TypeError(`"${key}" must be a boolean, not ${jsonKind(value)}`);
}

/** Missing or null: the fallback; number: truncated toward zero; any other kind (also a text of digits) fails. */
export function readTruncatedInt(object: JsonObject, key: string, fallback: number): number {
  const value = jsonField(object, key);
  if (value === undefined || value === null) return fallback;
  if (isJsonNumber(value)) return Math.trunc(jsonNumberValue(value)) + 0; // + 0: no negative zero for an integer
  throw new TypeError(`"${key}" must be a number, not ${jsonKind(value)}`);
}

/** Missing or null: undefined; a list: itself; any other kind fails. */
export function readList(object: JsonObject, key: string): JsonValue[] | undefined {
  const value = jsonField(object, key);
  if (value === undefined || value === null) return undefined;
  if (Array.isArray(value)) return value;
  throw new TypeError(`"${key}" must be a list, not ${jsonKind(value)}`);
}

/** The object elements of a list key, each read; other elements are skipped. */
export function readObjectList<T>(object: JsonObject, key: string, read: (element: JsonObject) => T): T[] | undefined {
  return readList(object, key)?.filter(isJsonObject).map(read);
}

/** The value under the key when it is an object. */
export function readObject(object: JsonObject, key: string): JsonObject | undefined {
  const value = jsonField(object, key);
  return isJsonObject(value) ? value : undefined;
}

export function nullableStringField(object: JsonObject, key: string): string | undefined {
  return toNullableString(jsonField(object, key));
}

export function idField(object: JsonObject, key: string): string | undefined {
  return idText(jsonField(object, key));
}

/** Readers are given objects; anything else is the wrong kind of container. */
export function requireObject(value: unknown, what: string): JsonObject {
  if (isJsonObject(value)) return value;
  throw new TypeError(`${what} must be an object, not ${jsonKind(value)}`);
}

/** Builds a JSON object from entries, leaving out the absent ones, in the given order. */
export function compactObject(entries: ReadonlyArray<readonly [string, JsonValue | undefined]>): JsonObject {
  const result: JsonObject = {};
  for (const [key, value] of entries) if (value !== undefined) result[key] = value;
  return result;
}
