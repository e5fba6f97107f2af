/**
 * Screen adaptation. The view is fitted by width, so on screens wider than
 * 2:3 the visible height falls short of the 1280-unit design; chosen nodes and
 * the margins of chosen screen-anchoring widgets shrink in proportion there.
 * Each caller applies it once, when its scene starts.
 */
import type { Node } from '../../engine/node';
import { view } from '../../engine/render/view';

/** The margins of a screen-anchoring widget, whatever their unit. */
export interface WidgetMargins {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export class mapDataClass {
  static inst: mapDataClass;

  /** The shrink factor for the current screen, or null when nothing needs shrinking. */
  private ratio(): number | null {
    const visible = view.getVisibleSize();
    const design = view.getDesignResolutionSize();
    const w = visible.width;
    const h = visible.height;
    if (h / w > 1.5) return null;
    return design.width / design.height / (w / h);
  }

  /** Replaces the node's scale, so a second call changes nothing. */
  adapterEven(node: Node): void {
    const r = this.ratio();
    if (r === null) return;
    node.setScale(r, r);
  }

  /** Multiplies the margins, so a second call shrinks them again. */
  adapterWidget(widget: WidgetMargins): void {
    const r = this.ratio();
    if (r === null) return;
    widget.left *= r;
    widget.top *= r;
    widget.right *= r;
    widget.bottom *= r;
  }
}

mapDataClass.inst = new mapDataClass();
const mapData = mapDataClass.inst;
export default mapData;
