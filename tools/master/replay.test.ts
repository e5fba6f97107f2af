/**
 * Every master stage is passable: its committed input scripts, replayed on
 * the real master scene (controller, master mode, camera, touch control,
 * jumper and stage prefab, the mode's own rebuild between targets) from the
 * first target to the stage's win, at every sub-frame phase, end in the
 * mode's own win, with the pass counted.
 */
import { describe, expect, it } from 'vitest';
import userData from '../../src/main/data/userData';
import { readMasterScripts } from '../solve-master';
import { PHASES } from '../solve-levels';
import { harnessForFile } from '../testing/harnessHooks';
import { MasterHarness, stagePosition, stagesInPlayOrder, targetCountOf } from '../testing/masterHarness';

const scripts = readMasterScripts();
const harness = harnessForFile(MasterHarness.create);

describe('master stage scripts', () => {
  it('cover every target of the eight stages', () => {
    expect(Object.keys(scripts).sort()).toEqual(stagesInPlayOrder().sort());
    for (const stage of stagesInPlayOrder()) expect(scripts[stage].targets, stage).toHaveLength(targetCountOf(stage));
  });

  it.each(stagesInPlayOrder().map((s) => [stagePosition(s), s]))('position %i (%s) is won from its first target at every phase', async (_position, stage) => {
    const s = scripts[stage];
    expect(s, `no script for ${stage}`).toBeDefined();
    const targets = s.targets.map((t) => ({ events: t.events }));
    const ends: string[] = [];
    for (const phase of PHASES) {
      const r = await harness().run(stage, { targets, phase });
      const how = r.targets.map((t) => `${t.target + 1}:${t.outcome}`).join(' ');
      // Each run starts from a fresh player record: a win counts one master pass.
      ends.push(`${phase} ms: ${r.outcome} (${how}) passes ${userData.getPassDaShiCount()}`);
    }
    expect(ends.filter((e) => !/: win \(1:pass 2:pass 3:pass\) passes 1$/.test(e)), `${stage} not won at every phase`).toEqual([]);
  });

  it('a target played with nothing does not pass, and a stage without its scripts is not won', async () => {
    const r = await harness().run('daShi_1', { targets: [{ events: [] }], settleMs: 1500 });
    expect(r.outcome).toBe('stuck');
    expect(r.targets[0].outcome).toBe('stuck');
    const s = scripts.daShi_1;
    const partial = await harness().run('daShi_1', { targets: s.targets.slice(0, 2).map((t) => ({ events: t.events })) });
    expect(partial.targets.map((t) => t.outcome)).toEqual(['pass', 'pass']);
    expect(partial.outcome).toBe('stuck');
  });
});
