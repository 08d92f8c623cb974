import type { MessengerApi } from '#/ui/contracts';

// One plain text message at the bottom of the screen at a time: a new message replaces
// the one shown, and each goes away after its own duration.

export const MESSAGE_DURATION_MS = 4000;

export type Message = { readonly id: number; readonly text: string };

export class MessengerController implements MessengerApi {
  private message: Message | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  get current(): Message | undefined {
    return this.message;
  }

  showMessage(text: string, durationMs: number = MESSAGE_DURATION_MS): void {
    this.cancelTimer();
    const message: Message = { id: this.nextId++, text };
    this.message = message;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (this.message === message) this.set(undefined);
    }, durationMs);
    this.changed();
  }

  /** Removes the message shown, if any. */
  hide(): void {
    this.cancelTimer();
    this.set(undefined);
  }

  /** Releases the timer when the messenger's view goes away. */
  dispose(): void {
    this.hide();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): Message | undefined => this.message;

  private set(message: Message | undefined): void {
    if (this.message === message) return;
    this.message = message;
    this.changed();
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
