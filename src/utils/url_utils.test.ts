import { describe, expect, it } from 'vitest';
import { normalizeHttpToHttps } from '#/utils/url_utils';

describe('normalizeHttpToHttps', () => {
  it.each([
    [undefined, ''],
    [null, ''],
    ['   ', ''],
    ['//img.example.com/a.png', 'https://img.example.com/a.png'],
    [' //img.example.com/a.png ', 'https://img.example.com/a.png'],
    ['http://img.example.com/a.png?x=1', 'https://img.example.com/a.png?x=1'],
    ['HTTP://img.example.com/a.png', 'https://img.example.com/a.png'],
    ['HtTp://img.example.com:8080/a.png#f', 'https://img.example.com:8080/a.png#f'],
    ['https://img.example.com/a.png', 'https://img.example.com/a.png'],
    [' ftp://files.example.com/a.png ', 'ftp://files.example.com/a.png'],
    ['img.example.com/a.png', 'img.example.com/a.png'],
    ['/icons/a.png', '/icons/a.png'],
    ['http://', ''],
    ['http://[::1/a.png', ''],
    ['http://host:port/a.png', ''],
  ])('%o gives %o', (url, expected) => {
    expect(normalizeHttpToHttps(url)).toBe(expected);
  });
});
