// @vitest-environment jsdom
import { cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AlwaysScrollableScrollPhysics, VeryFastSpringScrollPhysics } from '#/navigation/scroll_physics';
import { ScrollView } from '#/ui/scroll_view';
import { useScrollPull } from '#/ui/scroll_view_pull';

// The file's first views are the start's: the driver's code is not loaded before them, and
// they take it once their first frame is painted. The views after them take it at once.

afterEach(cleanup);

function Driven() {
  return <p>{useScrollPull() === undefined ? 'waiting' : 'driven'}</p>;
}

function renderView(label: string) {
  const { container, unmount } = render(
    <ScrollView ariaLabel={label} physics={new VeryFastSpringScrollPhysics().applyTo(new AlwaysScrollableScrollPhysics())}>
      <Driven />
    </ScrollView>,
  );
  return { viewport: container.firstElementChild as HTMLElement, unmount };
}

describe('scroll view driver', () => {
  it('comes to the start’s views once their frame is painted, from where each stands', async () => {
    const top = renderView('top');
    const scrolled = renderView('scrolled');
    Object.defineProperty(scrolled.viewport, 'scrollTop', { value: 120, configurable: true });
    const removed = renderView('removed');
    removed.unmount();
    expect(within(top.viewport).getByText('waiting')).toBeTruthy();
    expect(top.viewport.dataset.pull).toBeUndefined();

    await vi.waitFor(() => expect(within(scrolled.viewport).getByText('driven')).toBeTruthy());
    // At its top a view lets the pull take a downward drag; scrolled, it leaves it to the browser.
    expect(within(top.viewport).getByText('driven')).toBeTruthy();
    expect(top.viewport.dataset.pull).toBe('down');
    expect(scrolled.viewport.dataset.pull).toBeUndefined();
    expect(removed.viewport.dataset.pull).toBeUndefined();
  });

  it('drives a later view from its first render', () => {
    renderView('later');
    expect(screen.getByText('driven')).toBeTruthy();
  });
});
