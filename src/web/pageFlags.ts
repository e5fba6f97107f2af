/** The page's query flags. */
export interface PageFlags {
  /** `debug=1`: the debug hook `window.__game` (and its state fields). */
  debug: boolean;
  /** `clock=manual` on a debug page: a wall clock that browser tests can hold. */
  manualClock: boolean;
  /** `testScene=1`: the engine's test scene instead of the game. */
  testScene: boolean;
}

export function pageFlags(search: string): PageFlags {
  const q = new URLSearchParams(search);
  const d = q.get('debug');
  const debug = d === '1' || d === 'true';
  return { debug, manualClock: debug && q.get('clock') === 'manual', testScene: q.get('testScene') === '1' };
}
