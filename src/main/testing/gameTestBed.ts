/**
 * The one test bed for game tests and the headless level tools: a fresh
 * engine with a manual wall clock and an in-memory store, the framework's
 * slots (`CConfig`) filled as the test asks, the player data reading the real
 * tables, and a fresh player record. `teardown()` puts every global back and
 * runs the closers a kit added. Free of test-runner imports, so the solver's
 * worker processes use it too.
 *
 *   const bed = setUpGameTestBed({ framework: { uiManager: new UIManager(CConfig) } });
 *   ... build or load a scene, tick the director, advance bed.clock ...
 *   bed.teardown();
 */
import { JsonAsset } from '../../engine/assets';
import { director, FIXED_STEP } from '../../engine/director';
import { view } from '../../engine/render/view';
import { sys, type MemoryStore } from '../../engine/storage';
import { resetEngine } from '../../engine/testing/resetEngine';
import { useManualWallClock, type ManualWallClock } from '../../engine/wallclock';
import { resetDataHost, setDataHost, type DataHost } from '../data/dataHost';
import levelData from '../data/levelData';
import userData, { defaultMember } from '../data/userData';
import CConfig, { type CConfigClass } from '../framework/CConfig';
import GlobalVarMgr from '../framework/GlobalVarMgr';
import { GAME_MODE } from '../framework/resCfg';
import { TABLES } from './tables';

/** What `CConfig` holds for a test: real managers, fakes of their slice, or nothing. */
export type FrameworkSlots = { [K in 'resManager' | 'uiManager' | 'sceneManager' | 'audioManager' | 'AdSDK' | 'Server']?: unknown };

export interface PlayerStart {
  /** Stamina; 20 by default. */
  tiLi?: number;
  /** The current level's play position; the record's default otherwise. */
  level?: number;
  /** The game mode; level mode by default. */
  mode?: string;
  /** A first-time player (the tutorial and the new-player prompts); false by default. */
  newUser?: boolean;
}

export interface GameTestBedOptions {
  /** Device time at the start, ms since the epoch (the manual clock's default otherwise). */
  start?: number;
  /** The window in pixels; the design size by default. */
  frameSize?: [number, number];
  /** The framework's slots for the test; a slot not named keeps what it holds (in a fresh process: no managers, the real SDK facade and backend). */
  framework?: FrameworkSlots;
  /** Data hooks over the bed's own: the real tables through `getRes`, no cloud save, reports dropped. */
  data?: Partial<DataHost>;
  player?: PlayerStart;
}

export interface GameTestBed {
  clock: ManualWallClock;
  store: MemoryStore;
  /** `n` frames of one physics step each: the wall clock, then the engine frame. */
  frames(n?: number): void;
  /** Adds a closer that `teardown` runs (latest first, before the bed's own resets). */
  onTeardown(closer: () => void): void;
  teardown(): void;
}

const SLOTS = ['resManager', 'uiManager', 'sceneManager', 'audioManager', 'AdSDK', 'Server'] as const;

export function setUpGameTestBed(o: GameTestBedOptions = {}): GameTestBed {
  resetEngine();
  const clock = useManualWallClock(o.start);
  const store = sys.localStorage as MemoryStore;
  if (o.frameSize) view.setFrameSize(...o.frameSize);

  const slots = CConfig as unknown as Record<string, unknown>;
  const saved = Object.fromEntries(SLOTS.map((k) => [k, slots[k]]));
  for (const k of SLOTS) if (k in (o.framework ?? {})) slots[k] = o.framework![k];

  setDataHost({
    getRes: (name) => (name in TABLES ? new JsonAsset(structuredClone(TABLES[name])) : undefined),
    cloudSave: () => null,
    reportServer: () => ({ reportCustomEven: () => {} }),
    canvasNode: () => GlobalVarMgr.Instance.NodeCanvas,
    ...o.data,
  });
  resetPlayer(o.player);

  const closers: Array<() => void> = [];
  return {
    clock,
    store,
    frames(n = 1) {
      for (let i = 0; i < n; i++) {
        clock.advance(FIXED_STEP * 1000);
        director.tick(FIXED_STEP);
      }
    },
    onTeardown: (closer) => void closers.push(closer),
    teardown() {
      for (const close of closers.splice(0).reverse()) close();
      // Managers the test put in that listen on the global event target let go of it.
      const given = o.framework ?? {};
      if ('sceneManager' in given) (CConfig as CConfigClass).sceneManager?.unregister?.();
      if ('audioManager' in given) (CConfig as CConfigClass).audioManager?._unregisterEven?.();
      for (const k of SLOTS) slots[k] = saved[k];
      GlobalVarMgr.Instance._releaseAll();
      resetDataHost();
      resetEngine();
    },
  };
}

/** A fresh player record: defaults, with the start given; the level table loaded. */
export function resetPlayer(p: PlayerStart = {}): void {
  userData.member = defaultMember();
  userData.isNewUser = p.newUser ?? false;
  userData.setGameMode(p.mode ?? GAME_MODE.关卡模式);
  levelData.loadConfig();
  if (p.level !== undefined) userData.member.c_levelId = p.level;
  userData.member.tiLiNum = p.tiLi ?? 20;
  userData.infiniteTiLi_duration = 0;
  userData.reStore_CountDownTime = userData.reStore_time;
  // The stamina tick belongs to the manual clock of the test that started it.
  (userData.stamina as unknown as { tickTimer: unknown }).tickTimer = undefined;
}
