/**
 * Asset kinds the bundles hold. Loading lives in the bundle system; these are
 * the values components and game code hold references to.
 */
export type AssetKind = 'prefab' | 'scene' | 'json' | 'audio' | 'spriteFrame' | 'atlas' | 'texture';

export abstract class Asset {
  /** Path inside its bundle, without extension (e.g. "res/prefab/Toast"). */
  path = '';
  bundle = '';
  abstract readonly kind: AssetKind;
  get name(): string {
    const i = this.path.lastIndexOf('/');
    return i >= 0 ? this.path.slice(i + 1) : this.path;
  }
}

export class JsonAsset extends Asset {
  readonly kind = 'json' as const;
  constructor(public json: unknown = null) {
    super();
  }
}

/** A decoded or decodable sound. `duration` is the clip's real length in seconds. */
export class AudioClip extends Asset {
  readonly kind = 'audio' as const;
  /** Raw file bytes (decoded lazily by the browser audio backend). */
  data: ArrayBuffer | null = null;
  url = '';
  /** Platform handle set by the audio backend (an AudioBuffer in the browser). */
  handle: unknown = null;
  constructor(public duration = 0) {
    super();
  }
}

/** An image. In the browser `source` is a decoded image; headless it stays null. */
export class Texture2D extends Asset {
  readonly kind = 'texture' as const;
  url = '';
  width = 0;
  height = 0;
  source: unknown = null;
  /** Renderer-side handle (set by the renderer adapter). */
  handle: unknown = null;
}

/** A rectangle of a texture. */
export class SpriteFrame extends Asset {
  readonly kind = 'spriteFrame' as const;
  texture: Texture2D | null = null;
  /** Pixel rect inside the texture; y down as in image files. */
  rect = { x: 0, y: 0, width: 0, height: 0 };
  /** Renderer-side handle. */
  handle: unknown = null;
  frameName = '';
  get width(): number {
    return this.rect.width;
  }
  get height(): number {
    return this.rect.height;
  }
}

export class SpriteAtlas extends Asset {
  readonly kind = 'atlas' as const;
  readonly frames = new Map<string, SpriteFrame>();
  getSpriteFrame(name: string): SpriteFrame | null {
    return this.frames.get(name) ?? null;
  }
  getSpriteFrames(): SpriteFrame[] {
    return [...this.frames.values()];
  }
}
