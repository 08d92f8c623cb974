import { Listeners } from '#/platform/browser/listeners';
import type { Lifecycle, LifecycleState, Unsubscribe } from '#/platform/types';

/**
 * Lifecycle of a page in a browser: the document becoming visible is the application
 * coming back to the foreground, hidden is it going to the background.
 */
export class BrowserLifecycle implements Lifecycle {
  private readonly listeners = new Listeners<LifecycleState>();
  private readonly doc: Document | undefined;

  constructor(doc: Document | undefined = typeof document === 'undefined' ? undefined : document) {
    this.doc = doc;
    doc?.addEventListener('visibilitychange', this.onVisibilityChange);
  }

  subscribe(listener: (state: LifecycleState) => void): Unsubscribe {
    return this.listeners.add(listener);
  }

  /** Tells every listener that the application entered this state. */
  emit(state: LifecycleState): void {
    this.listeners.emit(state);
  }

  dispose(): void {
    this.doc?.removeEventListener('visibilitychange', this.onVisibilityChange);
  }

  private readonly onVisibilityChange = (): void => {
    if (!this.doc) return;
    this.emit(this.doc.visibilityState === 'visible' ? 'resumed' : 'paused');
  };
}
