import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  decodeJson,
  encodeJson,
  formatDouble,
  isJsonInteger,
  isJsonNumber,
  isJsonObject,
  jsonField,
  jsonNumberText,
  JsonBigInteger,
  JsonDouble,
} from '#/api/json';
import type { JsonValue } from '#/api/json';
import { readJsonText } from '#/api/json_decode';

/** The decoded value with its number kinds flattened to what JSON.parse gives. */
function asParsed(value: JsonValue): unknown {
  if (value instanceof JsonDouble || value instanceof JsonBigInteger) return value.value;
  if (Array.isArray(value)) return value.map(asParsed);
  if (isJsonObject(value)) return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, asParsed(item)]));
  return value;
}

describe('decodeJson', () => {
  it('keeps numbers written as floating point apart, in every engine', () => {
    const decoded = decodeJson('{"whole":12.0,"exp":1e2,"int":12,"list":[3.5,-0]}');
    expect(decoded).toEqual({ whole: new JsonDouble(12), exp: new JsonDouble(100), int: 12, list: [new JsonDouble(3.5), -0] });
  });

  it.each([
    ['3580766386563405312', '3580766386563405312'],
    ['9007199254740993', '9007199254740993'],
    ['-9223372036854775808', '-9223372036854775808'],
    ['1' + '0'.repeat(400), '1' + '0'.repeat(400)],
  ])('keeps every digit of the integer %s', (text, digits) => {
    const decoded = decodeJson(`{"id":${text}}`);
    expect(isJsonObject(decoded) && decoded.id).toEqual(new JsonBigInteger(digits));
    expect(isJsonObject(decoded) && jsonNumberText(decoded.id as JsonBigInteger)).toBe(digits);
  });

  it.each([['9007199254740991', 9007199254740991], ['-9007199254740991', -9007199254740991], ['0', 0]])(
    'reads the safe integer %s as a plain number',
    (text, value) => {
      expect(decodeJson(text)).toBe(value);
    },
  );

  it.each([
    [''], ['{'], ['nul'], ['01'], ['1.'], ['.5'], ['-'], ['+1'], ['1e'], ['[1,]'], ['{"a":1,}'], ['{a:1}'], ["'x'"],
    ['"\\x"'], ['"\\u12"'], ['"a\nb"'], ['"open'], ['[1 2]'], ['{"a" 1}'], ['1 2'], ['\uFEFF1'], ['NaN'], ['tru'],
  ])('throws a SyntaxError on %j, as JSON.parse does', (text) => {
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    expect(() => decodeJson(text)).toThrow(SyntaxError);
  });

  it('refuses nesting deeper than any answer has, with a SyntaxError rather than a stack overflow', () => {
    expect(() => decodeJson('['.repeat(100_000) + ']'.repeat(100_000))).toThrow(SyntaxError);
    expect(() => decodeJson('['.repeat(513) + ']'.repeat(513))).toThrow(SyntaxError);
    expect(() => decodeJson(`{"a":[${'{},'.repeat(600)}${'['.repeat(512)}${']'.repeat(512)}]}`)).toThrow(SyntaxError);
    expect(decodeJson('['.repeat(100) + ']'.repeat(100))).toBeInstanceOf(Array);
  });

  it('reads whatever JSON.parse reads to the same values', () => {
    fc.assert(
      fc.property(fc.json(), (text) => {
        expect(asParsed(decodeJson(text))).toStrictEqual(JSON.parse(text));
      }),
    );
  });

  it('accepts and refuses the same texts as JSON.parse', () => {
    const pieces = fc.constantFrom('{', '}', '[', ']', ',', ':', '"', '\\', 'u', '0', '1', '-', '.', 'e', '+', ' ', 'true', 'null', '"a"', '\n');
    fc.assert(
      fc.property(fc.array(pieces, { maxLength: 12 }).map((parts) => parts.join('')), (text) => {
        let parsed = true;
        try {
          JSON.parse(text);
        } catch {
          parsed = false;
        }
        if (parsed) expect(() => decodeJson(text)).not.toThrow();
        else expect(() => decodeJson(text)).toThrow(SyntaxError);
      }),
    );
  });

  it('gives any integer back with all its digits', () => {
    fc.assert(
      fc.property(fc.bigInt({ min: -(10n ** 30n), max: 10n ** 30n }), (integer) => {
        const decoded = decodeJson(`[${integer}]`) as JsonValue[];
        const [value] = decoded;
        expect(isJsonInteger(value) && isJsonNumber(value) && jsonNumberText(value)).toBe(String(integer));
        expect(encodeJson(decoded)).toBe(`[${integer}]`);
      }),
    );
  });

  it.each([
    ['points, exponents and long digit runs inside strings', '{"price":"5452.50","url":"http://127.0.0.1:1/a-1e5.svg","id":"3580766386563405312","n":-3}'],
    ['escaped quotes before a number', '{"t":"a\\"1.5\\\\","n":12}'],
    ['a double after plain strings', '{"price":"12","v":12.0}'],
    ['an exponent', '[1E2,"x"]'],
    ['a 16-digit safe integer', '[9007199254740991]'],
    ['an unsafe integer', '{"id":3580766386563405312}'],
    ['negative zero', '[-0,0]'],
    ['nesting at the limit', '['.repeat(512) + ']'.repeat(512)],
    ['nesting at the limit among more arrays than that', `[${'[],'.repeat(600)}${'['.repeat(511)}${']'.repeat(511)}]`],
  ])('reads %s to the values of its own reader', (_, text) => {
    expect(decodeJson(text)).toStrictEqual(readJsonText(text));
  });

  it('reads any text to the values of its own reader, whichever way it goes', () => {
    const numbers = fc.oneof(fc.integer(), fc.double({ noNaN: true, noDefaultInfinity: true }), fc.bigInt({ min: -(10n ** 20n), max: 10n ** 20n }));
    const written = fc.oneof(
      fc.json(),
      fc.tuple(fc.array(fc.tuple(fc.string(), numbers)), fc.boolean()).map(([pairs, asDouble]) =>
        `{${pairs.map(([key, number], index) => `${JSON.stringify(key + String(index))}:${asDouble && typeof number === 'number' && /^-?\d+$/u.test(String(number)) ? `${number}.0` : String(number)}`).join(',')}}`,
      ),
    );
    fc.assert(
      fc.property(written, (text) => {
        expect(decodeJson(text)).toStrictEqual(readJsonText(text));
      }),
    );
  });

  it('writes a JsonDouble back out as its number', () => {
    expect(JSON.stringify({ price: new JsonDouble(12), n: 3 })).toBe('{"price":12,"n":3}');
  });
});

