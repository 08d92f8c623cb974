// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FastPageScrollPhysics } from '#/navigation/scroll_physics';
import { RouteUnderPageContext, RouteUnderPageFlag } from '#/ui/route_shown_context';
import { TabBar, TabController, TabPager, usePagerPageActive } from '#/ui/tabs';
import { isPageDrawn } from '#/ui/tabs/tab_pager';

// The tests share one document, so a tree left mounted would answer the next test's queries with
// its own tabs and panels.
afterEach(cleanup);

const labels = ['推荐', '淘宝', '京东'];

/**
 * Prints its activity next to its name, so one text query tells both whether the page has been
 * built and whether the pager counts it as the active one.
 */
function Page({ name }: { name: string }) {
  const active = usePagerPageActive();
  return <p>{`${name}:${active ? 'shown' : 'hidden'}`}</p>;
}

/**
 * Bar and pager get the same controller, their only link. Leaving out `onTap` lets the bar select
 * the tapped tab by itself; passing one leaves the decision to the caller.
 */
function renderTabs(controller: TabController, onTap?: (index: number) => void) {
  return render(
    <>
      <TabBar
        controller={controller}
        labels={labels}
        isScrollable={false}
        labelPadding={4}
        outerPadding={6}
        height={40}
        indicator={{ color: 'white', thickness: 2 }}
        onTap={onTap}
      />
      <TabPager
        controller={controller}
        physics={new FastPageScrollPhysics()}
        pages={labels.map((label) => <Page key={label} name={label} />)}
        pageKeys={labels}
      />
    </>,
  );
}

describe('tab bar and pager', () => {
  it('mounts the selected page first, then every page, and keeps only the selected one active and reachable', async () => {
    const { container } = renderTabs(new TabController({ length: 3, initialIndex: 1 }));
    // Hidden pages wait for an animation frame after the first render, so this query has to run
    // before anything is awaited. The `findByText` below then waits for that frame.
    expect(screen.queryByText('推荐:hidden')).toBeNull();
    expect(screen.getByText('淘宝:shown')).toBeTruthy();
    expect(await screen.findByText('推荐:hidden')).toBeTruthy();
    expect(screen.getByText('淘宝:shown')).toBeTruthy();
    expect(screen.getByText('京东:hidden')).toBeTruthy();
    const panels = [...container.querySelectorAll('[role="tabpanel"]')];
    expect(panels.map((panel) => panel.hasAttribute('inert'))).toEqual([true, false, true]);
    expect(screen.getByRole('tab', { name: '淘宝' }).getAttribute('aria-selected')).toBe('true');
  });

  it('hands a tap to the owner, who decides whether to move', () => {
    const controller = new TabController({ length: 3 });
    const onTap = vi.fn();
    renderTabs(controller, onTap);
    fireEvent.click(screen.getByRole('tab', { name: '京东' }));
    expect(onTap).toHaveBeenCalledWith(2);
    // The tap reached the callback with index 2, yet the selection has not moved: with an owner
    // present the bar does not touch the controller.
    expect(controller.index).toBe(0);
  });

  it('without an owner a tap selects the tab and the pages follow once its frame is drawn', async () => {
    const controller = new TabController({ length: 3 });
    const { container } = renderTabs(controller);
    // Waits until the hidden pages are built, so that the tap below changes the activity of a
    // mounted page instead of racing its first build.
    await screen.findByText('京东:hidden');
    fireEvent.click(screen.getByRole('tab', { name: '京东' }));
    // The selection and the bar change within the click itself. The page's activity follows only
    // after paint, which is why its text is awaited further down and not read at once.
    expect(controller.index).toBe(2);
    expect(screen.getByRole('tab', { name: '京东' }).getAttribute('aria-selected')).toBe('true');
    expect(await screen.findByText('京东:shown')).toBeTruthy();
    const panels = [...container.querySelectorAll('[role="tabpanel"]')];
    expect(panels.map((panel) => panel.hasAttribute('inert'))).toEqual([true, true, false]);
    expect(screen.getByText('推荐:hidden')).toBeTruthy();
    expect(screen.getByRole('tab', { name: '京东' }).getAttribute('aria-selected')).toBe('true');
  });

  it('follows a selection made elsewhere', async () => {
    const controller = new TabController({ length: 3 });
    renderTabs(controller);
    // `animateTo` calls its listeners synchronously, before the slide has run, so the resulting
    // React updates need `act` around the call.
    act(() => controller.animateTo(1));
    expect(await screen.findByText('淘宝:shown')).toBeTruthy();
    expect(screen.getByRole('tab', { name: '淘宝' }).getAttribute('aria-selected')).toBe('true');
  });

  it('under a page pushed on top skips the pages off screen, and draws them again once it has gone', async () => {
    // The source given here reports false and has no changes to announce, so what the pager sees
    // varies only with the `set` calls below.
    const underPage = new RouteUnderPageFlag({ get: () => false, subscribe: () => () => undefined }, false);
    const { container } = render(
      <RouteUnderPageContext value={underPage}>
        <TabPager
          controller={new TabController({ length: 3, initialIndex: 1 })}
          physics={new FastPageScrollPhysics()}
          pages={labels.map((label) => <Page key={label} name={label} />)}
          pageKeys={labels}
        />
      </RouteUnderPageContext>,
    );
    await screen.findByText('推荐:hidden');
    const unseen = () => [...container.querySelectorAll('[role="tabpanel"]')].map((panel) => panel.hasAttribute('data-unseen'));
    // With the middle page of three selected, both others are neighbours and therefore drawn. Any
    // page skipped later is skipped because of the route flag and not because of its distance.
    expect(unseen()).toEqual([false, false, false]);
    act(() => underPage.set(true));
    expect(unseen()).toEqual([true, false, true]);
    // Skipped, not dropped: the pages keep what they hold.
    expect(screen.getByText('京东:hidden')).toBeTruthy();
    act(() => underPage.set(false));
    expect(unseen()).toEqual([false, false, false]);
  });
});

describe('which pages are drawn', () => {
  // Six pages; `settled` is the page shown before a tap, `selected` the tapped one.
  it.each([
    { settled: 0, selected: 0, drawn: [0, 1] },
    { settled: 2, selected: 2, drawn: [1, 2, 3] },
    { settled: 5, selected: 5, drawn: [4, 5] },
    // A tap on a neighbour draws nothing new until its frame is painted.
    { settled: 0, selected: 1, drawn: [0, 1] },
    // A far tap draws every page the slide crosses.
    { settled: 0, selected: 4, drawn: [0, 1, 2, 3, 4] },
    { settled: 5, selected: 2, drawn: [2, 3, 4, 5] },
  ])('settled on $settled, selected $selected: $drawn', ({ settled, selected, drawn }) => {
    // For settled 5 and selected 2, the neighbour rule gives 4 and 5 and the span 2..5 adds 2 and
    // 3. Page 1, though next to the tapped page, stays out until the settled page catches up.
    expect([0, 1, 2, 3, 4, 5].filter((index) => isPageDrawn(index, settled, selected))).toEqual(drawn);
  });
});
