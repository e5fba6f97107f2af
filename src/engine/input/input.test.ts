/*
 * Feeds simulated touches to inputManager and checks which nodes hear them, first with plain boxes
 * and then with buttons, an input blocker and a scroll view. The box helper places nodes in the
 * running scene, and touch positions are design units measured from the centre with y pointing up.
 * Nodes passed to listen append name:type:id entries to one shared log, so a test reads both the
 * receivers and their order from it. Engine state and log are cleared after each test, since both
 * outlive it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Layers, Node, NodeEvent, director } from '../index';
import { Camera } from '../render/camera';
import { view } from '../render/view';
import { BlockInputEvents } from '../ui/blockInputEvents';
import { Button } from '../ui/button';
import { Mask } from '../ui/mask';
import { isNodeGrey } from '../ui/renderable';
import { ScrollView } from '../ui/scrollView';
import { convertScreenToNodeSpace, inputManager } from './inputManager';
import type { EventTouch } from './touch';
import { resetEngine } from '../testing/resetEngine';

const log: string[] = [];

function box(name: string, w: number, h: number, parent?: Node, x = 0, y = 0): Node {
  const n = new Node(name);
  n.setContentSize(w, h);
  n.setPosition(x, y);
  (parent ?? director.getScene()!).addChild(n);
  return n;
}

function listen(n: Node, ...types: string[]): void {
  for (const t of types) n.on(t, (e: EventTouch) => log.push(`${n.name}:${t}:${e.getID()}`));
}

afterEach(() => {
  resetEngine();
  log.length = 0;
});

describe('hit testing', () => {
  it('picks later siblings over earlier ones and children over parents, skipping inactive and silent nodes', () => {
    const parent = box('parent', 400, 400);
    const under = box('under', 100, 100, parent);
    const over = box('over', 100, 100, parent);
    const child = box('child', 50, 50, under);
    // Covers the earlier siblings but has no listener, so it must not swallow the touch.
    const silent = box('silent', 300, 300, parent);
    const off = box('off', 300, 300, parent);
    off.active = false;
    for (const n of [parent, under, over, child, off]) listen(n, NodeEvent.TOUCH_START);
    void silent;
    inputManager.tap(0, 0);
    // Bubbling climbs through ancestors, so under, a covered sibling, hears nothing.
    expect(log).toEqual(['over:touch-start:0', 'parent:touch-start:0']);
    log.length = 0;
    over.active = false;
    inputManager.tap(0, 0);
    expect(log).toEqual(['child:touch-start:0', 'under:touch-start:0', 'parent:touch-start:0']);
    log.length = 0;
    // At 150 the touch is outside the 100 unit boxes, which reach 50 from the centre, but inside
    // the parent, which reaches 200.
    inputManager.tap(150, 150);
    expect(log).toEqual(['parent:touch-start:0']);
  });

  it('stops bubbling at stopPropagation', () => {
    const parent = box('parent', 400, 400);
    const kid = box('kid', 100, 100, parent);
    kid.on(NodeEvent.TOUCH_START, (e: EventTouch) => e.stopPropagation());
    listen(parent, NodeEvent.TOUCH_START);
    inputManager.tap(0, 0);
    // The kid's listener does not log, so an empty log means the parent was not reached.
    expect(log).toEqual([]);
  });

  it('sends move and end to the node the touch started on, by touch id, wherever the finger goes', () => {
    const a = box('a', 100, 100, undefined, -200, 0);
    const b = box('b', 100, 100, undefined, 200, 0);
    for (const n of [a, b]) listen(n, NodeEvent.TOUCH_START, NodeEvent.TOUCH_MOVE, NodeEvent.TOUCH_END);
    inputManager.simulateTouchStart(-200, 0, 1);
    inputManager.simulateTouchStart(200, 0, 2);
    // Finger 1 is now over b and finger 2 lifts over a, yet each event goes to the node its touch
    // began on.
    inputManager.simulateTouchMove(200, 0, 1);
    inputManager.simulateTouchEnd(-200, 0, 2);
    inputManager.simulateTouchEnd(200, 0, 1);
    expect(log).toEqual(['a:touch-start:1', 'b:touch-start:2', 'a:touch-move:1', 'b:touch-end:2', 'a:touch-end:1']);
  });

  it('with multi-touch off ignores a second finger until it lifts', () => {
    inputManager.setMultiTouch(false);
    const n = box('n', 400, 400);
    listen(n, NodeEvent.TOUCH_START, NodeEvent.TOUCH_END);
    inputManager.simulateTouchStart(0, 0, 1);
    inputManager.simulateTouchStart(10, 10, 2);
    inputManager.simulateTouchEnd(10, 10, 2);
    inputManager.simulateTouchEnd(0, 0, 1);
    // Both fingers are up by now, so a touch with a new id is accepted again.
    inputManager.tap(0, 0, 3);
    expect(log).toEqual(['n:touch-start:1', 'n:touch-end:1', 'n:touch-start:3', 'n:touch-end:3']);
  });

  it('masks clip the hit area of their subtree', () => {
    // The mask reaches up to 50 and the item spans 30 to 130, so 70 is on the item alone and 40 is
    // on both.
    const clip = box('clip', 100, 100);
    clip.addComponent(Mask);
    const inside = box('item', 100, 100, clip, 0, 80);
    listen(inside, NodeEvent.TOUCH_START);
    inputManager.tap(0, 70); // on the item, but above the mask
    expect(log).toEqual([]);
    inputManager.tap(0, 40);
    expect(log).toEqual(['item:touch-start:0']);
  });

  it('goes through the camera of the node layer: a moved, zoomed game camera under a fixed interface camera', () => {
    // With its centre at x 1000 and two world units to a design unit, this camera maps design
    // point (100, 100) to x = 1000 + 2 * 100 = 1200 and y = 2 * 100 = 200.
    const gameCam = box('gameCam', 0, 0, undefined, 1000, 0).addComponent(Camera);
    gameCam.orthoHeight = 1280; // shows twice the design height: two world units per design unit
    gameCam.visibility = Layers.DEFAULT;
    const uiCam = box('uiCam', 0, 0).addComponent(Camera);
    uiCam.visibility = Layers.UI_2D;
    uiCam.priority = 1;
    const world = box('world', 100, 100, undefined, 1200, 200);
    listen(world, NodeEvent.TOUCH_START);
    const hud = box('hud', 100, 100, undefined, 100, 100);
    hud.layer = Layers.UI_2D;
    listen(hud, NodeEvent.TOUCH_START);
    // Design point (100, 100) is world point (1200, 200) through the game camera.
    inputManager.tap(100, 100);
    // Both nodes lie under the same design point; with the hud hidden, the touch falls through to
    // the node of the other camera.
    hud.active = false;
    inputManager.tap(100, 100);
    expect(log).toEqual(['hud:touch-start:0', 'world:touch-start:0']);
    const p = view.designToScreen({ x: 100, y: 100 });
    // One screen point gives the centre of both nodes, as the conversion goes through the camera
    // that shows the node's layer.
    expect(convertScreenToNodeSpace(world, p)).toMatchObject({ x: 0, y: 0 });
    expect(convertScreenToNodeSpace(hud, p)).toMatchObject({ x: 0, y: 0 });
  });

  it('maps screen points to design points on a taller screen (fitted by width)', () => {
    // 40 px standing for 80 units makes two units a pixel, so the screen spans -780 to 780; the
    // touch lands at 780 - 80 = 700, the node's centre.
    view.setFrameSize(360, 780);
    const n = box('n', 100, 100, undefined, 0, 700);
    listen(n, NodeEvent.TOUCH_START);
    inputManager.pointerDown(0, 180, 40); // 40 px from the top: 80 units below the top edge at 780
    inputManager.pointerUp(0, 180, 40);
    expect(log).toEqual(['n:touch-start:0']);
  });
});

describe('Button', () => {
  function button(parent?: Node): { node: Node; btn: Button; clicks: number[] } {
    const node = box('btn', 200, 80, parent);
    const btn = node.addComponent(Button);
    // An array rather than a number, so the caller holding it sees clicks that come after this
    // function returns.
    const clicks: number[] = [];
    node.on(Button.EventType.CLICK, () => clicks.push(1));
    return { node, btn, clicks };
  }

  it('clicks on a tap, scales while pressed and stops the touch from bubbling', () => {
    const parent = box('parent', 720, 1280);
    listen(parent, NodeEvent.TOUCH_START, NodeEvent.TOUCH_END);
    const { node, btn, clicks } = button(parent);
    inputManager.simulateTouchStart(0, 0);
    expect(btn.isPressed).toBe(true);
    // The scale is animated, so frames have to pass before the pressed and the released size are
    // reached.
    director.advance(10);
    expect(node.scaleX).toBeCloseTo(0.9);
    inputManager.simulateTouchEnd(0, 0);
    expect(clicks.length).toBe(1);
    director.advance(10);
    expect(node.scaleX).toBe(1);
    expect(log).toEqual([]);
  });

  it('does not click when the finger leaves the button before lifting, or on a cancel', () => {
    const { clicks } = button();
    inputManager.simulateTouchStart(0, 0);
    inputManager.simulateTouchMove(300, 0);
    inputManager.simulateTouchEnd(300, 0);
    inputManager.simulateTouchStart(0, 0);
    inputManager.simulateTouchCancel();
    expect(clicks.length).toBe(0);
  });

  it('when not interactable lets touches through, draws grey and does not click', () => {
    const parent = box('parent', 720, 1280);
    listen(parent, NodeEvent.TOUCH_START);
    const { node, btn, clicks } = button(parent);
    btn.interactable = false;
    expect(isNodeGrey(node)).toBe(true);
    inputManager.tap(0, 0);
    expect(clicks.length).toBe(0);
    expect(log).toEqual(['parent:touch-start:0']);
    btn.interactable = true;
    expect(isNodeGrey(node)).toBe(false);
    inputManager.tap(0, 0);
    expect(clicks.length).toBe(1);
  });

  it('runs its click handlers on a component method with the custom data', () => {
    const { node, btn } = button();
    const got: unknown[] = [];
    btn.clickEvents.push({ callback: (b, data) => got.push(b === btn, data), customEventData: 'x' });
    inputManager.tap(0, 0);
    expect(got).toEqual([true, 'x']);
    void node;
  });

  it('is blocked by an input blocker above it', () => {
    const { clicks } = button();
    // Added after the button, so as a later sibling it is hit first; switching it off lets the
    // touch through again.
    const mask = box('Mask', 720, 1280);
    mask.addComponent(BlockInputEvents);
    inputManager.tap(0, 0);
    expect(clicks.length).toBe(0);
    mask.active = false;
    inputManager.tap(0, 0);
    expect(clicks.length).toBe(1);
  });
});

describe('ScrollView', () => {
  function list(): { sv: ScrollView; content: Node; clicks: number[] } {
    const root = box('scroll', 400, 300);
    const viewNode = box('view', 400, 300, root);
    viewNode.addComponent(Mask);
    const content = box('content', 400, 1000, viewNode);
    // With the anchor at its top edge, content.y is the height of that edge: 150 at rest, half of
    // the 300 high view.
    content.anchorY = 1;
    const sv = root.addComponent(ScrollView);
    sv.content = content;
    sv.scrollToTop();
    // The row fills the top 100 units of the content, from 150 down to 50 at rest, so a touch at
    // 100 hits its centre.
    const row = box('row', 400, 100, content, 0, -50);
    const clicks: number[] = [];
    row.addComponent(Button);
    row.on(Button.EventType.CLICK, () => clicks.push(1));
    return { sv, content, clicks };
  }

  it('rests at the top, and a drag that starts on a row button scrolls and takes the touch from it', () => {
    const { sv, content, clicks } = list();
    expect(content.y).toBe(150);
    inputManager.simulateTouchStart(0, 100);
    // Four units are too little to count as a drag, so the list stays put.
    inputManager.simulateTouchMove(0, 104);
    expect(sv.getScrollOffset().y).toBe(0);
    inputManager.simulateTouchMove(0, 160);
    inputManager.simulateTouchMove(0, 300);
    inputManager.simulateTouchEnd(0, 300);
    expect(clicks.length).toBe(0);
    // The finger went from 100 to 300, and the offset covers the whole 200, including the units
    // moved before the drag was recognised.
    expect(sv.getScrollOffset().y).toBeCloseTo(200);
    inputManager.tap(0, 100);
    expect(clicks.length).toBe(0); // the row has scrolled away from under the finger
  });

  it('springs back inside its range after a drag past the end', () => {
    const { sv } = list();
    inputManager.simulateTouchStart(0, 0);
    inputManager.simulateTouchMove(0, -100); // dragging down at the top: past the start
    expect(sv.getScrollOffset().y).toBeLessThan(0);
    inputManager.simulateTouchEnd(0, -100);
    director.advance(30);
    expect(sv.getScrollOffset().y).toBe(0);
    sv.scrollToBottom();
    // 1000 units of content in a 300 unit view leave 700 to scroll.
    expect(sv.getScrollOffset().y).toBe(700);
  });
});
