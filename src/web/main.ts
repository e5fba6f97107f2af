// Web entry: the browser platform, the engine splash, then the game's launch scene (or, with
// ?testScene=1, the engine's own test scene). The debug hook and the test scene are loaded
// only under their query flags, so the page without them never carries their code.
import { game, GameEvent } from '../engine/director';
import { createBrowserPlatform } from '../engine/platform/browser';
import { setPlatform } from '../engine/platform/index';
import CConfig from '../main/framework/CConfig';
import { hostStorage } from '../main/sdk/hostTypes';
import { launch, launchState, openPanels, sceneDrawTimes, sceneLaunchTimes, shownToasts, warmLaunch, wireServices } from '../startScene/boot';
import { loadGameFaces, loadLatinFaces } from './font';
import { pageFlags } from './pageFlags';
import { pageSplashShownAt, showSplash } from './splash';

async function boot(): Promise<void> {
  // The page has drawn the splash since its first paint (by now, at the latest); its two seconds count from there.
  const bootAt = performance.now();
  // Asked for first, so that the files come while the rest starts: the font, and the renderer's code.
  const latin = loadLatinFaces();
  const chinese = loadGameFaces();
  void import('../engine/render/pixiRenderer');
  const flags = pageFlags(location.search);
  const [debug, levelDebug, rankDebug, masterDebug, endlessDebug] = flags.debug
    ? await Promise.all([
        import('./debugHook'),
        import('../bundle/levelGameBundle/game/levelDebugState'),
        import('../bundle/commonBundle/ui/rankDebugState'),
        import('../bundle/levelGameBundle/game/masterDebugState'),
        import('../bundle/levelGameBundle/endless/endlessDebugState'),
      ])
    : [null, null, null, null, null];
  const canvas = document.getElementById('game') as HTMLCanvasElement | null;
  if (!canvas) throw new Error('the page has no #game canvas');
  // Before any timer starts: browser tests may hold the wall clock.
  const clock = debug && flags.manualClock ? debug.startManualClock() : undefined;
  const platform = await createBrowserPlatform({ canvas, bundleBase: 'bundles/', clock, hostStorage: hostStorage() });
  setPlatform(platform);
  if (debug) {
    debug.installDebugHook(canvas);
    let shown = true;
    game.on(GameEvent.HIDE, () => (shown = false));
    game.on(GameEvent.SHOW, () => (shown = true));
    debug.registerDebugState('audio', () => ({ backend: platform.audio.name, context: platform.audio.state }));
    debug.registerDebugState('shown', () => shown);
  }
  game.run();
  wireServices();
  if (debug && levelDebug) {
    debug.registerDebugPanels(openPanels);
    debug.registerDebugState('launch', launchState);
    debug.registerDebugState('toasts', shownToasts);
    debug.registerDebugState('cScene', () => CConfig.sceneManager?.c_scene ?? null);
    levelDebug.installLevelDebugProbe();
    debug.registerDebugState('level', levelDebug.levelDebugState);
    if (rankDebug) debug.registerDebugState('rank', rankDebug.rankDebugState);
    if (masterDebug) debug.registerDebugState('master', masterDebug.masterDebugState);
    if (endlessDebug) debug.registerDebugState('endless', endlessDebug.endlessDebugState);
    debug.registerDebugState('sceneTimes', () => ({ ...sceneLaunchTimes }));
    debug.registerDebugState('sceneDrawTimes', () => ({ ...sceneDrawTimes }));
  }
  // The splash writes Latin only; the game's Chinese and the launch's files come in while it shows.
  if (!flags.testScene) void warmLaunch();
  await latin;
  // Asked only now: the browser may not have listed the paint when the code started.
  const splashShownAt = pageSplashShownAt(bootAt);
  markSplash(splashShownAt);
  await showSplash(splashShownAt);
  await chinese;
  if (flags.testScene) {
    const { runTestScene } = await import('./testScene');
    runTestScene(debug?.registerDebugState);
    return;
  }
  await launch();
}

/** On the page's performance timeline, where a benchmark reads it. */
function markSplash(at: number): void {
  try {
    performance.mark('splash-shown', { startTime: at });
  } catch {
    // A browser without mark options: the timeline goes without it.
  }
}

boot().catch((e: unknown) => console.error('start-up failed:', e));
