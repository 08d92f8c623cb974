/**
 * Keeps timed work alone on the machine while two sample rounds run side by side: untimed
 * work (paging a list in, memory cycles) holds the gate shared, timed work (flings, taps,
 * starts) holds it alone and waits for every shared holder to step out. A waiting timed
 * section goes first, so it is never starved.
 */
export class Gate {
  private sharedHolders = 0;
  private isExclusiveHeld = false;
  private exclusiveWaiting = 0;
  private wakers: (() => void)[] = [];

  async shared<T>(work: () => Promise<T>): Promise<T> {
    while (this.isExclusiveHeld || this.exclusiveWaiting > 0) await this.nextChange();
    this.sharedHolders += 1;
    try {
      return await work();
    } finally {
      this.sharedHolders -= 1;
      this.changed();
    }
  }

  async exclusive<T>(work: () => Promise<T>): Promise<T> {
    this.exclusiveWaiting += 1;
    try {
      while (this.isExclusiveHeld || this.sharedHolders > 0) await this.nextChange();
    } finally {
      this.exclusiveWaiting -= 1;
    }
    this.isExclusiveHeld = true;
    try {
      return await work();
    } finally {
      this.isExclusiveHeld = false;
      this.changed();
    }
  }

  private nextChange(): Promise<void> {
    return new Promise((resolve) => this.wakers.push(resolve));
  }

  private changed(): void {
    for (const wake of this.wakers.splice(0)) wake();
  }
}

/** Runs one piece of work under the gate (or directly, when nothing runs beside it). */
export type Step = <T>(work: () => Promise<T>) => Promise<T>;

export const direct: Step = (work) => work();
