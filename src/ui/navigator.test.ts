/*
 * Exercises the navigator's route stack from three sides: what its observers are told, what the
 * promise returned by push resolves to, and how long a leaving route stays painted. Most tests
 * build a controller with fresh routes, run some steps on it and compare the outcome. Transition
 * tests swap in a runner that records each animation and ends it only on request, so states in the
 * middle of a transition can be checked without real time passing. The last group checks the
 * context object tied to a route and when it stops being mounted.
 */
import type { AnimatedValue } from '#/ui/animated_value';
import { describe, expect, it } from 'vitest';
import type { NavigatorObserver, Route } from '#/ui/contracts';
import { NavigatorController, REDUCED_MOTION_FACTOR } from '#/ui/navigator';
import type { TransitionRunner } from '#/ui/navigator_animation';
import { PageRoute } from '#/ui/page_route';
import { TroviaPageRoute } from '#/navigation/trovia_route';
import { routeScreenContext } from '#/ui/screen_context';
import type { ToolkitServices } from '#/ui/screen_context';

type Name = 'a' | 'b' | 'c' | 'd';
type Routes = Record<Name, PageRoute<string>>;

/**
 * Builds new routes on each call, since a route that has been shown cannot be pushed again. A name
 * without an entry in willPop passes undefined, leaving the route to its default answer.
 */
function makeRoutes(willPop: Partial<Record<Name, () => boolean>> = {}): Routes {
  const make = (name: Name) => new PageRoute<string>({ builder: () => null, settings: { name }, willPop: willPop[name] });
  return { a: make('a'), b: make('b'), c: make('c'), d: make('d') };
}

/** Observer events as "event route previous", "-" for none. */
function recorder(log: string[]): NavigatorObserver {
  // Pushing b over a logs "push b a", while the first push logs "push a -" because there is no
  // previous route. For a replacement the second name is the old route, as in "replace d b".
  const n = (route: Route | undefined) => route?.settings.name ?? '-';
  return {
    didPush: (route, previous) => log.push(`push ${n(route)} ${n(previous)}`),
    didPop: (route, previous) => log.push(`pop ${n(route)} ${n(previous)}`),
    didRemove: (route, previous) => log.push(`remove ${n(route)} ${n(previous)}`),
    didReplace: (route, old) => log.push(`replace ${n(route)} ${n(old)}`),
  };
}

function setup(willPop?: Partial<Record<Name, () => boolean>>) {
  const log: string[] = [];
  const navigator = new NavigatorController({ observers: [recorder(log)] });
  const routes = makeRoutes(willPop);
  // Reads the routes at the time of the call, bottom first, so "a c" means c is on top.
  const stack = () => navigator.routes.map((route) => route.settings.name).join(' ');
  return { log, navigator, routes, stack };
}

describe('NavigatorController history and observers', () => {
  // Each row holds a title, the steps, the expected log and the expected stack. The steps sit in
  // an array literal only to fit several calls into one expression: elements are evaluated left to
  // right and the array is discarded.
  it.each<[string, (n: NavigatorController, r: Routes) => void, string[], string]>([
    ['push onto the first route', (n, r) => [n.push(r.a), n.push(r.b)], ['push a -', 'push b a'], 'a b'],
    ['pop the top', (n, r) => [n.push(r.a), n.push(r.b), n.pop()], ['push a -', 'push b a', 'pop b a'], 'a'],
    ['pop on the first route does nothing', (n, r) => [n.push(r.a), n.pop()], ['push a -'], 'a'],
    [
      'remove a covered route',
      (n, r) => [n.push(r.a), n.push(r.b), n.push(r.c), n.removeRoute(r.b)],
      ['push a -', 'push b a', 'push c b', 'remove b a'],
      'a c',
    ],
    [
      'remove the top route',
      (n, r) => [n.push(r.a), n.push(r.b), n.removeRoute(r.b)],
      ['push a -', 'push b a', 'remove b a'],
      'a',
    ],
    ['remove the only route does nothing', (n, r) => [n.push(r.a), n.removeRoute(r.a)], ['push a -'], 'a'],
    [
      'remove a route not in the stack does nothing',
      (n, r) => [n.push(r.a), n.push(r.b), n.removeRoute(r.c)],
      ['push a -', 'push b a'],
      'a b',
    ],
    [
      'popRoute of the top pops',
      (n, r) => [n.push(r.a), n.push(r.b), n.popRoute(r.b)],
      ['push a -', 'push b a', 'pop b a'],
      'a',
    ],
    [
      'popRoute of a covered route removes it',
      (n, r) => [n.push(r.a), n.push(r.b), n.push(r.c), n.popRoute(r.b)],
      ['push a -', 'push b a', 'push c b', 'remove b a'],
      'a c',
    ],
    [
      'replace the top',
      (n, r) => [n.push(r.a), n.push(r.b), n.replace(r.b, r.d)],
      ['push a -', 'push b a', 'replace d b'],
      'a d',
    ],
    ['replace the first route', (n, r) => [n.push(r.a), n.replace(r.a, r.d)], ['push a -', 'replace d a'], 'd'],
    [
      'replace a route not in the stack does nothing',
      (n, r) => [n.push(r.a), n.replace(r.b, r.d)],
      ['push a -'],
      'a',
    ],
  ])('%s', (_name, steps, expectedLog, expectedStack) => {
    const { log, navigator, routes, stack } = setup();
    steps(navigator, routes);
    expect(log).toEqual(expectedLog);
    expect(stack()).toBe(expectedStack);
    // Checked after every row: popping is possible exactly when more than one route remains, so a
    // stack of "a" answers false and "a b" answers true.
    expect(navigator.canPop()).toBe(navigator.routes.length > 1);
  });

  it('refuses to show a route twice', () => {
    const { navigator, routes } = setup();
    void navigator.push(routes.a);
    void navigator.push(routes.b);
    navigator.pop();
    // The call is wrapped in a function because the refusal must be thrown synchronously, not
    // delivered as a rejected promise. Having been popped does not make the route usable again.
    expect(() => navigator.push(routes.b)).toThrow(/shown once/);
  });
});

