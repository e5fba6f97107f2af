/*
 * Checks the positions and sizes that container layouts and edge alignment give to nodes. Cases
 * build small node trees, set the component's fields and then either ask for the result directly
 * or let a director tick apply it, which also shows that later changes are picked up in the next
 * frame. Expected numbers are in the parent's space, where a centred anchor puts the edges at plus
 * and minus half the size.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Node, director } from '../index';
import { view } from '../render/view';
import { Canvas } from './canvas';
import { Layout, LayoutResizeMode, LayoutType, VerticalDirection, HorizontalDirection } from './layout';
import { Widget, WidgetAlignMode } from './widget';
import { resetEngine } from '../testing/resetEngine';

/**
 * Without a parent the node goes straight into the current scene.
 */
function box(name: string, w: number, h: number, parent?: Node): Node {
  const n = new Node(name);
  n.setContentSize(w, h);
  (parent ?? director.getScene()!).addChild(n);
  return n;
}

// One case changes the frame size of the shared view, so more than the scene has to be put back
// between cases.
afterEach(() => {
  resetEngine();
});

describe('Layout', () => {
  it('a horizontal row sizes its container and places children from the left, skipping inactive ones', () => {
    const row = box('row', 0, 50);
    const a = box('a', 40, 10, row);
    const hidden = box('hidden', 500, 10, row);
    // An inactive child must add neither its 500 units nor a spacing gap.
    hidden.active = false;
    const b = box('b', 60, 10, row);
    // With its anchor at the left edge, this child's x is its left edge itself, while the centred
    // one needs half its width, 20, added.
    b.anchorX = 0;
    const lay = row.addComponent(Layout);
    Object.assign(lay, { type: LayoutType.HORIZONTAL, resizeMode: LayoutResizeMode.CONTAINER, paddingLeft: 10, paddingRight: 20, spacingX: 5 });
    lay.updateLayout();
    expect(row.width).toBe(10 + 40 + 5 + 60 + 20);
    // The row's left edge is at -67.5 (anchor 0.5 of width 135).
    expect(a.x).toBeCloseTo(-67.5 + 10 + 20);
    expect(b.x).toBeCloseTo(-67.5 + 10 + 40 + 5);
  });

  // The column's top is at 50. After the padding of 5, the 20-high child is centred at 35 and the
  // 30-high one at 10; stacking from the bottom mirrors both.
  it.each([
    [VerticalDirection.TOP_TO_BOTTOM, [35, 10]],
    [VerticalDirection.BOTTOM_TO_TOP, [-35, -10]],
  ])('a vertical column stacks children %s', (dir, ys) => {
    const col = box('col', 100, 100);
    const a = box('a', 10, 20, col);
    const b = box('b', 10, 30, col);
    const lay = col.addComponent(Layout);
    Object.assign(lay, { type: LayoutType.VERTICAL, verticalDirection: dir, paddingTop: 5, paddingBottom: 5, spacingY: 0 });
    lay.updateLayout();
    expect([a.y, b.y]).toEqual(ys);
    // No resize mode is set here, so the container keeps its height.
    expect(col.height).toBe(100);
  });

  it('a grid wraps rows at the container width and grows its height', () => {
    const grid = box('grid', 100, 0);
    // With the anchor at the top edge, y 0 stays the top however far the grid grows, so the cell
    // positions don't depend on the final height.
    grid.anchorY = 1;
    const cells = [0, 1, 2, 3, 4].map((i) => box(`c${i}`, 30, 20, grid));
    const lay = grid.addComponent(Layout);
    Object.assign(lay, { type: LayoutType.GRID, resizeMode: LayoutResizeMode.CONTAINER, spacingX: 5, spacingY: 10, horizontalDirection: HorizontalDirection.LEFT_TO_RIGHT });
    lay.updateLayout();
    // 3 per row (30+5+30+5+30 = 100), two rows.
    expect(grid.height).toBe(20 + 10 + 20);
    // Three cells of 30 with two gaps of 5 fill the 100 units exactly, which must not count as
    // overflow. The second row starts at the left again, 30 units lower: 20 for the cell and 10
    // for the gap.
    expect(cells.map((c) => [c.x, c.y])).toEqual([
      [-35, -10],
      [0, -10],
      [35, -10],
      [-35, -40],
      [0, -40],
    ]);
  });

  it('lays out again in the next frame when a child changes size or is added', () => {
    const row = box('row', 0, 10);
    const a = box('a', 10, 10, row);
    const lay = row.addComponent(Layout);
    Object.assign(lay, { type: LayoutType.HORIZONTAL, resizeMode: LayoutResizeMode.CONTAINER });
    director.tick();
    expect(row.width).toBe(10);
    // Both changes fall between two ticks, so a single new layout has to cover them: 30 + 20 makes
    // 50.
    a.width = 30;
    box('b', 20, 10, row);
    director.tick();
    expect(row.width).toBe(50);
  });
});

