/*
 * Checks the sizing arithmetic with plain numbers, without a canvas. The first table sends a
 * window size through fitGameFrame and feeds the result to the shared view; the second sets the
 * view directly, so shapes outside the portrait range reach it too. The last two cases check point
 * mapping, first by the view alone and then through a camera placed on a scene node.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Node, director } from '../index';
import { Camera } from './camera';
import { fitGameFrame, view } from './view';
import { resetEngine } from '../testing/resetEngine';

// The view is one shared object, so the frame size a case sets would carry over into the next
// without this.
afterEach(() => {
  resetEngine();
});

describe("the game's frame in a window", () => {
  it.each([
    ['9:16 phone, filled', 360, 640, 360, 640],
    ['9:19.5 phone, filled', 390, 844, 390, 844],
    ['9:20 phone, filled', 360, 800, 360, 800],
    ['9:21 phone, filled', 360, 840, 360, 840],
    ['3:4 tablet: 9:16 between bars at the sides', 768, 1024, 576, 1024],
    ['landscape phone', 844, 390, 219, 390],
    ['16:9 desktop window', 1280, 720, 405, 720],
    ['taller than 9:21: bars above and below', 300, 900, 300, 700],
    ['fractional window sizes', 390.6, 844.4, 390, 844],
  ])('%s: %s x %s gives %s x %s', (_n, w, h, fw, fh) => {
    const f = fitGameFrame(w, h);
    expect([f.width, f.height]).toEqual([fw, fh]);
    // The visible height of that frame stays within the portrait shapes the layouts are made for.
    view.setFrameSize(f.width, f.height);
    // Rounding down does not leave the range: an 844 × 390 window gives width 219 instead of
    // 219.375, so the visible height is 720 × 390 ÷ 219, about 1282. A 300 × 700 frame lands
    // exactly on 1680.
    expect(view.getVisibleSize().height).toBeGreaterThanOrEqual(1280);
    expect(view.getVisibleSize().height).toBeLessThanOrEqual(1680);
  });
});

describe('view fitted by width', () => {
  it.each([
    ['9:16 phone', 360, 640, 1280],
    ['taller phone', 390, 844, (720 * 844) / 390],
    ['2:3', 400, 600, 1080],
    ['3:4 tablet', 768, 1024, 960],
    ['square', 500, 500, 720],
    ['16:9 landscape', 1280, 720, 405],
  ])('%s: always 720 wide, 720 × h ÷ w high', (_n, w, h, visibleH) => {
    view.setFrameSize(w, h);
    const v = view.getVisibleSize();
    expect(v.width).toBe(720);
    expect(v.height).toBeCloseTo(visibleH, 9);
    expect(view.getScale()).toBeCloseTo(w / 720, 12);
  });

  it('maps the screen corners to the visible edges and back', () => {
    view.setFrameSize(390, 844);
    const h = view.getVisibleSize().height;
    expect(view.screenToDesign({ x: 0, y: 0 })).toMatchObject({ x: -360, y: h / 2 });
    const p = view.designToScreen({ x: 123, y: -456 });
    const back = view.screenToDesign(p);
    expect(back.x).toBeCloseTo(123, 9);
    expect(back.y).toBeCloseTo(-456, 9);
  });

  it('a camera shows twice its half height, as wide as the screen aspect allows, around its node', () => {
    view.setFrameSize(360, 640);
    const n = new Node('cam');
    n.setPosition(77.5, 10);
    director.getScene()!.addChild(n);
    const cam = n.addComponent(Camera);
    cam.orthoHeight = 840;
    // Half the width is 840 × 360 ÷ 640 = 472.5.
    expect(cam.getHalfViewSize()).toEqual({ width: 472.5, height: 840 });
    // The top-left screen corner is the top-left of that area.
    expect(cam.screenToWorld({ x: 0, y: 0 })).toMatchObject({ x: 77.5 - 472.5, y: 850 });
    // The node's own position falls on the middle of the 360 × 640 frame.
    const s = cam.worldToScreen({ x: 77.5, y: 10 });
    expect([s.x, s.y]).toEqual([180, 320]);
  });
});
