import { useEffect } from 'react';
import { platform } from '#/platform';
import { useScreenContext } from '#/ui/screen_context';
import { ScreenState } from '#/ui/screen_state';
import { useScreenState } from '#/ui/use_screen_state';
import { SubsidyContentView } from '#/subsidy/subsidy_content_view';
import type { SubsidyService } from '#/subsidy/subsidy_service';
import styles from '#/subsidy/subsidy_search_result_page.module.css';
import { SubsidyTracker } from '#/subsidy/subsidy_tracker';

export function reportSearchDetailPageParse(): void {
  void SubsidyTracker.instance.reportParsePage('pg_search_detail');
}

export function reportSearchDetailTitleClick(): void {
  void SubsidyTracker.instance.reportFunctionClick('search_detail_title_btn');
}

export class SubsidySearchResultPageState extends ScreenState {
  query: string;

  constructor(private input: string) {
    super();
    this.query = input.trim();
  }

  override initState(): void {
    super.initState();
    reportSearchDetailPageParse();
  }

  /** A new input replaces the query only when its trimmed text differs. */
  didUpdateInput(input: string): void {
    if (input.trim() === this.input.trim()) return;
    this.input = input;
    this.setState(() => {
      this.query = input.trim();
    });
  }
}

/** The products found for one query, under a search bar that shows the query and leads back. */
export function SubsidySearchResultPage({ query, subsidyService }: { query: string; subsidyService: SubsidyService }) {
  const context = useScreenContext();
  const state = useScreenState(() => new SubsidySearchResultPageState(query));
  useEffect(() => state.didUpdateInput(query), [state, query]);
  const shownQuery = state.query !== '' ? state.query : query;
  const insets = platform().windowMetrics.current().insets;
  const close = () => context.navigator.pop();
  return (
    <div className={styles.page} style={{ paddingTop: insets.top, paddingBottom: insets.bottom }}>
      <div className={styles.searchBar}>
        <button type="button" className={styles.backButton} aria-label="返回" onClick={close}>
          <img src="assets/images/ic_search_back.png" width={24} height={24} alt="" />
        </button>
        <button
          type="button"
          className={styles.searchBox}
          aria-label={`搜索：${shownQuery}`}
          onClick={() => {
            reportSearchDetailTitleClick();
            close();
          }}
        >
          <img src="assets/images/search_bar/ic_edit_text_search.png" width={20} height={20} alt="" />
          <span className={styles.query}>{shownQuery}</span>
        </button>
      </div>
      {/* The results are the page's main content, the landmark a screen reader jumps to. */}
      <main className={styles.list}>
        <SubsidyContentView key={`-${shownQuery}`} query={shownQuery} isSearchMode subsidyService={subsidyService} />
      </main>
    </div>
  );
}
