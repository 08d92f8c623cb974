import { platform } from '#/platform/platform';
import { moduleFontStack } from '#/platform/browser/text_measurer';
import type { TextMeasurer, TextStyleSpec } from '#/platform/types';

/**
 * The faces that measured texts are drawn in. Measuring and drawing must use the same
 * font, or the spaces in front of a title no longer match the tags they make room for.
 */
export const MEASURED_FONT_FAMILY = moduleFontStack;

/** The brand chip's text: 10 px, medium weight. */
export const BRAND_TAG_TEXT_STYLE: TextStyleSpec = { fontSize: 10, fontWeight: 500, fontFamily: MEASURED_FONT_FAMILY };
/** The title's text: 14 px on 18 px lines. */
export const TITLE_TEXT_STYLE: TextStyleSpec = { fontSize: 14, fontWeight: 400, fontFamily: MEASURED_FONT_FAMILY };
export const TITLE_LINE_HEIGHT = 18;
/** The title's line height as a factor of its font size, so that larger text keeps its lines apart. */
export const TITLE_LINE_HEIGHT_FACTOR = 1.2857142857142856;

/** The subsidy badge (2 + 12 logo + 3 + 40 mark + 2) and the gap in front of it. */
export const SUBSIDY_BADGE_WIDTH = 59;
export const TAG_GAP = 4;
/** Padding on both sides of the brand inside its chip. */
export const BRAND_TAG_PADDING = 3;

/** Widest the brand chip may grow in an info area of width `maxWidth`. */
export function brandTagMaxWidth(maxWidth: number): number {
  return Math.max(0, maxWidth - SUBSIDY_BADGE_WIDTH - TAG_GAP);
}

/** A text style as the system draws it under its text scale. */
function drawnStyle(style: TextStyleSpec, textScale: number): TextStyleSpec {
  return textScale === 1 ? style : { ...style, fontSize: style.fontSize * textScale };
}

/**
 * The title is drawn over the tag row, so its first line is pushed behind the tags with
 * spaces, or, when the tags leave no room on the first line, starts on the second.
 * Under a larger system font the brand and the spaces are drawn larger too (the chip's
 * padding and the badge's pictures are not), so both are measured at the drawn size.
 */
export function buildTitleWithTagPrefix(
  title: string,
  brand: string,
  maxWidth: number,
  measurer: TextMeasurer = platform().textMeasurer,
  textScale = 1,
): string {
  const available = maxWidth - SUBSIDY_BADGE_WIDTH - TAG_GAP;
  const chipWidth =
    brand === '' ? 2 * BRAND_TAG_PADDING : measurer.measureTextWidth(brand, drawnStyle(BRAND_TAG_TEXT_STYLE, textScale)) + 2 * BRAND_TAG_PADDING;
  const tagWidth = Math.min(available, chipWidth);
  const prefix = tagWidth + TAG_GAP + SUBSIDY_BADGE_WIDTH;
  if (prefix >= available) return `\n${title}`;
  const spaceWidth = measurer.measureTextWidth(' ', drawnStyle(TITLE_TEXT_STYLE, textScale));
  // A font without a measurable space would give no sensible count; start below the tags.
  if (!(spaceWidth > 0)) return `\n${title}`;
  const count = Math.floor(prefix / spaceWidth);
  return `${' '.repeat(count + 2)}${title}`;
}
