/**
 * The endless replay: every committed crossing script, played on the real
 * endless scene at every sub-frame phase of its touches, ends in the mode's
 * own pass. The crossings are split over a few test files by the table the
 * jumper stands on, so they run side by side.
 */
import { describe, expect, it } from 'vitest';
import { PHASES, readEndlessScripts } from '../solve-endless';
import { allCrossings, crossingKey, EndlessHarness } from '../testing/endlessHarness';
import { harnessForFile } from '../testing/harnessHooks';

export function describeReplays(froms: readonly string[]): void {
  const scripts = readEndlessScripts();
  const crossings = allCrossings().filter((c) => froms.includes(c.from));
  const harness = harnessForFile(EndlessHarness.create);

  describe(`crossings from ${froms.join(', ')}`, () => {
    it('every crossing from these tables has its script', () => {
      expect(crossings.filter((c) => !scripts[crossingKey(c)]).map(crossingKey)).toEqual([]);
    });

    it.each(crossings.map((c) => [crossingKey(c), c] as const))('%s passes at all 17 sub-frame phases', async (key, c) => {
      const s = scripts[key];
      expect(s, `no script for ${key}`).toBeDefined();
      const failed: string[] = [];
      for (const shiftMs of PHASES) {
        const r = await harness().cross(c, { events: s.events, shiftMs });
        if (r.outcome !== 'pass') failed.push(`${shiftMs} ms: ${r.outcome}, failed at ${JSON.stringify(r.failedAt)}`);
        // The replay made exactly the committed touches.
        expect(r.events).toEqual(s.events);
      }
      expect(failed).toEqual([]);
    }, 60000);
  });
}
