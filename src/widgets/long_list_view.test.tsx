// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VeryFastSpringScrollPhysics } from '#/navigation/scroll_physics';
import { createMemoryPlatform, installPlatform } from '#/platform';
import { LongListView } from '#/widgets/long_list_view';

// jsdom lays nothing out: give every element the sizes of a phone list (an 800 px viewport,
// 100 px cards) so the virtualiser has something to work with.
beforeEach(() => {
  // The list reads its initial size from the platform's window metrics during the first render, so
  // a platform must be installed before anything is rendered.
  installPlatform(createMemoryPlatform());
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(400);
  // This feeds the height of the header block where there is no ResizeObserver. Card heights don't
  // come from it: the measurer never reads layout and falls back to `estimateItemHeight`, also
  // 100.
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(100);
});
// Unmounts the rendered lists between tests, so text queries on the whole screen don't find cards
// of an earlier one.
afterEach(cleanup);

/**
 * Returns the element instead of rendering it, so a test can pass it to `rerender` with another
 * count and keep the same mounted list and its state.
 */
function list(itemCount: number, itemBuilder: (index: number) => string) {
  return (
    <LongListView
      header={<p>header</p>}
      physics={new VeryFastSpringScrollPhysics()}
      padding={{ top: 8, right: 0, bottom: 0, left: 0 }}
      itemCount={itemCount}
      itemBuilder={(index) => <p>{itemBuilder(index)}</p>}
      estimateItemHeight={100}
      showFooter
      footer={<p>footer</p>}
      onLoadMore={() => undefined}
      canLoadMore
      loadMoreThreshold={8}
      loadMoreDelayMs={500}
    />
  );
}

function renderList(itemCount: number, itemBuilder: (index: number) => string) {
  return render(list(itemCount, itemBuilder));
}

/**
 * `queryAllByText` gives an empty array when nothing matches, so an empty list counts as 0 instead
 * of throwing.
 */
const builtItems = () => screen.queryAllByText(/^item \d+$/).length;

describe('LongListView', () => {
  it('puts the header first and the footer after the last item, never through itemBuilder', () => {
    const builder = vi.fn((index: number) => `item ${index}`);
    renderList(3, builder);
    const texts = screen.getAllByText(/^(header|item \d+|footer)$/).map((node) => node.textContent);
    expect(texts).toEqual(['header', 'item 0', 'item 1', 'item 2', 'footer']);
    // With the footer shown the virtualiser counts 4 children, and index 3 is the footer's; the
    // builder may see 0 to 2 only.
    expect(builder.mock.calls.every(([index]) => index < 3)).toBe(true);
  });

  it('builds only the items near the viewport of a long list', () => {
    const builder = vi.fn((index: number) => `item ${index}`);
    renderList(200, builder);
    const shown = screen.getAllByText(/^item \d+$/);
    expect(shown.length).toBeGreaterThan(5);
    expect(shown.length).toBeLessThan(30);
    expect(screen.getByText('item 0')).toBeTruthy();
    expect(screen.queryByText('item 199')).toBeNull();
    expect(screen.queryByText('footer')).toBeNull();
    // Counts distinct indexes, since a re-render calls the builder again for the same card.
    expect(new Set(builder.mock.calls.map(([index]) => index)).size).toBeLessThan(30);
  });

  it('builds the items beyond the screen after the frame with the first items, also when they came after an idle moment', async () => {
    const fresh = renderList(200, (index) => `item ${index}`);
    // Taken right after the first render, while the overscan is still 0; the idle moment later
    // raises it to 6.
    const onScreen = builtItems();
    await waitFor(() => expect(builtItems()).toBeGreaterThan(onScreen));
    fresh.unmount();

    // A list that waited for its first page: the idle moment passed while it was empty.
    const waited = renderList(0, (index) => `item ${index}`);
    // A real wait, long enough for idle work to run while the list is empty. The overscan's own
    // wait doesn't start until `itemCount` is above 0.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));
    waited.rerender(list(200, (index) => `item ${index}`));
    // Had the empty time counted as the idle moment, the cards beyond the screen would already be
    // built here.
    expect(builtItems()).toBeLessThanOrEqual(onScreen);
    await waitFor(() => expect(builtItems()).toBeGreaterThan(onScreen));
  });
});
