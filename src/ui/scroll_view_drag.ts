// One finger (or a pressed mouse button) moving over a scroll view, as start/move/end
// calls. Every touch listener is passive: a non-passive `touchmove` anywhere on the view
// makes the browser wait for this thread before each scroll frame, so every fling would be
// scrolled by the main thread. The view keeps the browser off a pull with `touch-action`
// instead (see the driver). The mouse path exists for desktop browsers (the dev harness),
// where a drag would otherwise select text.

export type DragMove = {
  readonly x: number;
  readonly y: number;
  /**
   * Stops the browser's own handling of this move: text selection under a mouse. A touch
   * cannot be cancelled here (its listener is passive); `touch-action` decides for it.
   */
  preventDefault(): void;
};

export type DragHandlers = {
  start(x: number, y: number): void;
  move(move: DragMove): void;
  /**
   * The finger lifted or the gesture was taken away. Answers whether the view moved its
   * content for this gesture; a click that follows it is then swallowed.
   */
  end(): boolean;
};

const ignore = () => undefined;

export function attachDragInput(element: HTMLElement, handlers: DragHandlers): () => void {
  let touchId: number | undefined;
  let mouseId: number | undefined;
  let suppressClick = false;

  const findTouch = (list: TouchList): Touch | undefined => {
    for (let i = 0; i < list.length; i += 1) {
      const touch = list[i];
      if (touch && touch.identifier === touchId) return touch;
    }
    return undefined;
  };

  const onTouchStart = (event: TouchEvent) => {
    const touch = event.touches[0];
    // A second finger (a pinch) ends the drag rather than starting another.
    if (event.touches.length !== 1 || !touch) {
      if (touchId !== undefined) handlers.end();
      touchId = undefined;
      return;
    }
    touchId = touch.identifier;
    handlers.start(touch.clientX, touch.clientY);
  };
  const onTouchMove = (event: TouchEvent) => {
    if (touchId === undefined) return;
    const touch = findTouch(event.touches);
    if (!touch) return;
    handlers.move({ x: touch.clientX, y: touch.clientY, preventDefault: ignore });
  };
  const onTouchEnd = (event: TouchEvent) => {
    if (touchId === undefined || findTouch(event.touches)) return;
    touchId = undefined;
    handlers.end();
  };

  const onPointerDown = (event: PointerEvent) => {
    if (event.pointerType !== 'mouse' || event.button !== 0) return;
    mouseId = event.pointerId;
    suppressClick = false;
    handlers.start(event.clientX, event.clientY);
  };
  const onPointerMove = (event: PointerEvent) => {
    if (event.pointerId !== mouseId) return;
    if ((event.buttons & 1) === 0) {
      mouseId = undefined;
      handlers.end();
      return;
    }
    handlers.move({
      x: event.clientX,
      y: event.clientY,
      preventDefault: () => {
        event.preventDefault();
        window.getSelection?.()?.removeAllRanges();
      },
    });
  };
  const onPointerEnd = (event: PointerEvent) => {
    if (event.pointerId !== mouseId) return;
    mouseId = undefined;
    suppressClick = handlers.end();
  };
  // A mouse pull that ends over a card must not also tap it.
  const onClick = (event: MouseEvent) => {
    if (!suppressClick) return;
    suppressClick = false;
    event.preventDefault();
    event.stopPropagation();
  };

  element.addEventListener('touchstart', onTouchStart, { passive: true });
  element.addEventListener('touchmove', onTouchMove, { passive: true });
  element.addEventListener('touchend', onTouchEnd, { passive: true });
  element.addEventListener('touchcancel', onTouchEnd, { passive: true });
  element.addEventListener('pointerdown', onPointerDown);
  window.addEventListener('pointermove', onPointerMove);
  window.addEventListener('pointerup', onPointerEnd);
  window.addEventListener('pointercancel', onPointerEnd);
  element.addEventListener('click', onClick, true);
  return () => {
    element.removeEventListener('touchstart', onTouchStart);
    element.removeEventListener('touchmove', onTouchMove);
    element.removeEventListener('touchend', onTouchEnd);
    element.removeEventListener('touchcancel', onTouchEnd);
    element.removeEventListener('pointerdown', onPointerDown);
    window.removeEventListener('pointermove', onPointerMove);
    window.removeEventListener('pointerup', onPointerEnd);
    window.removeEventListener('pointercancel', onPointerEnd);
    element.removeEventListener('click', onClick, true);
  };
}
