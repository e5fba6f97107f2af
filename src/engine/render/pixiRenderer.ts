/**
 * The browser renderer: mirrors the node tree into pixi display objects and
 * draws them once per camera. Loaded with a dynamic import only, so Node never
 * loads pixi.
 *
 * The tree's y-up design space becomes pixi's y-down space at one place: each
 * node's transform is mirrored as (x, -y) with the angle negated, and what a
 * component draws is laid out with y negated. Nodes whose own version (and
 * whose drawing component's version) has not moved since the last frame are
 * not touched.
 */
import {
  autoDetectRenderer,
  ColorMatrixFilter,
  Container,
  Graphics as PGraphics,
  Rectangle,
  Sprite as PSprite,
  Text,
  Texture,
  type Renderer,
} from 'pixi.js';
import type { SpriteFrame, Texture2D } from '../assets';
import { onEngineObjectDestroyed } from '../core';
import { Color } from '../math';
import { Layers, type Node, type Scene } from '../node';
import type { Graphics } from '../ui/graphics';
import type { Label } from '../ui/label';
import { isNodeGrey, renderableOf, type Renderable } from '../ui/renderable';
import type { RichText } from '../ui/richText';
import type { Sprite } from '../ui/sprite';
import { Mask, MaskType } from '../ui/mask';
import { setTextMeasurer } from '../ui/textMeasure';
import { CameraClearFlag, camerasOf } from './camera';
import type { RenderBackend } from './renderSystem';
import { view } from './view';

const DEG = Math.PI / 180;

/**
 * How a node's drawing is destroyed. pixi keeps a Graphics' drawing context,
 * and the GPU buffers built from it, unless told to destroy the context too
 * when any options are passed; the texts' textures go with their objects.
 */
const CONTENT_DESTROY = { children: true, context: true } as const;

/**
 * What the backend remembers about one node: the pixi objects it built and the versions and keys
 * they were built from. Comparing those with the node's present state decides what is redone in a
 * frame.
 */
interface NodeView {
  node: Node;
  c: Container;
  /**
   * The drawing of the node's own component, kept at index 0 of `c` so it lies behind the child
   * nodes; null when nothing is drawn.
   */
  content: Container | null;
  kind: string | null;
  renderable: Renderable | null;
  renderRev: number;
  version: number;
  colorKey: string;
  /**
   * The inputs of the last graphics or text build joined into one string. An empty string matches
   * no built key and so forces a rebuild.
   */
  styleKey: string;
  maskG: PGraphics | null;
  greyFilter: ColorMatrixFilter | null;
  /**
   * A texture cut for this node alone when its sprite shows part of a frame. The view owns it and
   * must destroy it, unlike the frame's shared texture.
   */
  subTexture: Texture | null;
}

export interface PixiBackendOptions {
  canvas: HTMLCanvasElement;
  /** Device pixels per CSS pixel (capped by the page). */
  resolution: number;
  background?: string;
}

/** Measures text with the browser's canvas, so layouts match what pixi draws. */
function canvasMeasurer(): (text: string, size: number, family: string, bold: boolean) => number {
  // One context serves every measurement, so the font has to be set again before each one that
  // misses the cache.
  const ctx = document.createElement('canvas').getContext('2d');
  const cache = new Map<string, number>();
  return (text, size, family, bold) => {
    // Without a 2D context the width is estimated at 0.6 em per character: 10 characters at size
    // 20 give 120.
    if (!ctx) return text.length * size * 0.6;
    const key = `${bold ? 'b' : ''}${size}|${family}|${text}`;
    const hit = cache.get(key);
    if (hit !== undefined) return hit;
    ctx.font = `${bold ? 'bold ' : ''}${size}px ${family}`;
    const w = ctx.measureText(text).width;
    // Emptying the whole map bounds memory without tracking use; it never holds more than 4001
    // widths.
    if (cache.size > 4000) cache.clear();
    cache.set(key, w);
    return w;
  };
}

function colorKey(c: Color): string {
  return `${c.r},${c.g},${c.b},${c.a}`;
}

