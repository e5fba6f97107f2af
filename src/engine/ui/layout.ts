/*
 * Positions the active children of a node in a row, a column or a wrapping grid, and can resize
 * the container or the children too. Enabled instances gather in one module-level set, which a
 * render pass visits from the deepest node upward. The pass compares a text signature of a
 * layout's inputs with the one stored after its last run, and lays out only when they differ. The
 * line and grid routines write node positions and sizes in the container's local space, with the
 * origin at its anchor and y pointing up.
 */
import { Component, registerComponent } from '../component';
import { director } from '../director';
import type { Node, Scene } from '../node';
import { PassOrder, renderSystem } from '../render/renderSystem';

/**
 * With NONE, `updateLayout` moves and resizes nothing and only records the signature.
 */
export const LayoutType = {
  NONE: 'none',
  HORIZONTAL: 'horizontal',
  VERTICAL: 'vertical',
  GRID: 'grid',
} as const;
export type LayoutType = (typeof LayoutType)[keyof typeof LayoutType];

/**
 * CONTAINER changes one dimension: the width of a row or of a column-first grid, the height of a
 * column or of a row-first grid. The other dimension stays an input.
 */
export const LayoutResizeMode = {
  NONE: 'none',
  /** The container's size follows its children. */
  CONTAINER: 'container',
  /** Each child takes `cellSize` (grid) or the container's cross size. */
  CHILDREN: 'children',
} as const;
export type LayoutResizeMode = (typeof LayoutResizeMode)[keyof typeof LayoutResizeMode];

export const HorizontalDirection = { LEFT_TO_RIGHT: 'left-to-right', RIGHT_TO_LEFT: 'right-to-left' } as const;
export type HorizontalDirection = (typeof HorizontalDirection)[keyof typeof HorizontalDirection];
export const VerticalDirection = { TOP_TO_BOTTOM: 'top-to-bottom', BOTTOM_TO_TOP: 'bottom-to-top' } as const;
export type VerticalDirection = (typeof VerticalDirection)[keyof typeof VerticalDirection];
export const LayoutAxis = { HORIZONTAL: 'horizontal', VERTICAL: 'vertical' } as const;
export type LayoutAxis = (typeof LayoutAxis)[keyof typeof LayoutAxis];

/**
 * Holds a layout from its enable until its disable or destroy; the pass at the end of the file
 * reads it.
 */
const live = new Set<Layout>();

/**
 * Arranges the active children of its node in a row, a column or a grid, with
 * paddings and spacing, and can size the container to them. It lays out again
 * in the interface pass of a frame when the children or the sizes changed,
 * or at once with `updateLayout`.
 */
export class Layout extends Component {
  type: LayoutType = LayoutType.NONE;
  resizeMode: LayoutResizeMode = LayoutResizeMode.NONE;
  paddingLeft = 0;
  paddingRight = 0;
  paddingTop = 0;
  paddingBottom = 0;
  spacingX = 0;
  spacingY = 0;
  horizontalDirection: HorizontalDirection = HorizontalDirection.LEFT_TO_RIGHT;
  verticalDirection: VerticalDirection = VerticalDirection.TOP_TO_BOTTOM;
  /** Grid: fill rows first (horizontal) or columns first (vertical). */
  startAxis: LayoutAxis = LayoutAxis.HORIZONTAL;
  /** Grid cell size when children are resized to it. */
  cellWidth = 40;
  cellHeight = 40;
  /** Children count scaled sizes. */
  affectedByScale = false;
  /**
   * Inputs as they stood after the last layout, compared in `_refresh`.
   */
  private signature = '';

  /**
   * Write-only shorthand for the four sides; there is no getter, so reading it gives undefined.
   */
  set padding(v: number) {
    this.paddingLeft = this.paddingRight = this.paddingTop = this.paddingBottom = v;
  }

  override onEnable(): void {
    live.add(this);
    this.signature = '';
  }
  override onDisable(): void {
    live.delete(this);
  }
  override onDestroy(): void {
    live.delete(this);
  }

  /**
   * Inactive children take no room and leave no gap; the rest keep their child order.
   */
  private items(): Node[] {
    return this.node.children.filter((c) => c.active);
  }

