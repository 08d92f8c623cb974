/**
 * A module kept out of the start-up script and loaded on first use (or ahead of it, in idle
 * time). Once it is in, `loaded` answers it synchronously, so a tap that comes after the
 * preload runs exactly as if the module had been imported statically; a tap that comes before
 * waits for the one load every caller shares. A failed load is tried again by the next caller.
 */
export class LazyModule<T> {
  private module: T | undefined;
  private loading: Promise<T> | undefined;

  constructor(private readonly importer: () => Promise<T>) {}

  get loaded(): T | undefined {
    return this.module;
  }

  load(): Promise<T> {
    this.loading ??= this.importer().then(
      (module) => (this.module = module),
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }
}

type IdleScope = {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
};

/** Longest a preload waits for an idle moment: after this the phone is busy, not idle. */
const preloadIdleTimeoutMs = 2000;

/**
 * Loads the modules one per idle moment, in order, so none of them lands on a frame the user
 * is waiting for; a module already loaded (by its first use) is skipped.
 */
export function preloadWhenIdle(modules: readonly LazyModule<unknown>[]): void {
  const waiting = [...modules];
  const next = (): void => {
    const module = waiting.shift();
    if (module === undefined) return;
    if (module.loaded !== undefined) return next();
    module.load().then(later, later);
  };
  const later = (): void => {
    if (waiting.length === 0) return;
    const idle = globalThis as IdleScope;
    if (idle.requestIdleCallback) idle.requestIdleCallback(next, { timeout: preloadIdleTimeoutMs });
    else setTimeout(next, 200);
  };
  later();
}