export class PixiBackend implements RenderBackend {
  /**
   * Views are kept by node, not by position in the tree, so a node that changes parent keeps its
   * pixi objects. An entry goes when the node is destroyed.
   */
  private views = new Map<Node, NodeView>();
  private root = new Container();
  private sceneView: NodeView | null = null;
  /**
   * The containers where the drawn layer may change, rebuilt each draw. Switching visibility on
   * these is enough to select a camera's nodes, because pixi hides the subtree below a hidden
   * container.
   */
  private boundaries: Array<{ v: NodeView; layer: number }> = [];
  /**
   * Destroyed nodes waiting for the next draw, which frees their views before it syncs the tree.
   */
  private doomed: Node[] = [];
  private greyShared: ColorMatrixFilter | null = null;
  private textResolution = 1;
  private readonly background: Color;

  private constructor(
    private readonly renderer: Renderer,
    private readonly resolution: number,
    background: string,
  ) {
    this.background = Color.fromHex(background);
    onEngineObjectDestroyed((obj) => {
      // The listener hears about engine objects in general; having `children` singles out nodes,
      // and those that were never mirrored need no cleanup.
      if ((obj as Node).children !== undefined && this.views.has(obj as Node)) this.doomed.push(obj as Node);
    });
    // Replaces the initial density of 1 with the real one before any text is built.
    this.updateTextResolution();
  }

  /**
   * Creating the renderer is asynchronous, which a constructor cannot be, so this is the way to
   * obtain a backend. The text measurer is installed only once the renderer exists.
   */
  static async create(o: PixiBackendOptions): Promise<PixiBackend> {
    const f = view.getFrameSize();
    const renderer = await autoDetectRenderer({
      preference: 'webgl',
      canvas: o.canvas,
      width: f.width,
      height: f.height,
      resolution: o.resolution,
      autoDensity: true,
      antialias: true,
      background: o.background ?? '#1b2233',
    });
    setTextMeasurer(canvasMeasurer());
    return new PixiBackend(renderer, o.resolution, o.background ?? '#1b2233');
  }

  /** Follows the page's canvas size (CSS px). */
  resize(): void {
    const f = view.getFrameSize();
    this.renderer.resize(f.width, f.height, this.resolution);
    this.updateTextResolution();
  }

  /**
   * Screen density times view scale, held between 0.5 and 4: resolution 2 at scale 0.75 rasterises
   * text at 1.5, while 3 at scale 2 stops at 4. The cap bounds texture size.
   */
  private updateTextResolution(): void {
    // Text is rasterised at its font size and then scaled to the screen: draw it at the screen's density.
    const r = Math.min(4, Math.max(0.5, this.resolution * view.getScale()));
    // Tiny differences are ignored so that rounding in the view scale does not invalidate the
    // built text.
    if (Math.abs(r - this.textResolution) < 1e-3) return;
    this.textResolution = r;
    for (const v of this.views.values()) v.styleKey = '';
  }

  destroy(): void {
    setTextMeasurer(null);
    this.root.destroy(CONTENT_DESTROY);
    this.renderer.destroy();
    this.views.clear();
  }

  // ---- mirroring ----
  private viewOf(node: Node): NodeView {
    let v = this.views.get(node);
    if (!v) {
      const c = new Container();
      c.label = node.name;
      // Versions start at -1 so that the first sync sees a difference and fills in the transform,
      // mask and drawing. This relies on real versions never being -1.
      v = { node, c, content: null, kind: null, renderable: null, renderRev: -1, version: -1, colorKey: '', styleKey: '', maskG: null, greyFilter: null, subTexture: null };
      this.views.set(node, v);
    }
    return v;
  }

  /**
   * Frees one node's pixi objects. A node without a view is ignored, so a repeated entry in the
   * queue does no harm.
   */
  private dropView(node: Node): void {
    const v = this.views.get(node);
    if (!v) return;
    this.views.delete(node);
    // Passing false keeps the underlying image source, which other sprites cut from the same
    // picture still use.
    v.subTexture?.destroy(false);
    v.content?.destroy(CONTENT_DESTROY);
    v.maskG?.destroy();
    v.c.removeFromParent();
    // The containers left inside belong to child nodes with views of their own, so they must
    // survive here; content and mask were therefore destroyed separately above.
    v.c.destroy({ children: false });
  }

