// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { MouseEvent as ReactMouseEvent, PointerEvent as ReactPointerEvent } from 'react';
import { focusTappedControl, focusTappedControlAfterPaint, skipTouchMouseEvents } from '#/ui/touch_tap';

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

describe('focusTappedControl', () => {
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

  const click = (wrapper: HTMLElement, targetId: string, pointerType: string) =>
    focusTappedControl({ nativeEvent: { pointerType }, target: document.getElementById(targetId), currentTarget: wrapper } as unknown as ReactMouseEvent<Element>);

  it.each([
    { what: 'a touch on a button label focuses the button', target: 'label', pointerType: 'touch', focused: 'more' },
    { what: 'a touch on an element with a tabindex focuses it', target: 'tabLabel', pointerType: 'touch', focused: 'tab' },
    { what: 'a touch on a disabled button takes the focus away', target: 'offLabel', pointerType: 'touch', focused: 'body' },
    { what: 'a touch on no control takes the focus away', target: 'gap', pointerType: 'touch', focused: 'body' },
    { what: 'a mouse click is left to the browser', target: 'label', pointerType: 'mouse', focused: 'outside' },
    { what: 'a keyboard click is left to the browser', target: 'label', pointerType: '', focused: 'outside' },
  ])('$what', ({ target, pointerType, focused }) => {
    const { wrapper } = card();
    click(wrapper, target, pointerType);
    expect(focused === 'body' ? document.activeElement : document.activeElement?.id).toBe(focused === 'body' ? document.body : focused);
  });

  it('never focuses a control outside the element that listens', () => {
    const { wrapper, outside } = card();
    const inner = document.getElementById('gap') as HTMLElement;
    outside.blur();
    focusTappedControl({ nativeEvent: { pointerType: 'touch' }, target: outside, currentTarget: inner } as unknown as ReactMouseEvent<Element>);
    expect(document.activeElement).toBe(document.body);
    expect(wrapper.contains(document.activeElement)).toBe(false);
  });
});

describe('focusTappedControlAfterPaint', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  function tabs(): { strip: HTMLElement; tab: HTMLButtonElement; other: HTMLButtonElement } {
    document.body.innerHTML = `<div id="strip"><button id="tab"><span id="label">tab</span></button></div><button id="other">other</button>`;
    vi.useFakeTimers();
    vi.stubGlobal('requestAnimationFrame', (work: () => void) => setTimeout(work, 16));
    vi.stubGlobal('cancelAnimationFrame', (frame: ReturnType<typeof setTimeout>) => clearTimeout(frame));
    return {
      strip: document.getElementById('strip') as HTMLElement,
      tab: document.getElementById('tab') as HTMLButtonElement,
      other: document.getElementById('other') as HTMLButtonElement,
    };
  }

  const tap = (strip: HTMLElement, pointerType = 'touch') =>
    focusTappedControlAfterPaint({ nativeEvent: { pointerType }, target: document.getElementById('label'), currentTarget: strip } as unknown as ReactMouseEvent<Element>);

  it.each([
    { what: 'a touch focuses the tapped control once the next frame is painted', pointerType: 'touch', movedMeanwhile: false, focused: 'tab' },
    { what: 'a focus moved elsewhere before then is left where it is', pointerType: 'touch', movedMeanwhile: true, focused: 'other' },
    { what: 'a mouse click is left to the browser', pointerType: 'mouse', movedMeanwhile: false, focused: 'body' },
  ])('$what', ({ pointerType, movedMeanwhile, focused }) => {
    const { strip, other } = tabs();
    tap(strip, pointerType);
    expect(document.activeElement).toBe(document.body);
    if (movedMeanwhile) other.focus();
    vi.advanceTimersByTime(20);
    expect(focused === 'body' ? document.activeElement : document.activeElement?.id).toBe(focused === 'body' ? document.body : focused);
  });
});
