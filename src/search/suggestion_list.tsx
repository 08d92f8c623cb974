import { memo, useState, useSyncExternalStore } from 'react';
import { highlightPieces } from '#/search/highlighted_text';
import type { SearchPageState } from '#/search/search_page_state';
import styles from '#/search/search_page.module.css';

export function HighlightedText({ text, query }: { text: string; query: string }) {
  return (
    <span className={styles.suggestionText}>
      {highlightPieces(text, query).map((piece, index) =>
        piece.highlighted ? (
          <span key={index} className={styles.highlight}>
            {piece.text}
          </span>
        ) : (
          <span key={index}>{piece.text}</span>
        ),
      )}
    </span>
  );
}

export const SuggestionItem = memo(function SuggestionItem({
  text,
  query,
  onTap,
}: {
  text: string;
  query: string;
  onTap: (text: string) => void;
}) {
  const [pressed, setPressed] = useState(false);
  return (
    <button
      type="button"
      className={styles.suggestion}
      data-testid="search_suggestion"
      data-pressed={pressed || undefined}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onClick={() => onTap(text)}
    >
      <img src="assets/images/search_bar/ic_search_recommend.png" width={24} height={24} alt="" />
      <HighlightedText text={text} query={query} />
    </button>
  );
});

export function SuggestionSeparator() {
  return (
    <div className={styles.separator} data-role="suggestion-separator" aria-hidden="true">
      <div className={styles.separatorLine} />
    </div>
  );
}

function SuggestionDivider({ state }: { state: SearchPageState }) {
  const notifier = state.showSuggestionDivider;
  const shown = useSyncExternalStore(notifier.subscribe, notifier.getSnapshot);
  return <div className={styles.suggestionDivider} data-role="suggestion-divider" data-shown={shown || undefined} />;
}

export function SuggestionList({ state }: { state: SearchPageState }) {
  const query = state.queryText.trim();
  return (
    <div className={styles.suggestionColumn}>
      <SuggestionDivider state={state} />
      <div
        className={styles.suggestionScroll}
        data-role="suggestion-list"
        onScroll={(event) => state.handleSuggestionScroll(event.currentTarget.scrollTop, true)}
      >
        {/* The rows together read as one white card with rounded ends. */}
        {state.suggestions.map((text, index) => (
          <div key={`${index}:${text}`}>
            {index > 0 && <SuggestionSeparator />}
            <SuggestionItem text={text} query={query} onTap={state.tapSuggestion} />
          </div>
        ))}
      </div>
    </div>
  );
}
