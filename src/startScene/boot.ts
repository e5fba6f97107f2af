/**
 * The game's start-up after the engine is up: the start-up wiring of the
 * module-level services, the components of every bundle, and the launch
 * scene. The page calls `wireServices` once, then `launch`.
 */
// Every engine component, so that bundle files can name any of them.
import '../engine/index';
import '../bundle/resources/index';
import '../bundle/commonBundle/index';
import '../bundle/hallBundle/index';
import '../bundle/levelGameBundle/index';
import './startScene';
import { assetManager } from '../engine/bundle';
import { director, DirectorEvent } from '../engine/director';
import type { Scene } from '../engine/node';
import { view } from '../engine/render/view';
import VarnServer, { wireVarnServer } from '../main/backend/VarnServer';
import daShiData from '../main/data/daShiData';
import { setDataHost } from '../main/data/dataHost';
import levelData from '../main/data/levelData';
import userData from '../main/data/userData';
import CConfig from '../main/framework/CConfig';
import GlobalVarMgr from '../main/framework/GlobalVarMgr';
import type { ResRecord } from '../main/framework/resLoader';
import { GAME_SCENE, RES_CF } from '../main/framework/resCfg';
import { HALL_LEADS_TO, warmScene, wireSceneAhead } from '../main/framework/sceneManager';
import CAdSDK from '../main/sdk/CAdSDK';
import { setSdkEngineView } from '../main/sdk/SdkEngineView';
import { wireGameHooks } from '../bundle/levelGameBundle/game/gameHooks';
import { shownProgress, type startScene } from './startScene';

let wired = false;

/** Points the backend, the player data and the SDK's view hooks at the live framework. */
export function wireServices(): void {
  if (wired) return;
  wired = true;
  wireVarnServer(() => CAdSDK.getPlatform());
  setDataHost({
    getRes: (name) => CConfig.resManager?.getRes(name) ?? undefined,
    canvasNode: () => GlobalVarMgr.Instance.NodeCanvas,
    cloudSave: () => VarnServer.CustomDataServer,
    reportServer: () => VarnServer.ReportServer,
  });
  // The jumper's sounds and vibration go through the managers that `CConfig.inint` builds.
  wireGameHooks({
    audio: {
      playSoundByName: (name) => CConfig.audioManager?.playSoundByName(name),
      isVibrate: () => CConfig.audioManager?.isVibrate() ?? false,
    },
    sdk: CAdSDK,
  });
  wireSceneAhead({ contentOf: gameSceneContent });
  setSdkEngineView({
    isPaused: () => director.isPaused(),
    getVisibleSize: () => view.getVisibleSize(),
    getFrameSize: () => view.getFrameSize(),
  });
}

/** Loads the engine-side bundles ("resources", then "main") and opens the launch scene. */
export async function launch(): Promise<void> {
  await assetManager.loadBundle('resources');
  await assetManager.loadBundle('main');
  await new Promise<void>((resolve, reject) => {
    const asked = director.loadScene(GAME_SCENE.开始场景, (err) => (err ? reject(err) : resolve()));
    if (!asked) reject(new Error('the launch scene could not be requested'));
  });
}

/**
 * What the game scenes open with, from the player's progress: the current
 * level's prefab, the chosen master stage's. Nothing before the level table
 * is in; and past the table's end the order is a cycle that the level scene
 * makes when it first needs it, not a look ahead.
 */
export function gameSceneContent(scene: string): ResRecord[] {
  const record = (key: string | undefined) => (key && RES_CF[key] ? [RES_CF[key]] : []);
  if (scene === GAME_SCENE.关卡场景) {
    const n = userData.getCurrentLevelId();
    const table = levelData.getAllLevelData().length;
    if (table === 0 || (n > table && levelData._cacheRandomLevelIds.length === 0)) return [];
    return record(levelData.getLevelItemCfg(n)?.resNamePath);
  }
  if (scene === GAME_SCENE.大师场景) return record(daShiData.getDaShiItemCfg(userData.getCurrentDaShiId())?.resNamePath);
  return [];
}

/**
 * What the launch will load, loaded ahead while the engine's splash shows:
 * the engine-side bundles and the launch scene, all that the hall's load
 * asks for, and then the scenes the hall leads to (the splash leaves the
 * time). The launch and the hall's queue then find it loaded; a load that
 * fails here is met again, and reported, by the one that needs it.
 */
export async function warmLaunch(): Promise<void> {
  const quiet = () => undefined;
  const engineSide = (async () => {
    await Promise.all([assetManager.loadBundle('resources').catch(quiet), assetManager.loadBundle('main').catch(quiet)]);
    await assetManager.getBundle('main')?.loadScene(GAME_SCENE.开始场景).catch(quiet);
  })();
  await Promise.all([engineSide, warmScene(GAME_SCENE.大厅场景)]);
  await Promise.all(HALL_LEADS_TO.map((scene) => warmScene(scene)));
}

/** Milliseconds since the page's navigation at which each scene first launched (benchmarks, tests). */
export const sceneLaunchTimes: Record<string, number> = {};

/** Milliseconds since the page's navigation at which each scene was first drawn (benchmarks). */
export const sceneDrawTimes: Record<string, number> = {};

/** Each also goes on the page's performance timeline, where a benchmark reads it without the debug hook. */
function note(times: Record<string, number>, kind: string, name: string): void {
  if (typeof performance === 'undefined' || name in times) return;
  times[name] = Math.round(performance.now());
  performance.mark?.(`${kind}:${name}`);
}

director.on(DirectorEvent.AFTER_SCENE_LAUNCH, (scene: Scene) => note(sceneLaunchTimes, 'scene-launch', scene.name));
director.on(DirectorEvent.AFTER_DRAW, () => {
  const name = director.getScene()?.name;
  if (name && name in sceneLaunchTimes) note(sceneDrawTimes, 'scene-draw', name);
});

/** Names of the panels open now (for the page's debug hook). */
export function openPanels(): string[] {
  const ui = CConfig.uiManager;
  if (!ui) return [];
  return [...ui._dictUIPanel.keys()].filter((name) => ui.isUiPanelActive(name));
}

/** The texts of the toasts on the screen now, oldest first (for the page's debug hook). */
export function shownToasts(): string[] {
  const canvas = director.getScene()?.getChildByName('Canvas');
  if (!canvas) return [];
  const out: string[] = [];
  for (const n of canvas.children) {
    const toast = n.activeInHierarchy ? (n.getComponent('Toast') as unknown as { lable?: { string: string } | null } | null) : null;
    if (toast?.lable) out.push(toast.lable.string);
  }
  return out;
}

/** What the launch screen shows (for the page's debug hook). */
export function launchState(): { progress: string[]; failed: boolean; waitingAgreement: boolean } {
  const comp = director.getScene()?.getChildByName('Canvas')?.getComponent('startScene') as startScene | null | undefined;
  return { progress: [...shownProgress], failed: !!comp?.failed, waitingAgreement: !!comp?.waitingAgreement };
}
