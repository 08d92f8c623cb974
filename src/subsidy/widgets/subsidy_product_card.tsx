import { memo } from 'react';
import { platform } from '#/platform/platform';
import type { EdgeInsets } from '#/platform/types';
import type { SubsidyProduct } from '#/subsidy/subsidy_models';
import { ScaleTouchWrapper } from '#/subsidy/widgets/scale_touch_wrapper';
import styles from '#/subsidy/widgets/subsidy_product_card.module.css';
import { marginPadding } from '#/subsidy/widgets/subsidy_product_card_margin';
import { NetworkPicture } from '#/subsidy/widgets/subsidy_product_card_picture';
import { normalizeHttpToHttps } from '#/utils/url_utils';
import { useExposureRef } from '#/ui/use_exposure';
import { buildPriceAndButtonRow, isRecommendedOffer, PRICE_COLOR } from '#/subsidy/widgets/subsidy_product_card_price';
import { useTextScale } from '#/subsidy/widgets/subsidy_product_card_text_scale';
import { buildTitleWithTagPrefix } from '#/subsidy/widgets/subsidy_product_card_title';
import { SubsidyProductLoadingCard } from '#/subsidy/widgets/subsidy_product_loading_card';

export { buildBuyButton, buildPriceAndButtonRow, buildPriceText, isRecommendedOffer, priceTextSpans } from '#/subsidy/widgets/subsidy_product_card_price';
export { buildTitleWithTagPrefix } from '#/subsidy/widgets/subsidy_product_card_title';

/** The card's padding as its stylesheet draws it, for the width its texts are laid out in. */
const CARD_PADDING = { top: 10, right: 12, bottom: 12, left: 12 };
const PICTURE_SIZE = 110;
const PICTURE_GAP = 8;

/** What the card shows of a product: the aggregate and the first offer of the first platform. */
export type CardValues = {
  moreText: string;
  brand: string;
  pictureUrl: string;
  title: string;
  skuName: string;
  price: string;
  logoUrl: string;
  offerTitle: string;
  tags: readonly string[];
};

export function cardValuesOf(product: SubsidyProduct): CardValues {
  const offer = product.supplierInfos?.[0]?.suppliers?.[0];
  return {
    moreText: product.subsidyAggInfo?.text ?? '',
    brand: product.subsidyAggInfo?.brandName ?? '',
    pictureUrl: normalizeHttpToHttps(offer?.basicInfo?.mats?.[0]?.url),
    title: offer?.basicInfo?.title ?? '',
    skuName: offer?.basicInfo?.skuName ?? '',
    price: offer?.price ?? '',
    logoUrl: normalizeHttpToHttps(offer?.logo),
    offerTitle: offer?.title ?? '',
    tags: offer?.tags ?? [],
  };
}

/** Width of the info area right of the picture, for a card laid out in `layoutWidth`. */
export function infoAreaWidth(layoutWidth: number, margin: EdgeInsets): number {
  return Math.max(0, layoutWidth - margin.left - margin.right - CARD_PADDING.left - CARD_PADDING.right - PICTURE_SIZE - PICTURE_GAP);
}

export type SubsidyProductCardProps = {
  product: SubsidyProduct;
  margin: EdgeInsets;
  onTap?: (() => void) | undefined;
  onMoreTap?: (() => void) | undefined;
  onBuyTap?: (() => void) | undefined;
  /** Called the first time the card is seen in its list. */
  onShown?: (() => void) | undefined;
  /** The width the card is laid out in (the list's width); the window's width by default. */
  layoutWidth?: number;
};

/** One product of a list: picture, brand, title, first offer with its price, buy button, more row. */
export const SubsidyProductCard = memo(function SubsidyProductCard({
  product,
  margin,
  onTap,
  onMoreTap,
  onBuyTap,
  onShown,
  layoutWidth,
}: SubsidyProductCardProps) {
  const textScale = useTextScale();
  const exposureRef = useExposureRef(onShown);
  if (product.isLoading) return <SubsidyProductLoadingCard margin={margin} />;
  const values = cardValuesOf(product);
  const width = infoAreaWidth(layoutWidth ?? platform().windowMetrics.current().width, margin);
  const isRecommended = isRecommendedOffer(values.offerTitle);
  const shownTitle = buildTitleWithTagPrefix(values.title, values.brand, width, platform().textMeasurer, textScale);
  return (
    <ScaleTouchWrapper style={marginPadding(margin)}>
      <article ref={exposureRef} className={styles.card} data-role="product-card" aria-label={values.title === '' ? undefined : values.title}>
        {values.moreText !== '' && (
          <button type="button" className={moreClass} disabled={onMoreTap === undefined} onClick={onMoreTap}>
            <span className={styles.moreText}>{values.moreText}</span>
          </button>
        )}
        <button
          type="button"
          aria-label={values.title === '' ? '商品' : values.title}
          disabled={onTap === undefined}
          onClick={onTap}
          className={bodyClass}
        />
        <NetworkPicture url={values.pictureUrl} width={PICTURE_SIZE} height={PICTURE_SIZE} className={styles.picture} errorIcon />
        <div className={styles.info}>
          <div className={styles.tagRow}>
            <span className={styles.brand} data-role="brand-chip">
              {values.brand}
            </span>
            <span className={styles.badge} data-role="subsidy-badge">
              <NetworkPicture url={values.logoUrl} width={12} height={12} className={styles.logo} errorIcon={false} />
            </span>
          </div>
          <div className={styles.title} data-role="title">
            {shownTitle}
          </div>
          {values.skuName !== '' && (
            <div className={styles.sku} data-role="sku">
              {values.skuName}
            </div>
          )}
          {buildPriceAndButtonRow({ price: values.price, tags: values.tags, isRecommended, onBuyTap, rowWidth: width, textScale })}
        </div>
      </article>
    </ScaleTouchWrapper>
  );
});

const moreClass = `${styles.tapArea} ${styles.more}`;
const bodyClass = `${styles.tapArea} ${styles.body}`;

export { PRICE_COLOR };
