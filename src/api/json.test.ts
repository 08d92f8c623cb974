import { describe, expect, it } from 'vitest';
import { decodeJson, formatDouble, isJsonInteger, isJsonObject, jsonField, jsonKeepsDoubles, jsonNumberText, JsonDouble } from '#/api/json';

describe('decodeJson', () => {
  it('keeps numbers written as floating point apart where the engine gives their source', () => {
    const decoded = decodeJson('{"whole":12.0,"exp":1e2,"int":12,"list":[3.5,-0]}');
    if (jsonKeepsDoubles) {
      expect(decoded).toEqual({ whole: new JsonDouble(12), exp: new JsonDouble(100), int: 12, list: [new JsonDouble(3.5), -0] });
    } else {
      expect(decoded).toEqual({ whole: 12, exp: 100, int: 12, list: [3.5, -0] });
    }
  });

  it.each([['{'], ['nul'], ['']])('throws on %j', (text) => {
    expect(() => decodeJson(text)).toThrow(SyntaxError);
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

  it('counts only plain whole numbers as integers', () => {
    expect([12, 12.5, new JsonDouble(12), '12'].map(isJsonInteger)).toEqual([true, false, false, false]);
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

  it.each([[[]], [null], [new JsonDouble(1)], ['x']])('does not take %o for an object', (value) => {
    expect(isJsonObject(value)).toBe(false);
  });
});
