import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform, installPlatform, type MemoryPlatform } from '#/platform/index';
import { searchHistoryKey } from '#/search/search_history';
import { SearchPageState } from '#/search/search_page_state';
import { subsidySearchTrackingConfig } from '#/search/search_tracking_config';
import type { SearchService } from '#/services/search_service';
import { recordingContext } from '#/subsidy/subsidy_content_view_fakes';
import { SubsidyTracker } from '#/subsidy/subsidy_tracker';

// The search page while the user types, pauses, searches, taps chips and suggestions,
// clears and leaves, with every suggestion answer, the default copy and every read and
// write of the history store released in an order fast-check's scheduler picks.

type Command =
  | { kind: 'type'; text: string }
  | { kind: 'pause' }
  | { kind: 'search'; trigger: 'keyboard' | 'searchButton' }
  | { kind: 'tapSuggestion' }
  | { kind: 'tapHistory' }
  | { kind: 'clearHistory' }
  | { kind: 'clearQuery' }
  | { kind: 'leave' };

/** What the backend suggests for a text; texts with an "x" fail. */
const suggestionsFor = (text: string): string[] => [`${text.trim()}杯`, `${text.trim()}壶`];

async function settle(): Promise<void> {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
}

let device: MemoryPlatform;

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

type Plan = { defaultCopy: 'copy' | 'none' | 'fails'; commands: Command[]; everySearchKept: boolean };

function rejected<T>(error: Error): Promise<T> {
  const promise = Promise.reject<T>(error);
  // Handled later by whoever the scheduler hands it to; this keeps Node from warning meanwhile.
  promise.catch(() => {});
  return promise;
}

