// Web entry: page fit, renderer, input, audio, the engine splash, then the first scene.
import { director, game, GameEvent } from '../engine/director';
import { attachPointerInput } from '../engine/input/browserInput';
import { setAudioBackend } from '../engine/audio/audioBackend';
import { WebAudioBackend } from '../engine/audio/webAudioBackend';
import { installBrowserRenderer } from '../engine/render/browserRenderer';
import { installDebugHook, registerDebugState } from './debugHook';
import { setupPage } from './page';
import { showSplash } from './splash';
import { buildTestScene } from './testScene';

async function boot(): Promise<void> {
  const canvas = document.getElementById('game') as HTMLCanvasElement | null;
  if (!canvas) throw new Error('the page has no #game canvas');
  const { resolution } = setupPage(canvas);
  await installBrowserRenderer(canvas, resolution);
  attachPointerInput(canvas);
  const audio = new WebAudioBackend();
  setAudioBackend(audio);
  game.on(GameEvent.HIDE, () => audio.suspend());
  game.on(GameEvent.SHOW, () => audio.resumeContext());
  installDebugHook();
  game.run();
  await showSplash();
  const test = buildTestScene();
  registerDebugState('testClicks', test.clicks);
  director.runSceneImmediate(test.scene);
}

boot().catch((e: unknown) => console.error('start-up failed:', e));
