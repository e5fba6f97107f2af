/**
 * The panel manager: opens panels by catalogue name under a canvas layer,
 * creates each on its first open in a scene and shows the same instance at
 * later opens, hides it on close, and shows toasts from the toast pool.
 * One open is handled at a time; requests that arrive meanwhile are dropped.
 * A panel that cannot be created (its file does not load: the server that
 * serves the bundles is out of reach) is said with a toast, and the next
 * open of it loads it afresh.
 */
import type { Component } from '../../engine/component';
import { globalEvent } from '../../engine/event';
import { instantiate } from '../../engine/instantiate';
import { Vec3 } from '../../engine/math';
import type { Node } from '../../engine/node';
import { Prefab } from '../../engine/prefabAsset';
import { Widget } from '../../engine/ui/widget';
import { CommodKey, LOAD_FAILED_TEXT } from './comCfg';
import GlobalVarMgr from './GlobalVarMgr';
import { ResName } from './resCfg';
import type { ResManagerSlot } from './resManager';
import { UIView } from './UIView';

export type PanelDelegate = (name: string) => void;
/** Told instead of the toast when a panel could not be created. */
export type PanelFailFn = (err: unknown) => void;

interface Position {
  x: number;
  y: number;
  z?: number;
}

/** What a toast node's component offers; found by its class name. */
interface ToastLike extends Component {
  show(text: string): void;
}

export class UIManager {
  isOpening = false;
  isClosing = false;
  _dictUIPanel = new Map<string, UIView>();
  uiOpenBeforeDelegate: PanelDelegate | null = null;
  uiOpenDelegate: PanelDelegate | null = null;
  uiCloseDelegate: PanelDelegate | null = null;
  /**
   * Called when a panel could not be created (after the console lines), in
   * place of the toast; the launch screen, which has no toasts yet, offers a
   * retry on it.
   */
  uiOpenFailDelegate: ((name: string, err: unknown) => void) | null = null;

  /** `assets` holds the asset manager that panels and toasts load through (the service locator). */
  constructor(private readonly assets: ResManagerSlot) {}

  /** Opens a panel under `parent` (the canvas node when absent); the further values are its arguments. */
  open(name: string, parent?: Node | null, ...args: unknown[]): void {
    this.openPanel(name, parent, args);
  }

  /**
   * `open` with its arguments as a list; `failed`, when given, hears a
   * failed creation instead of the player's toast (a caller with a retry of
   * its own). A request dropped by the open guard is told nothing.
   */
  openPanel(name: string, parent: Node | null | undefined, args: unknown[], failed?: PanelFailFn | null): void {
    if (this.isOpening || this.isClosing) return;
    this.isOpening = true;
    const layer = parent ?? GlobalVarMgr.Instance.NodeCanvas;
    const found = this.isSubNode(name, layer);
    if (found) {
      this.onUIOpen(name, found, args);
      return;
    }
    this.createUi(
      name,
      layer,
      (panel) => {
        if (panel) this.onUIOpen(name, panel, args);
        else this.isOpening = false;
      },
      args,
      failed,
    );
  }

  close(name: string): void {
    const panel = this.livePanel(name);
    if (!panel) return;
    this.isClosing = true;
    try {
      globalEvent.emit(CommodKey.关闭弹窗, name);
      panel.onClose(name);
      // A panel that animates itself out hides itself.
      if (!panel.enableAnimation) {
        panel.node.active = false;
        this.uiCloseDelegate?.(name);
      }
    } finally {
      this.isClosing = false;
    }
  }

  /** A short text that rises from `pos` on the canvas and goes back to its pool after 1.2 s. */
  showToast(text: string, pos: Position = Vec3.ZERO): void {
    const rm = this.assets.resManager;
    if (!rm) return;
    const node = rm.getPoolNode(ResName.提示文本);
    if (!node) return;
    const canvas = GlobalVarMgr.Instance.NodeCanvas;
    if (!canvas) {
      rm.putPoolNode(ResName.提示文本, node);
      return;
    }
    canvas.addChild(node);
    node.setSiblingIndex(canvas.childrenCount - 1);
    node.setPosition(pos.x, pos.y, pos.z ?? 0);
    node.active = true;
    const toast = node.getComponent('Toast') as ToastLike | null;
    toast?.show(text);
  }

  isUiPanelActive(name: string): boolean {
    const p = this.livePanel(name);
    return !!p && p.node.active;
  }