async function runScenario(s: fc.Scheduler, plan: Plan): Promise<void> {
  device = createMemoryPlatform();
  installPlatform(device);
  SubsidyTracker.resetForTests();
  const store = device.keyValueStore;
  const read = store.getStringList.bind(store);
  const write = store.setStringList.bind(store);
  const remove = store.remove.bind(store);
  // Each save and clear is numbered when it starts and when its write lands.
  let clock = 0;
  let lastClear: { started: number; landed: number } | undefined;
  const saves: { term: string; started: number; landed?: number }[] = [];
  // The store does its work when the scheduler releases it, not when it is asked.
  store.getStringList = (key) => s.schedule(Promise.resolve(), 'history read').then(() => read(key));
  store.setStringList = (key, value) => {
    const save = { term: value[0] ?? '', started: (clock += 1) } as { term: string; started: number; landed?: number };
    saves.push(save);
    return s
      .schedule(Promise.resolve(), `history write ${value[0] ?? ''}`)
      .then(() => write(key, value))
      .then(() => void (save.landed = clock += 1));
  };
  store.remove = (key) => {
    const started = (clock += 1);
    return s
      .schedule(Promise.resolve(), 'history clear')
      .then(() => remove(key))
      .then(() => {
        lastClear = { started, landed: (clock += 1) };
      });
  };

  let suggestionRequests = 0;
  const searchService = {
    fetchSuggestions: (text: string): Promise<string[]> => {
      suggestionRequests += 1;
      const answer = text.includes('x') ? rejected<string[]>(new Error('sug failed')) : Promise.resolve(suggestionsFor(text));
      return s.schedule(answer, `suggestions for ${JSON.stringify(text)}`);
    },
    fetchDefaultCopywriter: (): Promise<string | undefined> => {
      const answer = plan.defaultCopy === 'fails' ? rejected<string | undefined>(new Error('copy failed')) : Promise.resolve(plan.defaultCopy === 'copy' ? ' 保温杯 ' : undefined);
      return s.schedule(answer, 'default copy');
    },
  } as unknown as SearchService;

  const context = recordingContext();
  const state = new SearchPageState({ searchService, resultPageBuilder: () => null, trackingConfig: subsidySearchTrackingConfig }, context);
  state.attachField({ focus: () => {}, blur: () => {}, hasFocus: () => false, placeCursorAtEnd: () => {} });
  let leftAt: { version: number; pushed: number; suggestionRequests: number } | undefined;

  const checkInvariants = (): void => {
    if (state.queryText.trim() === '' && leftAt === undefined) expect(state.suggestions, 'a blank field shows no suggestions').toEqual([]);
    const stored = store.values.has(searchHistoryKey) ? JSON.parse(store.values.get(searchHistoryKey) ?? '[]') as string[] : [];
    expect(new Set(stored).size, 'no term twice').toBe(stored.length);
    expect(stored.length).toBeLessThanOrEqual(10);
    if (leftAt !== undefined) {
      expect(state.getSnapshot(), 'a closed page is not redrawn').toBe(leftAt.version);
      expect(context.pushed.length, 'a closed page opens nothing').toBe(leftAt.pushed);
      expect(suggestionRequests, 'a closed page asks for nothing').toBe(leftAt.suggestionRequests);
    }
  };

  // A tapped term is put into the field from code, which asks for no suggestions.
  let lastEdit: string | undefined;
  const execute = async (command: Command): Promise<void> => {
    if (leftAt !== undefined) return;
    switch (command.kind) {
      case 'type':
        lastEdit = command.text;
        return state.onQueryChanged(command.text);
      case 'pause':
        await vi.advanceTimersByTimeAsync(300);
        return;
      case 'search':
        return state.performSearch({ trigger: command.trigger });
      case 'tapSuggestion':
        if (state.suggestions[0] === undefined) return;
        lastEdit = undefined;
        return state.submitQuery(state.suggestions[0], 'recommend');
      case 'tapHistory':
        if (state.history[0] === undefined) return;
        lastEdit = undefined;
        return state.submitQuery(state.history[0], 'history');
      case 'clearHistory':
        return state.clearHistory();
      case 'clearQuery':
        lastEdit = '';
        return state.clearQuery();
      case 'leave':
        state.dispose();
        leftAt = { version: state.getSnapshot(), pushed: context.pushed.length, suggestionRequests };
        return;
    }
  };

  state.initState();
  for (const command of plan.commands) void s.schedule(Promise.resolve(command), command.kind).then(execute);
  for (;;) {
    await settle();
    if (s.count() > 0) await s.waitNext(1);
    else if (vi.getTimerCount() > 0) await vi.advanceTimersByTimeAsync(300);
    else break;
    checkInvariants();
  }

  const stored = JSON.parse(store.values.get(searchHistoryKey) ?? '[]') as string[];
  // Searches whose history write began after the last clear had finished are remembered.
  const kept = saves.filter((save) => save.landed !== undefined && (lastClear === undefined || save.started > lastClear.landed));
  // The store holds what landed last: the latest save's term first, or nothing after a clear.
  const latest = saves.reduce<(typeof saves)[number] | undefined>((last, save) => ((save.landed ?? 0) > (last?.landed ?? 0) ? save : last), undefined);
  if (latest?.landed !== undefined && (lastClear === undefined || latest.landed > lastClear.landed)) expect(stored[0]).toBe(latest.term);
  else if (lastClear !== undefined) expect(stored).toEqual([]);
  const distinct = new Set(kept.map((save) => save.term));
  if (plan.everySearchKept && distinct.size <= 10) {
    for (const term of distinct) expect(stored, `the search for ${JSON.stringify(term)} is in the history`).toContain(term);
  }
  if (leftAt === undefined) {
    if (state.queryText === lastEdit && state.queryText.trim() !== '' && !state.queryText.includes('x')) {
      expect(state.suggestions, 'the suggestions are those of the text in the field').toEqual(suggestionsFor(state.queryText));
    }
    state.dispose();
  }
  expect(vi.getTimerCount(), 'no timer outlives the page').toBe(0);
}

const command: fc.Arbitrary<Command> = fc.oneof(
  fc.record({ kind: fc.constant('type' as const), text: fc.constantFrom('a', 'ab', 'abc', 'x', '  ', '', ' ab ') }),
  fc.constant({ kind: 'pause' as const }),
  fc.record({ kind: fc.constant('search' as const), trigger: fc.constantFrom('keyboard' as const, 'searchButton' as const) }),
  fc.constant({ kind: 'tapSuggestion' as const }),
  fc.constant({ kind: 'tapHistory' as const }),
  fc.constant({ kind: 'clearHistory' as const }),
  fc.constant({ kind: 'clearQuery' as const }),
  fc.constant({ kind: 'leave' as const }),
);

function property(everySearchKept: boolean) {
  return fc.asyncProperty(fc.scheduler(), fc.constantFrom<Plan['defaultCopy']>('copy', 'none', 'fails'), fc.array(command, { maxLength: 10 }), async (s, defaultCopy, commands) => {
    await runScenario(s, { defaultCopy, commands, everySearchKept });
  });
}

describe('search page under every order of answers and actions', () => {
  it('shows the suggestions of the text in the field, keeps the history whole, and leaves no timer', async () => {
    await fc.assert(property(false), { numRuns: 400 });
  });

  it('keeps every search in the history, however fast searches follow each other', async () => {
    await fc.assert(property(true), { numRuns: 400 });
  });
});
