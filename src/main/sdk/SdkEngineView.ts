/**
 * What the ad objects need of the engine: the whole-game pause (their tick
 * stands still while it holds) and the view sizes that turn design units into
 * host window units. The framework wires the real screen adaptation in at
 * start-up; until then the design size stands in for both sizes.
 */
import { director } from '../../engine/director';

export interface Size {
  width: number;
  height: number;
}

export interface SdkEngineView {
  isPaused(): boolean;
  /** The visible part of the design area, in design units. */
  getVisibleSize(): Size;
  /** The frame (canvas) size in host window units. */
  getFrameSize(): Size;
}

const DESIGN: Size = { width: 720, height: 1280 };

const defaultView: SdkEngineView = {
  isPaused: () => director.isPaused(),
  getVisibleSize: () => ({ ...DESIGN }),
  getFrameSize: () => ({ ...DESIGN }),
};

let current: SdkEngineView = defaultView;

/** Replaces some or all of the view hooks (framework start-up, tests). */
export function setSdkEngineView(view: Partial<SdkEngineView>): void {
  current = { ...current, ...view };
}

export function resetSdkEngineView(): void {
  current = defaultView;
}

export const sdkEngineView: SdkEngineView = {
  isPaused: () => current.isPaused(),
  getVisibleSize: () => current.getVisibleSize(),
  getFrameSize: () => current.getFrameSize(),
};
