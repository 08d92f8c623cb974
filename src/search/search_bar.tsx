import { useEffect, useRef, type MouseEvent } from 'react';
import type { SearchPageState } from '#/search/search_page_state';
import styles from '#/search/search_page.module.css';

/**
 * Buttons beside the field keep the focus where it is: a press does not take it, so the
 * keyboard stays open while the user clears the field or searches.
 */
export const keepFocus = (event: MouseEvent) => event.preventDefault();

/**
 * Focuses the field now or, while its page is covered (inert), as soon as it is shown again.
 * Answers what cancels a focus still waiting.
 */
function focusWhenShown(field: HTMLInputElement): () => void {
  // The field is always in view at the top of its page; without `preventScroll` the focus
  // would also look for a scroller to bring it into view, and the page may still be sliding.
  const focus = () => field.focus({ preventScroll: true });
  const cover = field.closest('[inert]');
  if (cover === null) {
    focus();
    return () => undefined;
  }
  const observer = new MutationObserver(() => {
    if (field.closest('[inert]') !== null) return;
    observer.disconnect();
    focus();
  });
  observer.observe(cover, { attributes: true, attributeFilter: ['inert'] });
  return () => observer.disconnect();
}

/** Back button, the field with its clear button, and "搜索". */
export function SearchBar({ state, onBack }: { state: SearchPageState; onBack: () => void }) {
  const input = useRef<HTMLInputElement>(null);

  useEffect(() => {
    let cancelFocus = () => undefined as void;
    state.attachField({
      focus: () => {
        cancelFocus();
        if (input.current) cancelFocus = focusWhenShown(input.current);
      },
      blur: () => {
        cancelFocus();
        input.current?.blur();
      },
      hasFocus: () => input.current !== null && document.activeElement === input.current,
      placeCursorAtEnd: () => {
        const field = input.current;
        if (!field) return;
        // The value is applied on the next render; place the cursor after it.
        requestAnimationFrame(() => field.setSelectionRange(field.value.length, field.value.length));
      },
    });
    return () => {
      cancelFocus();
      state.attachField(undefined);
    };
  }, [state]);

  return (
    <div className={styles.searchBar}>
      <button type="button" className={styles.backButton} data-testid="search_back_button" aria-label="返回" onClick={onBack}>
        <img src="assets/images/ic_search_back.png" width={24} height={24} alt="" />
      </button>
      <form
        className={styles.searchBox}
        role="search"
        action="#"
        onSubmit={(event) => {
          event.preventDefault();
          void state.performSearch({ trigger: 'keyboard' });
        }}
      >
        <img className={styles.searchIcon} src="assets/images/search_bar/ic_edit_text_search.png" width={20} height={20} alt="" />
        <input
          ref={input}
          className={state.queryText !== '' ? styles.field : `${styles.field} ${styles.fieldWithoutClear}`}
          data-testid="search_input_field"
          type="search"
          enterKeyHint="search"
          autoComplete="off"
          aria-label="搜索商品"
          placeholder={state.hint}
          value={state.queryText}
          onChange={(event) => state.onQueryChanged(event.target.value)}
        />
        {state.queryText !== '' && (
          <button type="button" className={styles.clearButton} aria-label="清除" onMouseDown={keepFocus} onClick={() => state.clearQuery()}>
            <img src="assets/images/search_bar/ic_search_clear.png" width={22} height={22} alt="" />
          </button>
        )}
        <span className={styles.divider} />
        <button
          type="button"
          className={styles.searchButton}
          onMouseDown={keepFocus}
          onClick={() => void state.performSearch({ trigger: 'searchButton' })}
        >
          搜索
        </button>
      </form>
    </div>
  );
}
