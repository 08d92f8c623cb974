import { useLayoutEffect, useRef, useState } from 'react';
import type { SearchPageState } from '#/search/search_page_state';
import { keepFocus } from '#/search/search_bar';
import styles from '#/search/search_page.module.css';

/** "历史搜索" with the delete icon and at most three rows of chips; nothing without history. */
export function HistorySection({ state }: { state: SearchPageState }) {
  const chips = useRef<HTMLDivElement>(null);
  const [chipsWidth, setChipsWidth] = useState(Number.POSITIVE_INFINITY);
  const hasHistory = state.history.length > 0;

  useLayoutEffect(() => {
    const element = chips.current;
    if (!element) return;
    const measure = () => setChipsWidth(element.clientWidth);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [hasHistory]);

  if (!hasHistory) return null;
  const terms = state.visibleHistoryItems(chipsWidth);
  return (
    <div className={styles.history}>
      <div className={styles.historyHeader}>
        <h2 className={styles.historyTitle}>历史搜索</h2>
        <button type="button" className={styles.deleteButton} aria-label="清空历史搜索" onMouseDown={keepFocus} onClick={() => void state.clearHistory()}>
          <img src="assets/images/search_bar/ic_search_commend_delete.png" width={18} height={18} alt="" />
        </button>
      </div>
      <div ref={chips} className={styles.chips}>
        {terms.map((term, index) => (
          <button
            type="button"
            key={`${index}:${term}`}
            className={styles.chip}
            data-testid="search_history_chip"
            onClick={() => void state.submitQuery(term, 'history')}
          >
            <span className={styles.chipText}>{term}</span>
          </button>
        ))}
      </div>
    </div>
  );
}
