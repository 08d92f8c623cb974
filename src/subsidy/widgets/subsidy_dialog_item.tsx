import { memo, type CSSProperties, type ReactNode, type Ref } from 'react';
import styles from '#/subsidy/widgets/subsidy_dialog_item.module.css';
import type { SubsidyAggInfo, SupplierItem } from '#/subsidy/subsidy_models';
import { TagRow } from '#/subsidy/widgets/subsidy_dialog_item_tag_row';
import { NetworkPicture, PLACEHOLDER_GREY } from '#/subsidy/widgets/subsidy_product_card_picture';
import { buildBuyButton, buildPriceText, isRecommendedOffer, priceTextSpans } from '#/subsidy/widgets/subsidy_product_card_price';
import { normalizeHttpToHttps } from '#/utils/url_utils';
import { fitPriceLine } from '#/subsidy/widgets/subsidy_product_card_price_fit';
import { useWindowMetrics } from '#/subsidy/widgets/subsidy_product_card_text_scale';

export { SubsidyDialogItemSkeleton } from '#/subsidy/widgets/subsidy_dialog_item_skeleton';

const PICTURE_SIZE = 110;
/** The row's margin left and right, and the picture with its gap: what the column does not get. */
const ROW_MARGIN = 16;
const PICTURE_GAP = 8;

/** What an offer row shows; missing texts are empty, missing tags an empty list. */
export type DialogItemValues = {
  brand: string;
  pictureUrl: string;
  title: string;
  skuName: string;
  price: string;
  logoUrl: string;
  tags: readonly string[];
  isRecommended: boolean;
};

export function dialogItemValuesOf(offer: SupplierItem, aggInfo: SubsidyAggInfo | undefined): DialogItemValues {
  const basic = offer.basicInfo;
  return {
    brand: aggInfo?.brandName ?? '',
    pictureUrl: normalizeHttpToHttps(basic?.mats?.[0]?.url),
    title: basic?.title ?? '',
    skuName: basic?.skuName ?? '',
    price: offer.price ?? '',
    logoUrl: normalizeHttpToHttps(offer.logo),
    tags: offer.tags ?? [],
    isRecommended: isRecommendedOffer(offer.title),
  };
}

export type SubsidyDialogItemProps = {
  offer: SupplierItem;
  aggInfo: SubsidyAggInfo | undefined;
  onTap: () => void;
  onBuyTap: () => void;
  /** The ref its list watches to report the row once it is seen. */
  exposureRef?: Ref<HTMLDivElement> | undefined;
};

/**
 * One platform's offer in the offers sheet. The row reacts only where something is painted:
 * its layout boxes let taps through, its pictures, chips and texts take them.
 */
export const SubsidyDialogItem = memo(function SubsidyDialogItem({ offer, aggInfo, onTap, onBuyTap, exposureRef }: SubsidyDialogItemProps) {
  const metrics = useWindowMetrics();
  const values = dialogItemValuesOf(offer, aggInfo);
  const label = values.title === '' ? '商品' : values.title;
  // The sheet and the full-screen page are as wide as the screen.
  const columnWidth = Math.max(0, metrics.width - 2 * ROW_MARGIN - PICTURE_SIZE - PICTURE_GAP);
  return (
    <div ref={exposureRef} className={styles.row} data-role="offer-row">
      <button type="button" aria-label={label} onClick={onTap} className={styles.accessibleTap} />
      <div role="presentation" onClick={onTap} className={styles.content}>
        <OfferPicture url={values.pictureUrl} />
        <div className={metrics.textScale > 1 ? `${styles.column} ${styles.growing}` : styles.column}>
          <TagRow brand={values.brand} logoUrl={values.logoUrl} />
          <div className={styles.title} data-role="title">
            {values.title}
          </div>
          <div className={styles.sku} data-role="sku">
            {values.skuName}
          </div>
          {buildPriceAndButtonRow(values, onBuyTap, columnWidth, metrics.textScale)}
        </div>
      </div>
    </div>
  );
});

function OfferPicture({ url }: { url: string }) {
  return (
    <div className={styles.picture} data-role="picture">
      <NetworkPicture
        url={url}
        width={PICTURE_SIZE}
        height={PICTURE_SIZE}
        radius={8}
        background={PLACEHOLDER_GREY}
        loadedBackground="#FFFFFF"
        errorIcon
      />
      <img src="assets/images/product_tag.png" alt="" width={32} height={32} className={styles.productTag} />
    </div>
  );
}

/**
 * The recommended strip, the price column and, at the bottom-right corner, the buy button,
 * which a tap on the row does not reach. As on the product card, a price that a larger
 * system font makes too wide to sit beside the button keeps its width and the button moves
 * below it.
 */
function buildPriceAndButtonRow(values: DialogItemValues, onBuyTap: () => void, rowWidth: number, textScale: number): ReactNode {
  const hasTags = values.tags.length > 0;
  const fit = fitPriceLine(priceTextSpans(values.price), rowWidth, textScale);
  return (
    <div className={styles.priceRow}>
      {values.isRecommended && <div className={styles.strip} data-role="recommend-strip" />}
      <div
        className={hasTags ? `${styles.priceColumn} ${styles.withTags}` : styles.priceColumn}
        style={{ '--price-min-width': `${fit.minWidth}px` } as CSSProperties}
      >
        <div className={styles.price}>{buildPriceText(values.price, fit.fontScale)}</div>
        {hasTags && (
          <div className={styles.tags} data-role="tags">
            {values.tags.join(' ')}
          </div>
        )}
      </div>
      <div className={styles.buttonSlot}>
        {buildBuyButton({ isRecommended: values.isRecommended, onBuyTap, recommendedRadius: 0, price: values.price })}
      </div>
    </div>
  );
}
