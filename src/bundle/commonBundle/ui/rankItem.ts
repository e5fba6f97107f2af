/**
 * One leaderboard row: place (a medal for the first three), avatar, name and
 * score. The ranking panel's list rows, its own row and the endless result
 * panel's rows are all this prefab.
 */
import type { SpriteAtlas, SpriteFrame } from '../../../engine/assets';
import { Component, registerComponent } from '../../../engine/component';
import type { Label } from '../../../engine/ui/label';
import type { Sprite } from '../../../engine/ui/sprite';

/** Longest name a row shows, in UTF-16 code units. */
export const NAME_MAX_UNITS = 7;

/**
 * The first `max` UTF-16 units of a name, one fewer when the cut would fall
 * inside a surrogate pair: a host nickname with an emoji at the boundary must
 * not leave half a character behind.
 */
export function cutRankName(name: string, max = NAME_MAX_UNITS): string {
  if (name.length <= max) return name;
  const last = name.charCodeAt(max - 1);
  const next = name.charCodeAt(max);
  const splitsPair = last >= 0xd800 && last <= 0xdbff && next >= 0xdc00 && next <= 0xdfff;
  return name.slice(0, splitsPair ? max - 1 : max);
}

export class rankItem extends Component {
  /** 0: the own row; 1 to 3: ranks 1 to 3; the last: every other rank. */
  bgs: SpriteFrame[] = [];
  bg: Sprite | null = null;
  avatarSp: Sprite | null = null;
  levelLogo: Sprite | null = null;
  levelLabel: Label | null = null;
  nameLabel: Label | null = null;
  dataLabel: Label | null = null;
  atls: SpriteAtlas | null = null;

  /** Fills the row; a rank below 1 (or none) is "not ranked" and keeps the background. */
  inint(rank: number, name: string, text: string): void {
    const shown = cutRankName(typeof name === 'string' ? name : '');
    if (rank === 1 || rank === 2 || rank === 3) {
      if (this.levelLogo) this.levelLogo.spriteFrame = this.atls?.getSpriteFrame('rank' + rank) ?? null;
      this.setBg(this.bgs[rank]);
      this.showMedal(true);
    } else if (rank > 3) {
      if (this.levelLabel) this.levelLabel.string = String(rank);
      this.setBg(this.bgs[this.bgs.length - 1]);
      this.showMedal(false);
    } else {
      if (this.levelLabel) this.levelLabel.string = '-';
      this.showMedal(false);
    }
    if (this.nameLabel) this.nameLabel.string = shown;
    if (this.dataLabel) this.dataLabel.string = text;
  }

  /** The face of a row with no entry; name, picture and background stay. */
  reSet(): void {
    if (this.levelLabel) this.levelLabel.string = '-';
    if (this.dataLabel) this.dataLabel.string = '尚未上榜';
  }

  showSelfBg(): void {
    this.setBg(this.bgs[0]);
  }

  private setBg(frame: SpriteFrame | undefined): void {
    if (this.bg && frame) this.bg.spriteFrame = frame;
  }

  private showMedal(medal: boolean): void {
    if (this.levelLogo) this.levelLogo.node.active = medal;
    if (this.levelLabel) this.levelLabel.node.active = !medal;
  }
}

registerComponent('rankItem', rankItem, {
  bgs: { type: 'spriteFrame', array: true, label: '背景图片集合' },
  bg: { type: 'component', component: 'Sprite', label: '背景图片组件' },
  avatarSp: { type: 'component', component: 'Sprite', label: '头像图片组件' },
  levelLogo: { type: 'component', component: 'Sprite', label: '名次图片组件' },
  levelLabel: { type: 'component', component: 'Label', label: '名次文本组件' },
  nameLabel: { type: 'component', component: 'Label', label: '用户名称文本组件' },
  dataLabel: { type: 'component', component: 'Label', label: '关卡数文本组件' },
  atls: { type: 'atlas', label: '名次Logo图集' },
});

export default rankItem;
