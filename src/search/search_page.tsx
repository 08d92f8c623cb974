import { platform } from '#/platform';
import { useScreenContext } from '#/ui/screen_context';
import { useScreenState } from '#/ui/use_screen_state';
import { HistorySection } from '#/search/history_section';
import { SearchBar } from '#/search/search_bar';
import { SearchPageState, type SearchPageInputs } from '#/search/search_page_state';
import styles from '#/search/search_page.module.css';
import { SuggestionList } from '#/search/suggestion_list';

export type { ResultPageBuilder, SearchPageInputs } from '#/search/search_page_state';

/** Where the user types a query: history while the field is blank, suggestions while it holds text. */
export function SearchPage(props: SearchPageInputs) {
  const context = useScreenContext();
  const state = useScreenState(() => new SearchPageState(props, context));
  const insets = platform().windowMetrics.current().insets;
  return (
    <div className={styles.page} style={{ paddingTop: insets.top, paddingBottom: insets.bottom }}>
      <SearchBar state={state} onBack={() => context.navigator.pop()} />
      {state.showsSuggestions ? <SuggestionList state={state} /> : <HistorySection state={state} />}
    </div>
  );
}