describe('NavigatorController results', () => {
  // Every row makes b leave in a different way, and the promise from its push must settle each
  // time. Leaving without a result gives undefined; a promise left pending would make the test
  // time out.
  it.each<[string, (n: NavigatorController, r: Routes) => void, string | undefined]>([
    ['pop with a result', (n) => n.pop('chosen'), 'chosen'],
    ['maybePop with a result', (n) => void n.maybePop('polite'), 'polite'],
    ['popRoute with a result', (n, r) => n.popRoute(r.b, 'direct'), 'direct'],
    ['popRoute of the covered route with a result', (n, r) => [n.push(r.c), n.popRoute(r.b, 'covered')], 'covered'],
    ['removeRoute', (n, r) => n.removeRoute(r.b), undefined],
    ['replace', (n, r) => n.replace(r.b, r.d), undefined],
  ])('%s settles the route', async (_name, leave, expected) => {
    const { navigator, routes } = setup();
    void navigator.push(routes.a);
    // Keeps the promise before b leaves. In the covered row c is pushed on top first, yet b still
    // settles with its own result.
    const result = navigator.push(routes.b);
    leave(navigator, routes);
    await expect(result).resolves.toBe(expected);
  });

  it.each<[string, Partial<Record<Name, () => boolean>>, number]>([
    ['the first route', {}, 1],
    ['a route whose willPop refuses', { b: () => false }, 2],
  ])('maybePop refuses on %s', async (_name, willPop, depth) => {
    const { log, navigator, routes } = setup(willPop);
    void navigator.push(routes.a);
    if (depth > 1) void navigator.push(routes.b);
    // The recorder keeps appending to the same array, so a copy is needed; comparing the log with
    // itself would pass whatever happened.
    const before = [...log];
    await expect(navigator.maybePop('ignored')).resolves.toBe(false);
    expect(navigator.routes).toHaveLength(depth);
    expect(log).toEqual(before);
  });

  it('answers true from maybePop when the top route leaves', async () => {
    const { navigator, routes } = setup({ b: () => true });
    void navigator.push(routes.a);
    void navigator.push(routes.b);
    await expect(navigator.maybePop()).resolves.toBe(true);
    expect(navigator.routes).toEqual([routes.a]);
  });
});

type Run = { target: number; durationMs: number; stopped: boolean; finish: () => void };

/** A runner whose transitions end when the test says so. */
function manualRunner(runs: Run[]): TransitionRunner {
  return (value: AnimatedValue, target: number, durationMs: number) => {
    // A placeholder until the promise executor, which runs synchronously, puts the real resolver
    // here. By the time a caller can use finish or stop, it is set.
    let settle: (reached: boolean) => void = () => undefined;
    const finished = new Promise<boolean>((resolve) => {
      settle = resolve;
    });
    const run: Run = {
      target,
      durationMs,
      stopped: false,
      // Moves the value to its target before resolving true, so code waiting on the promise sees
      // the final position.
      finish: () => {
        value.jump(target);
        settle(true);
      },
    };
    runs.push(run);
    return {
      finished,
      // Resolves false and leaves the value where it was, which lets a reverse run start from that
      // point. Calling finish afterwards would not change the settled answer.
      stop: () => {
        run.stopped = true;
        settle(false);
      },
    };
  };
}

