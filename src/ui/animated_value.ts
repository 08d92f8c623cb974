import type { Easing } from '#/navigation/curves';

// A number that either rests or runs along a curve for a known time. Nothing ticks per
// frame: a run is described once (from, to, start, duration, curve) so that views hand it
// to the compositor as a Web Animation, and `get()` answers the value at this moment from
// the description when script needs it (an interrupted run, a drag taking over).

export type Run = {
  readonly from: number;
  readonly to: number;
  /** performance.now() when the run started. */
  readonly startTime: number;
  readonly durationMs: number;
  readonly easing: Easing;
};

export type RunHandle = {
  /** Resolves true when the value reached its target, false when the run was stopped. */
  readonly finished: Promise<boolean>;
  stop(): void;
};

type ChangeListener = (value: number) => void;

/** Samples that make up the velocity of a value set by hand (a drag), in ms. */
const VELOCITY_WINDOW_MS = 100;

let sampledTime: number | undefined;

function now(): number {
  if (sampledTime !== undefined) return sampledTime;
  return typeof performance === 'undefined' ? Date.now() : performance.now();
}

/** The current time of the values' clock. */
export function currentTime(): number {
  return now();
}

/** Answers `read()` as every value would be at `time`: how a view samples its runs ahead. */
export function atTime<T>(time: number, read: () => T): T {
  const outer = sampledTime;
  sampledTime = time;
  try {
    return read();
  } finally {
    sampledTime = outer;
  }
}

/** The value of a run at `time` (clamped to the run's span). */
export function runValueAt(run: Run, time: number): number {
  const t = run.durationMs <= 0 ? 1 : Math.min(Math.max((time - run.startTime) / run.durationMs, 0), 1);
  // Within rounding of the end is the end: a run's last sample lands exactly on its target.
  return t >= 1 - 1e-9 ? run.to : run.from + (run.to - run.from) * run.easing(t);
}

export class AnimatedValue {
  private resting: number;
  private active:
    | { run: Run; timer: ReturnType<typeof setTimeout>; frame: number | undefined; settle: (reached: boolean) => void }
    | undefined;
  private samples: { time: number; value: number }[] = [];
  private readonly changeListeners = new Set<ChangeListener>();
  private readonly runListeners = new Set<() => void>();

  constructor(initial: number) {
    this.resting = initial;
  }

  get(): number {
    return this.active === undefined ? this.resting : runValueAt(this.active.run, now());
  }

  /** The running run, if any. */
  get run(): Run | undefined {
    return this.active?.run;
  }

  /** Moves the value by hand (a finger): stops a run, and counts towards the velocity. */
  set(value: number): void {
    const time = now();
    this.samples = [...this.samples.filter((sample) => time - sample.time <= VELOCITY_WINDOW_MS), { time, value }];
    this.place(value);
  }

  /** Puts the value somewhere at once, with no velocity. */
  jump(value: number): void {
    this.samples = [];
    this.place(value);
  }

  /** Units per second of the latest hand movement (0 once it rested or after a run). */
  getVelocity(): number {
    const last = this.samples[this.samples.length - 1];
    const first = this.samples[0];
    if (first === undefined || last === undefined || last.time === first.time) return 0;
    if (now() - last.time > VELOCITY_WINDOW_MS / 2) return 0;
    return ((last.value - first.value) / (last.time - first.time)) * 1000;
  }

  /**
   * Runs from the current value to `to` along `easing`; a running run stops where it is.
   * With `everyFrame` the change listeners also hear each frame of the run: for what only
   * script can draw (a height that follows the value).
   */
  runTo(to: number, durationMs: number, easing: Easing, options: { everyFrame?: boolean } = {}): RunHandle {
    const from = this.get();
    this.stopRun();
    this.samples = [];
    if (durationMs <= 0 || from === to) {
      this.place(to);
      return { finished: Promise.resolve(true), stop: () => undefined };
    }
    let settle: (reached: boolean) => void = () => undefined;
    const finished = new Promise<boolean>((resolve) => {
      settle = resolve;
    });
    const run: Run = { from, to, startTime: now(), durationMs, easing };
    const timer = setTimeout(() => {
      if (this.active?.run !== run) return;
      if (this.active.frame !== undefined) cancelAnimationFrame(this.active.frame);
      this.active = undefined;
      this.resting = to;
      this.notifyRun();
      this.notifyChange();
      settle(true);
    }, durationMs);
    const active = { run, timer, frame: undefined as number | undefined, settle };
    this.active = active;
    if (options.everyFrame && typeof requestAnimationFrame === 'function') {
      const tick = () => {
        if (this.active !== active) return;
        this.notifyChange(this.get());
        active.frame = requestAnimationFrame(tick);
      };
      active.frame = requestAnimationFrame(tick);
    }
    this.notifyRun();
    const handle: RunHandle = {
      finished,
      stop: () => {
        if (this.active?.run === run) this.stopRun();
      },
    };
    return handle;
  }

  /** Hears every value put by hand, and the end of each run (never a frame of a run). */
  on(_event: 'change', listener: ChangeListener): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  /** Hears each run start and each run end (reached or stopped). */
  onRun(listener: () => void): () => void {
    this.runListeners.add(listener);
    return () => this.runListeners.delete(listener);
  }

  destroy(): void {
    this.stopRun();
    this.changeListeners.clear();
    this.runListeners.clear();
  }

  private place(value: number): void {
    const wasRunning = this.active !== undefined;
    this.stopRun(false);
    this.resting = value;
    if (wasRunning) this.notifyRun();
    this.notifyChange();
  }

  /** Freezes a run where it is now; its handle answers false. */
  private stopRun(notify = true): void {
    const active = this.active;
    if (active === undefined) return;
    this.resting = runValueAt(active.run, now());
    this.active = undefined;
    clearTimeout(active.timer);
    if (active.frame !== undefined) cancelAnimationFrame(active.frame);
    active.settle(false);
    if (notify) {
      this.notifyRun();
      this.notifyChange();
    }
  }

  private notifyRun(): void {
    for (const listener of [...this.runListeners]) listener();
  }

  private notifyChange(value = this.resting): void {
    for (const listener of [...this.changeListeners]) listener(value);
  }
}