  /**
   * Brings one node's view up to date, then recurses into its children. `inherited` is the layer
   * the parent is drawn on, and `topLevel` marks the scene's direct children, which are always
   * boundaries.
   */
  private sync(node: Node, inherited: number, topLevel: boolean): NodeView {
    const v = this.viewOf(node);
    // Walks the same rule as `effectiveLayer` downwards: a node on the default layer takes its
    // parent's drawn layer.
    const layer = node.layer !== Layers.DEFAULT ? node.layer : inherited;
    if (topLevel || layer !== inherited) this.boundaries.push({ v, layer });
    const r = renderableOf(node);
    const changed = v.version !== node._version;
    // The drawing is also refreshed when the node itself moved or changed, because size, anchor
    // and colour live on the node. The draw methods for shapes and text then use their keys to
    // skip needless rebuilding.
    const contentChanged = changed || r !== v.renderable || (r !== null && r._renderVersion !== v.renderRev);
    if (changed) {
      const c = v.c;
      c.position.set(node.x, -node.y);
      // Flipping y reverses the sense of rotation, so the angle is negated too: 90 degrees
      // counter-clockwise in the tree becomes -π/2 in pixi.
      c.rotation = -node.angle * DEG;
      c.scale.set(node.scaleX, node.scaleY);
      c.alpha = node.opacity / 255;
      c.visible = node.active;
      this.applyNodeGrey(v);
      this.applyMask(v);
    }
    if (contentChanged) {
      this.updateContent(v, r);
      v.renderable = r;
      v.renderRev = r ? r._renderVersion : -1;
    }
    // An inactive node's subtree is not visited, since its container is hidden and nothing below
    // it can show.
    if (node.active) {
      const kids = node.children;
      // The node's own drawing and its mask shape take the first slots, so child i belongs at
      // offset + i. With both present, the first child sits at index 2. This must be computed
      // after the content and mask are updated.
      const offset = (v.content ? 1 : 0) + (v.maskG ? 1 : 0);
      for (let i = 0; i < kids.length; i++) {
        // The scene's own children are where world and interface subtrees part.
        const kv = this.sync(kids[i], layer, !node.parent);
        // An unchanged parent still has to attach a child whose container is new or sits
        // elsewhere.
        if (changed || kv.c.parent !== v.c) {
          if (v.c.children[offset + i] !== kv.c) v.c.addChildAt(kv.c, Math.min(offset + i, v.c.children.length));
        }
      }
      if (changed) {
        // Containers past the last child belong to nodes that have left.
        while (v.c.children.length > offset + kids.length) v.c.removeChildAt(v.c.children.length - 1);
      }
    }
    v.version = node._version;
    return v;
  }

  /**
   * Sets the filter only when the grey state flips. On the node's container it greys the children
   * as well, unlike a sprite's own grayscale, which is set on its drawing.
   */
  private applyNodeGrey(v: NodeView): void {
    const grey = isNodeGrey(v.node);
    if (grey && !v.greyFilter) {
      v.greyFilter = this.grey();
      v.c.filters = [v.greyFilter];
    } else if (!grey && v.greyFilter) {
      v.greyFilter = null;
      v.c.filters = [];
    }
  }

  private grey(): ColorMatrixFilter {
    // One filter serves all grey nodes and sprites. Its matrix is set once, so changing it later
    // would alter them all.
    if (!this.greyShared) {
      this.greyShared = new ColorMatrixFilter();
      this.greyShared.desaturate();
    }
    return this.greyShared;
  }

  /**
   * Builds the clip shape from the node's box and redraws it whenever the node's version moves. A
   * missing or disabled mask component removes the clipping.
   */
  private applyMask(v: NodeView): void {
    const mask = v.node.getComponent(Mask);
    const on = !!mask && mask.enabled;
    if (!on) {
      if (v.maskG) {
        // The container must let go of the shape before the shape is destroyed.
        v.c.mask = null;
        v.maskG.destroy();
        v.maskG = null;
      }
      return;
    }
    if (!v.maskG) {
      v.maskG = new PGraphics();
      // The shape goes right behind the content slot, where the child offset in `sync` expects it.
      v.c.addChildAt(v.maskG, v.content ? 1 : 0);
      v.c.mask = v.maskG;
    }
    const n = v.node;
    const g = v.maskG.clear();
    const x = -n.anchorX * n.width;
    // The box's top edge in y-down space: with height 100 and anchorY 0.25 it is -75, and the box
    // reaches down to 25.
    const yTop = -(1 - n.anchorY) * n.height;
    if (mask!.type === MaskType.ELLIPSE) g.ellipse(x + n.width / 2, yTop + n.height / 2, n.width / 2, n.height / 2);
    else g.rect(x, yTop, n.width, n.height);
    g.fill({ color: 0xffffff });
  }