describe('number text', () => {
  it.each([
    [new JsonDouble(12), '12.0'],
    [new JsonDouble(19.9), '19.9'],
    [new JsonDouble(-0), '-0.0'],
    [new JsonDouble(1e21), '1e+21'],
    [new JsonDouble(1e-7), '1e-7'],
    [new JsonDouble(0.000001), '0.000001'],
    [new JsonDouble(123456789012345680000), '123456789012345680000.0'],
    [12, '12'],
    [-7, '-7'],
    [19.9, '19.9'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('%o reads as %j', (value, text) => {
    expect(jsonNumberText(value)).toBe(text);
  });

  it('formats whole doubles with a point', () => {
    expect(formatDouble(3)).toBe('3.0');
  });

  it('counts whole numbers written as integers, and only those, as integers', () => {
    expect([12, 12.5, new JsonDouble(12), '12', new JsonBigInteger('3580766386563405312')].map(isJsonInteger)).toEqual([
      true,
      false,
      false,
      false,
      true,
    ]);
  });
});

describe('object access', () => {
  it('sees own keys only', () => {
    const object = decodeJson('{"__proto__":{"polluted":1},"a":1}');
    expect(isJsonObject(object)).toBe(true);
    if (!isJsonObject(object)) return;
    expect(jsonField(object, 'toString')).toBeUndefined();
    expect(jsonField(object, 'constructor')).toBeUndefined();
    expect(jsonField(object, '__proto__')).toEqual({ polluted: 1 });
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it.each([[[]], [null], [new JsonDouble(1)], [new JsonBigInteger('3580766386563405312')], ['x']])('does not take %o for an object', (value) => {
    expect(isJsonObject(value)).toBe(false);
  });
});
