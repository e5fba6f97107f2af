// Web entry: page fit, renderer, input, audio, the engine splash, then the game's launch scene
// (or, with ?testScene=1, the engine's own test scene).
import type { AudioClip } from '../engine/assets';
import { assetManager } from '../engine/bundle';
import { director, game, GameEvent } from '../engine/director';
import { FetchFileReader } from '../engine/fileReader';
import { attachPointerInput } from '../engine/input/browserInput';
import { setAudioBackend } from '../engine/audio/audioBackend';
import { WebAudioBackend } from '../engine/audio/webAudioBackend';
import { installBrowserRenderer } from '../engine/render/browserRenderer';
import CConfig from '../main/framework/CConfig';
import { installLevelDebugProbe, levelDebugState } from '../bundle/levelGameBundle/game/levelDebugState';
import { launch, launchState, openPanels, sceneDrawTimes, sceneLaunchTimes, wireServices } from '../startScene/boot';
import { installDebugHook, installManualClock, registerDebugPanels, registerDebugState } from './debugHook';
import { setupPage } from './page';
import { showSplash } from './splash';
import { buildTestScene } from './testScene';

async function boot(): Promise<void> {
  // Before any timer starts: browser tests may hold the wall clock (debug pages only).
  installManualClock();
  const canvas = document.getElementById('game') as HTMLCanvasElement | null;
  if (!canvas) throw new Error('the page has no #game canvas');
  const { resolution } = setupPage(canvas);
  await installBrowserRenderer(canvas, resolution);
  attachPointerInput(canvas);
  const audio = new WebAudioBackend();
  setAudioBackend(audio);
  let shown = true;
  game.on(GameEvent.HIDE, () => {
    shown = false;
    audio.suspend();
  });
  game.on(GameEvent.SHOW, () => {
    shown = true;
    audio.resumeContext();
  });
  // The build puts the asset bundles under bundles/ next to the page.
  assetManager.setFileReader(new FetchFileReader('bundles/'));
  const debugHook = installDebugHook();
  registerDebugState('audio', () => ({ backend: audio.name, context: audio.state }));
  registerDebugState('shown', () => shown);
  game.run();
  wireServices();
  registerDebugPanels(openPanels);
  registerDebugState('launch', launchState);
  registerDebugState('cScene', () => CConfig.sceneManager?.c_scene ?? null);
  if (debugHook) installLevelDebugProbe();
  registerDebugState('level', levelDebugState);
  registerDebugState('sceneTimes', () => ({ ...sceneLaunchTimes }));
  registerDebugState('sceneDrawTimes', () => ({ ...sceneDrawTimes }));
  await showSplash();
  if (new URLSearchParams(location.search).get('testScene') === '1') {
    runTestScene();
    return;
  }
  await launch();
}

/** The engine's test scene: drawing, input and sound without the game. */
function runTestScene(): void {
  let click: Promise<AudioClip> | null = null;
  const test = buildTestScene(() => (click ??= assetManager.loadBundle('commonBundle').then((b) => b.load('res/audio/btnClick', 'audio'))));
  registerDebugState('testClicks', test.clicks);
  registerDebugState('clickSound', () => {
    const c = test.clickSound();
    return c && { duration: c.duration, decoded: typeof (c.handle as AudioBuffer | null)?.getChannelData === 'function' };
  });
  director.runSceneImmediate(test.scene);
}

boot().catch((e: unknown) => console.error('start-up failed:', e));