  /**
   * The absolute value keeps a mirrored child's size positive: width 50 at scaleX -2 counts as 100
   * when scale is taken into account.
   */
  private sizeOf(c: Node): { w: number; h: number } {
    return this.affectedByScale ? { w: c.width * Math.abs(c.scaleX), h: c.height * Math.abs(c.scaleY) } : { w: c.width, h: c.height };
  }

  /**
   * Child uuids go in by order, so adding, removing or reordering children changes the result.
   * Child positions are left out: a child moved by hand stays there until some other input
   * changes.
   */
  private currentSignature(): string {
    const n = this.node;
    const parts: Array<string | number> = [this.type, this.resizeMode, n.width, n.height, n.anchorX, n.anchorY, this.paddingLeft, this.paddingRight, this.paddingTop, this.paddingBottom, this.spacingX, this.spacingY, this.horizontalDirection, this.verticalDirection, this.startAxis, this.cellWidth, this.cellHeight, +this.affectedByScale];
    for (const c of n.children) parts.push(c.uuid, +c.active, c.width, c.height, c.anchorX, c.anchorY, c.scaleX, c.scaleY);
    return parts.join('|');
  }

  /** @internal the per-frame pass: lays out when anything it depends on changed */
  _refresh(): void {
    const sig = this.currentSignature();
    if (sig === this.signature) return;
    this.updateLayout();
  }

  /** Lays the children out now. */
  updateLayout(): void {
    if (!this.node) return;
    switch (this.type) {
      case LayoutType.HORIZONTAL:
        this.layoutLine(true);
        break;
      case LayoutType.VERTICAL:
        this.layoutLine(false);
        break;
      case LayoutType.GRID:
        this.layoutGrid();
        break;
      default:
        break;
    }
    // Taken after the layout, since the layout may itself change sizes that the signature
    // contains. Taken before, it would differ on the next pass and cause a second, needless run.
    this.signature = this.currentSignature();
  }

  private layoutLine(horizontal: boolean): void {
    const n = this.node;
    const kids = this.items();
    if (this.resizeMode === LayoutResizeMode.CHILDREN) {
      for (const c of kids) {
        // Only the cross size is set here. Dividing by the scale makes the scaled size fill the
        // inner space: height 100 with paddings of 10 and scaleY 2 gives 40, which shows as 80. A
        // zero scale divides by 1 instead.
        if (horizontal) c.height = (n.height - this.paddingTop - this.paddingBottom) / (this.affectedByScale ? Math.abs(c.scaleY) || 1 : 1);
        else c.width = (n.width - this.paddingLeft - this.paddingRight) / (this.affectedByScale ? Math.abs(c.scaleX) || 1 : 1);
      }
    }
    const sizes = kids.map((c) => this.sizeOf(c));
    if (horizontal) {
      // Spacing goes between children only: widths 30 and 50 with spacing 10 total 90, and no
      // children total 0.
      const total = sizes.reduce((s, z) => s + z.w, 0) + this.spacingX * Math.max(0, kids.length - 1);
      // Must come before the start edge below, which is computed from the container's width.
      if (this.resizeMode === LayoutResizeMode.CONTAINER) n.width = this.paddingLeft + total + this.paddingRight;
      const ltr = this.horizontalDirection === HorizontalDirection.LEFT_TO_RIGHT;
      // Starting edge in local space: width 200, anchor 0.5 and padding 10 give -90 from the left
      // or 90 from the right.
      let x = ltr ? -n.anchorX * n.width + this.paddingLeft : (1 - n.anchorX) * n.width - this.paddingRight;
      kids.forEach((c, i) => {
        const w = sizes[i].w;
        const sgn = Math.sign(c.scaleX) || 1;
        // A negative scale flips the child about its anchor, so the share of its width lying to
        // the left is mirrored: anchor 0.2 counts as 0.8.
        const ax = sgn > 0 ? c.anchorX : 1 - c.anchorX;
        // `x` is the child's leading edge, and the anchor share turns it into a position. From
        // -90, a child 50 wide with anchor 0.5 lands at -65; with spacing 10 the next edge is -30.
        c.x = ltr ? x + ax * w : x - (1 - ax) * w;
        x += (ltr ? 1 : -1) * (w + this.spacingX);
      });
    } else {
      const total = sizes.reduce((s, z) => s + z.h, 0) + this.spacingY * Math.max(0, kids.length - 1);
      if (this.resizeMode === LayoutResizeMode.CONTAINER) n.height = this.paddingTop + total + this.paddingBottom;
      const ttb = this.verticalDirection === VerticalDirection.TOP_TO_BOTTOM;
      // Since y points up, top-to-bottom starts at the upper edge and subtracts, while
      // bottom-to-top starts at the lower edge and adds.
      let y = ttb ? (1 - n.anchorY) * n.height - this.paddingTop : -n.anchorY * n.height + this.paddingBottom;
      kids.forEach((c, i) => {
        const h = sizes[i].h;
        const sgn = Math.sign(c.scaleY) || 1;
        const ay = sgn > 0 ? c.anchorY : 1 - c.anchorY;
        c.y = ttb ? y - (1 - ay) * h : y + ay * h;
        y += (ttb ? -1 : 1) * (h + this.spacingY);
      });
    }
  }

