/**
 * The browser platform: the page's clock and timers, localStorage (the host's
 * storage on a mini-game host without one), bundle files over HTTP with the
 * browser's image decoding, one frame per display refresh, WebAudio, pointer
 * input on the canvas, and the page itself: the canvas fitted to the window,
 * visibility turned into the game's hide and show, and the pixi renderer
 * drawing into the canvas.
 */
import { FIXED_STEP, game, GameEvent } from '../director';
import type { DecodedImage, FileReader } from '../fileReader';
import { RefreshFrameDriver } from '../frameDriver';
import type { RenderBackend } from '../render/renderSystem';
import { renderSystem } from '../render/renderSystem';
import { fitGameFrame, view, ViewEvent } from '../render/view';
import { type HostStorageApi, pageStore } from '../storage';
import { SystemWallClock, type WallClockImpl } from '../wallclock';
import type { EnginePlatform } from './index';
import { attachPointerInput } from './pointerInput';
import { WebAudioBackend } from './webAudio';

/** Device pixels per CSS pixel we draw at: sharper than 2 costs fill rate for little gain on phones. */
export const MAX_RESOLUTION = 2;
/** The longest frame fed to the loop; a stall is not replayed as a huge step. */
export const MAX_FRAME_DT = 1 / 20;

/** The page's localStorage, if it has one it lets us reach (a blocked one throws on access). */
function pageLocalStorage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

/** Reads bundle files over HTTP below `base` (the web build puts them in "bundles/") and decodes images. */
export class FetchFileReader implements FileReader {
  constructor(readonly base = 'bundles/') {}

  urlOf(path: string): string {
    return this.base + path.split('/').map(encodeURIComponent).join('/');
  }

  private async get(path: string): Promise<Response> {
    const url = this.urlOf(path);
    const res = await fetch(url);
    if (!res.ok) throw new Error(`HTTP ${res.status} for ${url}`);
    return res;
  }

  async readText(path: string): Promise<string> {
    return (await this.get(path)).text();
  }

  async readBytes(path: string): Promise<ArrayBuffer> {
    return (await this.get(path)).arrayBuffer();
  }

  async decodeImage(path: string): Promise<unknown> {
    if (typeof Image === 'undefined') return null;
    const img = new Image();
    img.src = this.urlOf(path);
    await img.decode();
    return img;
  }

  async readUrl(url: string): Promise<Uint8Array> {
    const res = await fetch(url);
    if (!res.ok) throw new Error(`HTTP ${res.status}`);
    return new Uint8Array(await res.arrayBuffer());
  }

  async decodeImageBytes(bytes: Uint8Array): Promise<DecodedImage> {
    const img = new Image();
    const blobUrl = URL.createObjectURL(new Blob([bytes as BlobPart]));
    img.src = blobUrl;
    try {
      await img.decode();
    } finally {
      URL.revokeObjectURL(blobUrl);
    }
    return { source: img, width: img.naturalWidth, height: img.naturalHeight };
  }
}


export interface BrowserPlatformOptions {
  canvas: HTMLCanvasElement;
  /** Where the build puts the asset bundles, relative to the page. */
  bundleBase?: string;
  /** The wall clock; a debug page hands in one that tests can hold. */
  clock?: WallClockImpl;
  /** The host's storage, for a page without localStorage (a mini-game host). */
  hostStorage?: HostStorageApi | null;
  background?: string;
}

export interface BrowserPlatform extends EnginePlatform {
  readonly canvas: HTMLCanvasElement;
  readonly audio: WebAudioBackend;
  /** Device pixels per CSS pixel the renderer draws at. */
  readonly resolution: number;
}

/**
 * Fits the canvas to the window. A portrait window from 9:16 to 9:21 is filled
 * and the view is fitted by width: 720 units wide, 720 × height ÷ width high
 * (1280 to 1680). Any other window (a tablet, landscape, a very narrow one)
 * gets the nearest of those shapes, centred, and the page's background as bars.
 */
function fitCanvas(canvas: HTMLCanvasElement): void {
  const frame = fitGameFrame(window.innerWidth, window.innerHeight);
  canvas.style.width = `${frame.width}px`;
  canvas.style.height = `${frame.height}px`;
  canvas.style.left = `${Math.floor((window.innerWidth - frame.width) / 2)}px`;
  canvas.style.top = `${Math.floor((window.innerHeight - frame.height) / 2)}px`;
  view.setFrameSize(frame.width, frame.height);
}

/** Builds the browser platform; the renderer (pixi, loaded here on demand) is made for the fitted canvas. */
export async function createBrowserPlatform(options: BrowserPlatformOptions): Promise<BrowserPlatform> {
  const { canvas } = options;
  fitCanvas(canvas);
  const resolution = Math.min(MAX_RESOLUTION, Math.max(1, window.devicePixelRatio || 1));
  const { PixiBackend } = await import('../render/pixiRenderer');
  const renderer: RenderBackend & { resize(): void } = await PixiBackend.create({ canvas, resolution, background: options.background ?? '#1b2233' });
  const audio = new WebAudioBackend();
  const frames = new RefreshFrameDriver(
    {
      request: (cb) => requestAnimationFrame(cb),
      cancel: (id) => cancelAnimationFrame(id),
      nowMs: () => performance.now(),
    },
    { maxDt: MAX_FRAME_DT, nominalDt: FIXED_STEP },
  );
  return {
    name: 'browser',
    canvas,
    resolution,
    clock: options.clock ?? new SystemWallClock(),
    store: pageStore(pageLocalStorage(), options.hostStorage),
    files: new FetchFileReader(options.bundleBase ?? 'bundles/'),
    frames,
    audio,
    attach: () => {
      const fit = () => fitCanvas(canvas);
      const visibility = () => {
        if (document.visibilityState === 'hidden') game.hide();
        else game.show();
      };
      const mute = () => audio.suspend();
      const unmute = () => audio.resumeContext();
      const resize = () => renderer.resize();
      // Whatever escapes every catch of the engine still reaches the console, once, with its stack.
      const uncaught = (e: ErrorEvent) => {
        e.preventDefault();
        console.error('[page] uncaught error:', e.error ?? e.message);
      };
      const unhandled = (e: PromiseRejectionEvent) => {
        e.preventDefault();
        console.error('[page] unhandled rejection:', e.reason);
      };
      window.addEventListener('error', uncaught);
      window.addEventListener('unhandledrejection', unhandled);
      window.addEventListener('resize', fit);
      window.addEventListener('orientationchange', fit);
      document.addEventListener('visibilitychange', visibility);
      game.on(GameEvent.HIDE, mute);
      game.on(GameEvent.SHOW, unmute);
      renderSystem.setBackend(renderer);
      view.on(ViewEvent.RESIZE, resize);
      fit();
      const detachInput = attachPointerInput(canvas);
      // The renderer stays: it owns the canvas's drawing for the life of the page.
      return () => {
        detachInput();
        view.off(ViewEvent.RESIZE, resize);
        game.off(GameEvent.HIDE, mute);
        game.off(GameEvent.SHOW, unmute);
        document.removeEventListener('visibilitychange', visibility);
        window.removeEventListener('orientationchange', fit);
        window.removeEventListener('resize', fit);
        window.removeEventListener('unhandledrejection', unhandled);
        window.removeEventListener('error', uncaught);
      };
    },
  };
}
