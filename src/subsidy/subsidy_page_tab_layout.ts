import { moduleFontStack } from '#/platform/browser/text_measurer';
import type { TextMeasurer } from '#/platform/types';
import type { MetadataItem } from '#/subsidy/subsidy_models';

/** How the tab bar lays out its tabs: fixed tabs share the width, scrollable ones scroll. */
export type TabLayoutConfig = { readonly isScrollable: boolean; readonly labelPadding: number };

export const fixedTabLayout: TabLayoutConfig = { isScrollable: false, labelPadding: 4 };
export const scrollableTabLayout: TabLayoutConfig = { isScrollable: true, labelPadding: 12 };

/** Space left and right of the whole tab row. */
export const TAB_BAR_OUTER_PADDING = 6;
const LABEL_FONT_SIZE = 16;
const LABEL_FONT_WEIGHT = 500;
/** What each tab needs around its label when it does not share the width. */
const PER_TAB_EXTRA = 24;

/**
 * Labels are measured in the module's font list, the one the tab bar draws them in
 * (`--font-text`). Fixed when every label fits on one line at its selected (medium) weight in the text
 * size the user chose, with the scrollable padding around each; scrollable otherwise.
 */
export function resolveTabLayoutFor(
  tabs: readonly MetadataItem[],
  maxWidth: number,
  textScaleFactor: number,
  measurer: TextMeasurer,
): TabLayoutConfig {
  if (tabs.length === 0 || !Number.isFinite(maxWidth)) return scrollableTabLayout;
  const style = { fontSize: LABEL_FONT_SIZE * textScaleFactor, fontWeight: LABEL_FONT_WEIGHT, fontFamily: moduleFontStack };
  let required = 2 * TAB_BAR_OUTER_PADDING;
  for (const tab of tabs) required += measurer.measureTextWidth(tab.name, style) + PER_TAB_EXTRA;
  return maxWidth >= required ? fixedTabLayout : scrollableTabLayout;
}
