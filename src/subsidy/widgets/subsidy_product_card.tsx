import { memo, type CSSProperties } from 'react';
import { platform } from '#/platform/platform';
import type { EdgeInsets } from '#/platform/types';
import type { SubsidyProduct } from '#/subsidy/subsidy_models';
import { ScaleTouchWrapper } from '#/subsidy/widgets/scale_touch_wrapper';
import { NetworkPicture, PLACEHOLDER_GREY } from '#/subsidy/widgets/subsidy_product_card_picture';
import { normalizeHttpToHttps } from '#/utils/url_utils';
import { useExposureRef } from '#/ui/use_exposure';
import { buildPriceAndButtonRow, isRecommendedOffer, PRICE_COLOR } from '#/subsidy/widgets/subsidy_product_card_price';
import { useTextScale } from '#/subsidy/widgets/subsidy_product_card_text_scale';
import {
  BRAND_TAG_PADDING,
  brandTagMaxWidth,
  buildTitleWithTagPrefix,
  MEASURED_FONT_FAMILY,
  TAG_GAP,
  TITLE_LINE_HEIGHT,
  TITLE_LINE_HEIGHT_FACTOR,
} from '#/subsidy/widgets/subsidy_product_card_title';
import { SubsidyProductLoadingCard } from '#/subsidy/widgets/subsidy_product_loading_card';

export { buildBuyButton, buildPriceAndButtonRow, buildPriceText, isRecommendedOffer, priceTextSpans } from '#/subsidy/widgets/subsidy_product_card_price';
export { buildTitleWithTagPrefix } from '#/subsidy/widgets/subsidy_product_card_title';

const CARD_PADDING = { top: 10, right: 12, bottom: 12, left: 12 };
const PICTURE_SIZE = 110;
const PICTURE_GAP = 8;
const TEXT_COLOR = 'rgba(0, 0, 0, 0.9)';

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
    <ScaleTouchWrapper>
      <div style={{ padding: `${margin.top}px ${margin.right}px ${margin.bottom}px ${margin.left}px` }}>
        <article ref={exposureRef} style={cardStyle} data-role="product-card" aria-label={values.title === '' ? undefined : values.title}>
          {values.moreText !== '' && (
            <>
              <button type="button" style={moreRowStyle} disabled={onMoreTap === undefined} onClick={onMoreTap}>
                <span style={moreTextStyle}>{values.moreText}</span>
                <span style={{ width: 5, flex: 'none' }} />
                <img src="assets/images/detail_right.png" alt="" width={12} height={24} style={{ flex: 'none', display: 'block' }} />
              </button>
              <div style={{ height: 8 }} />
            </>
          )}
          <div style={bodyStyle}>
            {/* The body's tap area lies under the content, so the buy button is never inside it. */}
            <button
              type="button"
              aria-label={values.title === '' ? '商品' : values.title}
              disabled={onTap === undefined}
              onClick={onTap}
              style={bodyTapStyle}
            />
            <div style={bodyContentStyle}>
              <div style={pictureFrameStyle}>
                <NetworkPicture url={values.pictureUrl} width={PICTURE_SIZE} height={PICTURE_SIZE} radius={8} errorIcon />
                <div style={pictureBorderStyle} />
                <img src="assets/images/product_tag.png" alt="" width={32} height={32} style={productTagStyle} />
              </div>
              <div style={{ width: PICTURE_GAP, flex: 'none' }} />
              <div style={infoStyle}>
                <div style={tagRowStyle}>
                  <span style={{ ...brandChipStyle, maxWidth: brandTagMaxWidth(width) }} data-role="brand-chip">
                    {values.brand}
                  </span>
                  <span style={{ width: TAG_GAP, flex: 'none' }} />
                  <span style={badgeStyle} data-role="subsidy-badge">
                    <NetworkPicture url={values.logoUrl} width={12} height={12} radius={2} loadedBackground="transparent" errorIcon={false} />
                    <span style={{ width: 3, flex: 'none' }} />
                    <img src="assets/images/ic_subsidy_small.png" alt="" width={40} height={14} style={{ display: 'block' }} />
                  </span>
                </div>
                <div style={titleColumnStyle}>
                  <div style={titleStyle} data-role="title">
                    {shownTitle}
                  </div>
                  {values.skuName !== '' && (
                    <>
                      <div style={{ height: 2 }} />
                      <div style={skuStyle} data-role="sku">
                        {values.skuName}
                      </div>
                    </>
                  )}
                </div>
                <div style={{ flex: '1 1 auto' }} />
                {buildPriceAndButtonRow({ price: values.price, tags: values.tags, isRecommended, onBuyTap, rowWidth: width, textScale })}
              </div>
            </div>
          </div>
        </article>
      </div>
    </ScaleTouchWrapper>
  );
});

