/**
 * Eight trail skins of a feature this game does not have. The instance is
 * built when the main code loads; nothing calls `inint`, so nothing is stored.
 */
import CStorage from '../framework/CStorage';
import { userDataKey } from './dataCfg';
import { isRecord, kindsOf, overlayRecord } from './recordGuard';

export class skin {
  id: number;
  weight: number;
  /** unlocked */
  isBlock = false;
  /** videos watched */
  looked = 0;
  /** videos needed */
  vedio = 1;
  /** limited edition */
  isXianDing = false;

  constructor(id: number) {
    this.id = id;
    this.weight = id;
  }
}

const SKIN_KINDS = kindsOf({ ...new skin(0) });

export class SkinDataClass {
  trailSkinData: skin[] = Array.from({ length: 8 }, (_, id) => new skin(id));
  trailSkinList: Record<number, skin> = {};

  constructor() {
    for (const s of this.trailSkinData) this.trailSkinList[s.id] = s;
  }

  inint(): void {
    const stored: unknown = CStorage.getJson(userDataKey.拖尾皮肤数据, null);
    if (!isRecord(stored)) {
      this.save();
      return;
    }
    for (const s of this.trailSkinData) overlayRecord(s as unknown as Record<string, unknown>, stored[s.id], SKIN_KINDS, false);
  }

  getSkin(id: number): skin | undefined {
    return this.trailSkinList[id];
  }

  /** Every skin, by weight. */
  getAllSkins(): skin[] {
    return Object.values(this.trailSkinList).sort((a, b) => a.weight - b.weight);
  }

  /** Records the videos watched for a skin; enough of them unlock it. */
  setLooked(id: number, looked: number): void {
    const s = this.trailSkinList[id];
    if (!s) return;
    s.looked = looked;
    if (s.looked >= s.vedio) s.isBlock = true;
    this.save();
  }

  save(): void {
    CStorage.setJson(userDataKey.拖尾皮肤数据, this.trailSkinList);
  }
}

const skinData = new SkinDataClass();
export default skinData;
