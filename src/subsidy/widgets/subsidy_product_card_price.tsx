import type { CSSProperties, ReactNode } from 'react';
import styles from '#/subsidy/widgets/subsidy_product_card_price.module.css';
import { fitPriceLine, type PriceSpan } from '#/subsidy/widgets/subsidy_product_card_price_fit';
import { formatSupplierPrice } from '#/utils/price_utils';

export type { PriceSpan } from '#/subsidy/widgets/subsidy_product_card_price_fit';

/** The classes of the price and button row's parts, for rows that build it themselves. */
export const priceRowClass = styles.row ?? '';
export const stripClass = styles.strip ?? '';
export const priceColumnClass = styles.column ?? '';
export const buttonSlotClass = styles.buttonSlot ?? '';

export const PRICE_COLOR = '#FF3C0E';
const RECOMMENDED_MARK = '建议购买';

/** An offer whose title carries "建议购买" anywhere is the recommended one. */
export function isRecommendedOffer(offerTitle: string | undefined): boolean {
  return (offerTitle ?? '').includes(RECOMMENDED_MARK);
}

/** The whole part and the fraction ("." and its digits, or empty) of a price as it is shown. */
function priceParts(price: string | undefined): { whole: string; fraction: string } {
  const pieces = formatSupplierPrice(price ?? '').split('.');
  return { whole: pieces[0] ?? '', fraction: pieces.length >= 2 ? `.${pieces[1] ?? ''}` : '' };
}

/** "¥", the whole part, the fraction (when there is one) and " 补贴价". */
export function priceTextSpans(price: string | undefined): PriceSpan[] {
  const { whole, fraction } = priceParts(price);
  const spans: PriceSpan[] = [
    { text: '¥', fontSize: 10, fontWeight: 600 },
    { text: whole, fontSize: 20, fontWeight: 600 },
  ];
  if (fraction !== '') spans.push({ text: fraction, fontSize: 10, fontWeight: 600 });
  spans.push({ text: ' 补贴价', fontSize: 10, fontWeight: 400 });
  return spans;
}

/** The written sizes of a price line drawn smaller by `fontScale` (the line's own size, and the whole part's). */
function scaledPriceSizes(fontScale: number): { line: CSSProperties; whole: CSSProperties } | undefined {
  if (fontScale === 1) return undefined;
  return { line: { fontSize: 10 * fontScale }, whole: { fontSize: 20 * fontScale } };
}

/**
 * The subsidised price on one line, cut off when too long; `fontScale` draws it smaller
 * when a large system font would make it wider than its row. The whole part stays an
 * element even when empty, so the line keeps the height of its large digits.
 */
export function buildPriceText(price: string | undefined, fontScale = 1): ReactNode {
  const { whole, fraction } = priceParts(price);
  const scaled = scaledPriceSizes(fontScale);
  return (
    <div className={styles.price} style={scaled?.line} data-role="price">
      ¥<span className={styles.priceWhole} style={scaled?.whole}>{whole}</span>
      {fraction}
      <span className={styles.priceLabel}> 补贴价</span>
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

function recommendedClass(radius: number): string {
  return radius === 0 ? `${styles.button} ${styles.recommended} ${styles.squareCorners}` : `${styles.button} ${styles.recommended}`;
}

const pillClass = `${styles.button} ${styles.pill}`;

/** "推荐购买 / 全网最低价" for the recommended offer, else the "前去购买" pill. */
export function buildBuyButton({ isRecommended, onBuyTap, recommendedRadius = 4, price }: BuyButtonOptions): ReactNode {
  const tap = onBuyTap;
  const label = buyButtonLabel(isRecommended, price);
  const onClick =
    tap === undefined
      ? undefined
      : (event: { stopPropagation(): void }) => {
          event.stopPropagation();
          tap();
        };
  if (isRecommended) {
    return (
      <button
        type="button"
        aria-label={label}
        disabled={tap === undefined}
        onClick={onClick}
        className={recommendedClass(recommendedRadius)}
        style={recommendedRadius === 0 || recommendedRadius === 4 ? undefined : { borderRadius: recommendedRadius }}
      >
        <span className={styles.recommendedTitle}>推荐购买</span>
        全网最低价
      </button>
    );
  }
  return (
    <button type="button" aria-label={label} disabled={tap === undefined} onClick={onClick} className={pillClass}>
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
    <div className={styles.row}>
      {isRecommended && <div className={styles.strip} data-role="recommend-strip" />}
      <div className={hasTags ? `${styles.column} ${styles.columnWithTags}` : styles.column} style={fit.minWidth > 0 ? { minWidth: fit.minWidth } : undefined}>
        {buildPriceText(price, fit.fontScale)}
        {hasTags && (
          <div
            className={tagsOverflow === 'ellipsis' ? `${styles.tags} ${styles.tagsEllipsis}` : styles.tags}
            style={tagsLineHeight === 'normal' ? undefined : { lineHeight: tagsLineHeight }}
          >
            {tags.join(' ')}
          </div>
        )}
      </div>
      <div className={styles.buttonSlot}>{buildBuyButton({ isRecommended, onBuyTap, recommendedRadius, price })}</div>
    </div>
  );
}