const buttonReset: CSSProperties = {
  border: 'none',
  background: 'transparent',
  margin: 0,
  padding: 0,
  font: 'inherit',
  color: 'inherit',
  textAlign: 'left',
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
};

const cardStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  background: '#FFFFFF',
  borderRadius: 12,
  padding: `${CARD_PADDING.top}px ${CARD_PADDING.right}px ${CARD_PADDING.bottom}px ${CARD_PADDING.left}px`,
};

const moreRowStyle: CSSProperties = {
  ...buttonReset,
  display: 'flex',
  alignItems: 'center',
  width: '100%',
  height: 24,
};

const moreTextStyle: CSSProperties = {
  flex: '1 1 auto',
  minWidth: 0,
  fontSize: 14,
  fontWeight: 500,
  color: TEXT_COLOR,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};

const bodyStyle: CSSProperties = { position: 'relative' };

const bodyTapStyle: CSSProperties = { ...buttonReset, position: 'absolute', inset: 0, width: '100%', height: '100%' };

const bodyContentStyle: CSSProperties = { position: 'relative', display: 'flex', alignItems: 'flex-start', pointerEvents: 'none' };

const pictureFrameStyle: CSSProperties = { position: 'relative', width: PICTURE_SIZE, height: PICTURE_SIZE, flex: 'none', background: PLACEHOLDER_GREY, borderRadius: 8 };

const pictureBorderStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  borderRadius: 8,
  border: '0.33px solid rgba(0, 0, 0, 0.12)',
};

const productTagStyle: CSSProperties = { position: 'absolute', top: 0, right: 0, display: 'block' };

// At least as high as the picture: a larger system font makes the card taller instead of
// drawing the title, the SKU line and the price over one another.
const infoStyle: CSSProperties = {
  position: 'relative',
  flex: '1 1 auto',
  minWidth: 0,
  minHeight: PICTURE_SIZE,
  display: 'flex',
  flexDirection: 'column',
};

const tagRowStyle: CSSProperties = { position: 'absolute', top: 2, left: 0, display: 'flex', alignItems: 'center', minHeight: 16 };

const brandChipStyle: CSSProperties = {
  boxSizing: 'border-box',
  minHeight: 16,
  minWidth: 2 * BRAND_TAG_PADDING,
  padding: `0 ${BRAND_TAG_PADDING}px`,
  borderRadius: 4,
  background: 'rgba(0, 0, 0, 0.9)',
  color: '#FFF2D0',
  fontFamily: MEASURED_FONT_FAMILY,
  fontSize: 10,
  fontWeight: 500,
  lineHeight: 1.6,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  flex: 'none',
};

const badgeStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  height: 16,
  padding: '0 2px',
  borderRadius: 4,
  background: 'rgba(255, 60, 14, 0.15)',
  flex: 'none',
};

// The title lies over the tag row (its prefix makes room for the tags); both follow the
// system's font size, and the tag row is never higher than the title's first line.
const titleColumnStyle: CSSProperties = { position: 'relative', display: 'flex', flexDirection: 'column', flex: 'none' };

// Two lines at most, in font-relative units: 36 high at the default size, two whole lines
// at any other, so a larger font never cuts the second line in half.
const TITLE_FONT_SIZE = 14;
const titleStyle: CSSProperties = {
  minHeight: `${(2 * TITLE_LINE_HEIGHT) / TITLE_FONT_SIZE}em`,
  maxHeight: `${(2 * TITLE_LINE_HEIGHT) / TITLE_FONT_SIZE}em`,
  overflow: 'hidden',
  fontFamily: MEASURED_FONT_FAMILY,
  fontSize: TITLE_FONT_SIZE,
  lineHeight: TITLE_LINE_HEIGHT_FACTOR,
  color: TEXT_COLOR,
  whiteSpace: 'pre-wrap',
  overflowWrap: 'anywhere',
};

const skuStyle: CSSProperties = {
  height: '1.4em',
  flex: 'none',
  fontSize: 10,
  lineHeight: 1.4,
  color: 'rgba(0, 0, 0, 0.4)',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
};

export { PRICE_COLOR };
