/*
 * Inserts one entry per row into a fresh OverlayController and reads `blocksBack` before and after
 * removing it, covering the option left out, as a boolean and as a function.
 */
import { describe, expect, it } from 'vitest';
import { OverlayController } from '#/ui/overlay';

describe('overlay entries and Back', () => {
  it.each<{ name: string; blocksBack: boolean | (() => boolean) | undefined; blocks: boolean }>([
    { name: 'no option', blocksBack: undefined, blocks: false },
    { name: 'false', blocksBack: false, blocks: false },
    { name: 'true', blocksBack: true, blocks: true },
    { name: 'a function answering false (a prepared entry, hidden)', blocksBack: () => false, blocks: false },
    { name: 'a function answering true (shown)', blocksBack: () => true, blocks: true },
  ])('$name: blocks Back $blocks while inserted, never once removed', ({ blocksBack, blocks }) => {
    const overlay = new OverlayController();
    const entry = overlay.insert(() => null, blocksBack === undefined ? {} : { blocksBack });
    expect(overlay.blocksBack).toBe(blocks);
    entry.remove();
    // Removal empties the list, so even an entry whose function still answers true no longer
    // counts.
    expect(overlay.blocksBack).toBe(false);
  });
});
