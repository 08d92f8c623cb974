export type TextPiece = { text: string; highlighted: boolean };

/**
 * Splits a suggestion into plain and highlighted pieces: every occurrence of the query,
 * compared in lower case, without overlaps, cut from the suggestion in its own letter case.
 */
export function highlightPieces(text: string, query: string): TextPiece[] {
  if (query === '') return [{ text, highlighted: false }];
  const lowerText = text.toLowerCase();
  const lowerQuery = query.toLowerCase();
  // Lower-casing may change a string's length (e.g. "İ"); positions are then only
  // meaningful where it did not, so such texts are shown plain rather than cut wrongly.
  if (lowerText.length !== text.length || lowerQuery.length !== query.length) return [{ text, highlighted: false }];
  const pieces: TextPiece[] = [];
  let position = 0;
  for (;;) {
    const found = lowerText.indexOf(lowerQuery, position);
    if (found < 0) break;
    if (found > position) pieces.push({ text: text.slice(position, found), highlighted: false });
    pieces.push({ text: text.slice(found, found + query.length), highlighted: true });
    position = found + query.length;
  }
  if (position < text.length) pieces.push({ text: text.slice(position), highlighted: false });
  return pieces;
}
