import type { MouseEvent as ReactMouseEvent, PointerEvent as ReactPointerEvent } from 'react';
import { afterNextPaint } from '#/ui/after_next_paint';

// A touch's tap makes the browser send the mouse events a mouse would send (over, move,
// down, up, each after a hit test of its own) ahead of the click, and the focus moves on
// that emulated mousedown: a fifth of a tap's time on a slow phone before its click is even
// dispatched. Cancelling the touch's pointerdown keeps those mouse events from being sent;
// the click still comes, and `focusTappedControlAfterPaint` moves the focus where the mousedown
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
 * on no control takes the focus away from where it was. It moves once the frame that answers
 * the tap is drawn (a page pushed, a tab shown, an overlay or a sheet up): the focus change
 * (its blur and focus events and the restyle they bring) stays out of that frame, and is
 * dropped when the focus moved elsewhere in the meantime.
 */
export function focusTappedControlAfterPaint(event: ReactMouseEvent<Element>): void {
  if (!isTouchClick(event)) return;
  // The event's targets are read now: React clears `currentTarget` once the handlers ran.
  const target = event.target instanceof Element ? event.target : null;
  const scope = event.currentTarget;
  const focusedAtTap = document.activeElement;
  afterNextPaint(() => {
    if (document.activeElement === focusedAtTap && scope.isConnected) moveFocusForTap(target, scope);
  });
}

function isTouchClick(event: ReactMouseEvent<Element>): boolean {
  return (event.nativeEvent as MouseEvent & { pointerType?: string }).pointerType === 'touch';
}

function moveFocusForTap(target: Element | null, scope: Element): void {
  const found = target?.closest<HTMLElement>(tapFocusable);
  const control = found !== null && found !== undefined && scope.contains(found) ? found : undefined;
  if (control !== undefined) {
    // As a tap's focus: no focus ring, which script focus would otherwise draw after a touch.
    if (document.activeElement !== control) control.focus({ preventScroll: true, focusVisible: false } as FocusOptions);
    return;
  }
  const focused = document.activeElement;
  if (focused instanceof HTMLElement && focused !== document.body) focused.blur();
}
