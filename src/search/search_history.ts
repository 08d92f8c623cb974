export const searchHistoryKey = 'search_history_terms';
export const maxHistoryTerms = 10;

let lastWrite: Promise<unknown> = Promise.resolve();

/**
 * Runs the history's read-modify-write steps one after another: two searches whose saves
 * overlap would otherwise both start from the same stored list, and the later write would
 * drop the earlier term.
 */
export function queueHistoryWrite<T>(write: () => Promise<T>): Promise<T> {
  const result = lastWrite.then(write, write);
  lastWrite = result.catch(() => undefined);
  return result;
}

/** The stored list after a search for `term`: newest first, no two equal (case-sensitive), at most 10. */
export function historyWithTerm(stored: readonly string[], term: string): string[] {
  return [term, ...stored.filter((entry) => entry !== term)].slice(0, maxHistoryTerms);
}

export type MeasureText = (text: string) => number;

/**
 * The history terms that fit into three rows of chips of `maxWidth`. The result is always
 * a prefix of the history: once a term does not fit into the third row, no later term shows.
 */
export function visibleHistoryItems(history: readonly string[], maxWidth: number, measure: MeasureText): string[] {
  if (!Number.isFinite(maxWidth) || maxWidth <= 0) return [...history];
  const taken: string[] = [];
  let rows = 1;
  let rowWidth = 0;
  for (const term of history) {
    // Chip: the text (laid out within maxWidth), at least 16, plus 12 inside on each side and 4 outside.
    const chipWidth = Math.max(Math.min(measure(term), maxWidth), 16) + 24 + 8;
    if (rowWidth === 0) {
      rowWidth = Math.min(chipWidth, maxWidth);
    } else if (rowWidth + chipWidth <= maxWidth) {
      rowWidth += chipWidth;
    } else {
      rows += 1;
      if (rows > 3) break;
      rowWidth = Math.min(chipWidth, maxWidth);
    }
    taken.push(term);
  }
  return taken;
}
