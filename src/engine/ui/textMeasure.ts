/** The game's texts are Chinese: a stack whose first faces carry CJK glyphs (the first is the web page's own). */
export const DEFAULT_FONT_FAMILY = '"Noto Sans SC", "WenQuanYi Micro Hei", "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", "Heiti SC", sans-serif';

/** Width of a text run in design units. */
export type TextMeasurer = (text: string, fontSize: number, fontFamily: string, bold: boolean) => number;

/** Full-width glyphs: CJK ideographs, kana, hangul, full-width forms and punctuation. */
export function isWideChar(cp: number): boolean {
  return (
    (cp >= 0x1100 && cp <= 0x115f) ||
    (cp >= 0x2e80 && cp <= 0xa4cf) ||
    (cp >= 0xac00 && cp <= 0xd7a3) ||
    (cp >= 0xf900 && cp <= 0xfaff) ||
    (cp >= 0xfe30 && cp <= 0xfe4f) ||
    (cp >= 0xff00 && cp <= 0xff60) ||
    (cp >= 0xffe0 && cp <= 0xffe6) ||
    (cp >= 0x20000 && cp <= 0x3fffd)
  );
}

/**
 * Headless estimate of glyph advances as shares of the font size, close to a
 * sans-serif face; the browser replaces it with the canvas's own measurement.
 */
function advance(ch: string): number {
  const cp = ch.codePointAt(0) ?? 0;
  if (isWideChar(cp)) return 1;
  if (ch === ' ') return 0.28;
  if (/[0-9]/.test(ch)) return 0.56;
  if (/[iIjlt.,:;'!|]/.test(ch)) return 0.28;
  if (/[mwMW]/.test(ch)) return 0.84;
  if (/[A-Z]/.test(ch)) return 0.66;
  if (/[a-z]/.test(ch)) return 0.52;
  return 0.5;
}

export const estimateTextWidth: TextMeasurer = (text, fontSize, _family, bold) => {
  let w = 0;
  for (const ch of text) w += advance(ch);
  return w * fontSize * (bold ? 1.05 : 1);
};

let measurer: TextMeasurer = estimateTextWidth;

export function setTextMeasurer(m: TextMeasurer | null): void {
  measurer = m ?? estimateTextWidth;
}

export function measureText(text: string, fontSize: number, fontFamily = DEFAULT_FONT_FAMILY, bold = false): number {
  if (!text) return 0;
  return measurer(text, fontSize, fontFamily, bold);
}
