/*
 * Exercises the camera, HUD, draggable breadcrumb and debug level picker of a game scene, with a
 * fresh LevelKit for each test. The camera tests build loose nodes and call the component's
 * methods by hand; the others attach a component to the kit's canvas and run a frame, so its own
 * start-up code does the work and its fields must be filled before that frame. Frame size and the
 * debug switch are global and are set before the component is built. Results are read from the
 * nodes, from userData and from the panels, sounds and scene jumps that the kit records.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { director } from '../../../engine/director';
import { globalEvent } from '../../../engine/event';
import { inputManager } from '../../../engine/input/inputManager';
import { Layers, Node } from '../../../engine/node';
import { Camera } from '../../../engine/render/camera';
import { view } from '../../../engine/render/view';
import { runtime } from '../../../engine/runtime';
import { Button } from '../../../engine/ui/button';
import { Graphics } from '../../../engine/ui/graphics';
import { Label } from '../../../engine/ui/label';
import { RichText } from '../../../engine/ui/richText';
import { Widget } from '../../../engine/ui/widget';
import userData from '../../../main/data/userData';
import CStorage from '../../../main/framework/CStorage';
import { GameEven } from '../../../main/framework/eventCfg';
import { ResName } from '../../../main/framework/resCfg';
import { cameraManager } from './cameraManager';
import { gamePathLabel } from './gamePathLabel';
import { gameUiManager, type StaminaWidget } from './gameUiManager';
import { GM, GM_DEBUG_FLAG_KEY } from './GM';
import { LevelKit } from './testing/levelKit';

let kit: LevelKit;
beforeEach(async () => {
  // The HUD tests build their own HUD component.
  kit = await new LevelKit().setup({ leaveOut: ['Canvas/HUD'] });
});
afterEach(() => {
  // The picker tests raise this global flag; lowering it here also covers a test that failed
  // halfway.
  runtime.debug = false;
  kit.teardown();
});

/** A camera manager loaded on a screen of that frame size, following a part at x (in a container at x 0). */
function cameraOn(frameW: number, frameH: number): { cam: cameraManager; part: Node } {
  // The frame size comes first because the UI camera's half height below is taken from the
  // resulting visible size.
  view.setFrameSize(frameW, frameH);
  const n = new Node('cams');
  const ui = new Node('ui').addComponent(Camera);
  ui.orthoHeight = view.getVisibleSize().height / 2;
  const follow = new Node('follow').addComponent(Camera);
  const cam = n.addComponent(cameraManager);
  cam.uiCamera = ui;
  cam.followCamera = follow;
  // The node never joins a scene here, so nothing else sets up the screen; the cameras must be
  // assigned before this call.
  cam.inintScreen();
  const jumper = new Node('jumper');
  const part = new Node('hips');
  jumper.addChild(part);
  cam.setFollowNode(part);
  return { cam, part };
}

