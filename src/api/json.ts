// JSON as the backend writes it. The readers tell a whole number written as an integer
// ("12") from one written as floating point ("12.0"): the two read differently (an id
// "12.0" is no tab id, a price 12.0 reads as the text "12.0"). JSON.parse hands its
// reviver the number's source text where the engine supports it (Chromium, so the
// Android WebView); there a number written with a fraction or an exponent is kept as a
// JsonDouble. Engines without source access give plain numbers only.

/** A JSON number that was written as floating point. */
export class JsonDouble {
  constructor(readonly value: number) {}

  /** Written back out, it is the plain number again. */
  toJSON(): number {
    return this.value;
  }

  toString(): string {
    return formatDouble(this.value);
  }
}

export type JsonPrimitive = string | number | boolean | null | JsonDouble;
export type JsonValue = JsonPrimitive | JsonValue[] | JsonObject;
export type JsonObject = { [key: string]: JsonValue };

type ReviverContext = { source?: string };

function detectSourceAccess(): boolean {
  let seen = false;
  try {
    JSON.parse('1.0', function (this: unknown, _key: string, value: unknown, context?: ReviverContext) {
      seen = context?.source === '1.0';
      return value;
    } as (this: unknown, key: string, value: unknown) => unknown);
  } catch {
    return false;
  }
  return seen;
}

/** Whether this engine lets decodeJson tell 12.0 from 12. */
export const jsonKeepsDoubles: boolean = detectSourceAccess();

function keepDoubles(this: unknown, _key: string, value: unknown, context?: ReviverContext): unknown {
  if (typeof value === 'number' && context?.source !== undefined && /[.eE]/.test(context.source)) {
    return new JsonDouble(value);
  }
  return value;
}

/** JSON.parse that keeps floating-point numbers recognisable; throws SyntaxError like it. */
export function decodeJson(text: string): JsonValue {
  if (!jsonKeepsDoubles) return JSON.parse(text) as JsonValue;
  return JSON.parse(text, keepDoubles as (this: unknown, key: string, value: unknown) => unknown) as JsonValue;
}

/**
 * The text of a floating-point value: the shortest decimal that reads back to it, with a
 * point even when it is whole ("12.0"), exponent notation from 1e21 up and below 1e-6.
 */
export function formatDouble(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /[.eEN]/.test(text) || text.includes('Infinity') ? text : text + '.0';
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonDouble);
}

export function isJsonNumber(value: unknown): value is number | JsonDouble {
  return typeof value === 'number' || value instanceof JsonDouble;
}

/** A number written as an integer: not a JsonDouble, and whole. */
export function isJsonInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

export function jsonNumberValue(value: number | JsonDouble): number {
  return typeof value === 'number' ? value : value.value;
}

/** The decimal text of a number: integers without a point, floating point as formatDouble. */
export function jsonNumberText(value: number | JsonDouble): string {
  if (isJsonInteger(value)) return String(value);
  return formatDouble(jsonNumberValue(value));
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
  if (value instanceof JsonDouble) return 'number';
  return typeof value === 'object' ? 'object' : typeof value;
}
