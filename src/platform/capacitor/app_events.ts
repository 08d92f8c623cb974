import { Listeners } from '#/platform/browser/listeners';
import type { BackNavigation, Lifecycle, LifecycleState, Unsubscribe } from '#/platform/types';

type ListenerHandle = { remove: () => Promise<void> };

/** The part of Capacitor's App plug-in the module uses; `exitApp` is left out on purpose. */
export interface AppLike {
  addListener(eventName: 'appStateChange', listener: (state: { isActive: boolean }) => void): Promise<ListenerHandle>;
  addListener(eventName: 'backButton', listener: () => void): Promise<ListenerHandle>;
  minimizeApp(): Promise<void>;
}

/** Foreground and background of the host's activity, from App's appStateChange. */
export class CapacitorLifecycle implements Lifecycle {
  private readonly app: AppLike;
  private readonly log: (line: string) => void;
  private readonly listeners = new Listeners<LifecycleState>();
  private listening = false;

  constructor(app: AppLike, log: (line: string) => void) {
    this.app = app;
    this.log = log;
  }

  subscribe(listener: (state: LifecycleState) => void): Unsubscribe {
    if (!this.listening) {
      this.listening = true;
      this.app
        .addListener('appStateChange', ({ isActive }) => this.listeners.emit(isActive ? 'resumed' : 'paused'))
        .catch((error: unknown) => {
          this.listening = false;
          this.log(`[App] appStateChange listener failed: ${String(error)}`);
        });
    }
    return this.listeners.add(listener);
  }
}

/**
 * Android Back. Once a backButton listener exists, every press comes here and none closes
 * the WebView by itself. Back on the module's first route hands over to the host by moving
 * the task to the background; the module never ends the host's process.
 */
export class CapacitorBackNavigation implements BackNavigation {
  private readonly app: AppLike;
  private readonly log: (line: string) => void;
  private readonly listeners = new Listeners<void>();
  private listening = false;

  constructor(app: AppLike, log: (line: string) => void) {
    this.app = app;
    this.log = log;
  }

  subscribe(listener: () => void): Unsubscribe {
    if (!this.listening) {
      this.listening = true;
      this.app
        .addListener('backButton', () => this.listeners.emit())
        .catch((error: unknown) => {
          this.listening = false;
          this.log(`[App] backButton listener failed: ${String(error)}`);
        });
    }
    return this.listeners.add(listener);
  }

  handBackToHost(): void {
    this.app.minimizeApp().catch((error: unknown) => this.log(`[App] minimizeApp failed: ${String(error)}`));
  }
}
