import type { ReactNode } from 'react';
import type { OverlayApi, OverlayEntry } from '#/ui/contracts';

// The layer above every page, sheet and dialog. Entries are shown in insertion order
// (the newest on top) until their owner removes them.

export type OverlayItem = {
  readonly id: number;
  readonly build: () => ReactNode;
  /** Whether it blocks Back now (an entry kept prepared while hidden blocks it only when shown). */
  readonly blocksBack: () => boolean;
};

export class OverlayController implements OverlayApi {
  private list: readonly OverlayItem[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();
  private version = 0;

  get items(): readonly OverlayItem[] {
    return this.list;
  }

  /** While any entry that blocks Back is shown, the system Back pops nothing. */
  get blocksBack(): boolean {
    return this.list.some((item) => item.blocksBack());
  }

  contains(id: number): boolean {
    return this.list.some((item) => item.id === id);
  }

  insert(build: () => ReactNode, options: { blocksBack?: boolean | (() => boolean) } = {}): OverlayEntry {
    const blocks = options.blocksBack ?? false;
    const item: OverlayItem = { id: this.nextId++, build, blocksBack: typeof blocks === 'function' ? blocks : () => blocks };
    this.list = [...this.list, item];
    this.changed();
    // Removing twice (every way out of a flow removes its entry) is harmless.
    return {
      remove: () => {
        if (!this.contains(item.id)) return;
        this.list = this.list.filter((other) => other !== item);
        this.changed();
      },
    };
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): number => this.version;

  private changed(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}
