import { describe, expect, it } from 'vitest';
import { JsonDouble } from '#/api/json';
import type { JsonValue } from '#/api/json';
import { idText, readBool, readList, readTruncatedInt, tabIdText, toNullableString } from '#/subsidy/json_values';

type Case = [JsonValue | undefined, string | undefined];

describe('toNullableString', () => {
  it.each<Case>([
    [undefined, undefined],
    [null, undefined],
    ['  淘宝 ', '淘宝'],
    ['   ', ''],
    [20, '20'],
    [19.9, '19.9'],
    [new JsonDouble(12), '12.0'],
    [new JsonDouble(1e21), '1e+21'],
    [true, 'true'],
    [false, 'false'],
    [[1], undefined],
    [{ a: 1 }, undefined],
  ])('reads %o as %o', (value, text) => {
    expect(toNullableString(value)).toBe(text);
  });
});

describe('idText', () => {
  it.each<Case>([
    [undefined, undefined],
    [null, undefined],
    [' a1 ', ' a1 '],
    [12345, '12345'],
    [new JsonDouble(12), '12.0'],
    [12.5, '12.5'],
    [true, 'true'],
    [[1, 'x'], '[1,"x"]'],
    [{ k: 1 }, '{"k":1}'],
  ])('reads %o as %o', (value, text) => {
    expect(idText(value)).toBe(text);
  });
});

describe('tabIdText', () => {
  it.each<Case>([
    [12345, '12345'],
    [' 7 ', '7'],
    [12.5, ''],
    [new JsonDouble(12), ''],
    [true, ''],
    [null, ''],
    [undefined, ''],
    [[1], ''],
  ])('reads %o as %o', (value, text) => {
    expect(tabIdText(value)).toBe(text);
  });
});

describe('container readers', () => {
  it.each([
    ['a boolean', () => readBool({ k: true }, 'k', false), true],
    ['a missing boolean', () => readBool({}, 'k', false), false],
    ['a null boolean', () => readBool({ k: null }, 'k', true), true],
    ['a fraction, truncated', () => readTruncatedInt({ k: -3.7 }, 'k', 1), -3],
    ['a floating-point number', () => readTruncatedInt({ k: new JsonDouble(3) }, 'k', 1), 3],
    ['a missing number', () => readTruncatedInt({}, 'k', 1), 1],
    ['a null list', () => readList({ k: null }, 'k'), undefined],
  ])('read %s', (_, read, expected) => {
    expect(read()).toEqual(expected);
  });

  it.each([
    ['a text for a boolean', () => readBool({ k: 'true' }, 'k', false)],
    ['a number for a boolean', () => readBool({ k: 1 }, 'k', false)],
    ['a text of digits for a number', () => readTruncatedInt({ k: '3' }, 'k', 1)],
    ['a list for a number', () => readTruncatedInt({ k: [3] }, 'k', 1)],
    ['an object for a list', () => readList({ k: {} }, 'k')],
    ['a text for a list', () => readList({ k: 'a,b' }, 'k')],
  ])('fail with a TypeError on %s', (_, read) => {
    expect(read).toThrow(TypeError);
  });
});