  getUiPanel(name: string): UIView | null {
    return this._dictUIPanel.get(name) ?? null;
  }

  cacheUi(panel: UIView | null | undefined): void {
    if (panel) this._dictUIPanel.set(panel._PanelName, panel);
  }

  /** The table's panel of that name when it is alive and stands directly under `parent`. */
  isSubNode(name: string, parent: Node | null | undefined): UIView | null {
    if (!parent || !parent.isValid) return null;
    const p = this.livePanel(name);
    return p && p.node.parent === parent ? p : null;
  }

  /**
   * Loads and builds the panel under `parent`; the callback gets it, or
   * nothing on failure, which is then said to the player (`failed`, else the
   * launch's delegate, else a toast).
   */
  createUi(name: string, parent: Node | null | undefined, done: (panel: UIView | null) => void, args: unknown[] = [], failed?: PanelFailFn | null): void {
    const fail = (err: unknown) => {
      console.error('【UI弹窗创建失败】:', name);
      console.error('【资源加载异常】：', name + ' error:', err);
      done(null);
      if (failed) failed(err);
      else if (this.uiOpenFailDelegate) this.uiOpenFailDelegate(name, err);
      // A panel this build does not have cannot load later either: nothing to retry.
      else if (this.assets.resManager?.isListed(name)) this.showToast(LOAD_FAILED_TEXT);
    };
    const rm = this.assets.resManager;
    if (!rm) {
      // No asset manager yet: answer after the call, like a load would.
      Promise.resolve().then(() => fail(new Error('resManager is not ready')));
      return;
    }
    rm.loadRes(name).then(
      (asset) => {
        let node: Node | null = null;
        let panel: UIView | null = null;
        try {
          node = this.addChild(parent, asset instanceof Prefab ? asset : null);
          if (!node) throw new Error('panel could not be added');
          panel = node.getComponent(UIView);
          if (!panel) throw new Error('the prefab has no panel component');
          panel._manager = this;
          panel.setActive(false);
          panel._PanelName = name;
          panel.inint(args);
          panel.bindWidgetTarget();
          this.cacheUi(panel);
        } catch (e) {
          // A half-built panel is not left on the layer.
          node?.destroy();
          fail(e);
          return;
        }
        done(panel);
      },
      (err: unknown) => fail(err),
    );
  }

  /** Shows a panel: open events and hooks, then the guard is released. */
  onUIOpen(name: string, panel: UIView, args: unknown[]): void {
    try {
      this.uiOpenBeforeDelegate?.(name);
      globalEvent.emit(CommodKey.打开弹窗, name);
      if (!panel.enableAnimation) {
        panel.node.active = true;
        panel.setActive(true);
        this.uiOpenDelegate?.(name);
      } else panel.node.active = true;
      panel.onOpen(args);
    } finally {
      this.isOpening = false;
    }
  }

  /** An instance of the prefab under the parent at `pos`, active; its "Mask" aligns to the parent. */
  addChild(parent: Node | null | undefined, prefab: Prefab | null | undefined, pos: Position = Vec3.ZERO): Node | null {
    const noParent = !parent || !parent.isValid;
    if (noParent || !prefab) {
      console.error('[UIManager.addChild] parent missing:', noParent, 'prefab missing:', !prefab);
      return null;
    }
    const node = instantiate(prefab);
    node.setPosition(pos.x, pos.y, pos.z ?? 0);
    parent!.addChild(node);
    node.active = true;
    const mask = node.getChildByName('Mask')?.getComponent(Widget);
    if (mask) mask.target = parent!;
    return node;
  }

  /** Destroys the cached panel of that name (its `onClear` runs) and forgets it. */
  release(name: string): void {
    const p = this._dictUIPanel.get(name);
    if (!p) return;
    this._dictUIPanel.delete(name);
    if (p.node?.isValid) p.node.destroy();
  }

  releaseAll(): void {
    for (const name of [...this._dictUIPanel.keys()]) this.release(name);
  }

  /** The table's panel when its node still exists; a dead entry counts as absent. */
  private livePanel(name: string): UIView | null {
    const p = this._dictUIPanel.get(name);
    if (!p || !p.isValid || !p.node || !p.node.isValid || p.node._toDestroy) return null;
    return p;
  }
}

/** The small countdown class the loader's module offers too; nothing uses it. */
export { default as UICountDown } from './resManager';

export default UIManager;
