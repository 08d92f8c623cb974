import { describe, expect, it } from 'vitest';
import { CanvasTextMeasurer, cssFont } from '#/platform/browser/text_measurer';

/** A canvas stand-in: a width from the text and the font size, counting what it is asked. */
function fakeContext() {
  const log = { fontSets: 0, measures: 0 };
  let font = '';
  const context = {
    get font() {
      return font;
    },
    set font(value: string) {
      log.fontSets += 1;
      font = value;
    },
    measureText(text: string) {
      log.measures += 1;
      const size = Number(/(\d+(?:\.\d+)?)px/u.exec(font)?.[1] ?? 0);
      return { width: [...text].length * size } as TextMetrics;
    },
  };
  return { context, log };
}

const small = { fontSize: 10, fontWeight: 500 };
const large = { fontSize: 14 };

describe('CanvasTextMeasurer', () => {
  it('measures each text once per font, and sets the canvas font only when it changes', () => {
    const { context, log } = fakeContext();
    const measurer = new CanvasTextMeasurer(() => context);
    // Cards alternate between the brand's font and the title's.
    for (let card = 0; card < 5; card += 1) {
      expect(measurer.measureTextWidth('淘宝', small)).toBe(20);
      expect(measurer.measureTextWidth(' ', large)).toBe(14);
    }
    expect(log).toEqual({ fontSets: 2, measures: 2 });
    expect(context.font).toBe(cssFont(large));
  });

  it.each([
    ['the same text in another size', '淘宝', { fontSize: 12, fontWeight: 500 }, 24],
    ['the same text in another weight', '淘宝', { fontSize: 10, fontWeight: 700 }, 20],
    ['letter spacing on top of a remembered width', '淘宝', { ...small, letterSpacing: 1.5 }, 23],
    ['an empty text', '', small, 0],
  ])('%s', (_what, text, style, width) => {
    const { context } = fakeContext();
    const measurer = new CanvasTextMeasurer(() => context);
    measurer.measureTextWidth('淘宝', small);
    expect(measurer.measureTextWidth(text, style)).toBe(width);
  });

  it('keeps measuring correctly after it has forgotten its oldest widths', () => {
    const { context, log } = fakeContext();
    const measurer = new CanvasTextMeasurer(() => context);
    for (let index = 0; index < 600; index += 1) measurer.measureTextWidth(`第${index}`, large);
    expect(log.measures).toBe(600);
    expect(measurer.measureTextWidth('第599', large)).toBe(14 * 4);
    expect(log.measures).toBe(600);
  });

  it('estimates from the characters without a canvas', () => {
    const measurer = new CanvasTextMeasurer(() => null);
    expect(measurer.measureTextWidth('京东ab', { fontSize: 10 })).toBe(32);
  });
});
