// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ExposureWatcher } from '#/ui/exposure_watcher';
import { FakeIntersectionObserver } from '#/ui/fake_intersection_observer';

let restore: () => void;
let watcher: ExposureWatcher;
let seen: string[];
let root: HTMLElement;

// The fake has to be installed before a test calls setRoot, because that is where the watcher
// reads the global and builds its observer. Each test gets a fresh watcher with no root and not
// shown.
beforeEach(() => {
  restore = FakeIntersectionObserver.install();
  watcher = new ExposureWatcher();
  seen = [];
  root = document.createElement('div');
});
afterEach(() => restore());

/**
 * Returns a detached element. That is enough because the fake supplies the rectangles itself and
 * no layout is needed.
 */
function item(name: string): HTMLElement {
  const element = document.createElement('div');
  watcher.watch(element, () => seen.push(name));
  return element;
}

describe('ExposureWatcher', () => {
  it('announces an element once, the first time any part of it is inside on a shown page', () => {
    watcher.setRoot(root);
    watcher.setShown(true);
    const [a, b] = [item('a'), item('b')];
    FakeIntersectionObserver.setInside(a, 1);
    // The first sighting already made the watcher forget and unobserve this element, so neither
    // this call nor the next reaches it: the fake skips elements it does not observe.
    FakeIntersectionObserver.setInside(a, 0);
    FakeIntersectionObserver.setInside(a, 50);
    expect(seen).toEqual(['a']);
    // Height 0 with touching true gives isIntersecting without area, which must not count as seen.
    FakeIntersectionObserver.setInside(b, 0, true); // touching the edge only
    expect(seen).toEqual(['a']);
    FakeIntersectionObserver.setInside(b, 3);
    expect(seen).toEqual(['a', 'b']);
  });

  it('keeps what is inside while the page is not shown, and announces it when the page is', () => {
    watcher.setRoot(root);
    const [a, b, c] = [item('a'), item('b'), item('c')];
    FakeIntersectionObserver.setInside(a, 10);
    FakeIntersectionObserver.setInside(b, 10);
    FakeIntersectionObserver.setInside(b, 0); // scrolled out again before the page was shown
    expect(seen).toEqual([]);
    watcher.setShown(true);
    expect(seen).toEqual(['a']);
    watcher.setShown(false);
    FakeIntersectionObserver.setInside(c, 10);
    expect(seen).toEqual(['a']);
    watcher.setShown(true);
    expect(seen).toEqual(['a', 'c']);
  });

  it('never announces an element it stopped watching, nor one that was never inside', () => {
    watcher.setRoot(root);
    watcher.setShown(true);
    const element = document.createElement('div');
    const stop = watcher.watch(element, () => seen.push('gone'));
    item('never');
    // Stopping drops the callback and unobserves the element, so the later 10 pixels find no
    // observer for it.
    stop();
    FakeIntersectionObserver.setInside(element, 10);
    expect(seen).toEqual([]);
  });

  it('watches against the current scroll element only, and elements watched before it came', () => {
    // Watched while no observer exists yet, so setRoot has to hand this element to the observer it
    // creates.
    const early = item('early');
    watcher.setShown(true);
    watcher.setRoot(root);
    const [observer] = FakeIntersectionObserver.live;
    expect(observer?.root).toBe(root);
    expect(observer?.thresholds).toEqual([0, Number.MIN_VALUE]);
    FakeIntersectionObserver.setInside(early, 10);
    expect(seen).toEqual(['early']);
    // A null root disconnects the observer, and the fake then leaves the live set.
    watcher.setRoot(null);
    expect(FakeIntersectionObserver.live.size).toBe(0);
  });

  it('announces nothing where the engine has no IntersectionObserver', () => {
    restore();
    const previous = globalThis.IntersectionObserver;
    Reflect.deleteProperty(globalThis, 'IntersectionObserver');
    try {
      watcher.setRoot(root);
      watcher.setShown(true);
      item('a');
      expect(seen).toEqual([]);
    } finally {
      globalThis.IntersectionObserver = previous;
      // Installs the fake again so that the restore in afterEach has a current installation to
      // undo.
      restore = FakeIntersectionObserver.install();
    }
  });
});
