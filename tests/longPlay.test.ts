/**
 * Long play, headless: the real launch through the bundles on disk, the hall,
 * then twenty levels in a row entered through the hall's start button and the
 * result panel's next-level button, each played with its committed input
 * script; then back to the hall. Everything the engine holds (bodies and
 * joints in planck's lists and counts, nodes, live components, listeners,
 * timers and tweens) is back where it was in the hall before the first level.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import * as planck from 'planck';
import { assetManager } from '../src/engine/bundle';
import { engineCore } from '../src/engine/core';
import { director, FIXED_STEP, game } from '../src/engine/director';
import { globalEvent } from '../src/engine/event';
import { inputManager } from '../src/engine/input/inputManager';
import type { Node } from '../src/engine/node';
import { physicsSystem, RigidBody } from '../src/engine/physics';
import { view } from '../src/engine/render/view';
import { RuntimePlatform } from '../src/engine/runtime';
import { useMemoryStore } from '../src/engine/storage';
import { Tween } from '../src/engine/tween';
import { resetWallClock, type ManualWallClock } from '../src/engine/wallclock';
import { HttpToolClass } from '../src/main/backend/HttpTool';
import VarnServer, { VarnServerClass } from '../src/main/backend/VarnServer';
import { gameEven } from '../src/main/data/enumContent';
import userData from '../src/main/data/userData';
import CConfig from '../src/main/framework/CConfig';
import { GAME_SCENE } from '../src/main/framework/resCfg';
import CAdSDK from '../src/main/sdk/CAdSDK';
import { SdkHarness } from '../src/main/sdk/testing/sdkHarness';
import { launch, wireServices } from '../src/startScene/boot';
import { readScripts } from '../tools/solve-levels';
import { levelsInPlayOrder } from '../tools/testing/levelHarness';

const LEVELS = 20;
const FRAME_MS = FIXED_STEP * 1000;
const START_BUTTON = 'Canvas/Bottom/hallUI/modes/btnLevelMode';
const NEXT_BUTTON = 'Canvas/Center/ui_resultPanel/content/win/btnNext';

let h: SdkHarness;
let clock: ManualWallClock;

/** What the engine holds now. */
function holdings(): Record<string, number> {
  const w = physicsSystem.world;
  let bodiesListed = 0;
  let bodiesOfDeadNodes = 0;
  for (let b = w.getBodyList(); b; b = b.getNext()) {
    bodiesListed++;
    const rb = b.getUserData() as RigidBody | null;
    if (rb instanceof RigidBody && (!rb.node || !rb.node.isValid)) bodiesOfDeadNodes++;
  }
  let jointsListed = 0;
  let jointsOnDeadBodies = 0;
  const seen = new Set<planck.Joint>();
  for (let j = w.getJointList(); j && !seen.has(j); j = j.getNext()) {
    seen.add(j);
    jointsListed++;
    const a = j.getBodyA() as unknown as { m_destroyed?: boolean };
    const b = j.getBodyB() as unknown as { m_destroyed?: boolean };
    if (a.m_destroyed || b.m_destroyed) jointsOnDeadBodies++;
  }
  let nodes = 0;
  let components = 0;
  director.getScene()?.walk((n: Node) => {
    nodes++;
    components += n.components.length;
  });
  const wall = clock.pendingCount();
  return {
    bodies: w.getBodyCount(),
    bodiesListed,
    bodiesBuilt: physicsSystem.bodyCount(),
    bodiesOfDeadNodes,
    joints: w.getJointCount(),
    jointsListed,
    jointsBuilt: physicsSystem.jointCount(),
    jointsOnDeadBodies,
    nodes,
    components,
    liveComponents: engineCore.liveComponentCount(),
    globalListeners: globalEvent.listenerCount(),
    directorListeners: director.listenerCount(),
    inputListeners: inputManager.listenerCount(),
    gameListeners: game.listenerCount(),
    viewListeners: view.listenerCount(),
    engineTimers: engineCore.scheduler.count(),
    wallTimers: wall,
    tweens: Tween.runningCount(),
  };
}

/** Lets the disk reads and the promises waiting on them finish. */
async function io(turns = 4): Promise<void> {
  for (let i = 0; i < turns; i++) await new Promise<void>((r) => setImmediate(r));
}

/** One frame as the headless level harness runs it: the wall clock to the frame's end, then the engine frame. */
let frameEnd = 0;
function frame(): void {
  frameEnd += FRAME_MS;
  clock.advance(frameEnd - clock.now());
  director.tick(FIXED_STEP);
}

