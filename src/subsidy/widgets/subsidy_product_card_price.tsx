import type { CSSProperties, ReactNode } from 'react';
import { fitPriceLine, type PriceSpan } from '#/subsidy/widgets/subsidy_product_card_price_fit';
import { MEASURED_FONT_FAMILY } from '#/subsidy/widgets/subsidy_product_card_title';
import { formatSupplierPrice } from '#/utils/price_utils';

export type { PriceSpan } from '#/subsidy/widgets/subsidy_product_card_price_fit';

export const PRICE_COLOR = '#FF3C0E';
const RECOMMENDED_MARK = '建议购买';
/** Room kept free right of the price column for the buy button. */
const BUTTON_ROOM = 90;

/** An offer whose title carries "建议购买" anywhere is the recommended one. */
export function isRecommendedOffer(offerTitle: string | undefined): boolean {
  return (offerTitle ?? '').includes(RECOMMENDED_MARK);
}

/** "¥", the whole part, the fraction (when there is one) and " 补贴价". */
export function priceTextSpans(price: string | undefined): PriceSpan[] {
  const pieces = formatSupplierPrice(price ?? '').split('.');
  const whole = pieces[0] ?? '';
  const fraction = pieces.length >= 2 ? `.${pieces[1] ?? ''}` : '';
  const spans: PriceSpan[] = [
    { text: '¥', fontSize: 10, fontWeight: 600 },
    { text: whole, fontSize: 20, fontWeight: 600 },
  ];
  if (fraction !== '') spans.push({ text: fraction, fontSize: 10, fontWeight: 600 });
  spans.push({ text: ' 补贴价', fontSize: 10, fontWeight: 400 });
  return spans;
}

/**
 * The subsidised price on one line, cut off when too long; `fontScale` draws it smaller
 * when a large system font would make it wider than its row.
 */
export function buildPriceText(price: string | undefined, fontScale = 1): ReactNode {
  return (
    <div style={priceLineStyle} data-role="price">
      {priceTextSpans(price).map((span, index) => (
        <span key={index} style={{ fontSize: span.fontSize * fontScale, fontWeight: span.fontWeight }}>
          {span.text}
        </span>
      ))}
    </div>
  );
}

export type BuyButtonOptions = {
  isRecommended: boolean;
  onBuyTap?: (() => void) | undefined;
  /** Corner radius of the recommended button (the offer rows use square corners). */
  recommendedRadius?: number;
  /** The offer's price, which a screen reader reads out with the action. */
  price?: string | undefined;
};

/**
 * What a screen reader says for a buy button: the drawn label, then the subsidised price,
 * since the button itself does not show it ("前去购买，补贴价 99 元").
 */
export function buyButtonLabel(isRecommended: boolean, price: string | undefined): string {
  const action = isRecommended ? '推荐购买，全网最低价' : '前去购买';
  const shown = formatSupplierPrice(price ?? '').trim();
  if (shown === '') return action;
  // A price text that is no amount is read as it is drawn, without the currency.
  return /^\d+(\.\d+)?$/u.test(shown) ? `${action}，补贴价 ${shown} 元` : `${action}，补贴价 ${shown}`;
}

/** "推荐购买 / 全网最低价" for the recommended offer, else the "前去购买" pill. */
export function buildBuyButton({ isRecommended, onBuyTap, recommendedRadius = 4, price }: BuyButtonOptions): ReactNode {
  const tap = onBuyTap;
  const label = buyButtonLabel(isRecommended, price);
  if (isRecommended) {
    return (
      <button
        type="button"
        aria-label={label}
        disabled={tap === undefined}
        onClick={(event) => {
          event.stopPropagation();
          tap?.();
        }}
        style={{ ...buttonReset, ...recommendedButtonStyle, borderRadius: recommendedRadius }}
      >
        <span style={{ ...recommendedLabelStyle, fontSize: 12, fontWeight: 500 }}>推荐购买</span>
        <span style={{ height: 2, flex: 'none' }} />
        <span style={{ ...recommendedLabelStyle, fontSize: 10, fontWeight: 400 }}>全网最低价</span>
      </button>
    );
  }
  return (
    <button
      type="button"
      aria-label={label}
      disabled={tap === undefined}
      onClick={(event) => {
        event.stopPropagation();
        tap?.();
      }}
      style={{ ...buttonReset, ...pillButtonStyle }}
    >
      前去购买
    </button>
  );
}

