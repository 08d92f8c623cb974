import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { createMemoryPlatform, installPlatform, type MemoryPlatform } from '#/platform';
import type { NavigatorApi, Route, ScreenContext } from '#/ui/contracts';
import { SearchPageState } from '#/search/search_page_state';
import { subsidySearchTrackingConfig } from '#/search/search_tracking_config';
import type { SearchService } from '#/services/search_service';

type Deferred<T> = { promise: Promise<T>; resolve: (value: T) => void };
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

class FakeSearchService {
  defaultCopy: string | undefined = '华为 Mate 70';
  readonly suggestionRequests: { query: string; answer: Deferred<string[]> }[] = [];
  fetchDefaultCopywriter = vi.fn(async () => this.defaultCopy);
  fetchSuggestions = vi.fn((query: string) => {
    const answer = deferred<string[]>();
    this.suggestionRequests.push({ query, answer });
    return answer.promise;
  });
}

function fakeContext() {
  const pushed: Route[] = [];
  const closes: (() => void)[] = [];
  // A pushed page stays until the test closes it.
  const push = vi.fn((route: Route) => {
    pushed.push(route);
    const closed = deferred<undefined>();
    closes.push(() => closed.resolve(undefined));
    return closed.promise;
  });
  const navigator = { push, pop: vi.fn() } as unknown as NavigatorApi;
  const context = { mounted: true, navigator, rootNavigator: navigator, topPadding: 0 } as unknown as ScreenContext;
  return { context, pushed, closes };
}

let device: MemoryPlatform;
let service: FakeSearchService;
let pushed: Route[];
let closeResultPage: () => Promise<void>;
let state: SearchPageState;
let field: { focus: Mock<() => void>; blur: Mock<() => void>; hasFocus: Mock<() => boolean>; placeCursorAtEnd: Mock<() => void> };

const flush = () => vi.advanceTimersByTimeAsync(0);
const clicks = () =>
  device.host.calls
    .filter((call) => call.method === 'reportFunctionClick')
    .map((call) => call.arguments as Record<string, unknown>);

beforeEach(() => {
  vi.useFakeTimers();
  device = createMemoryPlatform();
  installPlatform(device);
  device.host.handle('com.trovia.subsidy/tracker', 'reportFunctionClick', () => null);
  device.host.handle('com.trovia.subsidy/tracker', 'reportParsePage', () => null);
  service = new FakeSearchService();
  const fake = fakeContext();
  pushed = fake.pushed;
  closeResultPage = async () => {
    fake.closes.shift()?.();
    await flush();
  };
  state = new SearchPageState(
    { searchService: service as unknown as SearchService, resultPageBuilder: () => null, trackingConfig: subsidySearchTrackingConfig },
    fake.context,
  );
  field = { focus: vi.fn(), blur: vi.fn(), hasFocus: vi.fn(() => false), placeCursorAtEnd: vi.fn() };
  state.attachField(field);
});

afterEach(() => {
  state.dispose();
  vi.useRealTimers();
});

describe('start', () => {
  it('loads history and default copy, reports the page, focuses after 200 ms', async () => {
    await device.keyValueStore.setStringList('search_history_terms', ['手机']);
    state.initState();
    await flush();
    expect(state.history).toEqual(['手机']);
    expect(state.hint).toBe('华为 Mate 70');
    expect(device.host.calls.find((call) => call.method === 'reportParsePage')?.arguments).toMatchObject({ pageId: 'pg_search' });
    await vi.advanceTimersByTimeAsync(199);
    expect(field.focus).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(field.focus).toHaveBeenCalledOnce();
  });

  it('with a frame clock, starts its reads, request and report once the first frame is drawn; a page left first starts none', async () => {
    vi.stubGlobal('requestAnimationFrame', (callback: () => void) => setTimeout(callback, 16));
    vi.stubGlobal('cancelAnimationFrame', (id: ReturnType<typeof setTimeout>) => clearTimeout(id));
    try {
      const parses = () => device.host.calls.filter((call) => call.method === 'reportParsePage').length;
      state.initState();
      await vi.advanceTimersByTimeAsync(15);
      expect([service.fetchDefaultCopywriter.mock.calls.length, parses()]).toEqual([0, 0]);
      await vi.advanceTimersByTimeAsync(5);
      expect([service.fetchDefaultCopywriter.mock.calls.length, parses()]).toEqual([1, 1]);

      const left = new SearchPageState(state.inputs, state.context);
      left.initState();
      left.dispose();
      await vi.advanceTimersByTimeAsync(50);
      expect([service.fetchDefaultCopywriter.mock.calls.length, parses()]).toEqual([1, 1]);
    } finally {
      state.dispose();
      vi.unstubAllGlobals();
    }
  });

  it('does not focus a page left before 200 ms', async () => {
    state.initState();
    state.dispose();
    await vi.advanceTimersByTimeAsync(300);
    expect(field.focus).not.toHaveBeenCalled();
  });
});

