import { JsonBigInteger, JsonDouble, formatDouble } from '#/api/json_numbers';

// JSON as the backend writes it. The readers tell a whole number written as an integer
// ("12") from one written as floating point ("12.0"): the two read differently (an id
// "12.0" is no tab id, a price 12.0 reads as the text "12.0"). Integers beyond 2^53 keep
// their digits (JsonBigInteger), so an id read as text is the id the backend sent.

export { decodeJson } from '#/api/json_decode';
export { JsonBigInteger, JsonDouble, formatDouble } from '#/api/json_numbers';

export type JsonPrimitive = string | number | boolean | null | JsonDouble | JsonBigInteger;
export type JsonValue = JsonPrimitive | JsonValue[] | JsonObject;
export type JsonObject = { [key: string]: JsonValue };

export function isJsonObject(value: unknown): value is JsonObject {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonDouble) && !(value instanceof JsonBigInteger)
  );
}

export function isJsonNumber(value: unknown): value is number | JsonDouble | JsonBigInteger {
  return typeof value === 'number' || value instanceof JsonDouble || value instanceof JsonBigInteger;
}

/** A number written as an integer: whole and not a JsonDouble; beyond 2^53 a JsonBigInteger. */
export function isJsonInteger(value: unknown): value is number | JsonBigInteger {
  return (typeof value === 'number' && Number.isInteger(value)) || value instanceof JsonBigInteger;
}

/** The number as a double (a JsonBigInteger rounded to the nearest one). */
export function jsonNumberValue(value: number | JsonDouble | JsonBigInteger): number {
  return typeof value === 'number' ? value : value.value;
}

/** The decimal text of a number: integers as their digits, floating point as formatDouble. */
export function jsonNumberText(value: number | JsonDouble | JsonBigInteger): string {
  if (value instanceof JsonBigInteger) return value.text;
  if (isJsonInteger(value)) return String(value);
  return formatDouble(jsonNumberValue(value));
}

/** JSON text of a value, big integers written with all their digits. */
export function encodeJson(value: JsonValue): string {
  if (value instanceof JsonBigInteger) return value.text;
  if (Array.isArray(value)) return `[${value.map(encodeJson).join(',')}]`;
  if (isJsonObject(value)) {
    return `{${Object.entries(value)
      .map(([key, item]) => `${JSON.stringify(key)}:${encodeJson(item)}`)
      .join(',')}}`;
  }
  return JSON.stringify(value);
}

/** The value under an own key of the object; inherited members (toString, constructor, …) are no keys. */
export function jsonField(object: JsonObject, key: string): JsonValue | undefined {
  return Object.hasOwn(object, key) ? object[key] : undefined;
}

/** The kind of a JSON value, for error texts. */
export function jsonKind(value: unknown): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  if (isJsonNumber(value)) return 'number';
  return typeof value === 'object' ? 'object' : typeof value;
}
