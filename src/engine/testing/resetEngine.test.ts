/*
 * Dirties the engine's shared state on purpose, calls resetEngine and checks that nothing of it
 * shows afterwards. The single case first fills a scene with a physics body and a ticking
 * component, then changes the clock, store, view, touch, pause and physics settings. After the
 * reset it compares against defaults and against references kept from before, and finally runs one
 * more frame to catch leftovers that show only when time moves.
 */
import { afterEach, describe, expect, it } from 'vitest';
import '../index';
import { Component, registerComponent } from '../component';
import { engineCore } from '../core';
import { director } from '../director';
import { inputManager } from '../input/inputManager';
import { Node } from '../node';
import { BoxCollider, RigidBody, physicsSystem } from '../physics';
import { view } from '../render/view';
import { sys } from '../storage';
import { useManualWallClock, wallClock } from '../wallclock';
import { resetEngine } from './resetEngine';

class Ticker extends Component {
  ticks = 0;
  override update(): void {
    this.ticks++;
  }
}
registerComponent('resetEngineTicker', Ticker);

afterEach(() => resetEngine());

describe('resetEngine', () => {
  it('leaves the engine as a fresh process has it, whatever a test left behind', () => {
    const box = new Node('box');
    box.addComponent(RigidBody);
    box.addComponent(BoxCollider);
    const ticker = new Node('ticker').addComponent(Ticker);
    const scene = director.getScene()!;
    scene.addChild(box);
    scene.addChild(ticker.node);
    let scheduled = 0;
    // Interval 0 means once per frame, so the one tick below brings both counters to 1.
    ticker.schedule(() => scheduled++, 0);
    director.tick(1 / 60);
    useManualWallClock(5);
    sys.localStorage.setItem('left', 'behind');
    view.setFrameSize(100, 100);
    inputManager.simulateTouchStart(0, 0, 1);
    director.pause();
    physicsSystem.enabled = false;
    const world = physicsSystem.world;
    // Proves the mess is really there; otherwise the zeros expected after the reset would prove
    // nothing.
    expect([physicsSystem.bodyCount(), inputManager.activeTouchCount(), ticker.ticks, scheduled]).toEqual([1, 1, 1, 1]);

    resetEngine();

    expect(director.getScene()).not.toBe(scene);
    expect(director.getScene()!.children).toEqual([]);
    expect(director.isPaused()).toBe(false);
    expect(physicsSystem.bodyCount()).toBe(0);
    expect(physicsSystem.enabled).toBe(true);
    expect(physicsSystem.world).not.toBe(world);
    expect(physicsSystem.stats.steps).toBe(0);
    expect(inputManager.activeTouchCount()).toBe(0);
    expect([view.getFrameSize().width, view.getFrameSize().height]).toEqual([720, 1280]);
    expect(sys.localStorage.getItem('left')).toBeNull();
    // The system clock again: device time, not the manual clock's 5 ms.
    expect(Math.abs(wallClock.now() - Date.now())).toBeLessThan(60_000);
    // Neither the old components nor their schedules run on.
    director.tick(1 / 60);
    // Both counters still read 1; a surviving update or timer would have made them 2.
    expect([ticker.ticks, scheduled]).toEqual([1, 1]);
    expect(engineCore.pendingDestroyCount()).toBe(0);
  });
});
