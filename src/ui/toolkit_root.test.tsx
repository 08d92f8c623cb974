// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { StrictMode, useEffect, useSyncExternalStore } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TroviaPageRoute } from '#/navigation/trovia_route';
import { createMemoryPlatform, installPlatform } from '#/platform';
import type { MemoryPlatform } from '#/platform';
import { ModalBottomSheetRoute } from '#/ui/bottom_sheet';
import type { NavigatorObserver, Route, ScreenContext } from '#/ui/contracts';
import { DialogRoute } from '#/ui/dialog_route';
import { NavigatorController } from '#/ui/navigator';
import { PageRoute } from '#/ui/page_route';
import { useRouteUnderPage } from '#/ui/route_shown_context';
import { useScreenContext } from '#/ui/screen_context';
import { ToolkitRoot } from '#/ui/toolkit_root';

/**
 * Replaced before each test; the tests press Back on it and read from it how often Back was handed
 * to the host.
 */
let device: MemoryPlatform;
/**
 * Carries the home page's context out of the React tree, so a test can push routes and show
 * messages from outside a component.
 */
const seen: { homeContext?: ScreenContext } = {};
let pushes: string[];

/**
 * The input is uncontrolled: its text lives only in the DOM element and would be lost if the page
 * were mounted anew. That makes it a probe for whether a covered page is kept.
 */
function Home() {
  const context = useScreenContext();
  useEffect(() => {
    seen.homeContext = context;
  }, [context]);
  const underPage = useRouteUnderPage();
  const isUnderPage = useSyncExternalStore(underPage.subscribe, underPage.get);
  return (
    <>
      <p>home page</p>
      <input aria-label="kept" />
      <p data-testid="under-page">{isUnderPage ? 'under a page' : 'uncovered'}</p>
    </>
  );
}

/**
 * Records pushes only, by route name, or by kind for a route without a name.
 */
function recordingObserver(): NavigatorObserver {
  const name = (route: Route) => route.settings.name ?? route.kind;
  return {
    didPush: (route) => pushes.push(name(route)),
    didPop: () => undefined,
    didRemove: () => undefined,
    didReplace: () => undefined,
  };
}

/**
 * StrictMode calls state initialisers twice in development, which puts the root's push of the home
 * route to the test. `render` flushes effects before it returns, so the context can be read right
 * after it.
 */
function mountRoot(): { navigator: NavigatorController; context: ScreenContext } {
  const navigator = new NavigatorController({ observers: [recordingObserver()] });
  render(
    <StrictMode>
      <ToolkitRoot navigator={navigator} home={new PageRoute({ builder: () => <Home />, settings: { name: '/' } })} />
    </StrictMode>,
  );
  if (seen.homeContext === undefined) throw new Error('home page not shown');
  return { navigator, context: seen.homeContext };
}

beforeEach(() => {
  device = createMemoryPlatform();
  // Shortened transitions keep the test quick; they still run on their timers.
  device.windowMetrics.set({ reducedMotion: true });
  // Has to come before `mountRoot`, because the root already asks the platform for its page
  // transitions while rendering.
  installPlatform(device);
  // Without this reset a context left by the previous test would satisfy the check in `mountRoot`
  // and hide a home page that failed to show.
  seen.homeContext = undefined;
  pushes = [];
});

afterEach(() => {
  cleanup();
  // The messenger test switches to fake timers; the `waitFor` calls and transitions of other tests
  // rely on real ones.
  vi.useRealTimers();
});

