import type { MouseEvent as ReactMouseEvent, PointerEvent as ReactPointerEvent } from 'react';
import { afterNextPaint } from '#/ui/after_next_paint';

// A touch's tap makes the browser send the mouse events a mouse would send (over, move,
// down, up, each after a hit test of its own) ahead of the click, and the focus moves on
// that emulated mousedown: a fifth of a tap's time on a slow phone before its click is even
// dispatched. Cancelling the touch's pointerdown keeps those mouse events from being sent;
// the click still comes, and `focusTappedControl` moves the focus where the mousedown
// would have moved it. For controls that take taps only: a text field needs its mousedown
// to place the caret, and a control that keeps the focus elsewhere cancels its mousedown.

/** On a touch, keeps the browser from sending the emulated mouse events of the coming tap. */
export function skipTouchMouseEvents(event: ReactPointerEvent<Element>): void {
  if (event.pointerType === 'touch' && event.isPrimary) event.preventDefault();
}

/** What a tap focuses: buttons and links that are enabled, and anything with a `tabindex`. */
const tapFocusable = 'button:not(:disabled), a[href], [tabindex]';

/**
 * On a touch's click, the focus moves as the skipped mousedown would have moved it: to the
 * nearest control around the tapped point inside `currentTarget`, without scrolling; a tap
 * on no control takes the focus away from where it was.
 */
export function focusTappedControl(event: ReactMouseEvent<Element>): void {
  tappedFocusMove(event)?.();
}

/**
 * The same move of the focus, made once the tap's frame has been painted, for a control whose
 * tap only changes what is drawn (a tab): focusing restyles the document first and sends the
 * focus events, work the frame that answers the tap does not show. The focus moves only if
 * nothing else has moved it meanwhile.
 */
export function focusTappedControlAfterPaint(event: ReactMouseEvent<Element>): void {
  const move = tappedFocusMove(event);
  if (move === undefined) return;
  const focusedAtTap = document.activeElement;
  afterNextPaint(() => {
    if (document.activeElement === focusedAtTap) move();
  });
}

/** What a touch's click does to the focus, or undefined for a click of no touch. */
function tappedFocusMove(event: ReactMouseEvent<Element>): (() => void) | undefined {
  const native = event.nativeEvent as MouseEvent & { pointerType?: string };
  if (native.pointerType !== 'touch') return undefined;
  const target = event.target instanceof Element ? event.target : null;
  const found = target?.closest<HTMLElement>(tapFocusable);
  const control = found !== null && found !== undefined && event.currentTarget.contains(found) ? found : undefined;
  if (control !== undefined) {
    return () => {
      // As a tap's focus: no focus ring, which script focus would otherwise draw after a touch.
      if (control.isConnected && document.activeElement !== control) control.focus({ preventScroll: true, focusVisible: false } as FocusOptions);
    };
  }
  return () => {
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && focused !== document.body) focused.blur();
  };
}
