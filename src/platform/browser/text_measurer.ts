import type { TextMeasurer, TextStyleSpec } from '#/platform/types';

/**
 * The font list the module draws its text in (`--font-text` of the tokens stylesheet): the
 * system face first, then the Chinese faces (Android's first, so that no absent face is looked
 * up on the way to it). Text is measured in the same list, so a width measured here is the
 * width drawn.
 */
export const moduleFontStack = "system-ui, 'Noto Sans CJK SC', -apple-system, Roboto, 'PingFang SC', 'Microsoft YaHei', sans-serif";

/** The CSS `font` shorthand that lays the style out. */
export function cssFont(style: TextStyleSpec): string {
  return `${style.fontWeight ?? 400} ${style.fontSize}px ${style.fontFamily ?? moduleFontStack}`;
}

type Context2D = Pick<CanvasRenderingContext2D, 'font' | 'measureText'>;

/** Widths kept at most; the list's cards repeat a handful of brands and one space per size. */
const maxRemembered = 512;

/**
 * One-line text widths from a canvas. The context is made once and reused: creating a
 * canvas per measurement is slow enough to show in long lists. Each width is measured once
 * per font: every card asks for its brand's and a space's width in two fonts, and switching
 * the canvas between them resolves the font, Chinese faces included, each time.
 */
export class CanvasTextMeasurer implements TextMeasurer {
  private context: Context2D | null | undefined;
  // The canvas normalises the font text it is given, so the last one set is kept here.
  private lastFont = '';
  private readonly createContext: () => Context2D | null;
  private readonly widths = new Map<string, number>();

  constructor(createContext: () => Context2D | null = defaultContext) {
    this.createContext = createContext;
  }

  measureTextWidth(text: string, style: TextStyleSpec): number {
    if (text === '') return 0;
    if (this.context === undefined) this.context = this.createContext();
    const spacing = (style.letterSpacing ?? 0) * [...text].length;
    if (!this.context) return estimateWidth(text, style.fontSize) + spacing;
    const font = cssFont(style);
    const key = `${font}\u0000${text}`;
    let width = this.widths.get(key);
    if (width === undefined) {
      if (this.lastFont !== font) {
        this.context.font = font;
        this.lastFont = font;
      }
      width = this.context.measureText(text).width;
      if (this.widths.size >= maxRemembered) this.widths.clear();
      this.widths.set(key, width);
    }
    return width + spacing;
  }
}

function defaultContext(): Context2D | null {
  if (typeof document === 'undefined') return null;
  try {
    return document.createElement('canvas').getContext('2d');
  } catch {
    return null;
  }
}

// Without a canvas (a DOM without one), CJK ideographs are one em wide and the rest
// roughly 0.6 em: close enough for the few layouts that depend on a width.
function estimateWidth(text: string, fontSize: number): number {
  let width = 0;
  for (const ch of text) width += (ch.codePointAt(0) ?? 0) >= 0x2e80 ? fontSize : 0.6 * fontSize;
  return width;
}