/**
 * Frames, with the loads let through between them, until `cond` holds. The
 * files come from the disk at the machine's pace, so the wait is bounded in
 * real time, not in frames.
 */
async function until(cond: () => boolean, what: string, maxMs = 60_000): Promise<void> {
  const end = Date.now() + maxMs;
  for (let i = 0; !cond(); i++) {
    if (Date.now() > end) throw new Error(`${what} did not come (scene ${director.getScene()?.name}, level ${userData.getCurrentLevelId()})`);
    await io();
    if (cond()) break;
    frame();
    if (i % 8 === 7) await new Promise<void>((r) => setTimeout(r, 1));
  }
}

/** `n` frames, the loads let through between them. */
async function frames(n: number): Promise<void> {
  for (let i = 0; i < n; i++) {
    await io();
    frame();
  }
}

/** A press and release on a button of the running scene, where the player would put the finger. */
function tapButton(path: string): void {
  const node = director.getScene()?.getChildByPath(path);
  if (!node || !node.activeInHierarchy) throw new Error(`${path} is not on the screen`);
  const p = node.worldPosition;
  inputManager.tap(p.x, p.y);
}

let readyAt = -1;
let passed = 0;
const LISTENER = {};

beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // The backend's failed requests; the test looks at what the engine holds, not at the log.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  h = new SdkHarness();
  clock = h.clock;
  frameEnd = clock.now();
  h.setRuntime(RuntimePlatform.MOBILE_BROWSER);
  useMemoryStore();
  director.reset();
  physicsSystem.reset();
  assetManager.reset();
  // No backend: every request fails at once, as with the network down, so none is in flight at a count.
  CConfig.Server = new VarnServerClass({
    platform: () => CAdSDK.getPlatform(),
    http: new HttpToolClass({
      transport: {
        open: (_req, sink) => {
          queueMicrotask(() => sink.done(0, ''));
          return { abort() {} };
        },
      },
    }),
    cache: { get: () => null, set: () => {} },
  });
  wireServices();
  globalEvent.on(gameEven.到达就绪位置, () => (readyAt = clock.now()), LISTENER);
});

afterAll(() => {
  globalEvent.targetOff(LISTENER);
  vi.restoreAllMocks();
  CConfig.__resetForTests();
  CConfig.Server = VarnServer;
  CAdSDK.__resetForTests();
  director.reset();
  physicsSystem.reset();
  inputManager.reset();
  assetManager.reset();
  h.dispose();
  resetWallClock();
});

describe('long play', () => {
  it(`after ${LEVELS} levels in a row the hall holds what it held before the first`, { timeout: 180_000 }, async () => {
    const scripts = readScripts();
    const order = levelsInPlayOrder();
    const launched = launch();
    await until(() => director.getScene()?.name === GAME_SCENE.大厅场景, 'the hall');
    await launched;
    await frames(60);
    const before = holdings();
    expect(before.bodies).toBeGreaterThan(0); // the hall's figure swings under physics
    expect(before.joints).toBeGreaterThan(0);

    tapButton(START_BUTTON);
    for (let i = 1; i <= LEVELS; i++) {
      readyAt = -1;
      await until(() => readyAt >= 0 && director.getScene()?.name === GAME_SCENE.关卡场景, `level ${i} standing ready`);
      const events = scripts[order[i - 1]].events;
      for (const [at, kind] of events) {
        // The touch at its exact time inside its frame, as the script was made.
        while (frameEnd + FRAME_MS < readyAt + at) frame();
        clock.advance(readyAt + at - clock.now());
        if (kind === 'down') inputManager.simulateTouchStart(0, 0, 0);
        else inputManager.simulateTouchEnd(0, 0, 0);
      }
      await until(() => !!CConfig.uiManager.isUiPanelActive('resultPanel'), `the result panel of level ${i}`);
      if (userData.getCurrentLevelId() === i + 1) passed++;
      await frames(30);
      const won = !!director.getScene()?.getChildByPath(NEXT_BUTTON)?.activeInHierarchy;
      if (i < LEVELS) {
        if (won) tapButton(NEXT_BUTTON);
        else CConfig.sceneManager.jumpScene(GAME_SCENE.关卡场景);
      }
    }
    CConfig.sceneManager.jumpScene(GAME_SCENE.大厅场景);
    await until(() => director.getScene()?.name === GAME_SCENE.大厅场景, 'the hall again');
    await frames(60);

    // Most levels pass with their scripts here too (the road is the same whatever the outcome).
    expect(passed).toBeGreaterThan(LEVELS / 2);
    expect(holdings()).toEqual(before);
  });
});
