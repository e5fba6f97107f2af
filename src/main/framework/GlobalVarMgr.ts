/**
 * The current scene's canvas node and its layer nodes, found by name on first
 * read and cached until the next scene launch (the scene switcher calls
 * `_releaseAll` just before each launch).
 */
import { director } from '../../engine/director';
import type { Size } from '../../engine/math';
import type { Node } from '../../engine/node';
import { view } from '../../engine/render/view';
import { Canvas } from '../../engine/ui/canvas';

type LayerName = 'Bottom' | 'Center' | 'Top' | 'Sub' | 'rootNode';

export class GlobalVarMgr {
  private static _instance: GlobalVarMgr | null = null;

  static get Instance(): GlobalVarMgr {
    return (this._instance ??= new GlobalVarMgr());
  }

  private _nodeCanvas: Node | null = null;
  private _canvas: Canvas | null = null;
  private _layers = new Map<LayerName, Node | null>();
  private _designSize: Size | null = null;

  /** The running scene's top-level node named "Canvas": the default parent of panels and toasts. */
  get NodeCanvas(): Node | null {
    if (this._nodeCanvas && this._nodeCanvas.isValid) return this._nodeCanvas;
    this._nodeCanvas = director.getScene()?.getChildByName('Canvas') ?? null;
    return this._nodeCanvas;
  }

  get Canvas(): Canvas | null {
    if (this._canvas && this._canvas.isValid) return this._canvas;
    this._canvas = this.NodeCanvas?.getComponent(Canvas) ?? null;
    return this._canvas;
  }

  get NodeBottom(): Node | null {
    return this.layer('Bottom');
  }
  get NodeCenter(): Node | null {
    return this.layer('Center');
  }
  get NodeTop(): Node | null {
    return this.layer('Top');
  }
  get NodeSub(): Node | null {
    return this.layer('Sub');
  }
  /** No scene has a "rootNode"; kept for completeness. */
  get NodeRoot(): Node | null {
    return this.layer('rootNode');
  }

  /** The design resolution, read once for the life of the process. */
  get DesignSize(): Size {
    return (this._designSize ??= view.getDesignResolutionSize());
  }

  /** The visible size, read anew at every access. */
  get WinSize(): Size {
    return view.getVisibleSize();
  }

  /** Forgets the cached canvas and layer nodes (not the design size). */
  _releaseAll(): void {
    this._nodeCanvas = null;
    this._canvas = null;
    this._layers.clear();
  }

  private layer(name: LayerName): Node | null {
    const cached = this._layers.get(name);
    if (cached && cached.isValid) return cached;
    const found = this.NodeCanvas?.getChildByName(name) ?? null;
    // A miss is not cached, so a layer that appears later is still found.
    if (found) this._layers.set(name, found);
    return found;
  }
}

export default GlobalVarMgr;
