import { springTransition } from '#/navigation/scroll_physics';
import type { ScrollPhysics } from '#/navigation/scroll_physics';
import type { TabController } from '#/ui/tabs/tab_controller';

// The pager's horizontal swipe. The pager sets `touch-action: pan-y`, so the browser keeps
// vertical pans for the lists inside the pages and hands horizontal movement to us as
// pointer events. The axis is decided once per gesture, on the first movement past the
// slop: a vertical gesture is left alone to the end.

const slopPx = 8;
/** Pages per second above which a lift counts as a fling towards the next page. */
const flingPagesPerSecond = 0.25;

type Phase = 'idle' | 'pending' | 'dragging' | 'ignored';

export type PagerGestureOptions = {
  controller: () => TabController;
  physics: () => ScrollPhysics;
};

/** The page a swipe settles on, from where it was lifted and how fast it moved. */
export function settlePage(position: number, velocityPagesPerSecond: number, pageCount: number): number {
  let target = position;
  if (velocityPagesPerSecond > flingPagesPerSecond) target = Math.floor(position) + 1;
  else if (velocityPagesPerSecond < -flingPagesPerSecond) target = Math.ceil(position) - 1;
  else target = Math.round(position);
  return Math.min(Math.max(target, 0), pageCount - 1);
}

export class PagerGesture {
  private phase: Phase = 'idle';
  private pointerId = -1;
  private startX = 0;
  private startY = 0;
  private startOffset = 0;
  private width = 1;
  private suppressClick = false;
  private readonly element: HTMLElement;
  private readonly options: PagerGestureOptions;

  constructor(element: HTMLElement, options: PagerGestureOptions) {
    this.element = element;
    this.options = options;
    element.addEventListener('pointerdown', this.onPointerDown);
    element.addEventListener('pointermove', this.onPointerMove);
    element.addEventListener('pointerup', this.onPointerUp);
    element.addEventListener('pointercancel', this.onPointerCancel);
    element.addEventListener('click', this.onClickCapture, true);
  }

  dispose(): void {
    const element = this.element;
    element.removeEventListener('pointerdown', this.onPointerDown);
    element.removeEventListener('pointermove', this.onPointerMove);
    element.removeEventListener('pointerup', this.onPointerUp);
    element.removeEventListener('pointercancel', this.onPointerCancel);
    element.removeEventListener('click', this.onClickCapture, true);
    this.phase = 'idle';
  }

  private readonly onPointerDown = (event: PointerEvent) => {
    if (!event.isPrimary || (event.pointerType === 'mouse' && event.button !== 0)) return;
    if (this.options.controller().length < 2) return;
    this.phase = 'pending';
    this.pointerId = event.pointerId;
    this.startX = event.clientX;
    this.startY = event.clientY;
    this.suppressClick = false;
  };

  private readonly onPointerMove = (event: PointerEvent) => {
    if (event.pointerId !== this.pointerId) return;
    if (this.phase === 'pending') {
      const dx = event.clientX - this.startX;
      const dy = event.clientY - this.startY;
      if (Math.max(Math.abs(dx), Math.abs(dy)) < slopPx) return;
      if (Math.abs(dx) <= Math.abs(dy)) {
        this.phase = 'ignored';
        return;
      }
      this.beginDrag(event);
    }
    if (this.phase !== 'dragging') return;
    const controller = this.options.controller();
    const moved = (event.clientX - this.startX) / this.width;
    const position = Math.min(Math.max(this.startOffset - moved, 0), controller.length - 1);
    controller.offset.set(position);
  };

  private readonly onPointerUp = (event: PointerEvent) => {
    if (event.pointerId !== this.pointerId) return;
    if (this.phase === 'dragging') this.settle(true);
    this.phase = 'idle';
  };

  private readonly onPointerCancel = (event: PointerEvent) => {
    if (event.pointerId !== this.pointerId) return;
    if (this.phase === 'dragging') this.settle(false);
    this.phase = 'idle';
  };

  // A swipe that ends over a card must not also tap it.
  private readonly onClickCapture = (event: MouseEvent) => {
    if (!this.suppressClick) return;
    this.suppressClick = false;
    event.preventDefault();
    event.stopPropagation();
  };

  private beginDrag(event: PointerEvent): void {
    const controller = this.options.controller();
    controller.beginDrag();
    this.phase = 'dragging';
    this.width = Math.max(this.element.clientWidth, 1);
    // Start from the finger's current place so the page does not jump by the slop.
    this.startX = event.clientX;
    this.startOffset = controller.offset.get();
    this.suppressClick = true;
    try {
      this.element.setPointerCapture(event.pointerId);
    } catch {
      // The pointer may already be gone (a synthetic or lifted pointer); the drag still works.
    }
  }

  private settle(useVelocity: boolean): void {
    const controller = this.options.controller();
    if (controller.disposed) return;
    const position = controller.offset.get();
    const velocity = useVelocity ? controller.offset.getVelocity() : 0;
    const target = settlePage(position, velocity, controller.length);
    controller.settleTo(target, springTransition(this.options.physics(), velocity));
    if (this.element.hasPointerCapture?.(this.pointerId)) this.element.releasePointerCapture(this.pointerId);
  }
}
