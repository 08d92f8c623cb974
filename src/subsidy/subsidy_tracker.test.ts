import { beforeEach, describe, expect, it } from 'vitest';
import { PlatformException } from '#/platform/errors';
import { createMemoryPlatform, type MemoryPlatform } from '#/platform/memory_platform';
import { installPlatform } from '#/platform/platform';
import type { Route, RouteKind } from '#/ui/contracts';
import { SubsidyTracker, trackerChannelName } from '#/subsidy/subsidy_tracker';

const reportMethods = ['reportParsePage', 'reportFunctionClick', 'reportGoodExpose', 'reportGoodClick', 'reportDialogPage'];

let memory: MemoryPlatform;
let tracker: SubsidyTracker;

function route(name: string | undefined, kind: RouteKind = 'page'): Route {
  return {
    settings: name === undefined ? {} : { name },
    kind,
    isPageRoute: kind === 'page',
    popped: new Promise(() => {}),
    willPop: () => true,
  };
}

function sent(): { method: string; payload: Record<string, unknown> }[] {
  return memory.host.callsOf(trackerChannelName).map((call) => ({
    method: call.method,
    payload: call.arguments as Record<string, unknown>,
  }));
}

beforeEach(() => {
  memory = createMemoryPlatform();
  installPlatform(memory);
  SubsidyTracker.resetForTests();
  tracker = SubsidyTracker.instance;
  for (const method of reportMethods) memory.host.handle(trackerChannelName, method, () => null);
});

