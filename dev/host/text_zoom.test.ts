// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { applyTextZoom } from '#dev/host/text_zoom';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('text zoom of the module page', () => {
  it('scales px font sizes and line heights once per write, keeps the rest, and puts the scale on the root', async () => {
    const doc = document;
    const style = doc.createElement('style');
    style.textContent = '.label { font-size: 16px; line-height: 20px; width: 56px; }';
    doc.head.append(style);
    applyTextZoom(1.5, doc);
    const text = doc.createElement('span');
    text.style.fontSize = '10px';
    text.style.lineHeight = '1.4';
    text.style.height = '14px';
    doc.body.append(text);
    await settle();
    // Written again by a view: scaled again from what the view wrote, not from the scaled value.
    text.style.fontSize = '12px';
    await settle();
    await settle();
    const rule = style.sheet?.cssRules[0] as CSSStyleRule | undefined;
    expect({
      root: doc.documentElement.style.fontSize,
      fontSize: text.style.fontSize,
      lineHeight: text.style.lineHeight,
      height: text.style.height,
      sheet: ['font-size', 'line-height', 'width'].map((property) => rule?.style.getPropertyValue(property)),
    }).toEqual({ root: '24px', fontSize: '18px', lineHeight: '1.4', height: '14px', sheet: ['24px', '30px', '56px'] });
  });
});
