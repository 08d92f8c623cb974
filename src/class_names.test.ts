import { describe, expect, it } from 'vitest';
import { shortClassNames } from '../vite_class_names';

// The built CSS modules' class names: one short code per file, so two files' classes never meet.

describe('built class names', () => {
  it('names a class by its local name and one code per file, the same every time', () => {
    const name = shortClassNames('/project');
    const card = name('card', '/project/src/subsidy/card.module.css');
    expect(card).toMatch(/^card_[A-Za-z0-9]{2,}$/);
    expect(name('card', '/project/src/subsidy/card.module.css?used')).toBe(card);
    expect(name('title', '/project/src/subsidy/card.module.css').split('_')[1]).toBe(card.split('_')[1]);
    expect(shortClassNames('/elsewhere')('card', '/elsewhere/src/subsidy/card.module.css')).toBe(card);
  });

  it('gives every file a code of its own, longer where two short ones would meet', () => {
    const name = shortClassNames('/project');
    const codes = Array.from({ length: 3000 }, (_, index) => name('x', `/project/src/view_${index}.module.css`));
    expect(new Set(codes).size).toBe(codes.length);
    expect(codes.some((code) => code.length > 'x_AB'.length)).toBe(true);
  });
});
