import { Listeners } from '#/platform/browser/listeners';
import type { BackNavigation, Unsubscribe } from '#/platform/types';

const trapState = { troviaBack: true } as const;

/**
 * System Back in a desktop browser: the Escape key, and the browser's own Back. A history
 * entry is pushed so that browser Back lands here instead of leaving the page, and is
 * pushed again after each Back so the next one does too.
 */
export class HarnessBackNavigation implements BackNavigation {
  handedToHost = 0;
  private readonly listeners = new Listeners<void>();
  private readonly win: Window | undefined;
  private readonly onHandBack: () => void;
  private installed = false;

  constructor(win: Window | undefined, onHandBack: () => void = () => {}) {
    this.win = win;
    this.onHandBack = onHandBack;
  }

  subscribe(listener: () => void): Unsubscribe {
    this.install();
    return this.listeners.add(listener);
  }

  /** One system Back, as the harness panel's button gives it. */
  press(): void {
    this.listeners.emit();
  }

  handBackToHost(): void {
    this.handedToHost += 1;
    this.onHandBack();
  }

  dispose(): void {
    if (!this.installed || !this.win) return;
    this.win.removeEventListener('popstate', this.onPopState);
    this.win.removeEventListener('keydown', this.onKeyDown);
    this.installed = false;
  }

  // Installed once, on the first listener, and kept: React's development double mount
  // unsubscribes and subscribes again, which must not stack history entries.
  private install(): void {
    if (this.installed || !this.win) return;
    this.installed = true;
    this.win.history.pushState(trapState, '');
    this.win.addEventListener('popstate', this.onPopState);
    this.win.addEventListener('keydown', this.onKeyDown);
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    if (isTrapState(event.state)) return;
    this.win?.history.pushState(trapState, '');
    this.press();
  };

  private readonly onKeyDown = (event: KeyboardEvent): void => {
    if (event.key !== 'Escape' || event.repeat || event.defaultPrevented) return;
    this.press();
  };
}

function isTrapState(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as { troviaBack?: unknown }).troviaBack === true;
}