describe('report payloads', () => {
  // With auto-resolution on and the native entry "pg_native_home", a report without an
  // explicit from-page carries that id.
  it.each<[string, (t: SubsidyTracker) => Promise<void>, Record<string, unknown>]>([
    ['page view', (t) => t.reportParsePage('pg_search'), { pageId: 'pg_search', tabId: 'tab_btn_sub', fromPageId: 'pg_native_home' }],
    [
      'page view with an explicit from-page',
      (t) => t.reportParsePage('pg_bn_sub_tb', { fromPageId: ' pg_main_subsidy_fragment ' }),
      { pageId: 'pg_bn_sub_tb', tabId: 'tab_btn_sub', fromPageId: 'pg_main_subsidy_fragment' },
    ],
    ['click with only a button id', (t) => t.reportFunctionClick('search_detail_title_btn'), { buttonId: 'search_detail_title_btn', fromPageId: 'pg_native_home' }],
    [
      'click with every field',
      (t) =>
        t.reportFunctionClick('search_title_btn', {
          tabName: '手机',
          pageId: 'pg_search',
          tabId: 'tab_btn_sub',
          fromPageId: 'pg_x',
          position: 3,
          value: 'v',
          searchKey: '手机',
        }),
      { buttonId: 'search_title_btn', tabName: '手机', pageId: 'pg_search', tabId: 'tab_btn_sub', fromPageId: 'pg_x', position: '3', value: 'v', searchKey: '手机' },
    ],
    [
      'click drops blanks but keeps texts with blanks',
      (t) => t.reportFunctionClick('btn', { tabName: '   ', value: ' 华为 ', searchKey: '', pageId: null }),
      { buttonId: 'btn', fromPageId: 'pg_native_home', value: ' 华为 ' },
    ],
    [
      'exposure in its key order and without a from-page',
      (t) =>
        t.reportGoodExpose({
          origPrice: '99', price: '79', provider: 'jd', tabId: 'tab_btn_sub', pageId: 'pg_subsidy_product_dialog',
          brandName: '小米', surplierSkuid: 's9', surplier: '京东自营', skuId: 'k1', gId: 'g1', goodName: '手机',
        }),
      {
        goodName: '手机', gId: 'g1', skuId: 'k1', surplier: '京东自营', surplierSkuid: 's9', brandName: '小米',
        pageId: 'pg_subsidy_product_dialog', tabId: 'tab_btn_sub', provider: 'jd', price: '79', origPrice: '99',
      },
    ],
    ['exposure from a list', (t) => t.reportGoodExpose({ brandName: ' ', gId: 'g2', goodName: '耳机' }), { goodName: '耳机', gId: 'g2' }],
    [
      'goods click in its key order',
      (t) =>
        t.reportGoodClick({
          origPrice: '9', price: '8', provider: 'tb', pageId: 'pg_main_subsidy_fragment', surplier: '店', surplierSkuid: 'ss',
          skuId: 'sk', gId: 'g', brandName: 'b', goodName: 'n', buttonId: 'btn_subsidy_list_item_click',
        }),
      {
        buttonId: 'btn_subsidy_list_item_click', goodName: 'n', brandName: 'b', gId: 'g', skuId: 'sk', surplierSkuid: 'ss', surplier: '店',
        pageId: 'pg_main_subsidy_fragment', fromPageId: 'pg_native_home', tabId: 'tab_btn_sub', provider: 'tb', price: '8', origPrice: '9',
      },
    ],
    [
      'install dialog event',
      (t) => t.reportDialogPage(1, 'com.jingdong.app.mall', 'pg_bn_sub_jd'),
      {
        dialogId: 'app_install_dialog', action: 1, pageId: 'pg_bn_sub_jd', fromPageId: 'pg_native_home', tabId: 'tab_btn_sub',
        apkName: 'com.jingdong.app.mall', dialogName: 'app_install_dialog',
      },
    ],
    [
      'install dialog event without a package',
      (t) => t.reportDialogPage(0, undefined, 'pg_main_subsidy_fragment', { fromPageId: 'pg_y' }),
      { dialogId: 'app_install_dialog', action: 0, pageId: 'pg_main_subsidy_fragment', fromPageId: 'pg_y', tabId: 'tab_btn_sub', dialogName: 'app_install_dialog' },
    ],
  ])('%s', async (_name, report, expected) => {
    tracker.setFromPageAutoResolveEnabled(true);
    tracker.setNativeEntryFromPageId('pg_native_home');
    await report(tracker);
    const [call] = sent();
    expect(call?.payload).toEqual(expected);
    expect(Object.keys(call?.payload ?? {})).toEqual(Object.keys(expected));
  });

  it('sends the method named like the report, action as an integer', async () => {
    await tracker.reportDialogPage(2, 'pkg', 'pg');
    expect(sent()[0]?.method).toBe('reportDialogPage');
    expect(Number.isInteger(sent()[0]?.payload.action)).toBe(true);
  });

  it('keeps call order on the channel while earlier reports wait', async () => {
    let release: () => void = () => {};
    memory.host.handle(trackerChannelName, 'reportParsePage', () => new Promise<void>((resolve) => (release = resolve)));
    const first = tracker.reportParsePage('pg_search');
    const second = tracker.reportFunctionClick('search_title_btn');
    expect(sent().map((c) => c.method)).toEqual(['reportParsePage', 'reportFunctionClick']);
    release();
    await Promise.all([first, second]);
  });
});

describe('failing host', () => {
  it.each<[string, () => void, string]>([
    ['no handler', () => memory.host.unhandle(trackerChannelName, 'reportParsePage'), 'MissingPluginException('],
    [
      'platform error',
      () => memory.host.handle(trackerChannelName, 'reportParsePage', () => {
        throw new PlatformException('E1', 'boom');
      }),
      'PlatformException(E1, boom',
    ],
    [
      'plain error',
      () => memory.host.handle(trackerChannelName, 'reportParsePage', () => {
        throw new TypeError('bad');
      }),
      'TypeError: bad',
    ],
  ])('%s: two debug lines and no throw', async (_name, breakHost, description) => {
    breakHost();
    await expect(tracker.reportParsePage('pg_search')).resolves.toBeUndefined();
    expect(memory.debugLines).toHaveLength(2);
    expect(memory.debugLines[0]).toMatch(/^\[SubsidyTracker\] reportParsePage failed: /);
    expect(memory.debugLines[0]).toContain(description);
    expect(memory.debugLines[1]).toContain('at ');
  });
});

