/*
 * Checks when a follower writes an element's transform directly and when it hands a run to a Web
 * Animation. Each case pairs a real `TabController` with a stub element that records its
 * animations. Frames pass only through `paint()` and time only through the fake timers, so the
 * state between a tap and its paint can be inspected. The queue of frame callbacks is shared, and
 * it is emptied after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FastPageScrollPhysics, springTransition } from '#/navigation/scroll_physics';
import { followOffset } from '#/ui/tabs/offset_follower';
import { TabController } from '#/ui/tabs/tab_controller';

// A frame clock run by hand: `paint()` runs the frame callbacks, then the tasks they posted.
let frameCallbacks = new Map<number, FrameRequestCallback>();
let nextFrameId = 0;
function paint(): void {
  // Copied and swapped out first, so a callback that asks for another frame lands in the next
  // `paint()`, not this one.
  const callbacks = [...frameCallbacks.values()];
  frameCallbacks = new Map();
  for (const callback of callbacks) callback(performance.now());
  vi.advanceTimersByTime(0);
}

function fakeElement() {
  const animations: { keyframes: Keyframe[]; cancelled: boolean }[] = [];
  const element = {
    style: { transform: '' },
    animate: (keyframes: Keyframe[]) => {
      // Cancelling only sets a flag and the entry stays in the list, so its length counts every
      // animation ever started.
      const animation = { keyframes, cancelled: false, currentTime: 0, cancel: () => void (animation.cancelled = true) };
      animations.push(animation);
      return animation;
    },
  };
  return { element: element as unknown as HTMLElement, animations };
}

const transformAt = (position: number) => `translateX(${position * -100}%)`;

describe('followOffset', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    frameCallbacks = new Map();
  });

  function setUp() {
    vi.useFakeTimers();
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
      nextFrameId += 1;
      frameCallbacks.set(nextFrameId, callback);
      return nextFrameId;
    });
    vi.stubGlobal('cancelAnimationFrame', (id: number) => frameCallbacks.delete(id));
    const controller = new TabController({ length: 3, reducedMotion: () => false });
    const { element, animations } = fakeElement();
    // `indexIsChanging` is what tells a tap from a swipe here: while it is true, `followOffset`
    // puts the animation off until after the paint.
    const follower = followOffset(element, controller.offset, transformAt, undefined, () => controller.indexIsChanging);
    return { controller, element, animations, follower };
  }

  it("starts a tap's slide once the tap's frame is painted, from where the run is by then", () => {
    const { controller, element, animations } = setUp();
    controller.animateTo(1);
    expect([animations.length, element.style.transform]).toEqual([0, transformAt(0)]);
    paint();
    expect(animations).toHaveLength(1);
    expect(animations[0]?.keyframes.map((frame) => frame.transform)).toEqual([transformAt(0), transformAt(1)]);
    // 400 ms outlasts the 300 ms ease. The last change cancels the animation and writes the
    // resting place, translateX(-100%), into the style.
    vi.advanceTimersByTime(400);
    expect([animations[0]?.cancelled, element.style.transform]).toEqual([true, transformAt(1)]);
  });

  it("starts a swipe's settle at once", () => {
    const { controller, animations } = setUp();
    controller.beginDrag();
    controller.offset.set(0.4);
    controller.settleTo(1, springTransition(new FastPageScrollPhysics()));
    expect(animations).toHaveLength(1);
  });

  it('a finger taking over before the paint keeps the slide from starting', () => {
    const { controller, element, animations } = setUp();
    controller.animateTo(2);
    controller.beginDrag();
    // Setting the offset calls `place`, which drops the pending start, so the later paint adds
    // nothing and the style stays at translateX(-20%).
    controller.offset.set(0.2);
    paint();
    expect([animations.length, element.style.transform]).toEqual([0, transformAt(0.2)]);
  });

  it('a follower stopped before the paint starts nothing', () => {
    const { controller, animations, follower } = setUp();
    controller.animateTo(1);
    // The run itself goes on after this; only the dropped callback keeps the paint from animating
    // an element nobody follows.
    follower.stop();
    paint();
    expect(animations).toHaveLength(0);
  });
});
