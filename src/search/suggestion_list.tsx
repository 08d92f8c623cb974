import { memo, useState, useSyncExternalStore } from 'react';
import { highlightPieces } from '#/search/highlighted_text';
import type { SearchPageState } from '#/search/search_page_state';
import styles from '#/search/search_page.module.css';

type Corners = { topLeft: boolean; topRight: boolean; bottomLeft: boolean; bottomRight: boolean };

/** Rows together read as one white card with rounded ends. */
export function cornersFor(index: number, count: number): Corners {
  const first = index === 0;
  const last = index === count - 1;
  return { topLeft: first, topRight: first, bottomLeft: last, bottomRight: last };
}

function radius(corners: Corners): string {
  const r = (on: boolean) => (on ? '10px' : '0');
  return `${r(corners.topLeft)} ${r(corners.topRight)} ${r(corners.bottomRight)} ${r(corners.bottomLeft)}`;
}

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
  corners,
  onTap,
}: {
  text: string;
  query: string;
  corners: Corners;
  onTap: (text: string) => void;
}) {
  const [pressed, setPressed] = useState(false);
  return (
    <button
      type="button"
      className={styles.suggestion}
      data-testid="search_suggestion"
      data-pressed={pressed || undefined}
      style={{ borderRadius: radius(corners) }}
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
    <div className={styles.separator} aria-hidden="true">
      <div className={styles.separatorLine} />
    </div>
  );
}

function SuggestionDivider({ state }: { state: SearchPageState }) {
  const notifier = state.showSuggestionDivider;
  const shown = useSyncExternalStore(notifier.subscribe, notifier.getSnapshot);
  return <div className={styles.suggestionDivider} style={{ height: shown ? 0.33 : 0 }} />;
}

export function SuggestionList({ state }: { state: SearchPageState }) {
  const query = state.queryText.trim();
  const count = state.suggestions.length;
  return (
    <div className={styles.suggestionColumn}>
      <SuggestionDivider state={state} />
      <div
        className={styles.suggestionScroll}
        onScroll={(event) => state.handleSuggestionScroll(event.currentTarget.scrollTop, true)}
      >
        {state.suggestions.map((text, index) => (
          <div key={`${index}:${text}`}>
            {index > 0 && <SuggestionSeparator />}
            <SuggestionItem text={text} query={query} corners={cornersFor(index, count)} onTap={state.tapSuggestion} />
          </div>
        ))}
      </div>
    </div>
  );
}
