import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { moduleFontStack } from '#/platform/browser/text_measurer';

const tokens = readFileSync(new URL('./tokens.css', import.meta.url), 'utf8');

describe('tokens', () => {
  it('draws text in the font list the text measurer measures with', () => {
    const drawn = /--font-text:\s*([^;]+);/.exec(tokens)?.[1];
    expect(drawn?.trim()).toBe(moduleFontStack);
  });
});
