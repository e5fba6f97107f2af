/*
 * Checks the endless camera on a rig with a followed part, its jumper and two clouds, stepping
 * frames and reading the follow camera's position. The cases cover the view's size, the glide and
 * its callback, the dead zone, the cloud loop and a taller screen. Following starts only when a
 * glide has ended, so cases about the dead zone first step past the 0.4 seconds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Node } from '../../../engine/node';
import { setUpGameTestBed, type GameTestBed } from '../../../main/testing/gameTestBed';
import { at, cameraRig } from '../testing/cameraRig';
import { cameraManager_wuJin } from './cameraManager_wuJin';

let bed: GameTestBed;
beforeEach(() => {
  bed = setUpGameTestBed();
});
afterEach(() => {
  vi.restoreAllMocks();
  bed.teardown();
});

/** An endless camera in a running scene on a screen of that frame size, a part in a jumper at x 0, and two clouds. */
function cameraOn(frameW = 720, frameH = 1280) {
  const clouds = [new Node('cloud_1'), new Node('cloud_2')];
  // A tenth of a unit before the wrap: the first frame moves it 10/60, to about -1000.07, and so
  // sends it to 500.
  clouds[0].setPosition(-999.9, 300);
  clouds[1].setPosition(200, 420);
  const rig = cameraRig(cameraManager_wuJin, {
    frame: [frameW, frameH],
    part: 'piGu',
    before: (cam, follow) => {
      for (const c of clouds) follow.addChild(c);
      cam.loopNodes = clouds;
    },
  });
  return { ...rig, clouds };
}

const frames = (n: number) => bed.frames(n);

describe('endless camera', () => {
  it('sizes the view from the interface plus 200: 840 half height, 1680 x 945, the dead zone offset ± 422.5', () => {
    const { cam, part, jumper, follow } = cameraOn();
    cam.setFollowNode(part, 200, 1000, 0.4);
    // 640 + 200 = 840 half height, so 1680 high and 1680 x 9/16 = 945 wide. Half the width less
    // the margin of 50 gives the dead zone: 472.5 - 50 = 422.5.
    expect([cam.followCamera!.orthoHeight, cam.c_size.height, cam.c_size.width]).toEqual([840, 1680, 945]);
    frames(30);
    // The part's x in the jumper's container: its own x plus the jumper's.
    jumper.x = 1000;
    // At 500 the part is 77.5 beyond the dead zone, so the camera moves by just that much to
    // 1077.5; at 400 it is inside and the camera rests at 1000.
    for (const [px, camX] of [
      [422.5, 1000],
      [500, 1077.5],
      [400, 1000],
      [-422.5, 1000],
      [-500, 922.5],
    ]) {
      part.x = px;
      frames(1);
      expect(follow.x, `part at offset + ${px}`).toBeCloseTo(camX, 6);
    }
  });

  it('glides linearly to the offset, follows only once there, and calls back at the end of the glide', () => {
    const { cam, part, follow } = cameraOn();
    part.x = 2000;
    const done = vi.fn();
    cam.setFollowNode(part, 200, 600, 0.4, done);
    // The glide takes 24 frames: after 12 it is halfway to 600, and 13 more carry it past its end.
    frames(12);
    expect(follow.x).toBeCloseTo(300, 0);
    expect([cam.isStartFollow, done.mock.calls.length]).toEqual([false, 0]);
    frames(13);
    expect(done).toHaveBeenCalledTimes(1);
    // Following again: the part is far right of the dead zone's edge at 600 + 422.5.
    frames(1);
    expect(at(follow)).toEqual([2000 - 422.5, 0, 1000]);
  });

  it('a new move before the last one ends runs the last callback at once and is the one that follows', () => {
    const { cam, part, follow } = cameraOn();
    const first = vi.fn();
    const second = vi.fn();
    cam.setFollowNode(part, 200, 600, 0.4, first);
    frames(5);
    cam.setFollowNode(part, 200, -300, 0.4, second);
    // The first callback has run inside the second `setFollowNode` call, before any further frame.
    expect([first.mock.calls.length, second.mock.calls.length, cam.isStartFollow]).toEqual([1, 0, false]);
    frames(30);
    // Still one call of the first callback: the stopped glide does not report a second time.
    expect([first.mock.calls.length, second.mock.calls.length, follow.x]).toEqual([1, 1, -300]);
  });

  it('without a node keeps the one it follows, and says so', () => {
    const { cam, part, follow } = cameraOn();
    cam.setFollowNode(part, 200, 0, 0.4);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    cam.setFollowNode(null, 200, 0, 0.4);
    expect(log).toHaveBeenCalledWith('设置跟随节点为null!!!!!!');
    expect(cam.followActor).toBe(part);
    frames(30);
    part.x = 1000;
    frames(1);
    expect(follow.x).toBeCloseTo(1000 - 422.5, 6);
    // The followed node destroyed: the camera stands until the next move.
    part.destroy();
    frames(2);
    expect(follow.x).toBeCloseTo(1000 - 422.5, 6);
  });

  it('drifts the clouds left at 10 units a second, wrapping from -1000 to 500 at z -1000', () => {
    const { clouds } = cameraOn();
    frames(1);
    expect(at(clouds[0])).toEqual([500, 300, -1000]);
    expect(clouds[1].x).toBeCloseTo(200 - 10 / 60, 6);
    frames(59);
    expect(clouds[1].x).toBeCloseTo(190, 6);
    // It wrapped in the first frame, so only 59 of the 60 frames moved it on from 500: 59 x 10/60
    // = 590/60.
    expect(clouds[0].x).toBeCloseTo(500 - 590 / 60, 6);
  });

  it('a taller screen sees the same width and gains sky above, its bottom edge kept', () => {
    const tall = cameraOn(720, 1560);
    tall.cam.setFollowNode(tall.part, 200, 0, 0.4);
    frames(30);
    const c = tall.cam;
    // Same width at 720 x 1560 means a half height of 945 x 1560 / 720 / 2 = 1023.75. The camera
    // rises by the extra 183.75, which keeps the bottom edge at -840.
    expect(c.c_size.width).toBeCloseTo(945, 6);
    expect(tall.follow.y - c.c_orthoHeight).toBeCloseTo(-840, 6);
    expect(c.c_orthoHeight).toBeGreaterThan(840);
  });
});