describe('level camera', () => {
  // The camera stays at 0 until the part is more than 422.5 from the centre, 50 short of the half
  // width 472.5, and then moves by the excess: 500 - 422.5 = 77.5 and -450 + 422.5 = -27.5, while
  // -422 is still just inside.
  it.each([
    [500, 77.5],
    [-450, -27.5],
    [300, 0],
    [-422, 0],
  ])('on 720 x 1280 a part at x %d puts the camera at x %d', (x, want) => {
    const { cam, part } = cameraOn(720, 1280);
    expect(cam.followCamera!.orthoHeight).toBe(840);
    expect([cam.c_size.width, cam.c_size.height]).toEqual([945, 1680]);
    part.x = x;
    cam.update(1 / 60);
    expect(cam.followCamera!.node.position).toMatchObject({ x: want, y: 0, z: 1000 });
  });

  it('adds the jumper root x to the part x, and never moves vertically', () => {
    const { cam, part } = cameraOn(720, 1280);
    // 400 + 100 gives the same 500 as the first row above, hence the same 77.5; the part's y of
    // 900 must leave no trace.
    part.parent!.x = 400;
    part.x = 100;
    part.y = 900;
    cam.update(1 / 60);
    expect(cam.followCamera!.node.position).toMatchObject({ x: 77.5, y: 0 });
  });

  // The 9:16 world frame (x -472.5..472.5, y -840..840) stays whole on every screen, its bottom edge where it is.
  it.each([
    // frame, half height, camera y, half width
    [[720, 1280], 840, 0, 472.5],
    [[390, 844], 1022.54, 182.54, 472.5],
    [[720, 1560], 1023.75, 183.75, 472.5],
    [[360, 840], 1102.5, 262.5, 472.5],
    [[576, 1024], 840, 0, 472.5],
    [[1200, 1600], 840, 0, 630],
    [[844, 390], 840, 0, 1817.85],
  ])('on a %j screen: half height %d, camera y %d, half width %d', ([w, h], half, y, halfWidth) => {
    // On screens narrower than 9:16 the width is held and the height grows: 472.5 * 1560 / 720 =
    // 1023.75, and the camera rises by 1023.75 - 840 = 183.75 to keep the bottom edge at -840. On
    // wider ones the height is held and the width grows: 840 * 1200 / 1600 = 630.
    const { cam, part } = cameraOn(w, h);
    expect(cam.followCamera!.orthoHeight).toBeCloseTo(half, 1);
    expect(cam.tempViewBoundHalfSize.width).toBeCloseTo(halfWidth, 1);
    expect(cam.followCamera!.node.y).toBeCloseTo(y, 1);
    // the frame's bottom is the view's bottom on phones, and inside it elsewhere
    expect(cam.followCamera!.node.y - half).toBeCloseTo(-840, 1);
    part.x = 0;
    cam.update(1 / 60);
    expect(cam.followCamera!.node.position).toMatchObject({ x: 0, z: 1000 });
    expect(cam.followCamera!.node.y).toBeCloseTo(y, 1);
  });

  it('a resize while the scene runs sets the camera for the new screen', () => {
    const { cam } = cameraOn(720, 1280);
    // Called by hand because the node is in no scene; from here on a resize has to reach the
    // cameras without another inintScreen. The finally block pairs it with onDestroy, so later
    // resizes in other tests do not find this manager.
    cam.onLoad();
    try {
      view.setFrameSize(720, 1560);
      expect(cam.followCamera!.orthoHeight).toBeCloseTo(1023.75);
      expect(cam.followCamera!.node.y).toBeCloseTo(183.75);
    } finally {
      cam.onDestroy();
    }
  });

  it('no node keeps the previous target and says so; a destroyed part leaves the camera where it is', () => {
    const { cam, part } = cameraOn(720, 1280);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    cam.setFollowNode(null);
    expect(log).toHaveBeenCalledWith('设置跟随节点为null!!!!!!');
    expect(cam.followActor).toBe(part);
    part.x = 600;
    cam.update(1 / 60);
    part.destroy();
    // A tick runs between the destruction and the next update, so that update meets a part that is
    // really gone. The camera must keep 600 - 422.5 = 177.5.
    director.tick();
    cam.update(1 / 60);
    expect(cam.followCamera!.node.x).toBeCloseTo(177.5);
  });
});

/**
 * Stands in for the hall's widget and records calls; the HUD uses nothing of the widget beyond
 * these two methods.
 */
class FakeWidget implements StaminaWidget {
  updates = 0;
  countdowns: number[] = [];
  updateUIEven(): void {
    this.updates++;
  }
  updateCountDownEven(s: number): void {
    this.countdowns.push(s);
  }
}

