import { JsonBigInteger, JsonDouble } from '#/api/json_numbers';
import type { JsonObject, JsonValue } from '#/api/json';

// A JSON reader of our own, because JSON.parse rounds every integer beyond 2^53 (item ids
// of 19 digits) and only newer engines show a reviver the source text. It accepts exactly
// what JSON.parse accepts and builds the same values, except that numbers written as
// floating point come out as JsonDouble and unsafe integers as JsonBigInteger. Nesting
// deeper than maxDepth is refused rather than run out of stack.

const maxDepth = 512;
const numberPattern = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;
const escapes: Record<string, string> = { '"': '"', '\\': '\\', '/': '/', b: '\b', f: '\f', n: '\n', r: '\r', t: '\t' };

class Reader {
  private at = 0;

  constructor(private readonly text: string) {}

  document(): JsonValue {
    const value = this.value(0);
    this.skipSpace();
    if (this.at < this.text.length) this.fail('unexpected text after the value');
    return value;
  }

  private fail(what: string): never {
    throw new SyntaxError(`JSON: ${what} at position ${this.at}`);
  }

  private skipSpace(): void {
    const text = this.text;
    let at = this.at;
    for (;;) {
      const code = text.charCodeAt(at);
      if (code !== 0x20 && code !== 0x0a && code !== 0x0d && code !== 0x09) break;
      at++;
    }
    this.at = at;
  }

  private value(depth: number): JsonValue {
    this.skipSpace();
    const char = this.text[this.at];
    if (char === '"') return this.string();
    if (char === '{') return this.object(depth + 1);
    if (char === '[') return this.array(depth + 1);
    if (char === 't') return this.literal('true', true);
    if (char === 'f') return this.literal('false', false);
    if (char === 'n') return this.literal('null', null);
    return this.number();
  }

  private literal<T extends JsonValue>(word: string, value: T): T {
    if (!this.text.startsWith(word, this.at)) this.fail('unexpected token');
    this.at += word.length;
    return value;
  }

  private number(): JsonValue {
    numberPattern.lastIndex = this.at;
    const match = numberPattern.exec(this.text);
    if (match === null) this.fail(this.at < this.text.length ? 'unexpected token' : 'unexpected end');
    this.at += match[0].length;
    if (match[1] !== undefined || match[2] !== undefined) return new JsonDouble(Number(match[0]));
    const value = Number(match[0]);
    return Number.isSafeInteger(value) ? value : new JsonBigInteger(match[0]);
  }

  private string(): string {
    const text = this.text;
    let at = this.at + 1;
    let result = '';
    let runStart = at;
    for (;;) {
      const code = text.charCodeAt(at);
      if (code === 0x22) break;
      if (Number.isNaN(code)) this.failAt(at, 'unterminated text');
      if (code < 0x20) this.failAt(at, 'control character in text');
      if (code !== 0x5c) {
        at++;
        continue;
      }
      result += text.slice(runStart, at);
      const escape = text[at + 1] ?? '';
      if (escape === 'u') {
        const hex = text.slice(at + 2, at + 6);
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) this.failAt(at, 'bad unicode escape');
        result += String.fromCharCode(parseInt(hex, 16));
        at += 6;
      } else {
        const replaced = escapes[escape];
        if (replaced === undefined) this.failAt(at, 'bad escape');
        result += replaced;
        at += 2;
      }
      runStart = at;
    }
    this.at = at + 1;
    return result + text.slice(runStart, at);
  }

  private failAt(at: number, what: string): never {
    this.at = at;
    this.fail(what);
  }

  private enter(depth: number): void {
    if (depth > maxDepth) this.fail('nested too deep');
    this.at++;
    this.skipSpace();
  }

  private array(depth: number): JsonValue[] {
    this.enter(depth);
    const result: JsonValue[] = [];
    if (this.text[this.at] === ']') {
      this.at++;
      return result;
    }
    for (;;) {
      result.push(this.value(depth));
      this.skipSpace();
      const char = this.text[this.at++];
      if (char === ']') return result;
      if (char !== ',') this.failAt(this.at - 1, 'expected , or ]');
    }
  }

  private object(depth: number): JsonObject {
    this.enter(depth);
    const result: JsonObject = {};
    if (this.text[this.at] === '}') {
      this.at++;
      return result;
    }
    for (;;) {
      this.skipSpace();
      if (this.text[this.at] !== '"') this.fail('expected a key');
      const key = this.string();
      this.skipSpace();
      if (this.text[this.at++] !== ':') this.failAt(this.at - 1, 'expected :');
      const value = this.value(depth);
      // An own key, as JSON.parse makes it: "__proto__" must not reach the prototype.
      if (key === '__proto__') Object.defineProperty(result, key, { value, writable: true, enumerable: true, configurable: true });
      else result[key] = value;
      this.skipSpace();
      const char = this.text[this.at++];
      if (char === '}') return result;
      if (char !== ',') this.failAt(this.at - 1, 'expected , or }');
    }
  }
}

// What a text may hold outside its strings for JSON.parse's own values to be the ones this
// reader builds: integers of at most 15 digits (every one of them safe), and nothing written
// as floating point. Strings are skipped whole, so digits, points and "e"s in them count not.
// Only run on a text JSON.parse has accepted: its tokens are then well formed.
const plainNumbersOnly = /(?:[^"0-9-]+|"(?:[^"\\]+|\\.)*"|-?[0-9]{1,15}(?![0-9.eE]))*/y;

function hasPlainNumbersOnly(text: string): boolean {
  plainNumbersOnly.lastIndex = 0;
  plainNumbersOnly.exec(text);
  return plainNumbersOnly.lastIndex === text.length;
}

function countUpTo(text: string, char: string, limit: number): number {
  let count = 0;
  for (let at = text.indexOf(char); at >= 0 && count <= limit; at = text.indexOf(char, at + 1)) count++;
  return count;
}

/** Whether an array or object of the value lies deeper than maxDepth (`depth` is the value's own). */
function nestsTooDeep(value: JsonValue, depth: number): boolean {
  if (typeof value !== 'object' || value === null) return false;
  if (depth > maxDepth) return true;
  for (const item of Array.isArray(value) ? value : Object.values(value)) if (nestsTooDeep(item, depth + 1)) return true;
  return false;
}

/** No array or object of the text (JSON.parse's value of it) lies deeper than maxDepth. */
function isShallow(text: string, parsed: JsonValue): boolean {
  // A text with no more arrays and objects than that cannot nest them deeper.
  const opened = countUpTo(text, '[', maxDepth);
  return opened + countUpTo(text, '{', maxDepth - opened) <= maxDepth || !nestsTooDeep(parsed, 1);
}

/**
 * Reads a JSON text; throws SyntaxError where JSON.parse would. JSON.parse reads it first:
 * when the text has no number a double cannot stand for as written and no nesting deeper
 * than the reader allows, its values are the ones this reader would build, in a fraction of
 * the time (a cached product page is read at every start); otherwise the text is read here.
 */
export function decodeJson(text: string): JsonValue {
  const parsed = JSON.parse(text) as JsonValue;
  if (hasPlainNumbersOnly(text) && isShallow(text, parsed)) return parsed;
  return readJsonText(text);
}

/** The reader alone, without JSON.parse first: what decodeJson answers for every text. */
export function readJsonText(text: string): JsonValue {
  return new Reader(text).document();
}
