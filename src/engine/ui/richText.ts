/*
 * Turns a tagged string into measured lines of styled runs and sizes the node to them.
 * `parseRichText` yields segments of text with a style; `updateLayout` cuts these into paragraphs
 * and tokens, measures each token and packs them into lines, which the `lines` getter hands out.
 * Style objects are passed on by reference, and their identity decides which neighbouring pieces
 * are merged. Changes made before the enable only mark the drawing as changed; the layout follows
 * on enable or when `lines` is read.
 */
import { registerComponent } from '../component';
import { Color } from '../math';
import { tokenize } from './textLayout';
import { measureText } from './textMeasure';
import { AUTO_LINE_HEIGHT, HorizontalTextAlignment, TextRenderable } from './textRenderable';

/** Style of a run of rich text; absent fields take the component's defaults. */
export interface RichStyle {
  color?: Color;
  size?: number;
  bold?: boolean;
  outlineColor?: Color;
  outlineWidth?: number;
}

export interface RichSegment {
  text: string;
  style: RichStyle;
}

/** A run placed on a line: x from the line's left edge, in design units. */
export interface RichRun extends RichSegment {
  x: number;
  width: number;
  fontSize: number;
}

export interface RichLine {
  runs: RichRun[];
  /**
   * Whitespace-only runs at the end of the line are not counted.
   */
  width: number;
  height: number;
}

/**
 * Groups: the closing slash, the tag name and everything up to `>`. A letter must follow the
 * bracket, so `a < b` stays plain text.
 */
const TAG = /<(\/?)([a-z]+)([^>]*)>/gi;

/**
 * Quotes are optional but must match. From ` color=#ff0000 width=2`, the name `width` gives `2`.
 * The name goes into the pattern unescaped, so it must hold no special characters.
 */
function attr(rest: string, name: string): string | undefined {
  const m = new RegExp(`(?:^|\\s)${name}\\s*=\\s*(["']?)([^"'\\s>]+)\\1`, 'i').exec(rest);
  return m ? m[2] : undefined;
}

/**
 * Parses the tags the game uses: `<color=#rrggbb>`, `<size=30>`, `<b>`,
 * `<outline color=#rrggbb width=2>` (each closed by its `</...>`) and `<br/>`.
 * Tags nest; an unknown tag is dropped and its text kept.
 */