  private layoutGrid(): void {
    const n = this.node;
    const kids = this.items();
    // Resizing comes before measuring, so that wrapping works with the new sizes. In the other
    // modes the cell size is not used and each child keeps its own.
    if (this.resizeMode === LayoutResizeMode.CHILDREN) for (const c of kids) c.setContentSize(this.cellWidth, this.cellHeight);
    const sizes = kids.map((c) => this.sizeOf(c));
    const ltr = this.horizontalDirection === HorizontalDirection.LEFT_TO_RIGHT;
    const ttb = this.verticalDirection === VerticalDirection.TOP_TO_BOTTOM;
    // These edges are read before any container resize. A row-first grid changes only the height,
    // so `left` and `right` stay valid and the vertical edges are computed again; a column-first
    // grid does the reverse.
    const left = -n.anchorX * n.width;
    const right = (1 - n.anchorX) * n.width;
    const top = (1 - n.anchorY) * n.height;
    const bottom = -n.anchorY * n.height;
    if (this.startAxis === LayoutAxis.HORIZONTAL) {
      // Rows across the container's width; the height grows with the rows.
      const avail = n.width - this.paddingLeft - this.paddingRight;
      const rows: number[][] = [];
      let row: number[] = [];
      let used = 0;
      sizes.forEach((s, i) => {
        const need = row.length ? used + this.spacingX + s.w : s.w;
        // A child wider than the space still gets a row, because an empty row never wraps. The
        // tolerance keeps an exact fit from wrapping through rounding. With 100 available, spacing
        // 10 and widths of 40, the sums run 40, 90, 140, so the third child starts a new row.
        if (row.length && need > avail + 1e-6) {
          rows.push(row);
          row = [];
          used = 0;
        }
        // Computed again because the wrap above may have emptied the row, which makes `need` out
        // of date.
        used = row.length ? used + this.spacingX + s.w : s.w;
        row.push(i);
      });
      // The loop stores a row only when the next one begins, so the last is added here.
      if (row.length) rows.push(row);
      const rowH = rows.map((r) => r.reduce((m, i) => Math.max(m, sizes[i].h), 0));
      const total = rowH.reduce((s, h) => s + h, 0) + this.spacingY * Math.max(0, rows.length - 1);
      if (this.resizeMode === LayoutResizeMode.CONTAINER) n.height = this.paddingTop + total + this.paddingBottom;
      const t = (1 - n.anchorY) * n.height;
      const b = -n.anchorY * n.height;
      let y = ttb ? t - this.paddingTop : b + this.paddingBottom;
      rows.forEach((r, ri) => {
        let x = ltr ? left + this.paddingLeft : right - this.paddingRight;
        // Middle line of the row; shorter children are centred on it, not aligned to an edge.
        const cy = ttb ? y - rowH[ri] / 2 : y + rowH[ri] / 2;
        for (const i of r) {
          const c = kids[i];
          const w = sizes[i].w;
          c.x = ltr ? x + c.anchorX * w : x - (1 - c.anchorX) * w;
          // Shifts by the anchor's distance from the child's middle: height 20 with anchorY 0 puts
          // the position 10 below the middle line.
          c.y = cy + (c.anchorY - 0.5) * sizes[i].h;
          x += (ltr ? 1 : -1) * (w + this.spacingX);
        }
        y += (ttb ? -1 : 1) * (rowH[ri] + this.spacingY);
      });
    } else {
      // Columns down the container's height; the width grows with the columns.
      const avail = n.height - this.paddingTop - this.paddingBottom;
      const cols: number[][] = [];
      let col: number[] = [];
      let used = 0;
      sizes.forEach((s, i) => {
        const need = col.length ? used + this.spacingY + s.h : s.h;
        // Same wrapping rule as for rows, with heights: a child taller than the space gets a
        // column of its own.
        if (col.length && need > avail + 1e-6) {
          cols.push(col);
          col = [];
          used = 0;
        }
        used = col.length ? used + this.spacingY + s.h : s.h;
        col.push(i);
      });
      if (col.length) cols.push(col);
      const colW = cols.map((c) => c.reduce((m, i) => Math.max(m, sizes[i].w), 0));
      const total = colW.reduce((s, w) => s + w, 0) + this.spacingX * Math.max(0, cols.length - 1);
      // The width must be final before `l` and `r` are computed from it.
      if (this.resizeMode === LayoutResizeMode.CONTAINER) n.width = this.paddingLeft + total + this.paddingRight;
      const l = -n.anchorX * n.width;
      const r = (1 - n.anchorX) * n.width;
      let x = ltr ? l + this.paddingLeft : r - this.paddingRight;
      cols.forEach((cl, ci) => {
        // Each column starts again from the same edge; only `x` carries over from one column to
        // the next.
        let y = ttb ? top - this.paddingTop : bottom + this.paddingBottom;
        const cx = ltr ? x + colW[ci] / 2 : x - colW[ci] / 2;
        for (const i of cl) {
          const c = kids[i];
          const h = sizes[i].h;
          c.y = ttb ? y - (1 - c.anchorY) * h : y + c.anchorY * h;
          c.x = cx + (c.anchorX - 0.5) * sizes[i].w;
          y += (ttb ? -1 : 1) * (h + this.spacingY);
        }
        x += (ltr ? 1 : -1) * (colW[ci] + this.spacingX);
      });
    }
  }
}

