// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { MouseEvent as ReactMouseEvent, PointerEvent as ReactPointerEvent } from 'react';
import { focusTappedControlAfterPaint, skipTouchMouseEvents } from '#/ui/touch_tap';

afterEach(() => {
  document.body.innerHTML = '';
});

describe('skipTouchMouseEvents', () => {
  it.each([
    { pointerType: 'touch', isPrimary: true, cancelled: true },
    { pointerType: 'touch', isPrimary: false, cancelled: false },
    { pointerType: 'mouse', isPrimary: true, cancelled: false },
    { pointerType: 'pen', isPrimary: true, cancelled: false },
  ])('a $pointerType pointerdown (primary: $isPrimary) is cancelled: $cancelled', ({ pointerType, isPrimary, cancelled }) => {
    const preventDefault = vi.fn();
    skipTouchMouseEvents({ pointerType, isPrimary, preventDefault } as unknown as ReactPointerEvent<Element>);
    expect(preventDefault).toHaveBeenCalledTimes(cancelled ? 1 : 0);
  });
});

describe('focusTappedControlAfterPaint', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  // Frames every 16 ms on fake timers: a tap's focus moves in the task after its frame.
  function paintedFrames(): void {
    vi.useFakeTimers();
    vi.stubGlobal('requestAnimationFrame', (callback: () => void) => setTimeout(callback, 16));
  }

  function card(): { wrapper: HTMLElement; outside: HTMLButtonElement } {
    document.body.innerHTML = `
      <button id="outside">outside</button>
      <div id="wrapper">
        <button id="more"><span id="label">more</span></button>
        <button id="off" disabled><span id="offLabel">off</span></button>
        <div id="tab" tabindex="-1"><span id="tabLabel">tab</span></div>
        <p id="gap">gap</p>
      </div>`;
    const outside = document.getElementById('outside') as HTMLButtonElement;
    outside.focus();
    return { wrapper: document.getElementById('wrapper') as HTMLElement, outside };
  }

  const click = (target: Element | null, currentTarget: Element, pointerType: string) =>
    focusTappedControlAfterPaint({ nativeEvent: { pointerType }, target, currentTarget } as unknown as ReactMouseEvent<Element>);

  it.each([
    { what: 'a touch on a button label focuses the button', target: 'label', pointerType: 'touch', focused: 'more' },
    { what: 'a touch on an element with a tabindex focuses it', target: 'tabLabel', pointerType: 'touch', focused: 'tab' },
    { what: 'a touch on a disabled button takes the focus away', target: 'offLabel', pointerType: 'touch', focused: 'body' },
    { what: 'a touch on no control takes the focus away', target: 'gap', pointerType: 'touch', focused: 'body' },
    { what: 'a mouse click is left to the browser', target: 'label', pointerType: 'mouse', focused: 'outside' },
    { what: 'a keyboard click is left to the browser', target: 'label', pointerType: '', focused: 'outside' },
  ])('$what', async ({ target, pointerType, focused }) => {
    paintedFrames();
    const { wrapper } = card();
    click(document.getElementById(target), wrapper, pointerType);
    expect(document.activeElement?.id).toBe('outside');
    await vi.advanceTimersByTimeAsync(20);
    expect(focused === 'body' ? document.activeElement : document.activeElement?.id).toBe(focused === 'body' ? document.body : focused);
  });

  it('never focuses a control outside the element that listens', async () => {
    paintedFrames();
    const { wrapper, outside } = card();
    outside.blur();
    click(outside, document.getElementById('gap') as HTMLElement, 'touch');
    await vi.advanceTimersByTimeAsync(20);
    expect(document.activeElement).toBe(document.body);
    expect(wrapper.contains(document.activeElement)).toBe(false);
  });

  it('keeps a focus moved elsewhere before the frame is drawn', async () => {
    paintedFrames();
    const { wrapper } = card();
    click(document.getElementById('label'), wrapper, 'touch');
    document.getElementById('tab')?.focus();
    await vi.advanceTimersByTimeAsync(20);
    expect(document.activeElement?.id).toBe('tab');
  });
});
