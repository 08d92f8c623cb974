// Tells a list which of its items have been seen: an item counts once any part of it lies
// inside the list's scroll element while the list's page is shown. Items built ahead of
// the viewport, or on a page that is off screen or covered, wait until that is so. Each
// watched element is announced once; the list's owner decides what counts as the same
// item across rebuilt elements.

type Watched = () => void;

/** A box with area: an item only touching the edge of the visible area is not inside it. */
function hasArea(entry: IntersectionObserverEntry): boolean {
  return entry.isIntersecting && entry.intersectionRect.width > 0 && entry.intersectionRect.height > 0;
}

export class ExposureWatcher {
  private observer: IntersectionObserver | undefined;
  private root: Element | null = null;
  private shown = false;
  private readonly watched = new Map<Element, Watched>();
  private readonly inside = new Set<Element>();

  /** The scroll element whose box is the visible area; null stops watching (the list is gone). */
  setRoot(root: Element | null): void {
    if (root === this.root) return;
    this.observer?.disconnect();
    this.observer = undefined;
    this.inside.clear();
    this.root = root;
    if (root === null || typeof IntersectionObserver === 'undefined') return;
    // The second threshold fires when a sliver first gains area after touching the edge.
    this.observer = new IntersectionObserver(this.onEntries, { root, threshold: [0, Number.MIN_VALUE] });
    for (const element of this.watched.keys()) this.observer.observe(element);
  }

  /** Whether the list's page is the one on screen; items seen while it was not are announced when it is. */
  setShown(shown: boolean): void {
    this.shown = shown;
    this.announce();
  }

  /** Watches an element until it is seen, then calls `onSeen` once; the answer stops watching. */
  watch(element: Element, onSeen: () => void): () => void {
    this.watched.set(element, onSeen);
    this.observer?.observe(element);
    return () => this.forget(element);
  }

  private forget(element: Element): void {
    this.watched.delete(element);
    this.inside.delete(element);
    this.observer?.unobserve(element);
  }

  private readonly onEntries = (entries: IntersectionObserverEntry[]): void => {
    for (const entry of entries) {
      if (!this.watched.has(entry.target)) continue;
      if (hasArea(entry)) this.inside.add(entry.target);
      else this.inside.delete(entry.target);
    }
    this.announce();
  };

  private announce(): void {
    if (!this.shown) return;
    for (const element of [...this.inside]) {
      const onSeen = this.watched.get(element);
      this.forget(element);
      onSeen?.();
    }
  }
}
