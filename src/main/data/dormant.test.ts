/*
 * Checks that the data modules do nothing on loading and then work through `inint` and their own
 * methods. Every test starts with `load`, which gives it new module instances, an empty memory
 * store and a hand-driven clock, so results are read back from raw store entries and timed writes
 * happen only when the clock is advanced.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * The reset makes the following imports build new singletons. The clock and store are swapped
 * before the data modules load, so whatever a module did while loading would show up in these two.
 */
async function load() {
  vi.resetModules();
  const wc = await import('../../engine/wallclock');
  const st = await import('../../engine/storage');
  const clock = wc.useManualWallClock();
  const store = st.useMemoryStore();
  const [levelTable, shoot, shootData, skills, skins] = await Promise.all([
    import('./levelTableData'),
    import('./shootContent'),
    import('./shootData'),
    import('./skillData'),
    import('./skinData'),
  ]);
  return { clock, store, levelTable, shoot, shootData, skills, skins };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('dormant data modules', () => {
  it('loading them stores nothing and starts no timer', async () => {
    const m = await load();
    expect(m.store.keys()).toEqual([]);
    expect(m.clock.pendingCount()).toBe(0);
    expect(m.shootData.default).toBeInstanceOf(m.shootData.ShootDataClass);
    expect(m.shoot.Agent_Job.障碍物).toBe(4194304);
    // A numeric TypeScript enum object also lists its member names as values, so the filter keeps
    // the numbers alone, and of those only the ones above 0.
    expect(Object.values(m.shoot.Agent_Job).filter((v) => typeof v === 'number' && v > 0)).toHaveLength(22);
    expect(m.shoot.shootModeEnum.ActorEven.开局技能事件).toBe('KEY_KAIJUSKILLEVEN');
    expect(m.shoot.ACTOR_CAMP.无).toBe('');
  });

  it('a skill levels up to 10 with its own formula, then answers false', async () => {
    const { skills, store } = await load();
    const s = skills.default;
    s.inint();
    expect(store.getItem('SKILLDATA')).not.toBeNull();
    // Nine calls succeed and the tenth answers false; the stored level read back further down is
    // 10.
    for (let i = 0; i < 9; i++) expect(s.upgrade(skills.skillID.吞噬)).toBe(true);
    expect(s.upgrade(skills.skillID.吞噬)).toBe(false);
    expect(s.getSkill(skills.skillID.吞噬)!.range).toBe(480);
    s.upgrade(skills.skillID.金钟罩);
    expect(s.getSkill(skills.skillID.金钟罩)!.duration).toBeCloseTo(5.1);
    // a later start lays the stored levels over the defaults
    const again = new skills.SkillDataClass();
    // A second instance on the same store stands in for a restart.
    again.inint();
    expect(again.getSkill(skills.skillID.吞噬)!.level).toBe(10);
    expect(again.getAllSkills().map((k) => k.id)).toEqual([0, 1, 2, 3]);
  });

  it('a trail skin unlocks once its videos are watched', async () => {
    const { skins, store } = await load();
    const s = skins.default;
    s.inint();
    s.setLooked(3, 1);
    expect(s.getSkin(3)!.isBlock).toBe(true);
    expect(JSON.parse(store.getItem('TRAILSKINDATA')!)['3'].isBlock).toBe(true);
    expect(s.getAllSkins()).toHaveLength(8);
  });

  it('the level table writes flagged slot changes on its 1 s timer', async () => {
    const { levelTable, store, clock } = await load();
    const t = levelTable.default;
    t.inint();
    expect(JSON.parse(store.getItem('caiWeisStateData')!)).toEqual([0, 3, 3, 3, 1, 0, 0, 0, 1, 1, 1, 1]);
    t.setSeats(2, [7]);
    expect(JSON.parse(store.getItem('caiWeisData')!)[2].seats).toEqual([]);
    // `setSeats` only flags the change, so the stored slot stays empty until the 1000 ms tick
    // writes it.
    clock.advance(1000);
    expect(JSON.parse(store.getItem('caiWeisData')!)[2].seats).toEqual([7]);
    // Unlike the seats, the level is stored within the call, so the clock need not move.
    t.setLevel(4);
    expect(JSON.parse(store.getItem('levelTableDataKey')!)).toEqual({ level: 4, c_t_progressIdx: 0 });
  });
});
