/*
 * Draws a fixed arrangement of blocks in the shape of an offer row: a heading, then a picture
 * beside a column of chips, title lines, SKU, price, tags and button. It takes no props and holds
 * no state, so memo spares it re-rendering with its parent, and aria-hidden keeps it from being
 * announced.
 */
import { memo } from 'react';
import styles from '#/subsidy/widgets/subsidy_dialog_item_skeleton.module.css';

/**
 * A class missing from the stylesheet becomes an empty string, so the word `undefined` never lands
 * in the class list.
 */
const block = (shape: string | undefined): string => `${styles.block} ${shape ?? ''}`;

/** The grey row the sheet shows six times while its first page loads. Static on purpose. */
export const SubsidyDialogItemSkeleton = memo(function SubsidyDialogItemSkeleton() {
  return (
    <div className={styles.skeleton} aria-hidden="true" data-role="offer-skeleton">
      <div className={block(styles.heading)} />
      <div className={styles.row}>
        <div className={block(styles.picture)} />
        <div className={styles.column}>
          <div className={styles.chips}>
            <div className={block(styles.brand)} />
            <div className={block(styles.badge)} />
          </div>
          <div className={block(styles.titleLine)} />
          <div className={block(styles.titleLine)} />
          <div className={block(styles.sku)} />
          <div className={styles.bottom}>
            <div className={styles.priceColumn}>
              <div className={block(styles.price)} />
              <div className={block(styles.tags)} />
            </div>
            <div className={block(styles.button)} />
          </div>
        </div>
      </div>
    </div>
  );
});
