// Where the tab bar's underline stands for a continuous page position: between two tabs
// it moves and stretches linearly from one label's box to the next one's.

export type LabelBox = { readonly left: number; readonly width: number };

export function indicatorBoxAt(position: number, labels: readonly LabelBox[]): LabelBox | undefined {
  const last = labels.length - 1;
  if (last < 0 || !Number.isFinite(position)) return undefined;
  const clamped = Math.min(Math.max(position, 0), last);
  const from = Math.floor(clamped);
  const to = Math.min(from + 1, last);
  const t = clamped - from;
  const a = labels[from];
  const b = labels[to];
  if (a === undefined || b === undefined) return undefined;
  return { left: a.left + (b.left - a.left) * t, width: a.width + (b.width - a.width) * t };
}

/** The strip's scroll position that centres a tab, kept inside the scrollable range. */
export function scrollLeftToCentre(
  tab: LabelBox,
  viewportWidth: number,
  contentWidth: number,
): number {
  const max = Math.max(0, contentWidth - viewportWidth);
  const centred = tab.left + tab.width / 2 - viewportWidth / 2;
  return Math.min(Math.max(centred, 0), max);
}
