import type { ReactNode } from 'react';
import { TroviaPageRoute } from '#/navigation/trovia_route';
import { platform } from '#/platform';
import { moduleFontStack } from '#/platform/browser/text_measurer';
import { afterNextPaint } from '#/ui/after_next_paint';
import type { ScreenContext } from '#/ui/contracts';
import { ScreenState } from '#/ui/screen_state';
import { historyWithTerm, queueHistoryWrite, searchHistoryKey, visibleHistoryItems } from '#/search/search_history';
import type { SearchTrackingConfig } from '#/search/search_tracking_config';
import type { SearchService } from '#/services/search_service';
import { SubsidyTracker } from '#/subsidy/subsidy_tracker';

export type SearchSubmitTrigger = 'none' | 'keyboard' | 'searchButton';
export type SearchTapSource = 'history' | 'recommend';
export type ResultPageBuilder = (context: ScreenContext, query: string) => ReactNode;

export type SearchPageInputs = {
  searchService: SearchService;
  resultPageBuilder: ResultPageBuilder;
  trackingConfig: SearchTrackingConfig;
};

/** What the view lends the state to move the keyboard focus. */
export type FieldHandle = { focus(): void; blur(): void; hasFocus(): boolean; placeCursorAtEnd(): void };

export const fallbackSearchCopy = 'VEXO手机';
const suggestionDelayMs = 250;
const focusDelayMs = 200;
// The chips' text as drawn (12 px in the module's font list): a width measured in another face
// would fill the rows differently from how they are drawn.
const chipTextStyle = { fontSize: 12, fontFamily: moduleFontStack };

/** A boolean that redraws only the views listening to it (the hairline under the search bar). */
export class ValueNotifier<T> {
  private listeners = new Set<() => void>();
  constructor(private current: T) {}
  get value(): T {
    return this.current;
  }
  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }
  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
  readonly getSnapshot = () => this.current;
  dispose(): void {
    this.listeners.clear();
  }
}

export class SearchPageState extends ScreenState {
  queryText = '';
  history: string[] = [];
  suggestions: string[] = [];
  defaultCopywriter: string | undefined;
  readonly showSuggestionDivider = new ValueNotifier(false);
  private debounceTimer: ReturnType<typeof setTimeout> | undefined;
  private focusTimer: ReturnType<typeof setTimeout> | undefined;
  private field: FieldHandle | undefined;
  private cancelStartUp: (() => void) | undefined;

  constructor(
    readonly inputs: SearchPageInputs,
    readonly context: ScreenContext,
  ) {
    super();
  }

  get hint(): string {
    return this.defaultCopywriter ?? fallbackSearchCopy;
  }

  /** The history section shows while the field holds nothing but blanks. */
  get showsSuggestions(): boolean {
    return this.queryText.trim() !== '';
  }

  override initState(): void {
    super.initState();
    // The page slides in from the tap that pushes it; its store read, request and report wait
    // until that frame is drawn (they took a quarter of the tap's click), in the same order, one
    // task each, so that a frame of the slide can be drawn between them.
    const [first, ...later] = [() => void this.loadHistory(), () => void this.loadDefaultCopywriter(), () => this.reportSearchPageParse()];
    this.cancelStartUp = afterNextPaint(() => {
      const timers = later.map((step) => setTimeout(() => this.mounted && step(), 0));
      this.cancelStartUp = () => timers.forEach(clearTimeout);
      if (this.mounted) first();
    });
    this.focusTimer = setTimeout(() => {
      this.focusTimer = undefined;
      if (this.mounted) this.field?.focus();
    }, focusDelayMs);
  }

  override dispose(): void {
    this.cancelStartUp?.();
    this.cancelStartUp = undefined;
    clearTimeout(this.debounceTimer);
    clearTimeout(this.focusTimer);
    this.debounceTimer = undefined;
    this.field = undefined;
    this.showSuggestionDivider.dispose();
    super.dispose();
  }

  attachField(field: FieldHandle | undefined): void {
    this.field = field;
  }

  /** The field's change callback: every edit by the user. */
  onQueryChanged(text: string): void {
    this.setState(() => {
      this.queryText = text;
    });
    clearTimeout(this.debounceTimer);
    this.debounceTimer = undefined;
    if (text.trim() === '') {
      this.setState(() => {
        this.suggestions = [];
      });
      return;
    }
    this.debounceTimer = setTimeout(() => {
      this.debounceTimer = undefined;
      void this.requestSuggestions();
    }, suggestionDelayMs);
  }

  // Only the answer for the text the field holds when it arrives is shown: an answer to
  // an older text would list suggestions for something the user already changed.
  private async requestSuggestions(): Promise<void> {
    const text = this.queryText;
    let answer: string[];
    try {
      answer = await this.inputs.searchService.fetchSuggestions(text);
    } catch {
      answer = [];
    }
    if (!this.mounted) return;
    if (this.queryText.trim() === '') {
      this.setState(() => {
        this.suggestions = [];
      });
    } else if (this.queryText === text) {
      this.setState(() => {
        this.suggestions = answer;
      });
    }
  }

  clearQuery(): void {
    this.setFieldText('');
    this.onQueryChanged('');
  }

