import { registerComponent } from '../component';
import type { SpriteAtlas, SpriteFrame } from '../assets';
import { clamp } from '../math';
import { Renderable } from './renderable';

export const SpriteType = {
  SIMPLE: 'simple',
  /** Draws only part of the picture along an axis (progress bars). */
  FILLED: 'filled',
} as const;
export type SpriteType = (typeof SpriteType)[keyof typeof SpriteType];

export const SpriteFillType = {
  HORIZONTAL: 'horizontal',
  VERTICAL: 'vertical',
} as const;
export type SpriteFillType = (typeof SpriteFillType)[keyof typeof SpriteFillType];

export const SpriteSizeMode = {
  /** The node keeps its size and the picture stretches to it; a node of no size takes the frame's. */
  CUSTOM: 'custom',
  /** The node takes the frame's size whenever a frame is set. */
  TRIMMED: 'trimmed',
} as const;
export type SpriteSizeMode = (typeof SpriteSizeMode)[keyof typeof SpriteSizeMode];

/**
 * A picture (a sprite frame of an image or an atlas) stretched over the node's
 * rectangle around its anchor, tinted by the node's colour. In filled mode the
 * part from `fillStart` to `fillStart + fillRange` (shares of the width or
 * height, left to right or bottom to top) is drawn.
 */
export class Sprite extends Renderable {
  readonly renderKind = 'sprite' as const;
  private _spriteFrame: SpriteFrame | null = null;
  private _type: SpriteType = SpriteType.SIMPLE;
  private _fillType: SpriteFillType = SpriteFillType.HORIZONTAL;
  private _fillStart = 0;
  private _fillRange = 1;
  private _sizeMode: SpriteSizeMode = SpriteSizeMode.CUSTOM;
  private _grayscale = false;
  /** The atlas a frame is taken from by name (`setFrameByName`). */
  spriteAtlas: SpriteAtlas | null = null;

  get spriteFrame(): SpriteFrame | null {
    return this._spriteFrame;
  }
  set spriteFrame(f: SpriteFrame | null) {
    if (f === this._spriteFrame) return;
    this._spriteFrame = f ?? null;
    this.applySizeMode();
    this.markRenderDirty();
  }

  get type(): SpriteType {
    return this._type;
  }
  set type(t: SpriteType) {
    this._type = t;
    this.markRenderDirty();
  }

  get fillType(): SpriteFillType {
    return this._fillType;
  }
  set fillType(t: SpriteFillType) {
    this._fillType = t;
    this.markRenderDirty();
  }

  get fillStart(): number {
    return this._fillStart;
  }
  set fillStart(v: number) {
    this._fillStart = clamp(Number(v) || 0, 0, 1);
    this.markRenderDirty();
  }

  /** Share of the picture drawn in filled mode, 0 to 1 (the progress of a bar). */
  get fillRange(): number {
    return this._fillRange;
  }
  set fillRange(v: number) {
    this._fillRange = clamp(Number(v) || 0, 0, 1);
    this.markRenderDirty();
  }

  get sizeMode(): SpriteSizeMode {
    return this._sizeMode;
  }
  set sizeMode(m: SpriteSizeMode) {
    this._sizeMode = m;
    this.applySizeMode();
  }

  /** Drawn desaturated. */
  get grayscale(): boolean {
    return this._grayscale;
  }
  set grayscale(v: boolean) {
    this._grayscale = !!v;
    this.markRenderDirty();
  }

  /** Takes the frame of that name from `spriteAtlas`; none when the atlas lacks it. */
  setFrameByName(name: string): void {
    this.spriteFrame = this.spriteAtlas?.getSpriteFrame(name) ?? null;
  }

  /**
   * The drawn part of the node's rectangle (node space, y up, around the
   * origin) and of the frame (shares 0 to 1 of its width and height, y down as
   * in image files).
   */
  getDrawRegion(): { x: number; y: number; width: number; height: number; u0: number; v0: number; u1: number; v1: number } {
    const n = this.node;
    const x0 = -n.anchorX * n.width;
    const y0 = -n.anchorY * n.height;
    if (this._type !== SpriteType.FILLED) return { x: x0, y: y0, width: n.width, height: n.height, u0: 0, v0: 0, u1: 1, v1: 1 };
    const a = this._fillStart;
    const b = Math.min(1, this._fillStart + this._fillRange);
    if (this._fillType === SpriteFillType.HORIZONTAL) {
      return { x: x0 + a * n.width, y: y0, width: (b - a) * n.width, height: n.height, u0: a, v0: 0, u1: b, v1: 1 };
    }
    // Bottom to top: image rows run top down, so the v range is mirrored.
    return { x: x0, y: y0 + a * n.height, width: n.width, height: (b - a) * n.height, u0: 0, v0: 1 - b, u1: 1, v1: 1 - a };
  }

  private applySizeMode(): void {
    const f = this._spriteFrame;
    if (!this.node || !f || !(f.width > 0 && f.height > 0)) return;
    const empty = this.node.width === 0 && this.node.height === 0;
    if (this._sizeMode === SpriteSizeMode.TRIMMED || empty) this.node.setContentSize(f.width, f.height);
  }
}

registerComponent('Sprite', Sprite, {
  spriteFrame: { type: 'spriteFrame', label: '图片' },
  spriteAtlas: { type: 'atlas', label: '图集' },
  type: { type: 'string', label: '类型' },
  fillType: { type: 'string', label: '填充方向' },
  fillStart: { type: 'number', label: '填充起点' },
  fillRange: { type: 'number', label: '填充量' },
  sizeMode: { type: 'string', label: '尺寸模式' },
  grayscale: { type: 'boolean', label: '置灰' },
  color: { type: 'color', label: '颜色' },
});
