import { describe, expect, it } from 'vitest';
import { highlightPieces } from '#/search/highlighted_text';

const show = (text: string, query: string) =>
  highlightPieces(text, query).map((piece) => (piece.highlighted ? `[${piece.text}]` : piece.text)).join('|');

describe('highlightPieces', () => {
  it.each([
    { text: 'VEXO手机', query: '', shown: 'VEXO手机' },
    { text: 'iPhone 16', query: 'phone', shown: 'i|[Phone]| 16' },
    { text: 'Mate mate Mate', query: 'MATE', shown: '[Mate]| |[mate]| |[Mate]' },
    { text: 'aaa', query: 'aa', shown: '[aa]|a' },
    { text: '华为手机', query: '苹果', shown: '华为手机' },
    { text: '手机壳手机', query: '手机', shown: '[手机]|壳|[手机]' },
  ])('$text / $query', ({ text, query, shown }) => {
    expect(show(text, query)).toBe(shown);
  });
});
