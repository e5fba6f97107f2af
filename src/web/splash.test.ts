import { afterEach, describe, expect, it } from 'vitest';
import { director } from '../engine/director';
import { flushPending } from '../engine/testing/flushPending';
import { resetEngine } from '../engine/testing/resetEngine';
import { useManualWallClock } from '../engine/wallclock';
import { showSplash, SPLASH_MS } from './splash';

afterEach(() => resetEngine());

describe('showSplash', () => {
  // Shown by the page `shownAgo` ms before the canvas has it: the two seconds count from the page's first paint.
  it.each([
    { what: 'drawn by the canvas first', shownAgo: null, up: SPLASH_MS },
    { what: 'on the screen for 0.5 s already', shownAgo: 500, up: SPLASH_MS - 500 },
    { what: 'on the screen for longer than its time', shownAgo: 3 * SPLASH_MS, up: 0 },
  ])('$what: runs the splash scene and ends $up ms later', async ({ shownAgo, up }) => {
    const clock = useManualWallClock();
    let over = false;
    void showSplash(shownAgo === null ? null : performance.now() - shownAgo).then(() => (over = true));
    expect(director.getScene()?.name).toBe('engineSplash');
    // A few ms short: the real time between the call and its count is not the test's.
    if (up > 0) {
      clock.advance(up - 10);
      await flushPending();
      expect(over).toBe(false);
    }
    clock.advance(10);
    await flushPending();
    expect(over).toBe(true);
  });
});
