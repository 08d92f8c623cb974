import type { Locator } from '@playwright/test';

export type TextProblem = { text: string; problem: 'clipped' | 'unreadable' | 'spills out' | 'overlaps' };

/**
 * Reads every character shown inside `scope` on screen and reports text that a reader
 * cannot read: glyphs cut by a clipping box (whole lines hidden by a line limit are fine,
 * and so is a one-line ellipsis), an element none of whose characters shows, characters
 * drawn outside the coloured box they belong to (a label spilling out of its button),
 * and characters drawn over characters of another text.
 */
export async function textProblems(scope: Locator): Promise<TextProblem[]> {
  return scope.evaluate((root) => {
    const slack = 1;
    type Box = { left: number; top: number; right: number; bottom: number };
    const viewport: Box = { left: 0, top: 0, right: window.innerWidth, bottom: window.innerHeight };
    const intersect = (a: Box, b: Box): Box => ({
      left: Math.max(a.left, b.left),
      top: Math.max(a.top, b.top),
      right: Math.min(a.right, b.right),
      bottom: Math.min(a.bottom, b.bottom),
    });
    const isEmpty = (box: Box) => box.right - box.left <= slack || box.bottom - box.top <= slack;
    const contains = (outer: Box, inner: Box) =>
      inner.left >= outer.left - slack && inner.right <= outer.right + slack && inner.top >= outer.top - slack && inner.bottom <= outer.bottom + slack;
    const paddingBox = (element: Element): Box => {
      const rect = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      return {
        left: rect.left + parseFloat(style.borderLeftWidth),
        top: rect.top + parseFloat(style.borderTopWidth),
        right: rect.right - parseFloat(style.borderRightWidth),
        bottom: rect.bottom - parseFloat(style.borderBottomWidth),
      };
    };
    const clips = (style: CSSStyleDeclaration, axis: 'x' | 'y') => {
      const overflow = axis === 'x' ? style.overflowX : style.overflowY;
      return overflow === 'hidden' || overflow === 'clip';
    };
    const painted = (style: CSSStyleDeclaration) =>
      style.backgroundImage !== 'none' || !/^(transparent|rgba\(0, 0, 0, 0\))$/.test(style.backgroundColor);

    const problems: { text: string; problem: string }[] = [];
    const seen = new Set<string>();
    const report = (text: string, problem: string) => {
      const key = `${problem}:${text}`;
      if (seen.has(key)) return;
      seen.add(key);
      problems.push({ text: text.trim().slice(0, 40), problem });
    };

    const glyphs: { box: Box; node: Text }[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode() as Text | null; node !== null; node = walker.nextNode() as Text | null) {
      const text = node.data;
      const parent = node.parentElement;
      if (parent === null || text.trim() === '') continue;
      if (parent.closest('[aria-hidden="true"], [inert]') !== null) continue;
      const parentStyle = getComputedStyle(parent);
      if (parentStyle.visibility === 'hidden' || parentStyle.display === 'none') continue;
      // Only what is wholly on screen: a text that a list or the screen edge cuts is
      // scrolled away, not laid out badly.
      const parentBox = parent.getBoundingClientRect();
      let onScreen: Box = viewport;
      for (let element = parent.parentElement; element !== null && element !== document.documentElement; element = element.parentElement) {
        const style = getComputedStyle(element);
        if (/auto|scroll/.test(style.overflowX + style.overflowY)) onScreen = intersect(onScreen, paddingBox(element));
      }
      if (!contains(onScreen, parentBox)) continue;

      // The boxes that cut this text, and the coloured box it is drawn on.
      let clipX: Box = { left: -Infinity, top: -Infinity, right: Infinity, bottom: Infinity };
      let clipY: Box = clipX;
      let ellipsis = false;
      let background: Box | undefined;
      for (let element: Element | null = parent; element !== null && element !== document.documentElement; element = element.parentElement) {
        const style = getComputedStyle(element);
        if (style.textOverflow === 'ellipsis') ellipsis = true;
        if (clips(style, 'x')) clipX = intersect(clipX, paddingBox(element));
        if (clips(style, 'y')) clipY = intersect(clipY, paddingBox(element));
        if (background === undefined && painted(style)) background = element.getBoundingClientRect();
        if (element === root) break;
      }

      let anyShown = false;
      let clippedHere = false;
      let spillsHere = false;
      const range = document.createRange();
      for (let index = 0; index < text.length; index += 1) {
        if (/\s/u.test(text[index] ?? '')) continue;
        range.setStart(node, index);
        range.setEnd(node, index + 1);
        const rect = range.getBoundingClientRect();
        if (rect.width === 0 && rect.height === 0) continue;
        const box: Box = { left: rect.left, top: rect.top, right: rect.right, bottom: rect.bottom };
        const shownX = intersect(box, { ...clipX, top: box.top, bottom: box.bottom });
        const shownY = intersect(box, { ...clipY, left: box.left, right: box.right });
        const hiddenX = isEmpty(shownX);
        const hiddenY = isEmpty(shownY);
        if (hiddenX || hiddenY) continue;
        anyShown = true;
        const cutY = shownY.top > box.top + slack || shownY.bottom < box.bottom - slack;
        const cutX = shownX.left > box.left + slack || shownX.right < box.right - slack;
        if (cutY || (cutX && !ellipsis)) clippedHere = true;
        if (background !== undefined && !contains(background, box)) spillsHere = true;
        glyphs.push({ box: intersect(shownX, shownY), node });
      }
      if (clippedHere) report(text, 'clipped');
      if (spillsHere) report(text, 'spills out');
      if (!anyShown) report(text, 'unreadable');
    }

    // Glyphs of two different texts on the same spot.
    for (let i = 0; i < glyphs.length; i += 1) {
      const a = glyphs[i];
      if (a === undefined) continue;
      for (let j = i + 1; j < glyphs.length; j += 1) {
        const b = glyphs[j];
        if (b === undefined || b.node === a.node) continue;
        const overlap = intersect(a.box, b.box);
        const overlapArea = Math.max(0, overlap.right - overlap.left) * Math.max(0, overlap.bottom - overlap.top);
        const smaller = Math.min((a.box.right - a.box.left) * (a.box.bottom - a.box.top), (b.box.right - b.box.left) * (b.box.bottom - b.box.top));
        if (smaller > 0 && overlapArea > smaller * 0.25) {
          report(`${a.node.data} / ${b.node.data}`, 'overlaps');
        }
      }
    }
    return problems;
  }) as Promise<TextProblem[]>;
}
