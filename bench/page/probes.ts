// Instruments a page from its first script on: frame intervals, long animation frames,
// Event Timing interactions, the first real product card's paint and the lists' state.
// The bench injects this file as an init script, so it must not import anything.

export type LongFrame = { startTime: number; duration: number; blockingDuration: number };

export type FrameWindow = {
  /** Intervals between consecutive animation frames, in ms. */
  intervals: number[];
  /** Frame timestamps, matching `intervals` (the later frame of each pair). */
  times: number[];
  longFrames: LongFrame[];
  startedAt: number;
  endedAt: number;
};

export type Interaction = { interactionId: number; name: string; startTime: number; duration: number; processingStart: number; processingEnd: number };

export type Sighting = {
  /** When the DOM first held a matching element. */
  insertedAt: number;
  /** When the main thread had drawn the frame that first showed it. */
  drawnAt: number | undefined;
  /** When the browser reported painting its text (Element Timing), if it did. */
  paintedAt: number | undefined;
};

export type ListState = {
  scrollTop: number;
  scrollHeight: number;
  clientHeight: number;
  /** The highest `data-index` of the list's built children (the footer counts). */
  lastBuiltIndex: number;
  builtChildren: number;
  isLoadingFooterShown: boolean;
  isEndFooterShown: boolean;
  /** The content is moved by a pull (the refresh control is open). */
  isPulled: boolean;
  /** Viewport rectangle of the list in CSS px. */
  rect: { left: number; top: number; width: number; height: number };
};

export type BenchProbes = {
  startFrames(): void;
  stopFrames(): FrameWindow;
  interactions(): Interaction[];
  /** Watches for the first element matching `selector` (the first real card, and the module's own, are watched from the start). */
  watch(name: string, selector: string): void;
  sighting(name: string): Sighting | undefined;
  /** The product list on screen: the scroll view at the left edge of the window. */
  activeList(): ListState | undefined;
  scrollActiveListTo(top: number): void;
  /** Resolves at the next `scrollend` of the list on screen, or after `timeoutMs`. */
  nextScrollEnd(timeoutMs: number): Promise<boolean>;
};

declare global {
  interface Window {
    __benchProbes?: BenchProbes;
  }
}

