/*
 * Checks the master camera's zoom, its glide to a rest x and the sideways following after it. A
 * rig supplies the camera, its node and a part inside a jumper; tests move the part by hand, step
 * frames and read the camera node's position. `setFollowNode` starts a glide, and following begins
 * when that glide ends, so tests run enough frames to outlast it before they expect the part to
 * pull the camera.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Node } from '../../../engine/node';
import { setUpGameTestBed, type GameTestBed } from '../../../main/testing/gameTestBed';
import { at, cameraRig } from '../testing/cameraRig';
import { cameraManager_daShi } from './cameraManager_daShi';

let bed: GameTestBed;
beforeEach(() => {
  bed = setUpGameTestBed();
});
afterEach(() => {
  vi.restoreAllMocks();
  bed.teardown();
});

/** A master camera in a running scene on a screen of that frame size, and a part in a jumper at x 0. */
const cameraOn = (frameW = 720, frameH = 1280) => cameraRig(cameraManager_daShi, { frame: [frameW, frameH] });

const frames = (n: number) => bed.frames(n);

describe('master camera', () => {
  // Half height is 640 + 600 = 1240 and half width 1240 * 720 / 1280 = 697.5; no frame runs, so
  // the zoom cannot be part of the glide.
  it('is zoomed out by the stage amount at once: 1240 units half height, 1395 x 2480 on 720 x 1280', () => {
    const { cam, part } = cameraOn();
    cam.setFollowNode(part, 600, 700, 0.6);
    expect(cam.followCamera!.orthoHeight).toBe(1240);
    expect([cam.c_size.width, cam.c_size.height]).toEqual([1395, 2480]);
    cam.setFollowNode(part, 300, 700, 0.6);
    expect(cam.followCamera!.orthoHeight).toBe(940);
  });

  // At 720 x 1560 the half height grows to 697.5 / (720 / 1560) = 1511.25 and the camera rises by
  // 271.25, which leaves the bottom at -1240.
  it('a taller screen sees the same width and gains sky above, its bottom edge kept; a wider one gains room at the sides', () => {
    const tall = cameraOn(720, 1560);
    tall.part.x = 700;
    tall.cam.setFollowNode(tall.part, 600, 700, 0.6);
    frames(40);
    expect(tall.cam.tempViewBoundHalfSize.width).toBeCloseTo(697.5);
    expect(tall.follow.position.y - tall.cam.followCamera!.orthoHeight).toBeCloseTo(-1240);
    expect(at(tall.follow)[0]).toBe(700);
    const wide = cameraOn(768, 1024);
    wide.cam.setFollowNode(wide.part, 600, 0, 0.4);
    expect([wide.cam.followCamera!.orthoHeight, wide.follow.position.y]).toEqual([1240, 0]);
    expect(wide.cam.tempViewBoundHalfSize.width).toBeCloseTo(930);
  });

  it('glides linearly to the rest x, not following on the way, then rests there with the part near the middle', () => {
    const { cam, part, follow } = cameraOn();
    part.x = 900;
    cam.setFollowNode(part, 600, 700, 0.6);
    frames(18);
    expect(cam.isStartFollow).toBe(false);
    expect(at(follow)[0]).toBeCloseTo(350, 0);
    // 1600 lies beyond the band's right end, 1347.5, so following during the glide would show as a
    // jump.
    part.x = 1600;
    frames(18);
    expect(cam.isStartFollow).toBe(true);
    part.x = 900;
    frames(2);
    expect(at(follow)).toEqual([700, 0, 1000]);
  });

  // Around rest x 700 the band runs from 52.5 to 1347.5: 1377.5 is 30 past it, 12.5 is 40 short of
  // it, 1340 is inside.
  it.each([
    [1397.5 - 50 + 30, 730],
    [2.5 + 50 - 40, 660],
    [1340, 700],
  ])('after the glide a part at x %d puts the camera at x %d, and back at the rest x inside the band', (x, want) => {
    const { cam, part, follow } = cameraOn();
    cam.setFollowNode(part, 600, 700, 0.6);
    frames(40);
    part.x = x;
    frames(1);
    expect(at(follow)).toEqual([want, 0, 1000]);
    part.x = 700;
    part.y = 800;
    frames(1);
    expect(at(follow)).toEqual([700, 0, 1000]);
  });

  // 600 + 100 = 700, which is 52.5 past the right limit of 647.5.
  it('adds the jumper root x to the part x', () => {
    const { cam, part, follow } = cameraOn();
    cam.setFollowNode(part, 600, 0, 0.4);
    frames(30);
    part.parent!.x = 600;
    part.x = 100;
    frames(1);
    expect(at(follow)[0]).toBeCloseTo(52.5);
  });

  it('a new glide stops the one still running: following waits for the new one to end', () => {
    const { cam, part, follow } = cameraOn();
    cam.setFollowNode(part, 600, 0, 0.4);
    frames(12);
    // The first glide needs 24 frames and has run 12; the second needs 36.
    cam.setFollowNode(part, 600, 1450, 0.6);
    // The first glide's end falls here; it must not turn following on.
    frames(14);
    expect(cam.isStartFollow).toBe(false);
    part.x = 1450;
    frames(30);
    expect(cam.isStartFollow).toBe(true);
    expect(at(follow)).toEqual([1450, 0, 1000]);
  });

  // The call without a node still moves the rest x to 700, hence 1500 - 1347.5 = 152.5 on top of
  // 700.
  it('without a node it keeps the one it had and says so; a destroyed part moves nothing', () => {
    const { cam, part, follow } = cameraOn();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    cam.setFollowNode(part, 600, 0, 0.4);
    cam.setFollowNode(null, 600, 700, 0.6);
    expect(cam.followActor).toBe(part);
    expect(log).toHaveBeenCalledWith('设置跟随节点为null!!!!!!');
    part.x = 1500;
    frames(40);
    expect(at(follow)).toEqual([852.5, 0, 1000]);
    part.parent!.destroy();
    frames(2);
    expect(at(follow)).toEqual([852.5, 0, 1000]);
  });
});
