import { memo, type CSSProperties, type ReactNode, type Ref } from 'react';
import type { SubsidyAggInfo, SupplierItem } from '#/subsidy/subsidy_models';
import { TagRow } from '#/subsidy/widgets/subsidy_dialog_item_tag_row';
import { NetworkPicture, PLACEHOLDER_GREY } from '#/subsidy/widgets/subsidy_product_card_picture';
import { normalizeHttpToHttps } from '#/utils/url_utils';
import {
  buildBuyButton,
  buildPriceText,
  buttonSlotStyle,
  isRecommendedOffer,
  priceColumnStyle as sharedPriceColumnStyle,
  priceRowStyle as sharedPriceRowStyle,
  priceTextSpans,
  stripStyle as sharedStripStyle,
} from '#/subsidy/widgets/subsidy_product_card_price';
import { fitPriceLine } from '#/subsidy/widgets/subsidy_product_card_price_fit';
import { useWindowMetrics } from '#/subsidy/widgets/subsidy_product_card_text_scale';

export { SubsidyDialogItemSkeleton } from '#/subsidy/widgets/subsidy_dialog_item_skeleton';

const PICTURE_SIZE = 110;
/** The row's margin left and right, and the picture with its gap: what the column does not get. */
const ROW_MARGIN = 16;
const PICTURE_GAP = 8;
const TEXT_COLOR = 'rgba(0, 0, 0, 0.9)';
const MUTED_TEXT = 'rgba(0, 0, 0, 0.4)';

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
    <div ref={exposureRef} style={rowStyle} data-role="offer-row">
      {/* Keyboard and screen-reader users reach the row's action here; pointers use the painted parts. */}
      <button type="button" aria-label={label} onClick={onTap} style={accessibleTapStyle} />
      <div role="presentation" onClick={onTap} style={contentStyle}>
        <OfferPicture url={values.pictureUrl} />
        <div style={{ width: PICTURE_GAP, flex: 'none' }} />
        <div style={metrics.textScale > 1 ? growingColumnStyle : columnStyle}>
          <TagRow brand={values.brand} logoUrl={values.logoUrl} />
          <div style={{ height: 2 }} />
          <div style={titleStyle} data-role="title">
            {values.title}
          </div>
          <div style={{ height: 2 }} />
          <div style={skuStyle} data-role="sku">
            {values.skuName}
          </div>
          <div style={{ flex: '1 1 auto' }} />
          {buildPriceAndButtonRow(values, onBuyTap, columnWidth, metrics.textScale)}
        </div>
      </div>
    </div>
  );
});

function OfferPicture({ url }: { url: string }) {
  return (
    <div style={pictureFrameStyle} data-role="picture">
      <NetworkPicture
        url={url}
        width={PICTURE_SIZE}
        height={PICTURE_SIZE}
        radius={8}
        background={PLACEHOLDER_GREY}
        loadedBackground="#FFFFFF"
        errorIcon
      />
      <div style={pictureBorderStyle} />
      <img src="assets/images/product_tag.png" alt="" width={32} height={32} style={productTagStyle} />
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
    <div style={priceRowStyle}>
      {values.isRecommended && <div style={stripStyle} data-role="recommend-strip" />}
      <div style={{ ...priceColumnStyle, minWidth: fit.minWidth, justifyContent: hasTags ? 'flex-end' : 'center' }}>
        <div style={paintedStyle}>{buildPriceText(values.price, fit.fontScale)}</div>
        {hasTags && (
          <div style={tagsLineStyle} data-role="tags">
            {values.tags.join(' ')}
          </div>
        )}
      </div>
      <div style={buttonSlotStyle}>
        {buildBuyButton({ isRecommended: values.isRecommended, onBuyTap, recommendedRadius: 0, price: values.price })}
      </div>
    </div>
  );
}

const paintedStyle: CSSProperties = { pointerEvents: 'auto', maxWidth: '100%' };

const rowStyle: CSSProperties = { position: 'relative', margin: '8px 16px', cursor: 'pointer' };

const accessibleTapStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  margin: 0,
  padding: 0,
  border: 'none',
  background: 'transparent',
  opacity: 0,
  pointerEvents: 'none',
};

const contentStyle: CSSProperties = { position: 'relative', display: 'flex', alignItems: 'flex-start', pointerEvents: 'none' };

const pictureFrameStyle: CSSProperties = {
  position: 'relative',
  width: PICTURE_SIZE,
  height: PICTURE_SIZE,
  flex: 'none',
  background: '#FFFFFF',
  borderRadius: 8,
  pointerEvents: 'auto',
};

const pictureBorderStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  borderRadius: 8,
  border: '0.33px solid rgba(0, 0, 0, 0.12)',
  pointerEvents: 'none',
};

const productTagStyle: CSSProperties = { position: 'absolute', top: 0, right: 0, display: 'block' };

// As high as the picture. Its texts and the price row can need a pixel more at the default
// font size, which the 2-high gaps give up; a larger system font makes the row taller
// instead, rather than drawing its texts over one another or over the next row.
const columnStyle: CSSProperties = {
  flex: '1 1 auto',
  minWidth: 0,
  height: PICTURE_SIZE,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'stretch',
};

const growingColumnStyle: CSSProperties = { ...columnStyle, height: 'auto', minHeight: PICTURE_SIZE };

// 36 high at the default font size, in font-relative units so that a larger font keeps
// room for the same two lines.
const TITLE_FONT_SIZE = 14;
const titleStyle: CSSProperties = {
  height: `${36 / TITLE_FONT_SIZE}em`,
  flex: 'none',
  overflow: 'hidden',
  fontSize: TITLE_FONT_SIZE,
  lineHeight: 1.3,
  color: TEXT_COLOR,
  display: '-webkit-box',
  WebkitBoxOrient: 'vertical',
  WebkitLineClamp: 2,
  textOverflow: 'ellipsis',
  overflowWrap: 'anywhere',
  pointerEvents: 'auto',
};

const skuStyle: CSSProperties = {
  height: '1.4em',
  flex: 'none',
  display: 'flex',
  alignItems: 'center',
  fontSize: 10,
  lineHeight: 1.4,
  color: MUTED_TEXT,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  pointerEvents: 'auto',
};

const priceRowStyle: CSSProperties = { ...sharedPriceRowStyle, flex: 'none' };

const stripStyle: CSSProperties = { ...sharedStripStyle, pointerEvents: 'auto' };

const priceColumnStyle: CSSProperties = sharedPriceColumnStyle;

const tagsLineStyle: CSSProperties = {
  maxWidth: '100%',
  marginTop: 2,
  marginBottom: 1,
  fontSize: 10,
  lineHeight: 1.4,
  color: MUTED_TEXT,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  pointerEvents: 'auto',
};