  /**
   * Swaps the node's drawing and destroys the old one along with its cut texture. Ownership of
   * `obj` passes to the view.
   */
  private setContent(v: NodeView, obj: Container | null, kind: string | null): void {
    if (v.content === obj) return;
    if (v.content) {
      v.content.removeFromParent();
      v.content.destroy(CONTENT_DESTROY);
    }
    v.subTexture?.destroy(false);
    v.subTexture = null;
    v.content = obj;
    v.kind = kind;
    // The new object is empty, so a key left from the old one could wrongly suppress its first
    // build.
    v.styleKey = '';
    if (obj) v.c.addChildAt(obj, 0);
  }

  private updateContent(v: NodeView, r: Renderable | null): void {
    if (!r || !r.enabled) {
      this.setContent(v, null, null);
      return;
    }
    // The pixi object is replaced only when the kind of drawing changes; otherwise it is updated
    // in place.
    if (v.kind !== r.renderKind) {
      const obj = r.renderKind === 'sprite' ? new PSprite() : r.renderKind === 'graphics' ? new PGraphics() : r.renderKind === 'label' ? new Text() : new Container();
      this.setContent(v, obj, r.renderKind);
    }
    switch (r.renderKind) {
      case 'sprite':
        this.drawSprite(v, r as Sprite);
        break;
      case 'graphics':
        this.drawGraphics(v, r as Graphics);
        break;
      case 'label':
        this.drawLabel(v, r as Label);
        break;
      case 'richtext':
        this.drawRichText(v, r as RichText);
        break;
    }
  }

  // ---- drawing components ----
  private textureOf(frame: SpriteFrame): Texture | null {
    if (frame.handle instanceof Texture) return frame.handle;
    const base = this.baseTexture(frame.texture);
    if (!base) return null;
    const r = frame.rect;
    // An empty rect stands for the whole image.
    const t = r.width > 0 && r.height > 0 ? new Texture({ source: base.source, frame: new Rectangle(r.x, r.y, r.width, r.height) }) : base;
    frame.handle = t;
    return t;
  }

  private baseTexture(tex: Texture2D | null): Texture | null {
    if (!tex) return null;
    if (tex.handle instanceof Texture) return tex.handle;
    if (!tex.source) return null;
    const t = Texture.from(tex.source as HTMLImageElement);
    tex.handle = t;
    return t;
  }

  private drawSprite(v: NodeView, s: Sprite): void {
    const sp = v.content as PSprite;
    const frame = s.spriteFrame;
    const full = frame ? this.textureOf(frame) : null;
    const reg = s.getDrawRegion();
    // Hiding the object rather than dropping it lets the sprite return without being rebuilt.
    if (!full || reg.width <= 0 || reg.height <= 0) {
      sp.visible = false;
      return;
    }
    sp.visible = true;
    let tex = full;
    // A region inside 0..1 shows part of the frame, so a smaller texture is cut. For a frame at x
    // 100, width 64, u from 0.5 to 1 gives x 132, width 32.
    if (reg.u0 > 0 || reg.v0 > 0 || reg.u1 < 1 || reg.v1 < 1) {
      const f = full.frame;
      const sub = new Texture({
        source: full.source,
        frame: new Rectangle(f.x + reg.u0 * f.width, f.y + reg.v0 * f.height, (reg.u1 - reg.u0) * f.width, (reg.v1 - reg.v0) * f.height),
      });
      v.subTexture?.destroy(false);
      v.subTexture = sub;
      tex = sub;
    } else if (v.subTexture) {
      v.subTexture.destroy(false);
      v.subTexture = null;
    }
    sp.texture = tex;
    sp.anchor.set(0, 0);
    // The region's y is its lower edge, while pixi places the top left corner: y -32 with height
    // 64 has its top at 32, hence -32 here.
    sp.position.set(reg.x, -(reg.y + reg.height));
    sp.width = reg.width;
    sp.height = reg.height;
    const c = v.node.color;
    sp.tint = c.toNumber();
    sp.alpha = c.a / 255;
    sp.filters = s.grayscale ? [this.grey()] : [];
  }