describe('performSearch', () => {
  beforeEach(async () => {
    state.initState();
    await flush();
  });

  it('searches the default copy for a blank field without touching the field', async () => {
    state.onQueryChanged('   ');
    await state.performSearch({ trigger: 'keyboard' });
    expect(state.queryText).toBe('   ');
    expect(state.history).toEqual(['华为 Mate 70']);
    expect(pushed.map((route) => route.settings.name)).toEqual(['kestrel_search_result']);
    expect(clicks()).toEqual([{ buttonId: 'search_input_method_search_action', pageId: 'pg_search', tabId: 'tab_btn_sub' }]);
  });

  it('falls back to "VEXO手机" when the backend has no copy', async () => {
    service.defaultCopy = undefined;
    const fresh = new SearchPageState(state.inputs, state.context);
    fresh.initState();
    await flush();
    await fresh.performSearch({ trigger: 'searchButton' });
    expect(fresh.history[0]).toBe('VEXO手机');
    fresh.dispose();
  });

  it('reports the trimmed query from the search button and keeps one copy per term', async () => {
    for (let i = 0; i < 3; i += 1) {
      state.onQueryChanged(' iPhone ');
      await state.performSearch({ trigger: 'searchButton' });
    }
    expect(state.history).toEqual(['iPhone']);
    expect(clicks()[0]).toEqual({ buttonId: 'search_title_btn', tabName: 'iPhone', pageId: 'pg_search', tabId: 'tab_btn_sub', searchKey: 'iPhone' });
    expect(pushed).toHaveLength(3);
  });

  it('still opens the results when the history cannot be written', async () => {
    device.keyValueStore.failWrites = true;
    state.onQueryChanged('耳机');
    await state.performSearch({ trigger: 'keyboard' });
    expect(pushed).toHaveLength(1);
    expect(state.history).toEqual([]);
    expect(device.debugLines.some((line) => line.includes('search history'))).toBe(true);
  });

  it('a tapped suggestion reports its text, fills the field, closes the keyboard and searches', async () => {
    await state.submitQuery('小米手环', 'recommend');
    expect(clicks()).toEqual([
      { buttonId: 'search_list_item_recommend', pageId: 'pg_search', tabId: 'tab_btn_sub', value: '小米手环', searchKey: '小米手环' },
    ]);
    expect(state.queryText).toBe('小米手环');
    expect(field.blur).toHaveBeenCalled();
    expect(pushed).toHaveLength(1);
  });

  it.each([
    ['focused field, page still shown', true, false, 1],
    ['field without the focus', false, false, 0],
    ['page closed while the results were shown', true, true, 0],
  ])('back from the results gives the field its focus again: %s', async (_, focused, leaveFirst, focusCalls) => {
    field.hasFocus.mockReturnValue(focused);
    state.onQueryChanged('耳机');
    await state.performSearch({ trigger: 'keyboard' });
    await flush();
    expect(field.focus).not.toHaveBeenCalled();
    if (leaveFirst) state.dispose();
    await closeResultPage();
    expect(field.focus).toHaveBeenCalledTimes(focusCalls);
  });

  it('a tapped term closes the keyboard, so coming back leaves the field unfocused', async () => {
    field.hasFocus.mockImplementation(() => field.blur.mock.calls.length === 0);
    await state.submitQuery('耳机', 'history');
    await closeResultPage();
    expect(field.focus).not.toHaveBeenCalled();
  });

  it('a tapped history chip reports without value or search key', async () => {
    await state.submitQuery('耳机', 'history');
    expect(clicks()).toEqual([{ buttonId: 'search_list_item_history', pageId: 'pg_search', tabId: 'tab_btn_sub' }]);
  });

  it('clears the history without confirmation', async () => {
    await state.submitQuery('耳机', 'history');
    await state.clearHistory();
    expect(state.history).toEqual([]);
    expect(await device.keyValueStore.getStringList('search_history_terms')).toBeUndefined();
    expect(clicks().at(-1)).toEqual({ buttonId: 'search_listitem_history_delete', pageId: 'pg_search', tabId: 'tab_btn_sub' });
  });
});

describe('suggestions', () => {
  beforeEach(async () => {
    state.initState();
    await flush();
  });

  it('asks 250 ms after the last edit', async () => {
    state.onQueryChanged('m');
    await vi.advanceTimersByTimeAsync(200);
    state.onQueryChanged('ma');
    await vi.advanceTimersByTimeAsync(249);
    expect(service.fetchSuggestions).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(service.suggestionRequests.map((request) => request.query)).toEqual(['ma']);
  });

  it('keeps only the answer for the current text, whatever the arrival order', async () => {
    state.onQueryChanged('ma');
    await vi.advanceTimersByTimeAsync(250);
    state.onQueryChanged('mat');
    await vi.advanceTimersByTimeAsync(250);
    const [older, newer] = service.suggestionRequests;
    newer?.answer.resolve(['mate 70']);
    await flush();
    older?.answer.resolve(['mango']);
    await flush();
    expect(state.suggestions).toEqual(['mate 70']);
  });

  it('keeps the previous rows until the answer for the new text arrives', async () => {
    state.onQueryChanged('ma');
    await vi.advanceTimersByTimeAsync(250);
    service.suggestionRequests[0]?.answer.resolve(['mate', 'mango']);
    await flush();
    state.onQueryChanged('mat');
    await vi.advanceTimersByTimeAsync(250);
    expect(state.suggestions).toEqual(['mate', 'mango']);
  });

  it('an answer arriving after the field was emptied leaves the list empty', async () => {
    state.onQueryChanged('ma');
    await vi.advanceTimersByTimeAsync(250);
    state.clearQuery();
    service.suggestionRequests[0]?.answer.resolve(['mate']);
    await flush();
    expect(state.suggestions).toEqual([]);
    expect(state.showsSuggestions).toBe(false);
  });

  it('a pending request is dropped when the page goes', async () => {
    state.onQueryChanged('ma');
    state.dispose();
    await vi.advanceTimersByTimeAsync(500);
    expect(service.fetchSuggestions).not.toHaveBeenCalled();
  });
});
