import { memo, useState, type CSSProperties, type ReactNode } from 'react';
import type { SubsidyAggInfo, SupplierItem } from '#/subsidy/subsidy_models';
import { NetworkPicture, PLACEHOLDER_GREY, safeImageUrl } from '#/subsidy/widgets/subsidy_product_card_picture';
import { buildBuyButton, buildPriceText, isRecommendedOffer } from '#/subsidy/widgets/subsidy_product_card_price';

const PICTURE_SIZE = 110;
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
    pictureUrl: basic?.mats?.[0]?.url ?? '',
    title: basic?.title ?? '',
    skuName: basic?.skuName ?? '',
    price: offer.price ?? '',
    logoUrl: offer.logo ?? '',
    tags: offer.tags ?? [],
    isRecommended: isRecommendedOffer(offer.title),
  };
}

export type SubsidyDialogItemProps = {
  offer: SupplierItem;
  aggInfo: SubsidyAggInfo | undefined;
  onTap: () => void;
  onBuyTap: () => void;
};

/**
 * One platform's offer in the offers sheet. The row reacts only where something is painted:
 * its layout boxes let taps through, its pictures, chips and texts take them.
 */
export const SubsidyDialogItem = memo(function SubsidyDialogItem({ offer, aggInfo, onTap, onBuyTap }: SubsidyDialogItemProps) {
  const values = dialogItemValuesOf(offer, aggInfo);
  const label = values.title === '' ? '商品' : values.title;
  return (
    <div style={rowStyle} data-role="offer-row">
      {/* Keyboard and screen-reader users reach the row's action here; pointers use the painted parts. */}
      <button type="button" aria-label={label} onClick={onTap} style={accessibleTapStyle} />
      <div role="presentation" onClick={onTap} style={contentStyle}>
        <OfferPicture url={values.pictureUrl} />
        <div style={{ width: 8, flex: 'none' }} />
        <div style={columnStyle}>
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
          {buildPriceAndButtonRow(values)}
        </div>
      </div>
      <div style={buyButtonSlotStyle}>
        {buildBuyButton({ isRecommended: values.isRecommended, onBuyTap, recommendedRadius: 0, price: values.price })}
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

function TagRow({ brand, logoUrl }: { brand: string; logoUrl: string }) {
  const hasBrand = brand !== '';
  const hasBadge = logoUrl !== '';
  return (
    <div style={tagRowStyle} data-role="tag-row">
      {hasBrand && (
        <span style={brandChipStyle} data-role="brand-chip">
          {brand}
        </span>
      )}
      {hasBrand && hasBadge && <span style={{ width: 4, flex: 'none' }} />}
      {hasBadge && (
        <span style={badgeStyle} data-role="subsidy-badge">
          <PlatformLogo url={logoUrl} />
          <span style={{ width: 3, flex: 'none' }} />
          <img src="assets/images/ic_subsidy_small.png" alt="" width={40} height={14} style={{ display: 'block' }} />
        </span>
      )}
    </div>
  );
}

type LogoState = 'loading' | 'loaded' | 'failed';

/** The platform's logo: faint grey while it loads, nothing at all when it cannot be shown. */
function PlatformLogo({ url }: { url: string }) {
  const safeUrl = safeImageUrl(url);
  return <PlatformLogoImage key={safeUrl ?? ''} safeUrl={safeUrl} />;
}

function PlatformLogoImage({ safeUrl }: { safeUrl: string | undefined }) {
  const [state, setState] = useState<LogoState>(safeUrl === undefined ? 'failed' : 'loading');
  if (safeUrl === undefined || state === 'failed') return null;
  return (
    <span style={{ ...logoBoxStyle, background: state === 'loading' ? 'rgba(0, 0, 0, 0.04)' : 'transparent' }}>
      <img
        src={safeUrl}
        alt=""
        width={12}
        height={12}
        decoding="async"
        referrerPolicy="no-referrer"
        draggable={false}
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
        style={{ display: 'block', width: 12, height: 12, objectFit: 'cover' }}
      />
    </span>
  );
}

/** The recommended strip and the price column; the buy button lies over the row's bottom-right corner. */
function buildPriceAndButtonRow(values: DialogItemValues): ReactNode {
  const hasTags = values.tags.length > 0;
  return (
    <div style={priceRowStyle}>
      {values.isRecommended && <div style={stripStyle} data-role="recommend-strip" />}
      <div style={{ ...priceColumnStyle, justifyContent: hasTags ? 'flex-end' : 'center' }}>
        <div style={paintedStyle}>{buildPriceText(values.price)}</div>
        {hasTags && (
          <div style={tagsLineStyle} data-role="tags">
            {values.tags.join(' ')}
          </div>
        )}
      </div>
    </div>
  );
}

function block(width: number | '100%', height: number, radius = 4): CSSProperties {
  return { width, height, borderRadius: radius, background: 'rgba(0, 0, 0, 0.04)', flex: 'none', boxSizing: 'border-box' };
}

/** The grey row the sheet shows six times while its first page loads. Static on purpose. */
export const SubsidyDialogItemSkeleton = memo(function SubsidyDialogItemSkeleton() {
  return (
    <div style={skeletonStyle} aria-hidden="true" data-role="offer-skeleton">
      <div style={block(110, 20)} />
      <div style={{ height: 8 }} />
      <div style={{ display: 'flex', alignItems: 'flex-start' }}>
        <div style={{ ...block(110, 110, 8), border: '0.33px solid rgba(0, 0, 0, 0.12)' }} />
        <div style={{ width: 8, flex: 'none' }} />
        <div style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <div style={{ display: 'flex' }}>
            <div style={block(40, 16)} />
            <div style={{ width: 4, flex: 'none' }} />
            <div style={block(60, 16)} />
          </div>
          <div style={{ height: 4 }} />
          <div style={block('100%', 16)} />
          <div style={{ height: 4 }} />
          <div style={block('100%', 16)} />
          <div style={{ height: 2 }} />
          <div style={block(120, 14)} />
          <div style={{ height: 8 }} />
          <div style={{ display: 'flex', alignItems: 'flex-end' }}>
            <div style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column' }}>
              <div style={block('100%', 22)} />
              <div style={{ height: 4 }} />
              <div style={block(110, 14)} />
            </div>
            <div style={{ width: 8, flex: 'none' }} />
            <div style={block(72, 28, 14)} />
          </div>
        </div>
      </div>
    </div>
  );
});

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

const columnStyle: CSSProperties = {
  flex: '1 1 auto',
  minWidth: 0,
  height: PICTURE_SIZE,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'stretch',
};

const tagRowStyle: CSSProperties = { display: 'flex', alignItems: 'center', height: 16, flex: 'none', minWidth: 0 };

const brandChipStyle: CSSProperties = {
  boxSizing: 'border-box',
  height: 16,
  padding: '0 3px',
  borderRadius: 2,
  background: 'rgba(0, 0, 0, 0.9)',
  color: '#FFF2D0',
  fontSize: 10,
  fontWeight: 500,
  lineHeight: 1.6,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  minWidth: 0,
  flex: '0 1 auto',
  pointerEvents: 'auto',
};

const badgeStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  height: 16,
  padding: '0 2px',
  borderRadius: 2,
  background: 'rgba(255, 60, 14, 0.15)',
  flex: 'none',
  pointerEvents: 'auto',
};

const logoBoxStyle: CSSProperties = { display: 'block', width: 12, height: 12, borderRadius: 2, overflow: 'hidden', flex: 'none' };

const titleStyle: CSSProperties = {
  height: 36,
  flex: 'none',
  overflow: 'hidden',
  fontSize: 14,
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
  height: 14,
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

const priceRowStyle: CSSProperties = { position: 'relative', width: '100%', display: 'flex', alignItems: 'flex-end', flex: 'none' };

const stripStyle: CSSProperties = {
  position: 'absolute',
  left: 0,
  right: 42,
  bottom: 0,
  height: 38,
  background: 'linear-gradient(to right, rgba(255, 69, 31, 0), rgba(255, 69, 31, 0.1))',
  pointerEvents: 'auto',
};

const priceColumnStyle: CSSProperties = {
  position: 'relative',
  flex: '1 1 auto',
  minWidth: 0,
  marginRight: 90,
  minHeight: 38,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'flex-start',
};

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

const buyButtonSlotStyle: CSSProperties = { position: 'absolute', right: 0, bottom: 0 };

const skeletonStyle: CSSProperties = {
  margin: '4px 16px',
  padding: 12,
  borderRadius: 12,
  background: '#FFFFFF',
};