export function parseRichText(src: string): RichSegment[] {
  const out: RichSegment[] = [];
  const stack: Array<{ tag: string; style: RichStyle }> = [];
  // Outside all tags each call returns a new object, so such pieces are never merged: `a<br/>b`
  // gives three segments, but inside one `<b>` it gives a single one.
  const current = (): RichStyle => (stack.length ? stack[stack.length - 1].style : {});
  let last = 0;
  const pushText = (t: string) => {
    if (!t) return;
    const style = current();
    const prev = out[out.length - 1];
    if (prev && prev.style === style) prev.text += t;
    else out.push({ text: t, style });
  };
  // A global regex remembers its position between calls; a parse cut short by an exception would
  // otherwise make the next one start midway.
  TAG.lastIndex = 0;
  for (let m = TAG.exec(src); m; m = TAG.exec(src)) {
    pushText(src.slice(last, m.index));
    last = m.index + m[0].length;
    const closing = m[1] === '/';
    const tag = m[2].toLowerCase();
    const rest = m[3] ?? '';
    if (tag === 'br') {
      pushText('\n');
      continue;
    }
    if (closing) {
      // Closes the nearest matching tag along with everything opened inside it: in
      // `<b><size=30>x</b>y` the `y` has neither style. A closing tag without a partner is
      // ignored.
      for (let i = stack.length - 1; i >= 0; i--) {
        if (stack[i].tag === tag) {
          stack.length = i;
          break;
        }
      }
      continue;
    }
    // A copy inherits the outer style without altering the object that earlier segments already
    // hold.
    const base = { ...current() };
    const value = /^\s*=\s*(["']?)([^"'\s>]+)\1/.exec(rest)?.[2];
    switch (tag) {
      case 'color':
        if (value) base.color = Color.fromHex(value);
        break;
      case 'size':
        if (value && Number(value) > 0) base.size = Number(value);
        break;
      case 'b':
        base.bold = true;
        break;
      case 'outline': {
        const c = attr(rest, 'color');
        const w = attr(rest, 'width');
        // The tag's own colour wins, then that of an enclosing outline, then black; the width
        // falls back in the same way, to 1.
        base.outlineColor = c ? Color.fromHex(c) : (base.outlineColor ?? new Color(0, 0, 0, 255));
        base.outlineWidth = w !== undefined && Number(w) >= 0 ? Number(w) : (base.outlineWidth ?? 1);
        break;
      }
      default:
        break;
    }
    // Unknown tags are pushed too, so that their closing tags find a partner.
    stack.push({ tag, style: base });
  }
  pushText(src.slice(last));
  return out;
}

/**
 * Text with inline styles. Lines wrap at `maxWidth` (0: no wrapping); the
 * node takes the width of the text (or `maxWidth`) and the height of its lines.
 */
export class RichText extends TextRenderable {
  readonly renderKind = 'richtext' as const;
  private _maxWidth = 0;
  protected override _hAlign: HorizontalTextAlignment = HorizontalTextAlignment.LEFT;
  private _lines: RichLine[] = [];

  get string(): string {
    return this._string;
  }
  set string(v: string | number) {
    this._string = v == null ? '' : String(v);
    this.relayout();
  }
  get maxWidth(): number {
    return this._maxWidth;
  }
  set maxWidth(v: number) {
    // Negative or non-numeric values become 0, which turns wrapping off.
    this._maxWidth = Math.max(0, Number(v) || 0);
    this.relayout();
  }

  /** The text without its tags. */
  get plainText(): string {
    return parseRichText(this._string)
      .map((s) => s.text)
      .join('');
  }

  get lines(): readonly RichLine[] {
    // Before the enable each read lays out afresh, since setters have not done so yet.
    if (!this._enabledCalled) this.updateLayout();
    return this._lines;
  }

  override onEnable(): void {
    this.updateLayout();
    super.onEnable();
  }

  /** Lays out at once while live; while a prefab is being built, waits for the enable. */
  protected relayout(): void {
    if (this._enabledCalled) this.updateLayout();
    else this.markRenderDirty();
  }

  updateLayout(): void {
    if (!this.node) return;
    const lh = this.baseLineHeight;
    const lines: RichLine[] = [];
    let runs: RichRun[] = [];
    let x = 0;
    let tallest = 0;
    // Drops trailing whitespace runs and stores the line. The base line height is the minimum, so
    // an empty line still takes up room, and a larger font raises it.
    const endLine = () => {
      while (runs.length && /^\s+$/.test(runs[runs.length - 1].text)) x -= runs.pop()!.width;
      lines.push({ runs, width: Math.max(0, x), height: Math.max(lh, tallest * AUTO_LINE_HEIGHT) });
      runs = [];
      x = 0;
      tallest = 0;
    };
    for (const seg of parseRichText(this._string)) {
      const size = seg.style.size ?? this._fontSize;
      const bold = !!seg.style.bold;
      const w = (s: string) => measureText(s, size, this._fontFamily, bold);
      const paras = seg.text.split(/\r?\n/);
      paras.forEach((para, pi) => {
        // Only a line break inside the text ends a line; the first piece of a segment continues
        // the line left open by the previous segment.
        if (pi > 0) endLine();
        for (const tok of tokenize(para)) {
          const tw = w(tok);
          const space = /^\s+$/.test(tok);
          // With a limit of 100, a token of 30 at x 80 moves to the next line. A token of 120 at x
          // 0 stays and overflows, as a new line would not help.
          if (this._maxWidth > 0 && x + tw > this._maxWidth && x > 0) {
            endLine();
            if (space) continue;
          }
          // Leading spaces are kept on the first line only.
          if (space && x === 0 && lines.length > 0) continue;
          const prev = runs[runs.length - 1];
          if (prev && prev.style === seg.style) {
            prev.text += tok;
            prev.width += tw;
          } else runs.push({ text: tok, style: seg.style, x, width: tw, fontSize: size });
          x += tw;
          tallest = Math.max(tallest, size);
        }
      });
    }
    // Closes the line still open, so even an empty text has one line and a height.
    endLine();
    this._lines = lines;
    const width = this._maxWidth > 0 ? this._maxWidth : lines.reduce((m, l) => Math.max(m, l.width), 0);
    this.node.setContentSize(width, lines.reduce((h, l) => h + l.height, 0));
    this.markRenderDirty();
  }
}

registerComponent('RichText', RichText, {
  string: { type: 'string', label: '文本' },
  fontSize: { type: 'number', label: '字号' },
  lineHeight: { type: 'number', label: '行高' },
  maxWidth: { type: 'number', label: '最大宽度' },
  fontFamily: { type: 'string', label: '字体' },
  horizontalAlign: { type: 'string', label: '水平对齐' },
  color: { type: 'color', label: '颜色' },
});
