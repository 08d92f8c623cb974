import type { ScrollMetrics, ScrollNotification } from '#/ui/scroll_view';

// The long list's decisions, from scroll positions alone: whether the list is scrolled away
// from its start, and when a scroll that ends near the end should ask for more items. The
// view hands every scroll notification here and keeps the inputs current.

export type LongListInputs = {
  readonly itemCount: number;
  readonly canLoadMore: boolean;
  readonly loadMoreThreshold: number;
  readonly loadMoreDelayMs: number;
  readonly onLoadMore: () => void;
  readonly onScrolledChanged?: (scrolled: boolean) => void;
  /** The list is on screen: false on a pager page that is not selected. */
  readonly isActive: boolean;
};

export class LongListViewState {
  /** A delayed load-more call is pending. */
  loadMoreScheduled = false;
  private inputs: LongListInputs;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private isMounted = false;
  private lastMetrics: ScrollMetrics | undefined;

  constructor(inputs: LongListInputs) {
    this.inputs = inputs;
  }

  get mounted(): boolean {
    return this.isMounted;
  }

  initState(): void {
    this.isMounted = true;
  }

  /** New inputs from the owner. A page that comes on screen tells its owner where it stands. */
  update(inputs: LongListInputs): void {
    const cameOnScreen = inputs.isActive && !this.inputs.isActive;
    this.inputs = inputs;
    if (cameOnScreen && this.isMounted) {
      inputs.onScrolledChanged?.(this.isScrolled(this.lastMetrics));
    }
  }

  /** Every notification from inside the list; answers false so it travels on. */
  readonly onScrollNotification = (notification: ScrollNotification): boolean => {
    this.lastMetrics = notification;
    const inputs = this.inputs;
    // A hidden page keeps its scroll position but must not move its owner.
    if (!inputs.isActive) return false;
    inputs.onScrolledChanged?.(this.isScrolled(notification));
    if (inputs.canLoadMore && notification.kind === 'end' && inputs.itemCount > 0) {
      if (
        notification.offset > notification.minScrollExtent &&
        this.estimateRemainingItems(notification) < inputs.loadMoreThreshold &&
        !this.loadMoreScheduled
      ) {
        this.scheduleLoadMore(inputs.onLoadMore, inputs.loadMoreDelayMs);
      }
    }
    return false;
  };

  /** Items below the viewport, assuming items of equal height. */
  estimateRemainingItems(metrics: ScrollMetrics): number {
    const count = this.inputs.itemCount;
    if (count <= 0) return 0;
    const total = metrics.maxScrollExtent + metrics.viewportHeight;
    if (total <= 0) return 0;
    const ratio = Math.min(Math.max((metrics.offset + metrics.viewportHeight) / total, 0), 1);
    const lastVisible = Math.min(Math.max(Math.ceil(ratio * count) - 1, 0), count - 1);
    return count - lastVisible - 1;
  }

  dispose(): void {
    this.isMounted = false;
    this.loadMoreScheduled = false;
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  private isScrolled(metrics: ScrollMetrics | undefined): boolean {
    return metrics !== undefined && metrics.offset > metrics.minScrollExtent + 0.5;
  }

  private scheduleLoadMore(onLoadMore: () => void, delayMs: number): void {
    this.loadMoreScheduled = true;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.loadMoreScheduled = false;
      if (!this.isMounted) return;
      onLoadMore();
    }, delayMs);
  }
}