/**
 * Number of ancestors; a node without a parent gives 0.
 */
function depth(n: Node): number {
  let d = 0;
  for (let p = n.parent; p; p = p.parent) d++;
  return d;
}

/** Deepest layouts first, so a container sized by its children is settled before its own parent lays out. */
renderSystem.addPass((scene: Scene | null) => {
  if (!live.size || !scene) return;
  const list = [...live].filter((l) => l.enabledInHierarchy);
  // Inner containers may change size here, and the outer layout then sees the new size in its
  // signature within the same pass. The other way round, the outer one would lag by a pass.
  list.sort((a, b) => depth(b.node) - depth(a.node));
  for (const l of list) l._refresh();
}, PassOrder.LAYOUT);

/** Lays out every live layout of the running scene now (tests). */
export function flushLayouts(): void {
  // The signature check still applies, so a layout whose inputs have not changed is left as it is.
  renderSystem.runPasses(director.getScene());
}

registerComponent('Layout', Layout, {
  type: { type: 'string', label: '布局类型' },
  resizeMode: { type: 'string', label: '缩放模式' },
  paddingLeft: { type: 'number', label: '左边距' },
  paddingRight: { type: 'number', label: '右边距' },
  paddingTop: { type: 'number', label: '上边距' },
  paddingBottom: { type: 'number', label: '下边距' },
  spacingX: { type: 'number', label: '水平间距' },
  spacingY: { type: 'number', label: '垂直间距' },
  horizontalDirection: { type: 'string', label: '水平排列方向' },
  verticalDirection: { type: 'string', label: '垂直排列方向' },
  startAxis: { type: 'string', label: '起始轴' },
  cellWidth: { type: 'number', label: '格子宽' },
  cellHeight: { type: 'number', label: '格子高' },
  affectedByScale: { type: 'boolean', label: '受缩放影响' },
});
