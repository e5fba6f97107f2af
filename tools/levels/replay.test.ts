/**
 * Every level is passable: its committed input script, replayed on the real
 * level scene (controller, level mode, touch control, camera, jumper and
 * level prefab from the bundle), ends in the mode's own pass, and the stored
 * level moves on to the next play position. Each script is replayed at every
 * sub-frame phase, its touches shifted together by 0 to 16 ms: where a touch
 * falls inside its frame changes nothing.
 */
import { describe, expect, it } from 'vitest';
import userData from '../../src/main/data/userData';
import { PHASES, readScripts } from '../solve-levels';
import { LevelHarness, levelsInPlayOrder, playPosition } from '../testing/levelHarness';
import { harnessForFile } from '../testing/harnessHooks';

const scripts = readScripts();
const harness = harnessForFile(LevelHarness.create);

describe('level scripts', () => {
  it('cover all 36 levels of the table', () => {
    expect(Object.keys(scripts).sort()).toEqual(levelsInPlayOrder().sort());
  });

  it.each(levelsInPlayOrder().map((l) => [playPosition(l), l]))('position %i (%s) passes with its script at all 17 phases', async (position, level) => {
    const s = scripts[level];
    expect(s, `no script for ${level}`).toBeDefined();
    const failed: string[] = [];
    for (const phase of PHASES) {
      const r = await harness().run(level, { events: s.events, phase });
      if (r.outcome !== 'pass' || userData.getCurrentLevelId() !== position + 1) failed.push(`${phase} ms: ${r.outcome}, hips at ${JSON.stringify(r.hips)}`);
      // The replay made exactly the committed touches, shifted by the phase.
      expect(r.events).toEqual(s.events.map(([at, kind]) => [at + phase, kind]));
    }
    expect(failed).toEqual([]);
  }, 60000);

  it('a script that does nothing does not pass', async () => {
    const r = await harness().run('level_1', { events: [], settleMs: 2000 });
    expect(r.outcome).toBe('stuck');
    expect(userData.getCurrentLevelId()).toBe(playPosition('level_1'));
  });
});