describe('Widget', () => {
  it('anchors to the parent edges with margins, absolute or as shares of the target', () => {
    const parent = box('p', 400, 200);
    const n = box('n', 100, 50, parent);
    const w = n.addComponent(Widget);
    w.isAlignTop = true;
    w.top = 10;
    w.isAlignRight = true;
    // The right margin becomes a share of the target's width, 0.1 of 400, which is 40; the top
    // margin stays in units.
    w.isAbsoluteRight = false;
    w.right = 0.1;
    w.updateAlignment();
    expect([n.x, n.y]).toEqual([200 - 40 - 50, 100 - 10 - 25]);
  });

  it('stretches between both edges, counting the node scale', () => {
    const parent = box('p', 400, 200);
    const n = box('n', 10, 10, parent);
    n.setScale(2, 2);
    const w = n.addComponent(Widget);
    w.alignToFill(20);
    w.updateAlignment();
    // Between margins of 20 there are 360 x 160 units, and at scale 2 the node needs half of that
    // as its own size.
    expect([n.width, n.height]).toEqual([180, 80]);
    expect([n.x, n.y]).toEqual([0, 0]);
  });

  it('aligns to another target through the world transforms', () => {
    const layer = box('layer', 720, 1280);
    layer.setPosition(0, 100);
    // The parent has no size and lies elsewhere than the target, so the result can only come from
    // the target's rectangle, converted into the parent's space.
    const panel = box('panel', 0, 0);
    const mask = box('Mask', 10, 10, panel);
    const w = mask.addComponent(Widget);
    w.alignToFill();
    w.target = layer;
    director.tick();
    expect([mask.width, mask.height, mask.x, mask.y]).toEqual([720, 1280, 0, 100]);
  });

  it('follows the screen through the canvas on resize, except in ONCE mode', () => {
    const canvasNode = box('Canvas', 0, 0);
    canvasNode.addComponent(Canvas);
    const bar = box('bar', 100, 40, canvasNode);
    const w = bar.addComponent(Widget);
    w.isAlignBottom = true;
    w.bottom = 0;
    const once = box('once', 100, 40, canvasNode);
    const w2 = once.addComponent(Widget);
    w2.alignMode = WidgetAlignMode.ONCE;
    w2.isAlignBottom = true;
    director.tick();
    // The canvas is 1280 high here, so its bottom is at -640, and half the bar's height of 40 is
    // added.
    expect([bar.y, once.y]).toEqual([-620, -620]);
    // 720 units across 360 make a scale of 0.5, so a frame height of 780 shows 1560 units and the
    // bottom moves to -780.
    view.setFrameSize(360, 780); // 720 x 1560 visible
    expect(canvasNode.height).toBe(1560);
    // The canvas has its new height at once, but the widgets follow on the tick; the ONCE widget
    // keeps its first position.
    director.tick();
    expect([bar.y, once.y]).toEqual([-760, -620]);
  });

  it('re-aligns after a margin change, as the screen adaptation scales margins', () => {
    const parent = box('p', 720, 1280);
    const n = box('n', 100, 100, parent);
    const w = n.addComponent(Widget);
    w.isAlignLeft = true;
    w.left = 40;
    director.tick();
    expect(n.x).toBe(-360 + 40 + 50);
    // The margin is read back as it was set, 40, and becomes 30. Writing it after the first
    // alignment must be enough to move the node on the next tick.
    w.left *= 0.75;
    director.tick();
    expect(n.x).toBe(-360 + 30 + 50);
  });
});
