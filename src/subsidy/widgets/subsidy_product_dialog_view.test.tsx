// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { StrictMode, useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createMemoryPlatform, installPlatform, type MemoryPlatform } from '#/platform/index';
import type { ScreenContext } from '#/ui/contracts';
import { NavigatorController } from '#/ui/navigator';
import { PageRoute } from '#/ui/page_route';
import { FakeIntersectionObserver } from '#/ui/fake_intersection_observer';
import { useScreenContext } from '#/ui/screen_context';
import { ToolkitRoot } from '#/ui/toolkit_root';
import { FoldableService, foldableChannelName } from '#/services/foldable_service';
import { PaginationInfo, SubsidyAggInfo, SubsidyGoodsResponse, SupplierItem } from '#/subsidy/subsidy_models';
import type { SubsidyService } from '#/subsidy/subsidy_service';
import { SubsidyTracker, trackerChannelName } from '#/subsidy/subsidy_tracker';
import { showSubsidyProductDialog } from '#/subsidy/widgets/subsidy_product_dialog';
import type { PrivacyGate } from '#/utils/privacy_gate';

let device: MemoryPlatform;
/**
 * Filled by the effect in Home. Tests need it to open the sheet from outside the React tree.
 */
let home: ScreenContext | undefined;
/**
 * Requests in the order they were made, each with the functions that settle it. A test answers or
 * fails a load by hand, at the moment it chooses.
 */
let goods: { page: number; resolve: (r: SubsidyGoodsResponse) => void; reject: (e: unknown) => void }[];
/**
 * Read by the fold handler at each call, so a test can fold the device while the page is open.
 */
let foldOpen: boolean;
let restoreObserver: () => void;

const service = {
  // The promise stays pending until a test settles it, which holds the sheet in its loading state
  // for as long as the assertions need.
  fetchSubsidyGoods: (_id: string, page: number) =>
    new Promise<SubsidyGoodsResponse>((resolve, reject) => goods.push({ page, resolve, reject })),
} as unknown as SubsidyService;

function Home() {
  const context = useScreenContext();
  useEffect(() => {
    home = context;
  }, [context]);
  return <p>home page</p>;
}

beforeEach(() => {
  device = createMemoryPlatform();
  device.windowMetrics.set({ reducedMotion: true });
  installPlatform(device);
  // These three methods answer null; the calls themselves are what the tests inspect, through
  // reported().
  for (const method of ['reportFunctionClick', 'reportParsePage', 'reportGoodExpose']) device.host.handle(trackerChannelName, method, () => null);
  foldOpen = false;
  device.host.handle(foldableChannelName, 'isVexoFoldOpen', () => foldOpen);
  // The tracker is a shared instance that outlives a single test, so it is reset to keep one
  // test's state out of the next.
  SubsidyTracker.resetForTests();
  home = undefined;
  goods = [];
  restoreObserver = FakeIntersectionObserver.install();
});

afterEach(() => {
  // Unmounting comes first, so the components let go of their observers while the fake one is
  // still installed.
  cleanup();
  restoreObserver();
});

// Answers the opening wrapped: an async function would wait for a promise it returns.
async function openOffers(isSearchMode = false): Promise<{ shown: Promise<void> }> {
  render(
    <StrictMode>
      <ToolkitRoot navigator={new NavigatorController()} home={new PageRoute({ builder: () => <Home />, settings: { name: '/' } })} />
    </StrictMode>,
  );
  // render has already run Home's effect when it returns, so the context is available here without
  // waiting.
  const context = home;
  if (context === undefined) throw new Error('home page not shown');
  let shown: Promise<void> = Promise.resolve();
  await act(async () => {
    // Stored, not awaited: the promise settles when the sheet closes, and waiting for it here
    // would block the test before it could close anything.
    shown = showSubsidyProductDialog(
      context, '淘宝', 'p1', '膳魔师', '保温杯', isSearchMode, 'pg_bn_sub_tb', undefined,
      isSearchMode ? 'pg_search_detail' : 'pg_main_subsidy_fragment',
      { subsidyService: service, privacyGate: {} as PrivacyGate, foldableService: new FoldableService() },
    );
  });
  // The panel's first frame holds the header only; the body follows once it has been painted.
  await waitFor(() => expect(document.querySelector('[data-role="offers-panel"] > header + *')).not.toBeNull());
  return { shown };
}

/**
 * Builds one answer. offersPage(['a', 'b'], false) holds two offers priced 10, a total of 2 and no
 * next page, which leads to the end footer; nextPageNum is 2 whatever the arguments.
 */
const offersPage = (skus: string[], hasNextPage: boolean) =>
  new SubsidyGoodsResponse({
    subsidyAggInfo: new SubsidyAggInfo({ id: 'p1', name: '保温杯', brandName: '膳魔师', total: skus.length }),
    supplierItems: skus.map((sku) => new SupplierItem({ supplierSkuId: sku, price: '10', basicInfo: undefined, title: `报价${sku}` })),
    pagination: new PaginationInfo({ hasNextPage, nextPageNum: 2 }),
  });

/**
 * Arguments of the tracker calls for one method, in call order, so a test can check both their
 * content and their sequence.
 */
const reported = (method: string) => device.host.callsOf(trackerChannelName, method).map((call) => call.arguments as Record<string, unknown>);

