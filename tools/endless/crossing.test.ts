/**
 * The crossing harness itself: a crossing without a jump does not pass; a
 * full charge without a tuck flies past the target into the sea, and a weak
 * hop drops between the tables (down a table's column or into the sea);
 * either fails, from every table.
 */
import { describe, expect, it } from 'vitest';
import { TABLE_NAMES } from '../../src/bundle/levelGameBundle/endless/wuJinGameMode';
import { EndlessHarness } from '../testing/endlessHarness';
import { harnessForFile } from '../testing/harnessHooks';
import { tableDesign } from './tables';

const harness = harnessForFile(EndlessHarness.create);

describe('crossings', () => {
  it('standing still passes nothing', async () => {
    const r = await harness().cross({ from: 'table_1', to: 'table_2', gap: 300 }, { events: [], settleMs: 1500 });
    expect([r.outcome, harness().mode.c_idx]).toEqual(['stuck', 0]);
  });

  it.each(TABLE_NAMES.flatMap((from, i) => [300, 600].map((gap) => [from, TABLE_NAMES[(i + 3) % 8], gap] as const)))('a full charge from %s overshoots %s at %i into the sea', async (from, to, gap) => {
    const r = await harness().cross({ from, to, gap }, { hop: { wait: 200, hold: 600 } });
    expect(r.outcome).toBe('fail');
    expect(r.failedAt!.x).toBeGreaterThan(tableDesign(to).width / 2);
    expect(r.failedAt!.y).toBeLessThan(-300);
    expect(harness().mode.isFinish).toBe(true);
  });

  it.each(TABLE_NAMES.flatMap((from, i) => [450, 600].map((gap) => [from, TABLE_NAMES[(i + 5) % 8], gap] as const)))('a weak hop from %s drops short of %s at %i between the tables', async (from, to, gap) => {
    const r = await harness().cross({ from, to, gap }, { hop: { wait: 200, hold: 250 } });
    expect(r.outcome).toBe('fail');
    // The hips, from the target's middle: past the near edge of the table left, short of the target's.
    expect(r.failedAt!.x).toBeGreaterThan(-gap + tableDesign(from).width / 2);
    expect(r.failedAt!.x).toBeLessThan(-tableDesign(to).width / 2);
    expect(harness().mode.isFinish).toBe(true);
  });
});
