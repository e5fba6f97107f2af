/**
 * Four upgradable skills of a mode this game does not have. The instance is
 * built when the main code loads; nothing calls `inint`, so nothing is stored.
 */
import CStorage from '../framework/CStorage';
import { userDataKey } from './dataCfg';
import { isRecord, kindsOf, overlayRecord } from './recordGuard';

export enum skillID {
  吸星大法 = 0,
  吞噬 = 1,
  金钟罩 = 2,
  拿来吧你 = 3,
}

export class skill {
  id: skillID;
  level = 1;
  weight: number;
  name: string;
  desc: string;
  duration: number;
  range: number;

  constructor(id: skillID, name: string, desc: string, duration: number, range: number) {
    this.id = id;
    this.weight = id;
    this.name = name;
    this.desc = desc;
    this.duration = duration;
    this.range = range;
  }
}

export const SKILL_MAX_LEVEL = 10;

const SKILL_KINDS = kindsOf({ ...new skill(skillID.吸星大法, '', '', 0, 0) });

export class SkillDataClass {
  skillCfg: skill[] = [
    new skill(skillID.吸星大法, '吸星大法', '吸走附近的数字', 5, 10),
    new skill(skillID.吞噬, '吞噬', '吞掉范围内的数字', 5, 30),
    new skill(skillID.金钟罩, '金钟罩', '一段时间内免受伤害', 5, 10),
    new skill(skillID.拿来吧你, '拿来吧你', '抢走对方的数字', 5, 10),
  ];
  skillList: Record<number, skill> = {};

  inint(): void {
    this.skillList = {};
    for (const s of this.skillCfg) this.skillList[s.id] = s;
    const stored: unknown = CStorage.getJson(userDataKey.技能数据, null);
    if (!isRecord(stored)) {
      this.save();
      return;
    }
    for (const s of this.skillCfg) overlayRecord(s as unknown as Record<string, unknown>, stored[s.id], SKILL_KINDS, false);
  }

  getSkill(id: skillID): skill | undefined {
    return this.skillList[id];
  }

  /** Every skill, by weight. */
  getAllSkills(): skill[] {
    return Object.values(this.skillList).sort((a, b) => a.weight - b.weight);
  }

  /** One level up and the skill's values recomputed; false at the top level or for an unknown skill. */
  upgrade(id: skillID): boolean {
    const s = this.skillList[id];
    if (!s || s.level >= SKILL_MAX_LEVEL) return false;
    s.level += 1;
    this.recompute(s);
    this.save();
    return true;
  }

  private recompute(s: skill): void {
    const step = s.level - 1;
    switch (s.id) {
      case skillID.吸星大法:
        s.duration = 5 + 0.1 * step;
        s.range = 10;
        break;
      case skillID.吞噬:
        s.range = 300 + 20 * step;
        break;
      case skillID.金钟罩:
      case skillID.拿来吧你:
        s.duration = 5 + 0.1 * step;
        break;
    }
  }

  save(): void {
    CStorage.setJson(userDataKey.技能数据, this.skillList);
  }
}

const skillData = new SkillDataClass();
export default skillData;