  private drawGraphics(v: NodeView, gr: Graphics): void {
    // A node that only moved keeps its drawing: the shapes are built again only when they,
    // or the node's size, anchor or colour that they read, have changed.
    const n = v.node;
    const key = `${gr._renderVersion}|${n.width}|${n.height}|${n.anchorX}|${n.anchorY}|${colorKey(n.color)}`;
    if (key === v.styleKey) return;
    v.styleKey = key;
    const g = (v.content as PGraphics).clear();
    for (const s of gr.resolve()) {
      if (s.kind === 'rect') {
        // Shapes give their lower edge, so the top is found first: y 0 with height 40 starts at
        // -40.
        if (s.radius > 0) g.roundRect(s.x, -(s.y + s.height), s.width, s.height, s.radius);
        else g.rect(s.x, -(s.y + s.height), s.width, s.height);
      } else if (s.kind === 'ellipse') {
        g.ellipse(s.x, -s.y, s.rx, s.ry);
      } else {
        // Points are stored as x, y, x, y, so the odd entries are the ones to flip: [0, 10, 20,
        // 30] becomes [0, -10, 20, -30].
        const pts = s.points.map((p, i) => (i % 2 ? -p : p));
        // Fewer than two points make no line, and skipping also avoids a fill or stroke without a
        // path.
        if (pts.length < 4) continue;
        if (s.fill) g.poly(pts, true);
        else {
          g.moveTo(pts[0], pts[1]);
          for (let i = 2; i < pts.length; i += 2) g.lineTo(pts[i], pts[i + 1]);
          if (s.closed) g.closePath();
        }
      }
      // Each shape is painted before the next is added, so later shapes cover earlier ones and a
      // stroke lies over its own fill.
      if (s.fill) g.fill({ color: s.fill.toNumber(), alpha: s.fill.a / 255 });
      if (s.stroke && s.lineWidth > 0) g.stroke({ width: s.lineWidth, color: s.stroke.toNumber(), alpha: s.stroke.a / 255, join: 'round', cap: 'round' });
    }
    const c = v.node.color;
    // The node colour multiplies the colours of the finished drawing, so white leaves them as they
    // are.
    g.tint = c.toNumber();
    g.alpha = c.a / 255;
  }

  private drawLabel(v: NodeView, l: Label): void {
    const t = v.content as Text;
    const n = v.node;
    const lines = l.lines;
    const size = l.actualFontSize;
    const lh = l.actualLineHeight;
    const c = n.color;
    const outline = l.enableOutline && l.outlineWidth > 0;
    const key = [lines.join('\n'), size, lh, l.fontFamily, l.isBold, colorKey(c), outline, colorKey(l.outlineColor), l.outlineWidth, l.horizontalAlign, this.textResolution].join('|');
    // Setting style or text makes pixi rasterise again, so it is done only when the look changes.
    // Position is left out of the key and set on each call below.
    if (key !== v.styleKey) {
      v.styleKey = key;
      t.resolution = this.textResolution;
      t.style = {
        fontFamily: l.fontFamily,
        fontSize: size,
        fontWeight: l.isBold ? 'bold' : 'normal',
        fill: c.toNumber(),
        align: l.horizontalAlign,
        lineHeight: lh,
        padding: outline ? l.outlineWidth : 2,
        // The stroke is centred on the glyph edge: twice the width shows `outlineWidth` outside it.
        ...(outline ? { stroke: { color: l.outlineColor.toNumber(), width: l.outlineWidth * 2, join: 'round' as const } } : {}),
      };
      t.text = lines.join('\n');
      t.alpha = c.a / 255;
    }
    const left = -n.anchorX * n.width;
    const bottom = -n.anchorY * n.height;
    const blockH = lines.length * lh;
    // The top of the text block in y-up space. Centred, with height 100, anchorY 0.5 and two lines
    // of 20: the bottom is -50, so the top is -50 + 50 + 20 = 20, and the block spans 20 to -20.
    const top =
      l.verticalAlign === 'top' ? bottom + n.height : l.verticalAlign === 'bottom' ? bottom + blockH : bottom + n.height / 2 + blockH / 2;
    // The same fraction picks the text's anchor and the point in the box it is pinned to, so
    // right-aligned text ends at the right edge whatever its measured width.
    const ax = l.horizontalAlign === 'left' ? 0 : l.horizontalAlign === 'right' ? 1 : 0.5;
    t.anchor.set(ax, 0);
    t.position.set(left + ax * n.width, -top);
  }

