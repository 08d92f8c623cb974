import { describe, expect, it } from 'vitest';
import { historyWithTerm, visibleHistoryItems } from '#/search/search_history';

describe('historyWithTerm', () => {
  it.each([
    { stored: [], term: 'a', expected: ['a'] },
    { stored: ['b', 'a'], term: 'a', expected: ['a', 'b'] },
    { stored: ['a', 'a'], term: 'a', expected: ['a'] },
    { stored: ['Phone'], term: 'phone', expected: ['phone', 'Phone'] },
    { stored: ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10'], term: 'new', expected: ['new', '1', '2', '3', '4', '5', '6', '7', '8', '9'] },
  ])('$term on $stored', ({ stored, term, expected }) => {
    expect(historyWithTerm(stored, term)).toEqual(expected);
  });
});

describe('visibleHistoryItems', () => {
  // Each character is 10 wide: a chip is max(text, 16) + 32.
  const measure = (text: string) => text.length * 10;

  it.each([
    { name: 'everything when the width is unknown', history: ['a', 'b'], maxWidth: Number.POSITIVE_INFINITY, expected: ['a', 'b'] },
    { name: 'everything when the width is not positive', history: ['a'], maxWidth: 0, expected: ['a'] },
    // chips of 52 (2 letters → 20 + 32): four fit a row of 210
    { name: 'three full rows', history: Array.from({ length: 14 }, (_, i) => `t${i % 10}`), maxWidth: 210, expected: 12 },
    { name: 'long terms take a row each', history: ['x'.repeat(50), 'y'.repeat(50), 'z'.repeat(50), 'w'], maxWidth: 200, expected: 3 },
    { name: 'a prefix only: a short term after the cut stays hidden', history: ['aaaaaaaaaaaaaaaa', 'bbbbbbbbbbbbbbbb', 'cccccccccccccccc', 'dddddddddddddddd', 'e'], maxWidth: 200, expected: 3 },
  ])('$name', ({ history, maxWidth, expected }) => {
    const visible = visibleHistoryItems(history, maxWidth, measure);
    if (typeof expected === 'number') expect(visible).toEqual(history.slice(0, expected));
    else expect(visible).toEqual(expected);
  });
});
