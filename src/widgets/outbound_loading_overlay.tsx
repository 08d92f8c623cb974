import { useEffect, useRef } from 'react';
import type { OverlayEntry, ScreenContext } from '#/ui/contracts';
import styles from '#/widgets/outbound_loading_overlay.module.css';

export const OUTBOUND_LOADING_TEXT = '正在加载...';

/**
 * Covers the whole screen while a purchase target is resolved. It has no way to close
 * itself: the flow that inserted it removes the returned entry on every way out.
 */
export function showOutboundLoadingOverlay(context: ScreenContext): OverlayEntry {
  return context.overlay.insert(() => <OutboundLoadingOverlay />, { blocksBack: true });
}

// The barrier takes every touch so that nothing below (a second buy tap, a scroll) can start.
// Native listeners, because React registers touch and wheel listeners as passive, and a
// passive listener cannot cancel a scroll.
const swallowedEvents = ['pointerdown', 'pointerup', 'mousedown', 'mouseup', 'click', 'dblclick', 'touchstart', 'touchmove', 'touchend', 'wheel', 'contextmenu'] as const;

function swallow(event: Event): void {
  event.stopPropagation();
  if (event.cancelable) event.preventDefault();
}

export function OutboundLoadingOverlay() {
  const barrier = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = barrier.current;
    if (element === null) return undefined;
    for (const type of swallowedEvents) element.addEventListener(type, swallow, { passive: false });
    return () => {
      for (const type of swallowedEvents) element.removeEventListener(type, swallow);
    };
  }, []);
  return (
    <div ref={barrier} role="alert" aria-busy="true" aria-label={OUTBOUND_LOADING_TEXT} className={styles.barrier}>
      <div className={styles.box}>{OUTBOUND_LOADING_TEXT}</div>
    </div>
  );
}
