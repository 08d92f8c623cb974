import { memo } from 'react';
import type { EdgeInsets } from '#/platform/types';
import { marginPadding } from '#/subsidy/widgets/subsidy_product_card_margin';
import styles from '#/subsidy/widgets/subsidy_product_loading_card.module.css';

/** The grey skeleton a card shows while its list's first page is on its way. Static on purpose. */
export const SubsidyProductLoadingCard = memo(function SubsidyProductLoadingCard({ margin }: { margin: EdgeInsets }) {
  return (
    <div style={marginPadding(margin)} aria-hidden="true">
      <div data-role="loading-card" className={styles.card}>
        <div className={styles.head} />
        <div className={styles.picture} />
        <div className={styles.column}>
          <div className={styles.line} />
          <div className={styles.line} />
          <div className={styles.short} />
          <div className={styles.price} />
        </div>
      </div>
    </div>
  );
});