describe('HUD', () => {
  function hud(withWidget = true): { hud: gameUiManager; w: FakeWidget } {
    const w = new FakeWidget();
    const node = new Node('hud');
    const h = node.addComponent(gameUiManager);
    // Assigned before the frame runs, since the HUD's start already refreshes the widget once.
    h.tiLi = withWidget ? w : null;
    kit.canvas.addChild(node);
    kit.frame();
    return { hud: h, w };
  }

  it('refreshes the stamina widget at start, on stamina changes and on the countdown', () => {
    const { w } = hud();
    expect(w.updates).toBe(1);
    // Spending stamina raises the currency event, which brings the count from 1 to 2; the
    // countdown event after it must pass its seconds on without adding a third refresh.
    userData.useCurrency('tiLiNum', 1);
    globalEvent.emit(GameEven.恢复体力倒计时事件, 42);
    expect(w.updates).toBe(2);
    expect(w.countdowns).toEqual([42]);
  });

  it('without a widget (the endless scene) stamina events refresh nothing and break nothing', () => {
    hud(false);
    // The literal name has to equal what currencyEventKey gives for stamina. With another name no
    // handler would run and the test would pass without checking anything.
    expect(() => globalEvent.emit('KEY_tiLiNum', 3, false)).not.toThrow();
  });

  it('opens settings on the centre layer and get-stamina on the top layer, each after the click sound', () => {
    const { hud: h } = hud();
    h.onOpenSettingPanel();
    h.onOpenGetTiLiPanel();
    expect(kit.ui.opened.map((o) => [o.name, o.parent?.name, o.args])).toEqual([
      [ResName.设置弹窗, 'Center', []],
      [ResName.购买体力弹窗, 'Top', ['tiLiNum']],
    ]);
    expect(kit.audio.played).toEqual([ResName.按钮_音效, ResName.按钮_音效]);
  });

  it.each([
    [720, 1280, 1],
    [1200, 1600, 0.75],
  ])('on a %d x %d screen the listed nodes, button anchors and layers scale by %d', (w, h, scale) => {
    // Must precede the HUD's first frame, because the adaptation runs once, at start.
    view.setFrameSize(w, h);
    const node = new Node('panelRoot');
    kit.canvas.addChild(node);
    const btn = new Node('btn');
    const widget = btn.addComponent(Widget);
    widget.top = 40;
    kit.canvas.addChild(btn);
    const top = kit.canvas.getChildByName('Top')!;
    // The scene's layers fill the canvas through their own widget.
    const layerWidget = top.getComponent(Widget)!;
    // A margin other than 0 is needed to see the scaling; at 0.75 it becomes 7.5, and the button's
    // 40 becomes 30.
    layerWidget.left = 10;
    const hudNode = new Node('hud');
    const hudComp = hudNode.addComponent(gameUiManager);
    hudComp.uiNodes = [node];
    hudComp.btns = [btn];
    kit.canvas.addChild(hudNode);
    kit.frame();
    expect(node.scaleX).toBeCloseTo(scale);
    expect(widget.top).toBeCloseTo(40 * scale);
    expect(top.scaleX).toBeCloseTo(scale);
    expect(layerWidget.left).toBeCloseTo(10 * scale);
  });
});

describe('breadcrumb', () => {
  it('shows the text it is given and follows a drag, its anchor under the finger', () => {
    const node = new Node('path');
    node.setContentSize(300, 60);
    node.setPosition(-200, 500);
    const label = node.addComponent(RichText);
    const path = node.addComponent(gamePathLabel);
    path.pathLabel = label;
    kit.canvas.addChild(node);
    kit.frame();
    path.showPathDesc('<b>主页</b>');
    expect(label.string).toBe('<b>主页</b>');
    // The finger lands 10 right of and 5 above the node's position. That offset is dropped on the
    // first move: the node goes to exactly (100, -200), not (90, -205).
    inputManager.simulateTouchStart(-190, 505);
    inputManager.simulateTouchMove(100, -200);
    expect(node.position).toMatchObject({ x: 100, y: -200 });
    inputManager.simulateTouchMove(900, 0);
    expect(node.x).toBe(900);
    inputManager.simulateTouchEnd(900, 0);
  });
});