describe('ToolkitRoot navigation', () => {
  it('shows the home route once, pushes and pops a page, and hands Back on the home page to the host', async () => {
    const { context } = mountRoot();
    // A single entry although StrictMode ran the initialiser twice: the second run finds the route
    // already in the navigator.
    expect(pushes).toEqual(['/']);
    fireEvent.change(screen.getByLabelText('kept'), { target: { value: 'typed before the push' } });

    let result: Promise<unknown> | undefined;
    act(() => {
      // The promise settles when the pushed route is popped, so it is kept here and awaited after
      // Back is pressed.
      result = context.navigator.push(new TroviaPageRoute(() => <p>search page</p>, { name: 'kestrel_subsidy_search' }));
    });
    expect(screen.getByText('search page')).toBeTruthy();
    const homeRoute = () => screen.getByText('home page').closest('[data-route]');
    expect(homeRoute()?.getAttribute('aria-hidden')).toBe('true');
    // Under the page from its first frame on (a pager skips its pages off screen there).
    const underPage = () => screen.getByTestId('under-page').textContent;
    expect(underPage()).toBe('under a page');
    // The covered page turns inert once the new page is in.
    await waitFor(() => expect(homeRoute()?.hasAttribute('inert')).toBe(true));

    act(() => device.backNavigation.press());
    // The result arrives as soon as the route is popped, ahead of the end of its exit transition.
    // Back carries no value, hence undefined.
    await expect(result).resolves.toBeUndefined();
    // Still under the page while it slides out, no longer once it has gone.
    expect(underPage()).toBe('under a page');
    await waitFor(() => expect(screen.queryByText('search page')).toBeNull());
    expect(underPage()).toBe('uncovered');
    expect(homeRoute()?.hasAttribute('aria-hidden')).toBe(false);
    expect(context.mounted).toBe(true);
    // The covered page was never rebuilt: what was typed into it is still there.
    expect((screen.getByLabelText('kept') as HTMLInputElement).value).toBe('typed before the push');

    act(() => device.backNavigation.press());
    // Only the home route is left, so `canPop` is false and this second press goes to the host
    // instead of the navigator. The first press was not counted, as it popped the search page.
    expect(device.backNavigation.handedToHost).toBe(1);
    expect(screen.getByText('home page')).toBeTruthy();
  });

  it('closes a bottom sheet on a barrier tap and on Back', async () => {
    const { context } = mountRoot();
    // Opens a fresh sheet on each call and returns its result promise, so both ways of closing
    // start from the same state.
    const open = () => {
      let closed: Promise<unknown> | undefined;
      act(() => {
        closed = context.navigator.push(
          new ModalBottomSheetRoute({ builder: () => <p>offers</p>, barrierColor: 'rgba(0, 0, 0, 0.2)', isScrollControlled: true }),
        );
      });
      expect(screen.getByRole('dialog').textContent).toBe('offers');
      // A sheet leaves the page under it seen whole.
      expect(screen.getByTestId('under-page').textContent).toBe('uncovered');
      return closed;
    };

    const byBarrier = open();
    fireEvent.click(screen.getByTestId('modal_bottom_sheet_barrier'));
    await expect(byBarrier).resolves.toBeUndefined();
    // The sheet must have left the DOM before the next one opens, otherwise the `dialog` role
    // would match two elements.
    await waitFor(() => expect(screen.queryByText('offers')).toBeNull());

    const byBack = open();
    act(() => device.backNavigation.press());
    await expect(byBack).resolves.toBeUndefined();
    await waitFor(() => expect(screen.queryByText('offers')).toBeNull());
  });

  it('keeps a non-dismissible dialog on a barrier tap, closes it by its content, and holds Back under a blocking overlay', async () => {
    const { context } = mountRoot();
    let answer: Promise<boolean | undefined> | undefined;
    // The barrier is found by its label, used as the test id below. The button pops with `true`,
    // which becomes the result of the push.
    const dialog = new DialogRoute<boolean>({
      builder: () => <button onClick={() => context.navigator.pop(true)}>agree</button>,
      barrierColor: 'rgba(0, 0, 0, 0.2)',
      barrierDismissible: false,
      barrierLabel: 'browse_mode_exit_dialog',
      transitionDurationMs: 220,
      transition: (t) => ({ opacity: t }),
    });
    act(() => {
      answer = context.navigator.push(dialog);
    });

    fireEvent.click(screen.getByTestId('browse_mode_exit_dialog'));
    expect(context.navigator.routes).toContain(dialog);

    // While this entry is in the overlay, `handleSystemBack` returns before it reaches the
    // navigator, so the press below leaves the dialog in the routes.
    const entry = context.overlay.insert(() => <p>loading</p>, { blocksBack: true });
    act(() => device.backNavigation.press());
    expect(context.navigator.routes).toContain(dialog);
    act(() => entry.remove());

    fireEvent.click(screen.getByText('agree'));
    await expect(answer).resolves.toBe(true);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});

describe('messenger', () => {
  it('shows a message in the status region for 4 s, a new one replacing the old', () => {
    // Switched on before mounting, so the timer that clears the message is one the test can
    // advance.
    vi.useFakeTimers();
    const { context } = mountRoot();
    // The region is in the page before any message and stays the same element throughout: a live
    // region announces changes to its content.
    const region = screen.getByRole('status');
    expect(region.getAttribute('aria-live')).toBe('polite');

    act(() => context.messenger.showMessage('暂无可用的购买链接'));
    expect(region.textContent).toBe('暂无可用的购买链接');
    act(() => vi.advanceTimersByTime(3000));
    act(() => context.messenger.showMessage('暂时无法打开商品链接'));
    expect(region.textContent).toBe('暂时无法打开商品链接');
    // By now 3000 + 3999 = 6999 ms have passed since the first message, well beyond its own 4 s.
    // The second text is still there, so the first message's timer did not clear it; one more
    // millisecond completes the second's 4000.
    act(() => vi.advanceTimersByTime(3999));
    expect(region.textContent).toBe('暂时无法打开商品链接');
    act(() => vi.advanceTimersByTime(1));
    expect(region.textContent).toBe('');
  });
});
