import type { ReactNode } from 'react';
import type { NavigatorApi, OverlayEntry, Route, ScreenContext } from '#/ui/contracts';
import type { PriceComparisonService, ProductData, ProductOutbound } from '#/services/price_comparison_service';
import type { PrivacyGate } from '#/utils/privacy_gate';

// Test doubles for the flows that act through a screen context: they record what was shown.

export type FakeOverlayEntry = OverlayEntry & { readonly removed: boolean; readonly blocksBack: boolean; build: () => ReactNode };

export type FakeScreenContext = ScreenContext & {
  mounted: boolean;
  topPadding: number;
  readonly messages: { text: string; durationMs: number | undefined }[];
  readonly overlayEntries: FakeOverlayEntry[];
  /** Overlay entries still shown. */
  readonly shownOverlays: () => FakeOverlayEntry[];
  readonly pushed: Route[];
};

/** A navigator that records pushes; each pushed route completes when `popAll`/`pop` is called. */
export function fakeNavigator(pushed: Route[]): NavigatorApi {
  const waiting: ((result: unknown) => void)[] = [];
  const api: NavigatorApi = {
    get routes() {
      return pushed;
    },
    push<T>(route: Route<T>): Promise<T | undefined> {
      pushed.push(route);
      return new Promise<T | undefined>((resolve) => waiting.push(resolve as (result: unknown) => void));
    },
    pop<T>(result?: T) {
      waiting.pop()?.(result);
    },
    async maybePop<T>(result?: T) {
      const resolve = waiting.pop();
      resolve?.(result);
      return resolve !== undefined;
    },
    popRoute<T>(_route: Route<T>, result?: T) {
      waiting.pop()?.(result);
    },
    removeRoute() {
      waiting.pop()?.(undefined);
    },
    replace() {},
    canPop: () => waiting.length > 0,
  };
  return api;
}

export function fakeScreenContext(): FakeScreenContext {
  const messages: FakeScreenContext['messages'] = [];
  const overlayEntries: FakeOverlayEntry[] = [];
  const pushed: Route[] = [];
  const navigator = fakeNavigator(pushed);
  return {
    mounted: true,
    topPadding: 24,
    navigator,
    rootNavigator: navigator,
    messages,
    overlayEntries,
    pushed,
    shownOverlays: () => overlayEntries.filter((entry) => !entry.removed),
    overlay: {
      insert(build, options) {
        let removed = false;
        const entry: FakeOverlayEntry = {
          build,
          // Asked each time, as the toolkit's overlay does: a prepared entry blocks Back only while shown.
          get blocksBack() {
            const blocks = options?.blocksBack;
            return typeof blocks === 'function' ? blocks() : blocks === true;
          },
          get removed() {
            return removed;
          },
          remove() {
            removed = true;
          },
        };
        overlayEntries.push(entry);
        return entry;
      },
    },
    messenger: {
      showMessage(text, durationMs) {
        messages.push({ text, durationMs });
      },
    },
  };
}

/** Answers each outbound request by hand: `resolve`/`reject` the last one. */
export class FakePriceComparisonService {
  readonly requests: { product: ProductData; resolve: (value: ProductOutbound | undefined) => void; reject: (error: unknown) => void }[] = [];

  fetchProductOutbound(product: ProductData): Promise<ProductOutbound | undefined> {
    return new Promise((resolve, reject) => this.requests.push({ product, resolve, reject }));
  }

  last() {
    const request = this.requests.at(-1);
    if (!request) throw new Error('no outbound request was made');
    return request;
  }

  asService(): PriceComparisonService {
    return this as unknown as PriceComparisonService;
  }
}

/** A privacy gate whose answer the test sets; it records each check. */
export class FakePrivacyGate {
  agrees = true;
  checks = 0;

  async runWithCheck(_context: ScreenContext, action: () => Promise<void> | void): Promise<boolean> {
    this.checks += 1;
    if (!this.agrees) return false;
    await action();
    return true;
  }

  asGate(): PrivacyGate {
    return this as unknown as PrivacyGate;
  }
}

/** Lets every pending promise callback run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}
