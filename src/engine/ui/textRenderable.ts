import { Renderable } from './renderable';
import { DEFAULT_FONT_FAMILY } from './textMeasure';

export const HorizontalTextAlignment = {
  LEFT: 'left',
  CENTER: 'center',
  RIGHT: 'right',
} as const;
export type HorizontalTextAlignment = (typeof HorizontalTextAlignment)[keyof typeof HorizontalTextAlignment];

/** Line height when none is set, as a share of the font size. */
export const AUTO_LINE_HEIGHT = 1.2;

/**
 * What plain and rich text share: the font settings that change the layout,
 * and the alignment, which only changes the drawing. Each kind keeps its own
 * `string` and its own layout.
 */
export abstract class TextRenderable extends Renderable {
  protected _string = '';
  protected _fontSize = 40;
  protected _lineHeight = 0;
  protected _fontFamily = DEFAULT_FONT_FAMILY;
  protected _hAlign: HorizontalTextAlignment = HorizontalTextAlignment.CENTER;

  get fontSize(): number {
    return this._fontSize;
  }
  set fontSize(v: number) {
    this._fontSize = Math.max(1, Number(v) || 1);
    this.relayout();
  }

  /** Distance between baselines; 0 means 1.2 × the font size. */
  get lineHeight(): number {
    return this._lineHeight;
  }
  set lineHeight(v: number) {
    this._lineHeight = Math.max(0, Number(v) || 0);
    this.relayout();
  }

  get fontFamily(): string {
    return this._fontFamily;
  }
  set fontFamily(v: string) {
    this._fontFamily = v || DEFAULT_FONT_FAMILY;
    this.relayout();
  }

  get horizontalAlign(): HorizontalTextAlignment {
    return this._hAlign;
  }
  set horizontalAlign(v: HorizontalTextAlignment) {
    this._hAlign = v;
    this.markRenderDirty();
  }

  /** The set line height, or the automatic one, at the set font size. */
  protected get baseLineHeight(): number {
    return this._lineHeight > 0 ? this._lineHeight : this._fontSize * AUTO_LINE_HEIGHT;
  }

  /** Lays out again after a change of the text or the font. */
  protected abstract relayout(): void;
}
