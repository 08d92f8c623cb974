import { Listeners } from '#/platform/browser/listeners';
import type { EdgeInsets, Unsubscribe, WindowMetrics, WindowMetricsSnapshot } from '#/platform/types';

// Android WebViews before 140 report env(safe-area-inset-*) as 0 when drawn edge to edge;
// Capacitor's SystemBars then publishes the real insets as --safe-area-inset-* on the
// root, so those win and env() is the fallback (https://issues.chromium.org/issues/40699457).
const insetCss = (side: keyof EdgeInsets) => `var(--safe-area-inset-${side}, env(safe-area-inset-${side}, 0px))`;

const defaultRootFontSize = 16;

/**
 * Size, safe-area insets, text scale, pixel ratio and reduced motion of the browser
 * window, read from the DOM and re-read on every resize, rotation or media change.
 * The same snapshot object is answered until something changes, so views may read it
 * through useSyncExternalStore.
 */
export class BrowserWindowMetrics implements WindowMetrics {
  private readonly win: Window;
  private readonly listeners = new Listeners<WindowMetricsSnapshot>();
  private readonly cleanups: (() => void)[] = [];
  private probe: HTMLElement | undefined;
  private textScaleOverride: number | undefined;
  private snapshot: WindowMetricsSnapshot;
  private pixelRatioCleanup: (() => void) | undefined;

  constructor(win: Window = window) {
    this.win = win;
    this.snapshot = this.read();
    this.listen();
  }

  current(): WindowMetricsSnapshot {
    return this.snapshot;
  }

  subscribe(listener: (metrics: WindowMetricsSnapshot) => void): Unsubscribe {
    return this.listeners.add(listener);
  }

  /** A fixed text scale (the harness's font-size switch); undefined follows the root font size again. */
  setTextScale(scale: number | undefined): void {
    this.textScaleOverride = scale;
    this.refresh();
  }

  /**
   * Reads the metrics again and tells the listeners when they changed; `always` tells
   * them even when nothing did (a fold change, which the metrics do not show).
   */
  refresh(always = false): void {
    const next = this.read();
    const changed = !sameMetrics(next, this.snapshot);
    if (changed) this.snapshot = next;
    if (changed || always) this.listeners.emit(this.snapshot);
  }

  dispose(): void {
    for (const cleanup of this.cleanups.splice(0)) cleanup();
    this.pixelRatioCleanup?.();
    this.probe?.remove();
    this.probe = undefined;
  }

  private readonly onChange = (): void => this.refresh();

  private listen(): void {
    const on = (target: EventTarget | null | undefined, type: string) => {
      if (!target) return;
      target.addEventListener(type, this.onChange);
      this.cleanups.push(() => target.removeEventListener(type, this.onChange));
    };
    on(this.win, 'resize');
    on(this.win, 'orientationchange');
    on(this.win.visualViewport, 'resize');
    on(this.mediaQuery('(prefers-reduced-motion: reduce)'), 'change');
    this.watchPixelRatio();
    // The probe's box changes with the root font size and with the insets, neither of
    // which fires a window event.
    const Observer = (this.win as Window & { ResizeObserver?: typeof ResizeObserver }).ResizeObserver;
    const probe = this.insetProbe();
    if (Observer && probe) {
      const observer = new Observer(this.onChange);
      observer.observe(probe);
      this.cleanups.push(() => observer.disconnect());
    }
  }

  // A resolution query matches one ratio only, so it is made anew after each change.
  private watchPixelRatio(): void {
    this.pixelRatioCleanup?.();
    this.pixelRatioCleanup = undefined;
    const query = this.mediaQuery(`(resolution: ${this.win.devicePixelRatio || 1}dppx)`);
    if (!query) return;
    const onRatioChange = () => {
      this.watchPixelRatio();
      this.refresh();
    };
    query.addEventListener('change', onRatioChange);
    this.pixelRatioCleanup = () => query.removeEventListener('change', onRatioChange);
  }

  private mediaQuery(query: string): MediaQueryList | undefined {
    return typeof this.win.matchMedia === 'function' ? this.win.matchMedia(query) : undefined;
  }

  private read(): WindowMetricsSnapshot {
    return {
      width: this.win.innerWidth,
      height: this.win.innerHeight,
      insets: this.readInsets(),
      textScale: this.textScaleOverride ?? this.rootFontSize() / defaultRootFontSize,
      devicePixelRatio: this.win.devicePixelRatio || 1,
      reducedMotion: this.mediaQuery('(prefers-reduced-motion: reduce)')?.matches ?? false,
    };
  }

  private rootFontSize(): number {
    const root = this.win.document.documentElement;
    const size = parseFloat(this.win.getComputedStyle(root).fontSize);
    return Number.isFinite(size) && size > 0 ? size : defaultRootFontSize;
  }

  private readInsets(): EdgeInsets {
    const probe = this.insetProbe();
    if (!probe) return { top: 0, right: 0, bottom: 0, left: 0 };
    const style = this.win.getComputedStyle(probe);
    const px = (text: string) => {
      const value = parseFloat(text);
      return Number.isFinite(value) && value > 0 ? value : 0;
    };
    return { top: px(style.paddingTop), right: px(style.paddingRight), bottom: px(style.paddingBottom), left: px(style.paddingLeft) };
  }

  // CSS env() values can be read only from a laid-out element, so one invisible element
  // carries the insets as its padding.
  private insetProbe(): HTMLElement | undefined {
    if (this.probe) return this.probe;
    const doc = this.win.document;
    const parent = doc.body ?? doc.documentElement;
    if (!parent) return undefined;
    const probe = doc.createElement('div');
    probe.setAttribute('aria-hidden', 'true');
    probe.dataset.troviaMetricsProbe = '';
    Object.assign(probe.style, {
      position: 'fixed',
      left: '0',
      top: '0',
      width: '1rem',
      height: '0',
      visibility: 'hidden',
      pointerEvents: 'none',
      boxSizing: 'content-box',
    });
    probe.style.setProperty('padding-top', insetCss('top'));
    probe.style.setProperty('padding-right', insetCss('right'));
    probe.style.setProperty('padding-bottom', insetCss('bottom'));
    probe.style.setProperty('padding-left', insetCss('left'));
    parent.appendChild(probe);
    this.probe = probe;
    return probe;
  }
}

function sameMetrics(a: WindowMetricsSnapshot, b: WindowMetricsSnapshot): boolean {
  return (
    a.width === b.width &&
    a.height === b.height &&
    a.textScale === b.textScale &&
    a.devicePixelRatio === b.devicePixelRatio &&
    a.reducedMotion === b.reducedMotion &&
    a.insets.top === b.insets.top &&
    a.insets.right === b.insets.right &&
    a.insets.bottom === b.insets.bottom &&
    a.insets.left === b.insets.left
  );
}