describe('debug level picker', () => {
  // Builds by hand the node tree the picker expects, with one row as the template in the list. The
  // fields are wired before the root joins the canvas, so they are ready when the component
  // starts.
  function picker(): GM {
    const root = new Node('GM');
    root.layer = Layers.UI_2D;
    const g = root.addComponent(GM);
    const ctl = (name: string) => {
      const n = new Node(name);
      root.addChild(n);
      return n.addComponent(Graphics);
    };
    g.btnHide = ctl('btnHide');
    g.btnMode = ctl('btnMode');
    g.btnSelectLevel = ctl('btnSelect');
    g.levelContair = ctl('list');
    g.levelContairRoot = new Node('content');
    g.levelContair.node.addChild(g.levelContairRoot);
    const row = new Node('row');
    row.addComponent(Button);
    const rowLabel = new Node('label');
    rowLabel.addComponent(Label);
    row.addChild(rowLabel);
    g.levelContairRoot.addChild(row);
    g.item = row;
    const idNode = new Node('id');
    g.levelIDLabel = idNode.addComponent(Label);
    root.addChild(idNode);
    g.pathModeLabel = new Node('path');
    kit.canvas.addChild(g.pathModeLabel);
    kit.canvas.addChild(root);
    kit.frame();
    return g;
  }

  // Reads every child of the list, so a template row left over beside the 36 entries would show up
  // as an extra text.
  const rowTexts = (g: GM) => g.levelContairRoot!.children.map((r) => r.getChildByName('label')!.getComponent(Label)!.string);

  it('in a debug build lists the 36 levels in play order, hidden, and shows the current level', () => {
    runtime.debug = true;
    // 40 lies beyond the 36 rows, which shows that the label takes the stored level id and not a
    // row number.
    userData.member.c_levelId = 40;
    const g = picker();
    expect(g.node.active).toBe(true);
    expect(rowTexts(g)).toEqual(Array.from({ length: 36 }, (_, i) => String(i + 1)));
    expect(g.levelContair!.node.active).toBe(false);
    expect(g.levelIDLabel!.string).toBe('关卡40');
  });

  it('a row makes its level current in memory and restarts the scene on it; stamina untouched', () => {
    runtime.debug = true;
    const g = picker();
    g.onLevelEven();
    // Index 11 is the twelfth row, so level 12. The stamina check below makes sure this shortcut
    // does not charge for the restart.
    g.levelContairRoot!.children[11].getComponent(Button)!.click();
    expect(userData.getCurrentLevelId()).toBe(12);
    expect(g.levelIDLabel!.string).toBe('关卡12');
    expect(kit.scenes.jumps).toEqual(['levelScene']);
    expect(userData.getCurrencyNum('tiLiNum')).toBe(20);
  });

  it('hide flips the four controls between alpha 255 and 0; mode flips the breadcrumb', () => {
    runtime.debug = true;
    const g = picker();
    // The first call ends at 255 and only the second at 0, so the order of the two matters here.
    g.onHideEven();
    expect([g.btnHide, g.btnMode, g.btnSelectLevel, g.levelContair].map((r) => r!.color.a)).toEqual([255, 255, 255, 255]);
    g.onHideEven();
    expect(g.btnMode!.color.a).toBe(0);
    g.onModeEven();
    expect(g.pathModeLabel!.active).toBe(false);
    g.onModeEven();
    expect(g.pathModeLabel!.active).toBe(true);
  });

  it('a release build switches it off, so it is neither drawn nor hit; the device flag brings it back', () => {
    runtime.debug = false;
    const g = picker();
    expect(g.node.activeInHierarchy).toBe(false);
    // Just the template row is left: a picker that is switched off does not build its list.
    expect(g.levelContairRoot!.children.length).toBe(1);
    CStorage.setBool(GM_DEBUG_FLAG_KEY, true);
    // Needs a new picker, built after the flag is stored; runtime.debug is still false, so the
    // flag alone turns it on.
    expect(picker().node.active).toBe(true);
  });
});
