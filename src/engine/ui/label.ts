import { registerComponent } from '../component';
import { Color } from '../math';
import { NodeEvent } from '../node';
import { toColor } from './renderable';
import { clipToWidth, wrapText } from './textLayout';
import { measureText } from './textMeasure';
import { AUTO_LINE_HEIGHT, HorizontalTextAlignment, TextRenderable } from './textRenderable';

export { AUTO_LINE_HEIGHT, HorizontalTextAlignment };

export const VerticalTextAlignment = {
  TOP: 'top',
  CENTER: 'center',
  BOTTOM: 'bottom',
} as const;
export type VerticalTextAlignment = (typeof VerticalTextAlignment)[keyof typeof VerticalTextAlignment];

export const Overflow = {
  /** The node takes the size of the text; no wrapping. */
  NONE: 'none',
  /** The text stays in the node's rectangle; what does not fit is cut off. */
  CLAMP: 'clamp',
  /** The font shrinks until the text fits the rectangle. */
  SHRINK: 'shrink',
  /** The text wraps at the node's width and the node's height follows it. */
  RESIZE_HEIGHT: 'resize-height',
} as const;
export type Overflow = (typeof Overflow)[keyof typeof Overflow];

/**
 * Text on a node. The lines are worked out here (also headless), so the node
 * size, the wrapping and the shrunk font size are known without a renderer;
 * the renderer only draws `lines`.
 */
export class Label extends TextRenderable {
  readonly renderKind = 'label' as const;
  private _vAlign: VerticalTextAlignment = VerticalTextAlignment.CENTER;
  private _overflow: Overflow = Overflow.NONE;
  private _wrap = true;
  private _bold = false;
  private _outline = false;
  private _outlineColor = new Color(0, 0, 0, 255);
  private _outlineWidth = 2;

  private _lines: string[] = [];
  private _actualFontSize = 40;
  private _textWidth = 0;
  private _selfSizing = false;
  private _layoutDone = false;

  get string(): string {
    return this._string;
  }
  set string(v: string | number) {
    const s = v == null ? '' : String(v);
    if (s === this._string && this._layoutDone) return;
    this._string = s;
    this.relayout();
  }

  get verticalAlign(): VerticalTextAlignment {
    return this._vAlign;
  }
  set verticalAlign(v: VerticalTextAlignment) {
    this._vAlign = v;
    this.markRenderDirty();
  }

  get overflow(): Overflow {
    return this._overflow;
  }
  set overflow(v: Overflow) {
    this._overflow = v;
    this.relayout();
  }

  /** Wrap at the node's width in the clamp and shrink modes. */
  get enableWrapText(): boolean {
    return this._wrap;
  }
  set enableWrapText(v: boolean) {
    this._wrap = !!v;
    this.relayout();
  }

  get isBold(): boolean {
    return this._bold;
  }
  set isBold(v: boolean) {
    this._bold = !!v;
    this.relayout();
  }

  get enableOutline(): boolean {
    return this._outline;
  }
  set enableOutline(v: boolean) {
    this._outline = !!v;
    this.markRenderDirty();
  }

  get outlineColor(): Color {
    return this._outlineColor.clone();
  }
  set outlineColor(c: Color | string) {
    this._outlineColor = toColor(c, this._outlineColor);
    this.markRenderDirty();
  }

  get outlineWidth(): number {
    return this._outlineWidth;
  }
  set outlineWidth(v: number) {
    this._outlineWidth = Math.max(0, Number(v) || 0);
    this.markRenderDirty();
  }

  /** The lines as drawn (after wrapping and clamping). */
  get lines(): readonly string[] {
    if (!this._layoutDone) this.updateLayout();
    return this._lines;
  }

  /** The font size used for drawing (smaller than `fontSize` after shrinking). */
  get actualFontSize(): number {
    if (!this._layoutDone) this.updateLayout();
    return this._actualFontSize;
  }

  /** The line height used for drawing. */
  get actualLineHeight(): number {
    return this.baseLineHeight * (this.actualFontSize / this._fontSize);
  }

  /** Width of the widest drawn line. */
  get textWidth(): number {
    if (!this._layoutDone) this.updateLayout();
    return this._textWidth;
  }

