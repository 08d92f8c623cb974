import styles from '#/subsidy/subsidy_page_header.module.css';
import { focusTappedControlAfterPaint, skipTouchMouseEvents } from '#/ui/touch_tap';

/** The three gradients behind the header and the top of the tabs, 284 high in all. */
export function SubsidyPageBackdrop() {
  return <div className={styles.backdrop} aria-hidden="true" />;
}

/** The logo with the slogan, and the search entry, which is one tap area. */
export function SubsidyPageHeader({ onSearchTap }: { onSearchTap: () => void }) {
  return (
    <header className={styles.header}>
      <div className={styles.brand}>
        <img src="assets/images/ic_subsidy.png" alt="Trovia" width={70} height={16} className={styles.logo} />
        <span className={styles.slogan}>全网优惠聚合</span>
      </div>
      {/* Named by what it shows, "搜索商品" and "搜索", so a user can say what they see. */}
      {/* A touch sends no emulated mouse events ahead of the click, which pushes the search page. */}
      <button
        type="button"
        className={styles.entry}
        onPointerDown={skipTouchMouseEvents}
        onClick={(event) => {
          focusTappedControlAfterPaint(event);
          onSearchTap();
        }}
      >
        <span className={styles.hintArea}>
          <img src="assets/images/search_bar/ic_edit_text_search.png" alt="" width={20} height={20} className={styles.hintIcon} />
          <span className={styles.hint}>搜索商品</span>
        </span>
        <img src="assets/images/search_bar/ic_search_divider.png" alt="" width={9} height={16} className={styles.divider} />
        <span className={styles.actionArea}>搜索</span>
      </button>
    </header>
  );
}
