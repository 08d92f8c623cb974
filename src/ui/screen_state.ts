// Base of every screen state object: plain TypeScript with `initState`/`dispose`, a
// `mounted` flag, and `setState` that notifies its view (read with useSyncExternalStore).

export abstract class ScreenState {
  private listeners = new Set<() => void>();
  private version = 0;
  private isMounted = false;
  private wasDisposed = false;

  get mounted(): boolean {
    return this.isMounted;
  }

  /** Called once when the view is first shown. */
  initState(): void {
    this.isMounted = true;
  }

  /** Called once when the view is removed; release timers, listeners and controllers here. */
  dispose(): void {
    this.isMounted = false;
    this.wasDisposed = true;
    this.listeners.clear();
  }

  get disposed(): boolean {
    return this.wasDisposed;
  }

  /** Applies a change and redraws; ignored after disposal (late answers must not touch a removed screen). */
  protected setState(change?: () => void): void {
    if (!this.isMounted) return;
    change?.();
    this.notify();
  }

  protected notify(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): number => this.version;
}