export type PriceAndButtonRowOptions = {
  price: string | undefined;
  tags: readonly string[];
  isRecommended: boolean;
  onBuyTap?: (() => void) | undefined;
  /** How a too long tags line ends: the card cuts it off, the offer rows put an ellipsis. */
  tagsOverflow?: 'clip' | 'ellipsis';
  tagsLineHeight?: number | 'normal';
  recommendedRadius?: number;
  /** The row's width and the system's text scale, which decide whether the price fits beside the button. */
  rowWidth?: number;
  textScale?: number;
};

/** The bottom of the info area: the recommended strip, the price column and the buy button. */
export function buildPriceAndButtonRow({
  price,
  tags,
  isRecommended,
  onBuyTap,
  tagsOverflow = 'clip',
  tagsLineHeight = 'normal',
  recommendedRadius,
  rowWidth = 0,
  textScale = 1,
}: PriceAndButtonRowOptions): ReactNode {
  const hasTags = tags.length > 0;
  const fit = fitPriceLine(priceTextSpans(price), rowWidth, textScale);
  return (
    <div style={priceRowStyle}>
      {isRecommended && <div style={stripStyle} data-role="recommend-strip" />}
      <div style={{ ...priceColumnStyle, minWidth: fit.minWidth, justifyContent: hasTags ? 'flex-end' : 'center' }}>
        {buildPriceText(price, fit.fontScale)}
        {hasTags && (
          <div style={{ ...tagsLineStyle, textOverflow: tagsOverflow, lineHeight: tagsLineHeight }}>{tags.join(' ')}</div>
        )}
      </div>
      <div style={buttonSlotStyle}>{buildBuyButton({ isRecommended, onBuyTap, recommendedRadius, price })}</div>
    </div>
  );
}

const priceLineStyle: CSSProperties = {
  maxWidth: '100%',
  color: PRICE_COLOR,
  fontFamily: MEASURED_FONT_FAMILY,
  whiteSpace: 'pre',
  overflow: 'hidden',
  textOverflow: 'clip',
  lineHeight: 'normal',
};

const buttonReset: CSSProperties = {
  border: 'none',
  margin: 0,
  fontFamily: 'inherit',
  color: '#FFFFFF',
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
  pointerEvents: 'auto',
  boxSizing: 'border-box',
  whiteSpace: 'nowrap',
};

// Both buttons keep their sizes as least sizes, so a larger system font widens and heightens
// them instead of letting the label spill out. Their padding is even on both sides of the
// label, which therefore stays where it was at the default font size.
const recommendedButtonStyle: CSSProperties = {
  minWidth: 84,
  minHeight: 38,
  padding: '2px 0 2px 10px',
  backgroundColor: 'transparent',
  backgroundImage: 'url("assets/images/recommend_buy_bg.png")',
  backgroundSize: '100% 100%',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
};

const recommendedLabelStyle: CSSProperties = { lineHeight: 1.2, padding: '0 4px', flex: 'none' };

const pillButtonStyle: CSSProperties = {
  minWidth: 72,
  minHeight: 28,
  padding: '2px 8px',
  borderRadius: 16,
  backgroundColor: PRICE_COLOR,
  fontSize: 12,
  fontWeight: 500,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

// The price column and the button share one line at the default font size; when a larger
// font makes the price too wide to sit beside the button, the button moves to a line of its
// own below, at the right.
export const priceRowStyle: CSSProperties = {
  position: 'relative',
  width: '100%',
  display: 'flex',
  flexWrap: 'wrap',
  alignItems: 'flex-end',
  rowGap: 4,
};

export const stripStyle: CSSProperties = {
  position: 'absolute',
  left: 0,
  right: 42,
  bottom: 0,
  height: 38,
  background: 'linear-gradient(to right, rgba(255, 69, 31, 0), rgba(255, 69, 31, 0.1))',
};

export const priceColumnStyle: CSSProperties = {
  position: 'relative',
  flex: '1 1 0px',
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
  color: 'rgba(0, 0, 0, 0.4)',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
};

export const buttonSlotStyle: CSSProperties = {
  flex: 'none',
  minWidth: BUTTON_ROOM,
  marginLeft: 'auto',
  display: 'flex',
  justifyContent: 'flex-end',
  alignSelf: 'flex-end',
};