  private setFieldText(text: string): void {
    this.setState(() => {
      this.queryText = text;
    });
    this.field?.placeCursorAtEnd();
  }

  handleSuggestionScroll(offset: number, attached: boolean): void {
    this.showSuggestionDivider.value = !(attached && offset <= 0);
  }

  async performSearch({ override, trigger = 'none' }: { override?: string; trigger?: SearchSubmitTrigger } = {}): Promise<void> {
    let query = (override ?? this.queryText).trim();
    this.reportSearchActionClick(query, trigger);
    if (query === '') {
      query = (this.defaultCopywriter ?? fallbackSearchCopy).trim();
      if (query === '') return;
    }
    // A history the store cannot take must not stop the search itself.
    try {
      await this.saveHistory(query);
    } catch (error) {
      platform().debugLog(`[SearchPage] saving the search history failed: ${String(error)}`);
    }
    if (!this.mounted) return;
    const context = this.context;
    const route = new TroviaPageRoute(() => this.inputs.resultPageBuilder(context, query), { name: 'kestrel_search_result' });
    // The result page takes the focus while it covers this page; coming back gives it to the
    // field again when the field had it (the keyboard opens as it was).
    const hadFocus = this.field?.hasFocus() ?? false;
    void context.navigator.push(route).then(() => {
      if (hadFocus && this.mounted) this.field?.focus();
    });
  }

  /** A suggestion row's tap, stable across renders so rows need not redraw. */
  readonly tapSuggestion = (text: string): void => {
    void this.submitQuery(text, 'recommend');
  };

  async submitQuery(term: string, source: SearchTapSource): Promise<void> {
    this.reportTapQueryClick(term, source);
    this.setFieldText(term);
    this.field?.blur();
    await this.performSearch({ override: term });
  }

  async loadHistory(): Promise<void> {
    try {
      const stored = (await platform().keyValueStore.getStringList(searchHistoryKey)) ?? [];
      if (!this.mounted) return;
      // Nothing to redraw (no history yet): the slide may still be running.
      if (stored.length === 0 && this.history.length === 0) return;
      this.setState(() => {
        this.history = [...stored];
      });
    } catch (error) {
      platform().debugLog(`[SearchPage] reading the search history failed: ${String(error)}`);
    }
  }

  async saveHistory(term: string): Promise<void> {
    const store = platform().keyValueStore;
    const trimmed = term.trim();
    if (trimmed === '') return;
    const next = await queueHistoryWrite(async () => {
      const stored = (await store.getStringList(searchHistoryKey)) ?? [];
      const updated = historyWithTerm(stored, trimmed);
      await store.setStringList(searchHistoryKey, updated);
      return updated;
    });
    if (!this.mounted) return;
    this.setState(() => {
      this.history = [...next];
    });
  }

  async clearHistory(): Promise<void> {
    this.reportHistoryDeleteClick();
    try {
      await queueHistoryWrite(() => platform().keyValueStore.remove(searchHistoryKey));
    } catch (error) {
      platform().debugLog(`[SearchPage] clearing the search history failed: ${String(error)}`);
      return;
    }
    if (!this.mounted) return;
    this.setState(() => {
      this.history = [];
    });
  }

  async loadDefaultCopywriter(): Promise<void> {
    try {
      const copy = await this.inputs.searchService.fetchDefaultCopywriter();
      if (!this.mounted) return;
      this.setState(() => {
        this.defaultCopywriter = copy ?? undefined;
      });
    } catch {
      // the hint stays the fallback copy
    }
  }

  visibleHistoryItems(maxWidth: number): string[] {
    const measurer = platform().textMeasurer;
    return visibleHistoryItems(this.history, maxWidth, (text) => measurer.measureTextWidth(text, chipTextStyle));
  }

  reportSearchPageParse(): void {
    void SubsidyTracker.instance.reportParsePage(this.inputs.trackingConfig.pageId);
  }

  reportSearchActionClick(query: string, trigger: SearchSubmitTrigger): void {
    const config = this.inputs.trackingConfig;
    const buttonId =
      trigger === 'keyboard' ? config.keyboardSearchButtonId : trigger === 'searchButton' ? config.searchButtonId : undefined;
    if (buttonId === undefined) return;
    void SubsidyTracker.instance.reportFunctionClick(buttonId, {
      pageId: config.pageId,
      tabId: config.tabId,
      tabName: query,
      searchKey: query,
    });
  }

  reportTapQueryClick(term: string, source: SearchTapSource): void {
    const config = this.inputs.trackingConfig;
    if (source === 'history') {
      void SubsidyTracker.instance.reportFunctionClick(config.historyItemButtonId, { pageId: config.pageId, tabId: config.tabId });
    } else {
      void SubsidyTracker.instance.reportFunctionClick(config.suggestionItemButtonId, {
        pageId: config.pageId,
        tabId: config.tabId,
        value: term,
        searchKey: term,
      });
    }
  }

  reportHistoryDeleteClick(): void {
    const config = this.inputs.trackingConfig;
    void SubsidyTracker.instance.reportFunctionClick(config.historyDeleteButtonId, { pageId: config.pageId, tabId: config.tabId });
  }
}
