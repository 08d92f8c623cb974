import { describe, expect, it } from 'vitest';
import { OverlayController } from '#/ui/overlay';

// Prepared entries: built hidden where they are prepared, shown on top of what is there then,
// holding Back only while shown.

function render(overlay: OverlayController): string[] {
  return overlay.items.map((item) => String(item.build()));
}

describe('a prepared overlay entry', () => {
  it('is built hidden, shown on top, hidden again in place, and blocks Back only while shown', () => {
    const overlay = new OverlayController();
    const prepared = overlay.prepare((shown) => (shown ? 'loading' : 'hidden'), { blocksBack: true });
    overlay.insert(() => 'toast');
    expect([render(overlay), overlay.blocksBack]).toEqual([['hidden', 'toast'], false]);

    const entry = prepared.show();
    expect([render(overlay), overlay.blocksBack, prepared.show()]).toEqual([['toast', 'loading'], true, undefined]);

    entry?.remove();
    entry?.remove();
    expect([render(overlay), overlay.blocksBack]).toEqual([['toast', 'hidden'], false]);
    expect(prepared.show()).toBeDefined();
  });

  it('keeps its id while shown and hidden, so its elements are kept', () => {
    const overlay = new OverlayController();
    const prepared = overlay.prepare(() => null);
    const [before] = overlay.items;
    prepared.show()?.remove();
    expect(overlay.items.map((item) => item.id)).toEqual([before?.id]);
  });
});