  override onLoad(): void {
    this.node.on(NodeEvent.SIZE_CHANGED, this.onSizeChanged, this);
  }
  override onEnable(): void {
    this.updateLayout();
    super.onEnable();
  }
  override onDestroy(): void {
    this.node?.off(NodeEvent.SIZE_CHANGED, this.onSizeChanged, this);
  }

  private onSizeChanged(): void {
    if (!this._selfSizing && this._overflow !== Overflow.NONE) this.relayout();
  }

  private measure(size: number): (s: string) => number {
    return (s: string) => measureText(s, size, this._fontFamily, this._bold);
  }

  /**
   * Lays out at once while the component is live; before that (a prefab being
   * built field by field) only marks the layout stale, so the order in which
   * fields are set cannot size the node by a half-set label.
   */
  protected relayout(): void {
    if (this._enabledCalled) this.updateLayout();
    else {
      this._layoutDone = false;
      this.markRenderDirty();
    }
  }

  /** Works out the lines, the drawn font size and, in the sizing modes, the node's size. */
  updateLayout(): void {
    if (!this.node) return;
    this._layoutDone = true;
    const baseLh = this.baseLineHeight;
    const n = this.node;
    let size = this._fontSize;
    let lines: string[];
    switch (this._overflow) {
      case Overflow.NONE:
        lines = this._string.split(/\r?\n/);
        break;
      case Overflow.RESIZE_HEIGHT:
        lines = wrapText(this._string, n.width, this.measure(size));
        break;
      case Overflow.CLAMP: {
        const m = this.measure(size);
        lines = this._wrap ? wrapText(this._string, n.width, m) : this._string.split(/\r?\n/).map((l) => clipToWidth(l, n.width, m));
        const fit = Math.max(1, Math.floor((n.height + 1e-6) / baseLh));
        if (lines.length > fit) lines = lines.slice(0, fit);
        break;
      }
      case Overflow.SHRINK: {
        const fits = (s: number): string[] | null => {
          const m = this.measure(s);
          const ls = this._wrap ? wrapText(this._string, n.width, m) : this._string.split(/\r?\n/);
          const lh = baseLh * (s / this._fontSize);
          const wide = ls.some((l) => m(l) > n.width + 1e-6);
          return !wide && ls.length * lh <= n.height + 1e-6 ? ls : null;
        };
        lines = fits(size) ?? [];
        if (!lines.length && this._string) {
          // Largest whole font size that fits, found by halving the range.
          let lo = 1;
          let hi = Math.floor(size);
          while (lo < hi) {
            const mid = Math.ceil((lo + hi) / 2);
            if (fits(mid)) lo = mid;
            else hi = mid - 1;
          }
          size = lo;
          lines = fits(size) ?? (this._wrap ? wrapText(this._string, n.width, this.measure(size)) : this._string.split(/\r?\n/));
        } else if (!this._string) lines = [''];
        break;
      }
      default:
        lines = this._string.split(/\r?\n/);
    }
    const m = this.measure(size);
    this._lines = lines;
    this._actualFontSize = size;
    this._textWidth = lines.reduce((w, l) => Math.max(w, m(l)), 0);
    const lh = baseLh * (size / this._fontSize);
    if (this._overflow === Overflow.NONE || this._overflow === Overflow.RESIZE_HEIGHT) {
      this._selfSizing = true;
      try {
        if (this._overflow === Overflow.NONE) n.setContentSize(this._textWidth, lines.length * lh);
        else n.height = lines.length * lh;
      } finally {
        this._selfSizing = false;
      }
    }
    this.markRenderDirty();
  }
}

registerComponent('Label', Label, {
  string: { type: 'string', label: '文本' },
  fontSize: { type: 'number', label: '字号' },
  lineHeight: { type: 'number', label: '行高' },
  fontFamily: { type: 'string', label: '字体' },
  horizontalAlign: { type: 'string', label: '水平对齐' },
  verticalAlign: { type: 'string', label: '垂直对齐' },
  overflow: { type: 'string', label: '排版模式' },
  enableWrapText: { type: 'boolean', label: '自动换行' },
  isBold: { type: 'boolean', label: '粗体' },
  enableOutline: { type: 'boolean', label: '描边' },
  outlineColor: { type: 'color', label: '描边颜色' },
  outlineWidth: { type: 'number', label: '描边宽度' },
  color: { type: 'color', label: '颜色' },
});
