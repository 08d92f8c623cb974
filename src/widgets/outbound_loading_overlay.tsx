import { useCallback, useEffect, useRef } from 'react';
import { afterNextPaint } from '#/ui/after_next_paint';
import type { OverlayApi, OverlayEntry, ScreenContext } from '#/ui/contracts';
import styles from '#/widgets/outbound_loading_overlay.module.css';

export const OUTBOUND_LOADING_TEXT = '正在加载...';

/**
 * A prepared overlay: built into its layer once, hidden, and shown by its attributes. Showing
 * it writes them on the built element itself: no render of its own in the tap's click.
 */
class PreparedOverlay {
  private shown = false;
  private element: HTMLDivElement | null = null;
  private cancelSpinning = (): void => {};

  constructor(overlay: OverlayApi) {
    // It stays in the layer; Back is held only while it is shown.
    overlay.insert(() => <OutboundLoadingOverlay shown={false} barrierRef={this.attach} />, { blocksBack: () => this.shown });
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

  // A barrier built again (its layer remounted) shows what the overlay shows now.
  private readonly attach = (element: HTMLDivElement | null): void => {
    this.cancelSpinning();
    this.element = element;
    this.draw();
  };

  private setShown(shown: boolean): void {
    this.shown = shown;
    this.cancelSpinning();
    this.draw();
  }

  private draw(): void {
    const element = this.element;
    if (element === null) return;
    writeShownAttributes(element, this.shown);
    if (this.shown) this.cancelSpinning = startSpinningAfterPaint(element);
  }
}

/** The barrier's roles and flag, shown or hidden: rendered by the view, written by a prepared overlay. */
function shownAttributes(shown: boolean) {
  return {
    role: shown ? 'alert' : undefined,
    'aria-busy': shown ? 'true' : undefined,
    'aria-label': shown ? OUTBOUND_LOADING_TEXT : undefined,
    'aria-hidden': shown ? undefined : 'true',
    'data-shown': shown ? '' : undefined,
  } as const;
}

function writeShownAttributes(element: HTMLElement, shown: boolean): void {
  for (const [name, value] of Object.entries(shownAttributes(shown))) {
    if (value === undefined) element.removeAttribute(name);
    else element.setAttribute(name, value);
  }
}

// Spinning starts once the first frame that shows it is painted (its own attribute).
function startSpinningAfterPaint(element: HTMLElement): () => void {
  const cancel = afterNextPaint(() => element.setAttribute('data-spinning', ''));
  return () => {
    cancel();
    element.removeAttribute('data-spinning');
  };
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

/**
 * Hidden (`shown` false), it is transparent, takes no input and is not in the accessibility
 * tree. `barrierRef` is handed the barrier element (a prepared overlay shows it by it).
 */
export function OutboundLoadingOverlay({ shown = true, barrierRef }: { readonly shown?: boolean; readonly barrierRef?: (element: HTMLDivElement | null) => void }) {
  const barrier = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    const element = barrier.current;
    if (element === null) return undefined;
    for (const type of swallowedEvents) element.addEventListener(type, swallow, { passive: type.startsWith('touch') });
    return () => {
      for (const type of swallowedEvents) element.removeEventListener(type, swallow);
    };
  }, []);
  useEffect(() => {
    const element = barrier.current;
    return !shown || element === null ? undefined : startSpinningAfterPaint(element);
  }, [shown]);
  const ref = useCallback(
    (element: HTMLDivElement | null) => {
      barrier.current = element;
      barrierRef?.(element);
    },
    [barrierRef],
  );
  return (
    <div
      ref={ref}
      {...shownAttributes(shown)}
      className={styles.barrier}
    >
      <div className={styles.box}>{OUTBOUND_LOADING_TEXT}</div>
    </div>
  );
}
