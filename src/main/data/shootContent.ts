/** Vocabulary of a number-shooting game kept with the main code; nothing imports it. */

export enum ActorEven {
  移动事件 = 'KEY_MOVEKEY',
  停止移动事件 = 'KEY_STOPMOVEKEY',
  死亡事件 = 'KEY_DEADKEY',
  拆掉建筑基地事件 = 'KEY_BUILDHOMEDEADKEY',
  开局技能事件 = 'KEY_KAIJUSKILLEVEN',
}

/**
 * Holds the same enum object, so both routes give identical event keys.
 */
export const shootModeEnum = { ActorEven };

/**
 * Numbering starts at 0, so the first member is falsy; compare with undefined to test for absence.
 */
export enum instanceType_shootMode {
  数字角色 = 0,
  数字门 = 1,
  数字障碍物 = 2,
  建筑基地 = 3,
}

export enum KaiJuSkillType {
  额外大炮 = 0,
  快速充能 = 1,
  射速 = 2,
}

export enum ACTOR_ID {
  数字1 = 1001,
}

export enum ACTOR_CAMP {
  友军 = '友军',
  敌军 = '敌军',
  中立 = '中立',
  无 = '',
}

export enum ACTOR_ETLTYPE {
  地面近战 = '地面近战',
  地面远程 = '地面远程',
  空中远程 = '空中远程',
  空中近战 = '空中近战',
  基地 = '基地',
  防御塔 = '防御塔',
  障碍物 = '障碍物',
  无 = '',
}

/**
 * Each member is a single bit, so groups combine with `|`: 1 | 8 = 9 covers both ground friends
 * and air enemies.
 */
export enum Agent_Group {
  None = 0,
  友方地面单位 = 1,
  敌方地面单位 = 2,
  友方空中单位 = 4,
  敌方空中单位 = 8,
}

export enum Agent_Mask {
  None = 0,
  普通 = 1,
  高级 = 2,
  精英 = 4,
  小头目 = 8,
  大头目 = 16,
  Boss = 32,
}

/**
 * The numeric bits are not interchangeable with the strings of ACTOR_CAMP, though the member names
 * match.
 */
export enum Agent_Camp {
  None = 0,
  友军 = 1,
  敌军 = 2,
  中立 = 4,
}

export enum Agent_EtlType {
  None = 0,
  地面近战 = 1,
  地面远程 = 2,
  空中远程 = 4,
  空中近战 = 8,
  基地 = 16,
  防御塔 = 32,
  障碍物 = 64,
}

/**
 * Bit 0 is unused; the highest bit, 22, still fits the 32-bit integers of bitwise operators.
 */
export enum Agent_Job {
  None = 0,
  剑兵 = 1 << 1,
  盾兵 = 1 << 2,
  长枪兵 = 1 << 3,
  弓箭手 = 1 << 4,
  双刃兵 = 1 << 5,
  骑兵 = 1 << 6,
  巨剑兵 = 1 << 7,
  忍者 = 1 << 8,
  法师 = 1 << 9,
  神职 = 1 << 10,
  机甲兵 = 1 << 11,
  机枪兵 = 1 << 12,
  枪手 = 1 << 13,
  炮手 = 1 << 14,
  喷火兵 = 1 << 15,
  坦克 = 1 << 16,
  战斗机 = 1 << 17,
  直升机 = 1 << 18,
  自爆蛙 = 1 << 19,
  基地 = 1 << 20,
  防御塔 = 1 << 21,
  障碍物 = 1 << 22,
}

/**
 * A digit d has the value `d_0`, so 7 gives '7_0'.
 */
export enum numberMeshType {
  数字_0 = '0_0',
  数字_1 = '1_0',
  数字_2 = '2_0',
  数字_3 = '3_0',
  数字_4 = '4_0',
  数字_5 = '5_0',
  数字_6 = '6_0',
  数字_7 = '7_0',
  数字_8 = '8_0',
  数字_9 = '9_0',
  小数点 = 'dot_0',
  符号除 = 'bolu_0',
  符号减 = 'minus_0',
  符号乘 = 'times_0',
}
