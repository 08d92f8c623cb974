import { useEffect, useRef, useSyncExternalStore } from 'react';
import { afterNextPaint } from '#/ui/after_next_paint';
import type { OverlayApi, OverlayEntry, ScreenContext } from '#/ui/contracts';
import styles from '#/widgets/outbound_loading_overlay.module.css';

export const OUTBOUND_LOADING_TEXT = '正在加载...';

/** A prepared overlay: built into its layer once, hidden, and shown by a flag. */
class PreparedOverlay {
  private shown = false;
  private readonly listeners = new Set<() => void>();

  constructor(overlay: OverlayApi) {
    // It stays in the layer; Back is held only while it is shown.
    overlay.insert(() => <PreparedOverlayView overlay={this} />, { blocksBack: () => this.shown });
  }

  /** Shows it; the answered entry hides it again. Undefined while it is shown already. */
  show(): OverlayEntry | undefined {
    if (this.shown) return undefined;
    this.setShown(true);
    let removed = false;
    return {
      remove: () => {
        if (removed) return;
        removed = true;
        this.setShown(false);
      },
    };
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly isShown = (): boolean => this.shown;

  private setShown(shown: boolean): void {
    this.shown = shown;
    for (const listener of [...this.listeners]) listener();
  }
}

function PreparedOverlayView({ overlay }: { readonly overlay: PreparedOverlay }) {
  return <OutboundLoadingOverlay shown={useSyncExternalStore(overlay.subscribe, overlay.isShown)} />;
}

const preparedOverlays = new WeakMap<OverlayApi, PreparedOverlay>();

/**
 * Builds the overlay into `overlay` hidden, once, so that a buy tap's frame only shows it:
 * an attribute and the roles change on elements already styled, laid out and painted on a
 * layer of their own, instead of a full-screen subtree built, laid out and painted there.
 */
export function prepareOutboundLoadingOverlay(overlay: OverlayApi): void {
  if (!preparedOverlays.has(overlay)) preparedOverlays.set(overlay, new PreparedOverlay(overlay));
}

/**
 * Covers the whole screen while a purchase target is resolved. It has no way to close
 * itself: the flow that inserted it removes the returned entry on every way out. The
 * prepared one when there is one and it is not shown already, else one built now.
 */
export function showOutboundLoadingOverlay(context: ScreenContext): OverlayEntry {
  return preparedOverlays.get(context.overlay)?.show() ?? context.overlay.insert(() => <OutboundLoadingOverlay />, { blocksBack: true });
}

// The barrier takes every touch so that nothing below (a second buy tap, a scroll) can start:
// `touch-action: none` keeps the browser from panning, and native listeners stop each event
// before the root's (React's) hear it and cancel what can be cancelled. The touch listeners are
// passive: a cancelling one anywhere in the page (the prepared overlay waits hidden) made the
// browser wait for the main thread in every tap before it sent the tap's click, about 10 ms at
// 4x; what cancelling a touch would stop here, the pointer, mouse and context-menu listeners and
// `touch-action` already do. The wheel's stays cancelling, which only a non-passive one can.
const swallowedEvents = ['pointerdown', 'pointerup', 'mousedown', 'mouseup', 'click', 'dblclick', 'touchstart', 'touchmove', 'touchend', 'wheel', 'contextmenu'] as const;

function swallow(event: Event): void {
  event.stopPropagation();
  if (event.cancelable) event.preventDefault();
}

/** Hidden (`shown` false), it is transparent, takes no input and is not in the accessibility tree. */
export function OutboundLoadingOverlay({ shown = true }: { readonly shown?: boolean }) {
  const barrier = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = barrier.current;
    if (element === null) return undefined;
    for (const type of swallowedEvents) element.addEventListener(type, swallow, { passive: type.startsWith('touch') });
    return () => {
      for (const type of swallowedEvents) element.removeEventListener(type, swallow);
    };
  }, []);
  // Spinning starts once the first frame that shows it is painted (its own attribute).
  useEffect(() => {
    const element = barrier.current;
    if (!shown || element === null) return undefined;
    const cancel = afterNextPaint(() => element.setAttribute('data-spinning', ''));
    return () => {
      cancel();
      element.removeAttribute('data-spinning');
    };
  }, [shown]);
  return (
    <div
      ref={barrier}
      role={shown ? 'alert' : undefined}
      aria-busy={shown ? 'true' : undefined}
      aria-label={shown ? OUTBOUND_LOADING_TEXT : undefined}
      aria-hidden={shown ? undefined : 'true'}
      data-shown={shown ? '' : undefined}
      className={styles.barrier}
    >
      <div className={styles.box}>{OUTBOUND_LOADING_TEXT}</div>
    </div>
  );
}
