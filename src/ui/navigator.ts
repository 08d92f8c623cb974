import { platform } from '#/platform/platform';
import type { NavigatorApi, NavigatorObserver, Route } from '#/ui/contracts';
import { timedTransitionRunner } from '#/ui/navigator_animation';
import type { TransitionHandle, TransitionRunner } from '#/ui/navigator_animation';
import { NavigatorRoute } from '#/ui/navigator_route';

// The stack of routes (pages, bottom sheets, dialogs). History changes at once and
// observers hear of them at once; the animations only decide how long a popped route
// keeps painting its exit (it stays in `entries`, out of `routes`).

export type NavigatorOptions = {
  readonly observers?: readonly NavigatorObserver[];
  /** How route animations run (default: a timed run the views play as Web Animations). */
  readonly runTransition?: TransitionRunner;
  /** Whether the system asks for reduced motion right now (default: the window metrics). */
  readonly reducedMotion?: () => boolean;
};

/** Under reduced motion transitions are shortened, never skipped, so every step still comes in order. */
export const REDUCED_MOTION_FACTOR = 1 / 3;

function systemReducedMotion(): boolean {
  try {
    return platform().windowMetrics.current().reducedMotion;
  } catch {
    return false;
  }
}

function asNavigatorRoute<T>(route: Route<T>): NavigatorRoute<T> {
  if (!(route instanceof NavigatorRoute)) {
    throw new TypeError('NavigatorController shows PageRoute, ModalBottomSheetRoute and DialogRoute routes only');
  }
  return route as NavigatorRoute<T>;
}

export class NavigatorController implements NavigatorApi {
  private readonly observers: readonly NavigatorObserver[];
  private readonly runTransition: TransitionRunner;
  private readonly reducedMotion: () => boolean;
  private readonly history: NavigatorRoute[] = [];
  private readonly painted: NavigatorRoute[] = [];
  private readonly leaving = new Set<NavigatorRoute>();
  private readonly transitions = new Map<NavigatorRoute, TransitionHandle>();
  private readonly listeners = new Set<() => void>();
  private version = 0;

  constructor(options: NavigatorOptions = {}) {
    this.observers = [...(options.observers ?? [])];
    this.runTransition = options.runTransition ?? timedTransitionRunner;
    this.reducedMotion = options.reducedMotion ?? systemReducedMotion;
  }

  /** The history, bottom first. */
  get routes(): readonly NavigatorRoute[] {
    return this.history;
  }

  /** Everything painted, bottom first: the history plus popped routes still playing their exit. */
  get entries(): readonly NavigatorRoute[] {
    return this.painted;
  }

  isLeaving(route: Route): boolean {
    return this.leaving.has(route as NavigatorRoute);
  }

  /** Whether the route is still in this navigator's history. */
  contains(route: Route): boolean {
    return this.history.includes(route as NavigatorRoute);
  }

  get top(): NavigatorRoute | undefined {
    return this.history[this.history.length - 1];
  }

  canPop(): boolean {
    return this.history.length > 1;
  }

  push<T>(route: Route<T>): Promise<T | undefined> {
    const pushed = asNavigatorRoute(route);
    this.claim(pushed);
    const previous = this.top;
    this.history.push(pushed);
    this.painted.push(pushed);
    if (previous === undefined) {
      // The first route is there from the start, as a home page is: no entrance.
      this.showAtRest(pushed);
    } else {
      this.animate(pushed, 'forward');
    }
    this.changed();
    for (const observer of this.observers) observer.didPush(pushed, previous);
    return pushed.popped;
  }

  pop<T>(result?: T): void {
    if (!this.canPop()) return;
    this.popTop(result);
  }

  async maybePop<T>(result?: T): Promise<boolean> {
    const top = this.top;
    if (top === undefined || !this.canPop() || !top.willPop()) return false;
    this.popTop(result);
    return true;
  }

  popRoute<T>(route: Route<T>, result?: T): void {
    const target = route as NavigatorRoute;
    if (!this.contains(target)) return;
    if (target === this.top) this.pop(result);
    else this.detach(target, result);
  }

  removeRoute(route: Route): void {
    if (!this.contains(route)) return;
    this.detach(route as NavigatorRoute, undefined);
  }

  replace(oldRoute: Route, newRoute: Route): void {
    const index = this.history.indexOf(oldRoute as NavigatorRoute);
    if (index < 0) return;
    const incoming = asNavigatorRoute(newRoute);
    const outgoing = oldRoute as NavigatorRoute;
    this.claim(incoming);
    this.history[index] = incoming;
    this.painted[this.painted.indexOf(outgoing)] = incoming;
    this.stopTransition(outgoing);
    outgoing.attachedTo = undefined;
    this.showAtRest(incoming);
    outgoing.settle(undefined);
    this.changed();
    for (const observer of this.observers) observer.didReplace(incoming, outgoing);
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): number => this.version;

  private claim(route: NavigatorRoute): void {
    if (route.wasPushed) throw new Error('A route is shown once: build a new route to show the page again');
    route.wasPushed = true;
    route.attachedTo = this;
  }

  private popTop(result: unknown): void {
    const route = this.history.pop();
    if (route === undefined) return;
    route.attachedTo = undefined;
    this.leaving.add(route);
    route.settle(result);
    this.animate(route, 'reverse');
    this.changed();
    for (const observer of this.observers) observer.didPop(route, this.top);
  }

  /** Takes a route out at once, without an exit (removal, or a pop of a covered route). */
  private detach(route: NavigatorRoute, result: unknown): void {
    if (this.history.length <= 1) return;
    const index = this.history.indexOf(route);
    this.history.splice(index, 1);
    this.painted.splice(this.painted.indexOf(route), 1);
    this.stopTransition(route);
    route.attachedTo = undefined;
    route.animation.setStatus('dismissed');
    route.settle(result);
    this.changed();
    for (const observer of this.observers) observer.didRemove(route, this.history[index - 1]);
  }

  private showAtRest(route: NavigatorRoute): void {
    route.animation.value.jump(1);
    route.animation.setStatus('completed');
  }

  private animate(route: NavigatorRoute, direction: 'forward' | 'reverse'): void {
    this.stopTransition(route);
    const forward = direction === 'forward';
    const base = forward ? route.transitionDurationMs : route.reverseTransitionDurationMs;
    const durationMs = this.reducedMotion() ? base * REDUCED_MOTION_FACTOR : base;
    route.animation.setStatus(direction);
    const handle = this.runTransition(route.animation.value, forward ? 1 : 0, durationMs);
    this.transitions.set(route, handle);
    void handle.finished.then((reached) => {
      if (this.transitions.get(route) !== handle) return;
      this.transitions.delete(route);
      if (!reached) return;
      route.animation.setStatus(forward ? 'completed' : 'dismissed');
      if (!forward) this.finishExit(route);
      else this.changed();
    });
  }

  private finishExit(route: NavigatorRoute): void {
    this.leaving.delete(route);
    const index = this.painted.indexOf(route);
    if (index >= 0) this.painted.splice(index, 1);
    this.changed();
  }

  private stopTransition(route: NavigatorRoute): void {
    const handle = this.transitions.get(route);
    if (handle === undefined) return;
    this.transitions.delete(route);
    handle.stop();
  }

  private changed(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}