  private drawRichText(v: NodeView, rt: RichText): void {
    const box = v.content as Container;
    const n = v.node;
    const base = n.color;
    // Unlike a label's key, this one includes size and anchor, because each run's position is
    // worked out during the build.
    const key = [rt.string, rt.fontSize, rt.lineHeight, rt.maxWidth, rt.fontFamily, colorKey(base), rt.horizontalAlign, n.width, n.height, n.anchorX, n.anchorY, this.textResolution].join('|');
    if (key === v.styleKey) return;
    v.styleKey = key;
    // Removed children are not freed by pixi on their own, so the old runs are destroyed
    // explicitly.
    for (const ch of box.removeChildren()) ch.destroy();
    const left = -n.anchorX * n.width;
    let y = -(1 - n.anchorY) * n.height;
    for (const line of rt.lines) {
      // Shifts the line within the box: a 200 wide line centred in 300 starts 50 in.
      const dx = rt.horizontalAlign === 'center' ? (n.width - line.width) / 2 : rt.horizontalAlign === 'right' ? n.width - line.width : 0;
      for (const run of line.runs) {
        const col = run.style.color ?? base;
        const t = new Text({
          text: run.text,
          resolution: this.textResolution,
          style: {
            fontFamily: rt.fontFamily,
            fontSize: run.fontSize,
            fontWeight: run.style.bold ? 'bold' : 'normal',
            fill: col.toNumber(),
            padding: run.style.outlineWidth ?? 2,
            ...(run.style.outlineWidth
              ? { stroke: { color: (run.style.outlineColor ?? Color.BLACK).toNumber(), width: run.style.outlineWidth * 2, join: 'round' as const } }
              : {}),
          },
        });
        // Runs are centred vertically on their line, so different font sizes share a middle.
        t.anchor.set(0, 0.5);
        t.position.set(left + dx + run.x, y + line.height / 2);
        t.alpha = (col.a / 255) * (base.a / 255);
        box.addChild(t);
      }
      y += line.height;
    }
  }

  // ---- frame ----
  draw(scene: Scene | null): void {
    // Emptied even without a scene, so destroyed nodes do not hold on to pixi objects. `splice(0)`
    // takes the entries and clears the queue in one step.
    for (const n of this.doomed.splice(0)) this.dropView(n);
    if (!scene) return;
    this.boundaries = [];
    // The tree is synced once per frame, before the camera loop; the cameras differ only in root
    // transform, layer visibility and clearing.
    const sv = this.sync(scene, Layers.DEFAULT, false);
    if (this.sceneView !== sv) {
      this.root.removeChildren();
      this.root.addChild(sv.c);
      this.sceneView = sv;
    }
    const f = view.getFrameSize();
    const cams = camerasOf(scene);
    cams.forEach((cam, i) => {
      // Pixels per world unit: a 960 px high screen with orthoHeight 640 gives 0.75. If the camera
      // looks at y 100, the root sits at 480 + 75 = 555, and that point, mirrored to -100, lands
      // at 480, mid-screen.
      const zoom = f.height / (2 * cam.orthoHeight);
      const ctr = cam.getViewCenter();
      this.root.scale.set(zoom, zoom);
      this.root.position.set(f.width / 2 - zoom * ctr.x, f.height / 2 + zoom * ctr.y);
      for (const b of this.boundaries) b.v.c.visible = b.v.node.active && (b.layer & cam.visibility) !== 0;
      const solid = cam.clearFlags === CameraClearFlag.SOLID_COLOR;
      const clearColor = solid ? cam.clearColor : this.background;
      this.renderer.render({
        container: this.root,
        clear: i === 0 || solid,
        clearColor: [clearColor.r / 255, clearColor.g / 255, clearColor.b / 255, 1],
      });
    });
    // Undoes the last camera's layer filter, because `sync` rewrites visibility only for nodes
    // that changed.
    for (const b of this.boundaries) b.v.c.visible = b.v.node.active;
  }
}