describe('offers sheet view', () => {
  it('draws the panel and its header in the first frame and the rows after that frame has been painted', async () => {
    const frames: FrameRequestCallback[] = [];
    const realFrame = window.requestAnimationFrame;
    // Holds frame callbacks back until the test runs them, freezing the sheet in its first frame.
    // push returns the new length, which stands in for the frame handle.
    window.requestAnimationFrame = (callback) => frames.push(callback);
    try {
      render(
        <StrictMode>
          <ToolkitRoot navigator={new NavigatorController()} home={new PageRoute({ builder: () => <Home />, settings: { name: '/' } })} />
        </StrictMode>,
      );
      const context = home;
      if (context === undefined) throw new Error('home page not shown');
      await act(async () => {
        void showSubsidyProductDialog(context, '淘宝', 'p1', '膳魔师', '保温杯', false, undefined, undefined, 'pg_main_subsidy_fragment', {
          subsidyService: service,
          privacyGate: {} as PrivacyGate,
          foldableService: new FoldableService(),
        });
      });
      expect(screen.getByRole('heading', { name: '膳魔师 保温杯' })).toBeTruthy();
      expect(document.querySelectorAll('[data-role="offer-skeleton"]')).toHaveLength(0);
      // The load does not wait for the rows to be drawn.
      expect(goods.map((request) => request.page)).toEqual([1]);
      await act(async () => {
        // splice(0) empties the queue before the callbacks run, so a frame requested meanwhile
        // waits for another round.
        for (const frame of frames.splice(0)) frame(performance.now());
        // The frame callback only sets a zero-delay timer. Waiting for a later timer inside act
        // lets that one fire and its state update be applied before the assertion.
        await new Promise((resolve) => setTimeout(resolve, 0));
      });
      expect(document.querySelectorAll('[data-role="offer-skeleton"]')).toHaveLength(6);
    } finally {
      // Restored even when an assertion fails; openOffers in the following tests waits for a body
      // that appears only after a frame callback has run.
      window.requestAnimationFrame = realFrame;
    }
  });

  it('shows six skeleton rows, then the offers, and "关闭" closes it with one close report', async () => {
    const { shown } = await openOffers();
    expect(goods.map((request) => request.page)).toEqual([1]);
    expect(document.querySelectorAll('[data-role="offer-skeleton"]')).toHaveLength(6);
    expect(screen.getByRole('heading', { name: '膳魔师 保温杯' })).toBeTruthy();
    await act(async () => goods[0]?.resolve(offersPage(['a', 'b'], false)));
    expect(document.querySelectorAll('[data-role="offer-row"]')).toHaveLength(2);
    expect(screen.getByText('无更多内容')).toBeTruthy();
    // A row is reported once it is seen inside the list, not when it is built.
    expect(reported('reportGoodExpose')).toEqual([]);
    const [rowA, rowB] = document.querySelectorAll('[data-role="offer-row"]');
    // Row b is shown before row a, so the expected order b, a proves that reports follow what is
    // seen and not the list order. The third call shows b again and must add nothing.
    act(() => FakeIntersectionObserver.setInside(rowB!, 20));
    act(() => FakeIntersectionObserver.setInside(rowA!, 20));
    act(() => FakeIntersectionObserver.setInside(rowB!, 40));
    expect(reported('reportGoodExpose').map((r) => r.gId)).toEqual(['b', 'a']);
    // As a bottom sheet the dialog sends no page view; the full-screen test below expects one.
    expect(reported('reportParsePage')).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    await act(() => shown);
    expect(reported('reportFunctionClick')).toEqual([{ buttonId: 'subsidy_product_dialog_close', pageId: 'pg_main_subsidy_fragment', tabId: 'tab_btn_sub' }]);
    // The heading can outlast the promise, so its removal is polled for.
    await waitFor(() => expect(screen.queryByRole('heading', { name: '膳魔师 保温杯' })).toBeNull());
  });

  it.each([
    [1, '12px'],
    [2, '6px'],
  ])('at a system text scale of %s the end footer is written as %s, which the system draws at 12 px', async (textScale, written) => {
    device.windowMetrics.set({ textScale });
    await openOffers();
    await act(async () => goods[0]?.resolve(offersPage(['a'], false)));
    expect((screen.getByText('无更多内容') as HTMLElement).style.fontSize).toBe(written);
  });

  it.each([
    { connection: 'none', text: '无网络连接', action: '设置' },
    { connection: 'wifi', text: '网络连接不稳定', action: '刷新' },
  ])('a failed first page while $connection shows "$text" with "$action"', async ({ connection, text, action }) => {
    // Both cases fail with the same error; the connection type alone decides the text and the
    // button. It is set beforehand because the state looks at the network only after the request
    // has failed.
    device.connectivity.type = connection;
    await openOffers();
    await act(async () => goods[0]?.reject(new Error('down')));
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByRole('button', { name: action })).toBeTruthy();
  });

  it('on an unfolded device opens a full-screen page without "关闭" that closes itself when folded', async () => {
    // Set before opening, since the presentation is chosen while the dialog opens.
    foldOpen = true;
    const { shown } = await openOffers();
    await waitFor(() => expect(document.querySelector('[data-role="offers-fullscreen-page"]')).not.toBeNull());
    expect(screen.queryByRole('button', { name: '关闭' })).toBeNull();
    expect(reported('reportParsePage')).toContainEqual({ pageId: 'pg_subsidy_product_dialog', tabId: 'tab_btn_sub', fromPageId: 'pg_main_subsidy_fragment' });
    // The flag changes before the width, so the fold state is already closed when the metrics
    // change makes the page react.
    foldOpen = false;
    await act(async () => device.windowMetrics.set({ width: 360 }));
    // Nothing is tapped here: the promise can settle only if the page closes itself, otherwise the
    // test times out.
    await act(() => shown);
    // Folding sends the same single close report as the button does in the sheet.
    expect(reported('reportFunctionClick').map((r) => r.buttonId)).toEqual(['subsidy_product_dialog_close']);
  });
});