/**
 * A zero timeout runs after the queued promise callbacks, so whatever the navigator does once a
 * transition finishes has happened by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('NavigatorController transitions', () => {
  it('adds the first route at rest, animates later pushes, and paints a popped route until its exit ends', async () => {
    const runs: Run[] = [];
    const navigator = new NavigatorController({ runTransition: manualRunner(runs), reducedMotion: () => false });
    const { a, b } = makeRoutes();
    void navigator.push(a);
    // The first route starts no run, so runs[0] below belongs to the push of b and runs[1] to its
    // pop.
    expect(runs).toHaveLength(0);
    expect(a.animation.status).toBe('completed');

    void navigator.push(b);
    expect(runs[0]).toMatchObject({ target: 1, durationMs: 300 });
    expect(b.animation.status).toBe('forward');
    runs[0]?.finish();
    await flush();
    expect(b.animation.isCompleted).toBe(true);

    navigator.pop();
    // The two lists part during an exit: routes drops b at once, while entries keeps it for
    // painting until the run ends.
    expect(navigator.routes).toEqual([a]);
    expect(navigator.entries).toEqual([a, b]);
    expect(navigator.isLeaving(b)).toBe(true);
    runs[1]?.finish();
    await flush();
    expect(navigator.entries).toEqual([a]);
    expect(b.animation.status).toBe('dismissed');
  });

  it('reverses a push that is popped half way, from where it is', async () => {
    const runs: Run[] = [];
    const navigator = new NavigatorController({ runTransition: manualRunner(runs), reducedMotion: () => false });
    const { a, b } = makeRoutes();
    void navigator.push(a);
    void navigator.push(b);
    // Stands in for a push that is half done, as the manual runner moves the value only on finish.
    b.animation.value.jump(0.5);
    navigator.pop();
    // The pop stops the entry run towards 1 and starts a second one towards 0, with the value
    // still at 0.5.
    expect(runs.map((run) => [run.target, run.stopped])).toEqual([
      [1, true],
      [0, false],
    ]);
    expect(b.animation.value.get()).toBe(0.5);
    runs[1]?.finish();
    await flush();
    expect(navigator.entries).toEqual([a]);
  });

  it.each([
    [false, 350],
    [true, 350 * REDUCED_MOTION_FACTOR],
  ])('with reduced motion %s a TroviaPageRoute runs for %d ms, both ways', (reduced, expected) => {
    const runs: Run[] = [];
    const navigator = new NavigatorController({ runTransition: manualRunner(runs), reducedMotion: () => reduced });
    // As the first route this one is added without a run, so the two recorded durations are the
    // push and the pop of b.
    const a = new PageRoute({ builder: () => null });
    const b = new TroviaPageRoute(() => null, { name: 'kestrel_subsidy_search' });
    void navigator.push(a);
    void navigator.push(b);
    navigator.pop();
    expect(runs.map((run) => run.durationMs)).toEqual([expected, expected]);
  });

  it('ends transitions at once without a frame clock, so results still come', async () => {
    const navigator = new NavigatorController();
    const { a, b } = makeRoutes();
    void navigator.push(a);
    const result = navigator.push(b);
    navigator.pop('done');
    await expect(result).resolves.toBe('done');
    // The result arrives without waiting for the exit, so the painted entries are checked only
    // after pending callbacks have run.
    await flush();
    expect(navigator.entries).toEqual([a]);
  });
});

describe('route screen context', () => {
  it('is one object per route, mounted until the route leaves its navigator', () => {
    const navigator = new NavigatorController();
    // Only rootNavigator is filled in, and the cast covers the rest. The test reads nothing but
    // mounted from the contexts.
    const services = { rootNavigator: navigator } as unknown as ToolkitServices;
    const { a, b } = makeRoutes();
    void navigator.push(a);
    void navigator.push(b);
    const context = routeScreenContext(b, navigator, services);
    expect(routeScreenContext(b, navigator, services)).toBe(context);
    expect(context.mounted).toBe(true);
    navigator.pop();
    // The context obtained before the pop must itself change its answer, as code holding it would
    // otherwise act for a route that has gone. No flush is needed: leaving the stack is enough.
    expect(context.mounted).toBe(false);
    expect(routeScreenContext(a, navigator, services).mounted).toBe(true);
  });
});