describe('from-page resolution', () => {
  it.each<[string, boolean, string | undefined, string | undefined, string | undefined]>([
    ['explicit id wins', true, 'pg_native', ' pg_x ', 'pg_x'],
    ['blank explicit id falls back to the entry', true, 'pg_native', '   ', 'pg_native'],
    ['auto-resolution off answers none', false, 'pg_native', '  ', undefined],
    ['auto-resolution off still honours an explicit id', false, 'pg_native', 'pg_x', 'pg_x'],
    ['no entry id answers none', true, undefined, undefined, undefined],
  ])('%s', (_name, auto, entry, explicit, expected) => {
    tracker.setFromPageAutoResolveEnabled(auto);
    tracker.setNativeEntryFromPageId(entry);
    expect(tracker.resolveFromPageId({ explicitFromPageId: explicit })).toBe(expected);
  });

  it.each([[' pg_a ', 'pg_a'], ['  ', undefined], [undefined, undefined]])('stores the entry id %j as %j', (id, expected) => {
    tracker.setNativeEntryFromPageId('pg_old');
    tracker.setNativeEntryFromPageId(id);
    expect(tracker.nativeEntryFromPageId).toBe(expected);
  });
});

describe('route history', () => {
  const home = route('/');
  const unnamedHome = route(undefined);
  const search = route('kestrel_subsidy_search');
  const result = route(' kestrel_search_result ');
  const sheet = route(undefined, 'bottomSheet');
  const dialog = route(undefined, 'dialog');
  const fullscreen = route('kestrel_subsidy_product_fullscreen');
  const unknown = route('somewhere_else');

  type Step = ['push', Route] | ['pop', Route] | ['remove', Route] | ['replace', Route | undefined, Route | undefined];

  it.each<[string, Step[], string | undefined, number]>([
    ['home alone', [['push', home]], 'pg_native', 1],
    ['search over home', [['push', home], ['push', search]], 'pg_main_subsidy_fragment', 2],
    ['popping back to home', [['push', home], ['push', search], ['pop', search]], 'pg_native', 1],
    ['removing a covered page', [['push', home], ['push', search], ['push', result], ['remove', search]], 'pg_main_subsidy_fragment', 2],
    ['bottom sheet over search', [['push', home], ['push', search], ['push', sheet]], 'pg_main_subsidy_fragment', 3],
    ['dialog over a sheet over results', [['push', home], ['push', search], ['push', result], ['push', sheet], ['push', dialog]], 'pg_search', 5],
    ['unnamed first page route is home', [['push', unnamedHome], ['push', fullscreen]], 'pg_main_subsidy_fragment', 2],
    ['unnamed later page route has no id', [['push', home], ['push', search], ['push', route(undefined)]], 'pg_main_subsidy_fragment', 3],
    ['unknown names have no id', [['push', home], ['push', unknown]], 'pg_native', 2],
    ['sheet first gets no id', [['push', sheet], ['push', search]], 'pg_native', 2],
    ['replacing the only route by a named one', [['push', home], ['replace', search, home], ['push', result]], 'pg_search', 2],
    ['unnamed page route replacing at position 0', [['push', search], ['replace', unnamedHome, search], ['push', result]], 'pg_main_subsidy_fragment', 2],
    ['unnamed page route replacing above position 0', [['push', home], ['push', search], ['replace', route(undefined), search]], 'pg_native', 2],
    ['replacing a route not in the history pushes', [['push', home], ['replace', search, result]], 'pg_main_subsidy_fragment', 2],
    ['replacement without a new route pops the old', [['push', home], ['push', search], ['replace', undefined, search]], 'pg_native', 1],
    ['popping a route that was never pushed', [['push', home], ['pop', search]], 'pg_native', 1],
  ])('%s', (_name, steps, expectedFrom, length) => {
    tracker.setFromPageAutoResolveEnabled(true);
    tracker.setNativeEntryFromPageId('pg_native');
    for (const step of steps) {
      if (step[0] === 'push') tracker.handleRoutePush(step[1]);
      else if (step[0] === 'replace') tracker.handleRouteReplace(step[1], step[2]);
      else tracker.handleRoutePop(step[1]);
    }
    expect(tracker.resolveFromPageId()).toBe(expectedFrom);
    expect(tracker.routeHistory).toHaveLength(length);
    expect(tracker.routePageIds.size).toBeLessThanOrEqual(length);
  });
});