export function installBenchProbes(): void {
  if (window.__benchProbes) return;
  const now = () => performance.now();

  // Frames: a requestAnimationFrame loop that runs only while a window is open.
  let frameTimes: number[] = [];
  let longFrames: LongFrame[] = [];
  let frameLoop = 0;
  let windowStart = 0;
  const onFrame = (time: number) => {
    frameTimes.push(time);
    frameLoop = requestAnimationFrame(onFrame);
  };

  const allLongFrames: LongFrame[] = [];
  const interactionList: Interaction[] = [];
  const supported = PerformanceObserver.supportedEntryTypes;
  if (supported.includes('long-animation-frame')) {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        const blocking = (entry as PerformanceEntry & { blockingDuration?: number }).blockingDuration ?? 0;
        allLongFrames.push({ startTime: entry.startTime, duration: entry.duration, blockingDuration: blocking });
      }
    }).observe({ type: 'long-animation-frame', buffered: true });
  }
  if (supported.includes('event')) {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        const timing = entry as PerformanceEventTiming & { interactionId?: number };
        const interactionId = timing.interactionId ?? 0;
        if (interactionId === 0) continue;
        interactionList.push({
          interactionId,
          name: timing.name,
          startTime: timing.startTime,
          duration: timing.duration,
          processingStart: timing.processingStart,
          processingEnd: timing.processingEnd,
        });
      }
      // 16 ms is the smallest threshold Event Timing allows; shorter interactions go unreported.
    }).observe({ type: 'event', buffered: true, durationThreshold: 16 } as PerformanceObserverInit);
  }

  // Sightings: the first element matching a selector, when it was inserted, drawn and painted.
  // Each watch names the Element Timing identifier its element carries: an element a watch
  // before it already marked (the same card seen by two selectors) keeps that one.
  const watched = new Map<string, { selector: string; sighting: Sighting | undefined; identifier: string }>();
  const elementPaints = new Map<string, number>();
  if (supported.includes('element')) {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        const timing = entry as PerformanceEntry & { identifier?: string; renderTime?: number };
        const id = timing.identifier ?? '';
        const at = timing.renderTime || timing.startTime;
        if (!elementPaints.has(id) || at < (elementPaints.get(id) ?? Infinity)) elementPaints.set(id, at);
        for (const watch of watched.values()) {
          if (id === watch.identifier && watch.sighting && watch.sighting.paintedAt === undefined) watch.sighting.paintedAt = at;
        }
      }
    }).observe({ type: 'element', buffered: true });
  }
  // Observes the document only while a watch waits, so measured windows carry no observer cost.
  const observer = new MutationObserver(() => check());
  let isObserving = false;
  const watchedAttributes = (): string[] => {
    const names = new Set<string>();
    for (const watch of watched.values()) for (const match of watch.selector.matchAll(/\[([\w-]+)/gu)) names.add(match[1] ?? '');
    return [...names].filter((name) => name !== '');
  };
  const check = () => {
    let isWaiting = false;
    for (const [name, watch] of watched) {
      if (watch.sighting) continue;
      const element = document.querySelector(watch.selector);
      if (!element) {
        isWaiting = true;
        continue;
      }
      const sighting: Sighting = { insertedAt: now(), drawnAt: undefined, paintedAt: undefined };
      watch.sighting = sighting;
      // Element Timing reports the paint of text in elements marked before their first paint.
      watch.identifier = element.getAttribute('elementtiming') ?? `bench-${name}`;
      for (const marked of [element, ...element.querySelectorAll('div, span')]) marked.setAttribute('elementtiming', watch.identifier);
      sighting.paintedAt = elementPaints.get(watch.identifier);
      requestAnimationFrame(() => {
        // A message posted from the frame's callbacks runs once that frame has been drawn.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          sighting.drawnAt = now();
          channel.port1.close();
        };
        channel.port2.postMessage(0);
      });
    }
    // An element can come to match by its attributes too (the loading overlay is built ahead,
    // hidden, and shown by its roles and a flag); only the attributes the selectors name.
    if (isWaiting && !isObserving) observer.observe(document, { childList: true, subtree: true, attributeFilter: watchedAttributes() });
    else if (!isWaiting && isObserving) observer.disconnect();
    isObserving = isWaiting;
  };

  // A list's viewport is the nearest scrolling ancestor of its built children.
  const listViewports = (): HTMLElement[] => {
    const found = new Set<HTMLElement>();
    for (const item of document.querySelectorAll<HTMLElement>('[data-index]')) {
      let element = item.parentElement;
      while (element && !found.has(element)) {
        const overflow = getComputedStyle(element).overflowY;
        if (overflow === 'auto' || overflow === 'scroll') {
          found.add(element);
          break;
        }
        element = element.parentElement;
      }
    }
    return [...found];
  };
  const activeViewport = (): HTMLElement | undefined => {
    const width = window.innerWidth;
    let best: HTMLElement | undefined;
    for (const element of listViewports()) {
      const rect = element.getBoundingClientRect();
      if (rect.left < -1 || rect.left >= width - 1 || rect.height < 200) continue;
      if (!best || rect.height > best.getBoundingClientRect().height) best = element;
    }
    return best;
  };

  window.__benchProbes = {
    startFrames() {
      cancelAnimationFrame(frameLoop);
      frameTimes = [];
      longFrames = [];
      windowStart = now();
      frameLoop = requestAnimationFrame(onFrame);
    },
    stopFrames() {
      cancelAnimationFrame(frameLoop);
      const endedAt = now();
      longFrames = allLongFrames.filter((frame) => frame.startTime + frame.duration >= windowStart && frame.startTime <= endedAt);
      const intervals: number[] = [];
      const times: number[] = [];
      for (let i = 1; i < frameTimes.length; i += 1) {
        intervals.push((frameTimes[i] ?? 0) - (frameTimes[i - 1] ?? 0));
        times.push(frameTimes[i] ?? 0);
      }
      return { intervals, times, longFrames, startedAt: windowStart, endedAt };
    },
    interactions: () => [...interactionList],
    watch(name, selector) {
      watched.set(name, { selector, sighting: undefined, identifier: `bench-${name}` });
      check();
    },
    sighting: (name) => watched.get(name)?.sighting,
    activeList() {
      const viewport = activeViewport();
      if (!viewport) return undefined;
      const built = [...viewport.querySelectorAll<HTMLElement>('[data-index]')];
      const content = viewport.firstElementChild as HTMLElement | null;
      const rect = viewport.getBoundingClientRect();
      return {
        scrollTop: viewport.scrollTop,
        scrollHeight: viewport.scrollHeight,
        clientHeight: viewport.clientHeight,
        lastBuiltIndex: built.reduce((max, element) => Math.max(max, Number(element.dataset.index ?? -1)), -1),
        builtChildren: built.length,
        isLoadingFooterShown: viewport.querySelector('[role="status"]') !== null,
        isEndFooterShown: (viewport.textContent ?? '').includes('无更多内容'),
        isPulled: content !== null && content.style.transform !== '' && content.style.transform !== 'none',
        rect: { left: rect.left, top: rect.top, width: rect.width, height: rect.height },
      };
    },
    scrollActiveListTo(top) {
      const viewport = activeViewport();
      if (viewport) viewport.scrollTop = top;
    },
    nextScrollEnd(timeoutMs) {
      const viewport = activeViewport();
      if (!viewport) return Promise.resolve(false);
      return new Promise<boolean>((resolve) => {
        const timer = setTimeout(() => {
          viewport.removeEventListener('scrollend', onEnd);
          resolve(false);
        }, timeoutMs);
        const onEnd = () => {
          clearTimeout(timer);
          viewport.removeEventListener('scrollend', onEnd);
          resolve(true);
        };
        viewport.addEventListener('scrollend', onEnd);
      });
    },
  };
  window.__benchProbes.watch('firstCard', '[data-role="product-card"]');
  // The page may draw the start screen the module kept before any script runs: the first card
  // the module itself draws is watched apart.
  window.__benchProbes.watch('moduleCard', '[data-role="product-card"]:not([data-first-screen] *)');
}
