// Test code only: an IntersectionObserver that a test steers. jsdom has none; with this
// installed, a test says which elements are inside their list's visible area.

type Callback = (entries: IntersectionObserverEntry[], observer: IntersectionObserver) => void;

const emptyRect = { x: 0, y: 0, width: 0, height: 0, top: 0, left: 0, right: 0, bottom: 0 };

export class FakeIntersectionObserver {
  static readonly live = new Set<FakeIntersectionObserver>();

  /** Puts the fake in place of the global; the answer puts the previous one back. */
  static install(): () => void {
    const previous = globalThis.IntersectionObserver;
    globalThis.IntersectionObserver = FakeIntersectionObserver as unknown as typeof IntersectionObserver;
    return () => {
      globalThis.IntersectionObserver = previous;
      FakeIntersectionObserver.live.clear();
    };
  }

  /** Tells every observer of the element that it now has `height` pixels inside the root (0: outside, or only touching it). */
  static setInside(element: Element, height: number, touching = height === 0 ? false : true): void {
    for (const observer of [...FakeIntersectionObserver.live]) {
      if (!observer.observed.has(element)) continue;
      const rect = { ...emptyRect, width: height > 0 ? 100 : 0, height };
      const entry = {
        target: element,
        isIntersecting: touching,
        intersectionRatio: height > 0 ? 0.5 : 0,
        intersectionRect: rect,
        boundingClientRect: emptyRect,
        rootBounds: null,
        time: 0,
      } as unknown as IntersectionObserverEntry;
      observer.callback([entry], observer as unknown as IntersectionObserver);
    }
  }

  readonly observed = new Set<Element>();
  readonly root: Element | null;
  readonly thresholds: readonly number[];

  constructor(
    private readonly callback: Callback,
    options: IntersectionObserverInit = {},
  ) {
    this.root = options.root instanceof Element ? options.root : null;
    this.thresholds = Array.isArray(options.threshold) ? options.threshold : [options.threshold ?? 0];
    FakeIntersectionObserver.live.add(this);
  }

  observe(element: Element): void {
    this.observed.add(element);
  }

  unobserve(element: Element): void {
    this.observed.delete(element);
  }

  disconnect(): void {
    this.observed.clear();
    FakeIntersectionObserver.live.delete(this);
  }

  takeRecords(): IntersectionObserverEntry[] {
    return [];
  }
}
